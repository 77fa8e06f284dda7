import { DateHelper } from '../ui/date-helper';
import { AlertImage } from './alert-image';
import { copyInto } from './record';
import { StatusOption } from './status-option';
import { User } from './user';

/** The sort a list page applies: `key` is the record field, `value` "asc" or "desc". */
export interface SortData {
  label?: string;
  key?: string;
  value?: 'asc' | 'desc' | string;
}

/** A chosen author or owner; on the report lists an owner record with its display name. */
export type FilterUser = User & { description?: string | null };

/** The query parameters a filter gives; each only when the filter sets it. */
export interface FilterRequest {
  startDate?: string;
  endDate?: string;
  usernameList?: string;
  statusIdList?: string;
  alertsCodesList?: string;
}

/** Day first, as the list requests take it. */
export const DEFAULT_FILTER_DATE_PATTERN = 'DD-MM-YYYY';

/** The filter of every list page: what the user chose, and the flags the page sets. */
export class Filter {
  [key: string]: unknown;

  // Chosen by the user.
  /** "yyyy-MM-dd". */
  declare startDate?: string | null;
  /** "yyyy-MM-dd". */
  declare endDate?: string | null;
  declare users?: FilterUser[];
  declare statuses?: StatusOption[];
  declare alerts?: AlertImage[];
  /** `EXP_SOURCE` values; only the local expense filter reads them. */
  declare sources?: string[];
  declare sortData?: SortData | null;

  // Set by the list pages.
  /** An `ExpenseStatus` code from the route. */
  declare statusCode?: string | null;
  declare expenseReportId?: number | string | null;
  declare toImport?: boolean;
  declare toApprove?: boolean;
  declare consultation?: boolean;
  declare transactionId?: number | string | null;

  constructor(json?: object | null) {
    if (!json) return;
    copyInto(this, json);
    if (nonEmpty(this.users)) this.users = this.users.map((u) => new User(u) as FilterUser);
    if (nonEmpty(this.statuses)) this.statuses = this.statuses.map((s) => new StatusOption(s));
    if (nonEmpty(this.alerts)) this.alerts = this.alerts.map((a) => new AlertImage(a));
    if (nonEmpty(this.sources)) this.sources = [...this.sources];
  }

  /**
   * The query parameters of the filter, in this order. Dates are read as calendar days of the
   * phone's zone and written with `pattern` ("DD-MM-YYYY" or "YYYY-MM-DD").
   */
  buildRequest(pattern: string = DEFAULT_FILTER_DATE_PATTERN): FilterRequest {
    const request: FilterRequest = {};
    const start = calendarDay(this.startDate, pattern);
    if (start) request.startDate = start;
    const end = calendarDay(this.endDate, pattern);
    if (end) request.endDate = end;
    if (nonEmpty(this.users)) request.usernameList = this.users.map((u) => u?.username ?? '').join(',');
    if (nonEmpty(this.statuses)) request.statusIdList = this.statuses.map((s) => s?.id ?? '').join(',');
    if (nonEmpty(this.alerts)) request.alertsCodesList = this.alerts.map((a) => a?.code ?? '').join(',');
    return request;
  }
}

function nonEmpty<T>(list: T[] | undefined | null): list is T[] {
  return Array.isArray(list) && list.length > 0;
}

/** A day-first or year-first pattern in the date formatter's own letters. */
function displayPattern(pattern: string): string {
  return pattern.replace(/Y/g, 'y').replace(/D/g, 'd');
}

function calendarDay(value: unknown, pattern: string): string | null {
  if (value == null || value === '') return null;
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return null;
  // getDate gives 00:00 UTC of the local day, whose UTC fields the formatter writes.
  const day = DateHelper.getDate(value);
  return day ? DateHelper.format(displayPattern(pattern), day) : null;
}
