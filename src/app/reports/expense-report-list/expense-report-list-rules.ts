import type { ExpenseReport, ExpenseReportAlert } from '../../core/model/expense-report';
import type { SortData } from '../../core/model/filter';
import type { StatusOption } from '../../core/model/status-option';
import { currencyFormat } from '../../core/ui/formatters';

export const DEFAULT_TITLE = 'menu.EXPENSE_REPORTS_LIST';
export const CONSULTATION = 'consultation';

/** The fixed statuses a status list names; "all", "consultation" and unknown ids name none. */
export function statusesOf(list: string, all: readonly StatusOption[]): StatusOption[] {
  if (!list || list === 'all' || list === CONSULTATION) return [];
  const picked: StatusOption[] = [];
  for (const piece of list.split(',')) {
    const status = all.find((s) => s.id === parseInt(piece, 10));
    if (status) picked.push(status);
  }
  return picked;
}

/** The title a status list gives the page. */
export function titleOf(list: string): string {
  switch (list) {
    case '1':
      return 'menu.EXPENSE_REPORTS_COMPILING';
    case '4,9':
    case '4,9,12':
      return 'menu.EXPENSE_REPORTS_REJECTED';
    case '2':
      return 'menu.CONFIRMED_EXPENSE_REPORT';
    case '3':
      return 'menu.APPROVED_EXPENSE_REPORT';
    default:
      return DEFAULT_TITLE;
  }
}

/** A stable sort by the named field; a report lacking the value ties with every other. */
export function sortReports(list: ExpenseReport[], sortData?: SortData | null): ExpenseReport[] {
  if (!sortData?.key || !sortData.value) return list;
  const key = sortData.key as keyof ExpenseReport;
  const sign = sortData.value === 'asc' ? 1 : -1;
  const missing = (v: unknown) => v === undefined || v === null || v === '';
  return list
    .map((report, index) => ({ report, index }))
    .sort((a, b) => {
      const x = a.report[key] as unknown;
      const y = b.report[key] as unknown;
      if (missing(x) || missing(y)) return a.index - b.index;
      const order = (x as string | number) < (y as string | number) ? -1 : (x as string | number) > (y as string | number) ? 1 : 0;
      return order * sign || a.index - b.index;
    })
    .map((entry) => entry.report);
}

/** The fixed statuses, in their order, that some report of the list holds. */
export function statusOptionsOf(list: readonly ExpenseReport[], all: readonly StatusOption[]): StatusOption[] {
  return all.filter((s) => list.some((r) => r.statusId === s.id || (!!r.statusCode && r.statusCode === s.code)));
}

/** The first alert of each code, over the reports and their alerts in order. */
export function groupExpenseReportAlerts(list: readonly ExpenseReport[]): ExpenseReportAlert[] {
  const seen = new Map<unknown, ExpenseReportAlert>();
  for (const report of list) for (const alert of report.alerts ?? []) if (!seen.has(alert.code)) seen.set(alert.code, alert);
  return [...seen.values()];
}

const nonZero = (value: unknown) => typeof value === 'number' ? value !== 0 : !!value && Number(value) !== 0;

/**
 * The total lines of a report card: the total (with the currency code only beside a personal or
 * corporate total), then the personal and corporate totals when not zero.
 */
export function totalLines(report: ExpenseReport, currency: string, labels: { total: string; personal: string; corporate: string }): string[] {
  const personal = nonZero(report.amountCompanyCurrencyPersonalPayment);
  const corporate = nonZero(report.amountCompanyCurrencyCorporatePayment);
  const join = (...parts: (string | undefined)[]) => parts.filter((p) => p !== undefined && p !== '').join(' ');
  const lines = [join(labels.total, currencyFormat(report.amountCompanyCurrency ?? 0), personal || corporate ? currency : undefined)];
  if (personal) lines.push(join(labels.total, labels.personal, currencyFormat(report.amountCompanyCurrencyPersonalPayment), currency));
  if (corporate) lines.push(join(labels.total, labels.corporate, currencyFormat(report.amountCompanyCurrencyCorporatePayment), currency));
  return lines;
}

/** "Dipendente" gives "dip.": the first letters of a label, lower-cased, with a point. */
export function shortLabel(text: string, letters: number): string {
  return `${text.slice(0, letters).toLowerCase()}.`;
}
