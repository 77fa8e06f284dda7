import type { FormGroup } from '@angular/forms';
import type { ExtraFieldCode, ExpenseService } from '../../core/api/expense.service';
import { isObject } from '../../core/model/record';
import type { GuiField } from '../gui-field';
import type { UpperBudgetInfo } from '../upper-budget-info';

type Row = Record<string, unknown>;

export function recordOf(form: FormGroup, name: string): Row | undefined {
  const value = form.get([name])?.value;
  return isObject(value) ? (value as Row) : undefined;
}

/** The expense currency differs from the company's; two missing records count as equal. */
export function currenciesDiffer(form: FormGroup): boolean {
  return recordOf(form, 'currencyId_Object')?.['id'] !== recordOf(form, 'currencyCompany_Object')?.['id'];
}

export function hasAmount(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && Number(value) !== 0;
}

/** A control's value as a number; empty is 0. */
export function numberOf(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0;
  return Number(value);
}

/** The converted amount with two decimals and "." as decimal mark. */
export function convertedAmount(rate: number, amount: unknown): string {
  return (rate * numberOf(amount)).toFixed(2);
}

/** A transaction's own rate, when it is a usable one: 0 or not a number keeps the server's. */
export function transactionRate(transaction: { exchangeRate?: unknown } | null | undefined): number | undefined {
  const rate = Number(transaction?.exchangeRate);
  return transaction?.exchangeRate !== null && transaction?.exchangeRate !== '' && Number.isFinite(rate) && rate !== 0 ? rate : undefined;
}

export interface CeilingWrite {
  amount: number | string;
  excess: number | string;
}

function twoDecimals(value: number): string {
  return value.toFixed(2);
}

/**
 * The amount capped at a ceiling given in the company currency, and the excess that is not
 * reimbursed (in the company currency); none when the amount is below the ceiling.
 */
export function capAtCeiling(amount: number, rate: number, differ: boolean, ceiling: number): CeilingWrite | undefined {
  const inExpenseCurrency = differ ? ceiling / rate : ceiling;
  if (amount < inExpenseCurrency) return undefined;
  const excess = Number(twoDecimals(amount * rate - ceiling));
  const capped = Number(twoDecimals(inExpenseCurrency));
  return { amount: capped > 0 ? twoDecimals(capped) : 0, excess: Number.isFinite(excess) && excess > 0 ? twoDecimals(excess) : 0 };
}

/** The amount with the excess given back, in the expense currency. */
export function restoreFromCeiling(amount: number, excessValue: unknown, rate: number, differ: boolean): CeilingWrite {
  const excess = differ ? numberOf(excessValue) / rate : numberOf(excessValue);
  const restored = amount + excess;
  return { amount: twoDecimals(Number.isFinite(restored) && restored > 0 ? restored : 0), excess: 0 };
}

type Kind = 'number' | 'array' | 'address' | 'date';

const CEILING_KEYS: readonly [string, Kind, null | 0][] = [
  ['categoryId', 'number', null],
  ['companyExchangeRate', 'number', null],
  ['guests', 'array', null],
  ['colleagues', 'array', null],
  ['companyGuests', 'array', null],
  ['localita', 'address', null],
  ['rateDate', 'date', null],
  ['recurrence', 'number', null],
  ['id', 'number', 0],
];

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

/** The JSON body of the ceiling request: the raw form, company fields folded, the nine keys live. */
export function buildUpperData(form: FormGroup, expenseService: ExpenseService, extraFieldsCodes: ExtraFieldCode[], fields: GuiField[]): Row {
  // JSON turns date objects into ISO texts, as the server reads them.
  const copy = JSON.parse(JSON.stringify(form.getRawValue() ?? {})) as Row;
  const body = expenseService.addExtraFieldsMap(copy, extraFieldsCodes, fields) as Row;
  for (const [key, kind, empty] of CEILING_KEYS) {
    const value: unknown = form.get([key])?.value;
    if (isEmpty(value)) {
      body[key] = empty;
    } else if (kind === 'date') {
      const date = new Date(value as string);
      body[key] = Number.isNaN(date.getTime()) ? null : date.toISOString();
    } else {
      body[key] = value;
    }
  }
  return body;
}

/** The lines of the ceiling dialog, dictionary and server texts as they are. */
export function upperBudgetLines(answer: UpperBudgetInfo | null | undefined, t: (key: string) => string): string[] {
  if (!answer || !answer.amount || !answer.currencyCode) return [t('domain.upperBudget.noUpperBudget')];
  const lines = [`${t('domain.upperBudget.upperBudgetInfo')} ${answer.amount} ${answer.currencyCode}`];
  const categories = answer.upperBudgetCumulativeCeilingsCategories ?? [];
  if (answer.upperBudgetCumulativeCeilingsAmount && categories.length > 0) {
    const names = categories.map((code) => t(`domain.category.${code}`)).join(' + ');
    lines.push('-', t('domain.upperBudget.upperBudgetInfoCumulative'), `${names} = ${answer.upperBudgetCumulativeCeilingsAmount} ${answer.currencyCode}`);
  }
  return lines;
}
