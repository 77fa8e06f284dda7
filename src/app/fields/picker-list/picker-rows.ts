import type { OptionRow } from '../option-rows';
import { SelectSearchType } from '../select-search-type';

/** A row as the list draws it, with the group header that stands before it. */
export interface ShownRow {
  row: OptionRow;
  key: string;
  header?: 'label.favorites' | 'label.others';
  /** The drawn text and bold code, worked out once with the order. */
  text?: string;
  code?: string;
}

/** How a row is drawn. */
export type RowStyle = 'explicit' | 'common' | 'contract' | 'coded' | 'responsible';

/** Text of a row member; empty for none. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Same identity: ids compare as their texts, since the server mixes numbers and texts. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** A stable sort by a text member, compared by code units; rows without it go last. */
export function sortByText(rows: readonly OptionRow[], key: string): OptionRow[] {
  const has = (row: OptionRow) => row[key] !== undefined && row[key] !== null && row[key] !== '';
  return rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => {
      const ha = has(a.row);
      const hb = has(b.row);
      if (ha !== hb) return ha ? -1 : 1;
      if (ha) {
        const ta = textOf(a.row[key]);
        const tb = textOf(b.row[key]);
        if (ta !== tb) return ta < tb ? -1 : 1;
      }
      return a.index - b.index;
    })
    .map((entry) => entry.row);
}

/** The text the phone filter matches a row on. */
export function matchText(row: OptionRow, kind: SelectSearchType | undefined): string | undefined {
  if (kind === SelectSearchType.RESPONSIBLE) {
    const parts = ['costCenterCode', 'costCenterDescription', 'usersExtensionFirstName', 'usersExtensionLastName'].map((k) => row[k]);
    return parts.every((p) => p === undefined || p === null) ? undefined : parts.map(textOf).join(' ');
  }
  const description = row['description'];
  return typeof description === 'string' ? description : description == null ? undefined : String(description);
}

/** Rows whose match text holds the search text, both in lower case; a blank text keeps them all. */
export function filterRows(rows: readonly OptionRow[], search: string, kind: SelectSearchType | undefined): OptionRow[] {
  if (!search.trim()) return [...rows];
  const wanted = search.toLowerCase();
  return rows.filter((row) => matchText(row, kind)?.toLowerCase().includes(wanted) ?? false);
}

/** The favourites and others headers of a list of rows in their order. */
export function withHeaders(rows: readonly OptionRow[], keyOf: (row: OptionRow) => string): ShownRow[] {
  return rows.map((row, index) => {
    const preferred = row['isPreferred'] === true;
    let header: ShownRow['header'];
    if (index === 0) header = preferred ? 'label.favorites' : undefined;
    else if (preferred !== (rows[index - 1]['isPreferred'] === true)) header = 'label.others';
    return { row, key: keyOf(row), header };
  });
}
