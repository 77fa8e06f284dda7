import { DateHelper } from '../ui/date-helper';
import { Currency } from './currency';
import { copyInto, isObject } from './record';

/** One advance payment of a report. */
export class AdvanceDetail {
  /** Amount in the advance currency. */
  declare advanceAmount?: number;
  /** Id of the advance currency. */
  declare advanceCurrency?: number;
  /** HTTP date text of the advance's day at 00:00:00 UTC. */
  declare advanceDate?: string;
  /** Rate from the advance currency to the company currency; 1 for the company currency. */
  declare advanceExchangeRate?: number;
  declare currency?: Currency;

  constructor(json?: object | null) {
    if (!json) return;
    copyInto(this, json);
    if (this.advanceDate != null) this.advanceDate = advanceDay(this.advanceDate);
    if (isObject(this.currency)) this.currency = new Currency(this.currency);
  }
}

const HTTP_MIDNIGHT = /^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} 00:00:00 GMT$/;
const ISO_MIDNIGHT = /^\d{4}-\d{2}-\d{2}T00:00:00(?:\.0{1,3})?Z$/;
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

/**
 * The day of an advance as a `getDate` text. A value that already is a UTC-midnight instant keeps
 * its UTC day, and "yyyy-MM-dd" is that day: reading them as local dates would move the advance
 * one day earlier at every load and save west of UTC. Anything else is read as a local date, and a
 * value that names no day is kept as it came.
 */
function advanceDay(value: unknown): string {
  const utcDay = asUtcMidnight(value);
  if (utcDay) return utcDay.toUTCString();
  const day = typeof value === 'string' || typeof value === 'number' || value instanceof Date ? DateHelper.getDate(value) : '';
  return day || (value as string);
}

function asUtcMidnight(value: unknown): Date | null {
  if (value instanceof Date || typeof value === 'number') return onUtcMidnight(new Date(value instanceof Date ? value.getTime() : value));
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (HTTP_MIDNIGHT.test(text) || ISO_MIDNIGHT.test(text)) return onUtcMidnight(new Date(text));
  const fields = DATE_ONLY.exec(text);
  if (!fields) return null;
  const [year, month, day] = fields.slice(1).map(Number);
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  // "2026-02-30" names no day.
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? date : null;
}

function onUtcMidnight(instant: Date): Date | null {
  return instant.getTime() % DAY_MS === 0 ? instant : null;
}
