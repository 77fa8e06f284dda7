import type { Category } from '../../core/model/category';

export const TOP_HEADER = 'PAGES.CHOOSE_CATEGORY.TOP_CATEGORIES';

/** One line of the virtual list: a group header or a category. */
export type CategoryLine = { kind: 'header'; text: string; key: string } | { kind: 'category'; category: Category; key: string };

/** The header shown before the row at `index` of the shown rows, if any. */
export function dividerCategory(rows: readonly Category[], index: number): string | undefined {
  const row = rows[index];
  if (!row) return undefined;
  if (index === 0) return row.top ? TOP_HEADER : row.macroCategoryDescription;
  if (row.top || rows[index - 1]?.macroCategoryDescription === row.macroCategoryDescription) return undefined;
  return row.macroCategoryDescription;
}

/** The rows and their headers as one list of fixed-height lines. */
export function categoryLines(rows: readonly Category[]): CategoryLine[] {
  const lines: CategoryLine[] = [];
  rows.forEach((category, i) => {
    const header = dividerCategory(rows, i);
    if (header) lines.push({ kind: 'header', text: header, key: `h${i}` });
    lines.push({ kind: 'category', category, key: `c${i}` });
  });
  return lines;
}

/** Searches the descriptions, lower-cased once per list rather than once per keystroke. */
export class CategorySearch {
  private readonly lowered: string[];

  constructor(private readonly list: readonly Category[]) {
    this.lowered = list.map((c) => (c.description ?? '').toLowerCase());
  }

  /** Every record for a blank text; else those whose description holds the text as typed. */
  filter(text: string | null | undefined): Category[] {
    const typed = text ?? '';
    if (!typed.trim()) return [...this.list];
    const needle = typed.toLowerCase();
    return this.list.filter((_, i) => this.lowered[i].includes(needle));
  }
}
