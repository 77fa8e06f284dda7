import { DEFAULT_DATE_PATTERN, DateHelper, type DateValue } from './date-helper';

/** A date for lists: nothing for an absent, empty, zero or false value (never "now"). */
export function dateFormat(value: DateValue | boolean, pattern: string = DEFAULT_DATE_PATTERN): string {
  // `format` reads an empty value as now; a list must show nothing instead.
  if (!value || typeof value === 'boolean') return '';
  return DateHelper.format(pattern, value);
}

/** An amount with a decimal comma: no grouping, no currency sign; an absent value stays absent. */
export function currencyFormat(value: number | string | null | undefined, decimals = 2): string | undefined {
  if (value == null) return undefined;
  const text = typeof value === 'number' ? value.toFixed(decimals) : String(value);
  return text.replace('.', ',');
}

/** A distance with two decimals and a decimal comma; nothing for no value (null, 0, empty text). */
export function floatFormat(value: number | string | null | undefined): string | null {
  if (value === null || value === undefined || value === '' || value === 0) return null;
  const number = typeof value === 'number' ? value : parseFloat(value);
  if (!Number.isFinite(number)) return null;
  return number.toFixed(2).replace('.', ',');
}
