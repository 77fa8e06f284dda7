import { Injectable, inject, signal } from '@angular/core';
import { CategoryService } from '../core/api/category.service';
import type { Currency } from '../core/model/currency';
import { currencyFormat } from '../core/ui/formatters';
import { safeImageSrc } from './safe-image';

/** What a row reads of an expense. */
export interface ExpenseRowData {
  amount?: number | null;
  amountCompanyCurrency?: number | null;
  currencyId?: number | string | null;
  currencyCode?: string | null;
  extraFields?: Record<string, unknown> | null;
}

interface ModuleHolder {
  isModuleEnabled(module: string, value?: string | null): boolean;
}

/** Hours instead of an amount: the company shows them and the expense has some. */
export function showHours(user: ModuleHolder | null | undefined, expense: ExpenseRowData): boolean {
  const hour = expense.extraFields?.['HOUR'];
  return !!user?.isModuleEnabled('SHOW_EXPENSE_HOURS', 'standardShowExpenseHours') && typeof hour === 'string' && hour !== '';
}

/** The company amount first; the expense's own amount in brackets when its currency is another. */
export function amountLine(expense: ExpenseRowData, company: Pick<Currency, 'id' | 'code'> | null | undefined): string {
  let text = `${currencyFormat(expense.amountCompanyCurrency ?? 0)} ${company?.code ?? ''}`.trim();
  if (company && expense.currencyId != null && String(expense.currencyId) !== String(company.id)) {
    text += ` (${currencyFormat(expense.amount ?? 0)} ${expense.currencyCode ?? ''})`;
  }
  return text;
}

/** Image addresses of server data pass only http(s), inline images and the app's own assets. */
export function rowImageSrc(value: unknown): string {
  if (typeof value === 'string' && /^(\.\/)?assets\/[\w./-]+$/.test(value) && !value.includes('..')) return value;
  return safeImageSrc(value);
}

/** Category logos from the stored categories, looked up once per id and shared by all rows. */
@Injectable()
export class CategoryImages {
  private readonly categoryService = inject(CategoryService);
  private readonly asked = new Set<string>();
  readonly images = signal<Record<string, string>>({});

  of(categoryId: number | string | null | undefined): string {
    if (categoryId === null || categoryId === undefined) return '';
    const key = String(categoryId);
    if (!this.asked.has(key)) {
      this.asked.add(key);
      this.categoryService.getImageUrl(categoryId, true).then(
        (src) => this.images.update((all) => ({ ...all, [key]: rowImageSrc(src) })),
        () => undefined,
      );
    }
    return this.images()[key] ?? '';
  }
}
