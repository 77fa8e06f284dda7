/*
 * Decides, without touching services or the screen, how the expense list presents itself and where
 * it leads. A list mode is derived from the route's approval flag, status code and report id, and
 * the mode then selects the page that a row opens. Other functions map statuses to titles and
 * badges, group alerts and sources over the rows, and turn server codes into text. They change
 * none of their inputs, so the page and its actions can call them in any order.
 */
import type { AlertImage } from '../../core/model/alert-image';
import type { Expense } from '../../core/model/expense';
import { GENERAL_ERROR_KEY, ServerErrorCode, getServerErrorKey } from '../../core/model/server-error-code';
import { States } from '../../core/storage/states';
import { DateHelper } from '../../core/ui/date-helper';

export type ListMode = 'own' | 'status' | 'report' | 'approval';

/**
 * The order of the tests is the precedence: approval beats a status, and a status beats a report.
 * An empty status counts as none, whereas a report id of 0 still counts as a report because only
 * null is excluded.
 */
export function listMode(approval: boolean, statusCode: string | null, reportId: number | null): ListMode {
  if (approval) return 'approval';
  if (statusCode) return 'status';
  if (reportId !== null) return 'report';
  return 'own';
}

export const DEFAULT_TITLE = 'pages_menu.EXPENSES_DETAIL';

export function statusTitle(statusCode: string): string {
  return statusCode === '003' ? 'menu.EXPENSES_TO_BE_APPROVED' : statusCode === '005' ? 'menu.EXPENSES_NOT_APPROVED' : DEFAULT_TITLE;
}

/** The title a report's status gives; other statuses keep the current one. */
export function reportTitle(statusId: number | null | undefined, current: string): string {
  // Number lets a numeric string match too. Null becomes 0 and undefined becomes NaN; neither has
  // a case, so both keep the current title.
  switch (Number(statusId)) {
    case 1:
      return 'menu.EXPENSE_REPORTS_COMPILING';
    case 4:
    case 9:
      return 'menu.EXPENSE_REPORTS_REJECTED';
    case 2:
      return 'menu.CONFIRMED_EXPENSE_REPORT';
    case 3:
      return 'menu.APPROVED_EXPENSE_REPORT';
    default:
      return current;
  }
}

/**
 * Approval is tested first because an approval list can also have a report id; with approval set
 * and report 5 the way back leads to the approvals, not to the reports. A status list without a
 * report goes home.
 */
export function backTarget(approval: boolean, reportId: number | null): string {
  if (approval) return `${States.APPROVALS_LIST}/back`;
  if (reportId !== null) return `${States.EXPENSE_REPORT_LIST}/back`;
  return States.HOME;
}

/** The expense page a row opens, by mode. */
export function expenseRoute(mode: ListMode, expense: Pick<Expense, 'id' | 'categoryId'>, reportId: number | null, statusCode: string | null): string {
  // Path segments are positional, so a missing report is written as 0: category 3, expense 9 and
  // status 003 end in /3/9/0/0/0/003.
  const report = reportId ?? 0;
  if (mode === 'approval') return `${States.ADD_EXPENSE}/approval/${expense.categoryId}/${expense.id}/${report}`;
  if (mode === 'status') return `${States.ADD_EXPENSE}/${expense.categoryId}/${expense.id}/${report}/0/0/${statusCode}`;
  return `${States.ADD_EXPENSE}/${expense.categoryId}/${expense.id}/${report}`;
}

/** One alert per code, the first met, in order of first appearance. */
export function groupExpenseAlerts(rows: readonly Expense[]): AlertImage[] {
  // Undefined is a key like the others, so alerts without a code collapse into one. A Map iterates
  // in insertion order, which gives the order of the result.
  const seen = new Map<string | undefined, AlertImage>();
  for (const row of rows) for (const alert of row.expenseAlertImages ?? []) if (!seen.has(alert.code)) seen.set(alert.code, alert);
  return [...seen.values()];
}

export function groupExpenseSource(rows: readonly Expense[]): string[] {
  const seen = new Set<string>();
  for (const row of rows) {
    const source = row.extraFields?.['EXP_SOURCE'];
    // Rows whose source is absent, empty or not a string are left out, so the result holds only
    // usable names.
    if (typeof source === 'string' && source !== '') seen.add(source);
  }
  return [...seen];
}

export const SOURCE_ICONS: Readonly<Record<string, string>> = {
  TRAVEL: './assets/img/icons/home/AgenziaViaggi_b.svg',
  CREDIT_CARD: './assets/img/icons/home/CartaDiCredito_b.svg',
  FUEL: './assets/img/icons/home/Fuel_b.svg',
  TELEPASS: './assets/img/icons/home/Telepass_b.svg',
  TELEPASS_PERSONAL: './assets/img/icons/home/Telepass_b.svg',
};

export function sourceIcon(expense: Pick<Expense, 'extraFields'>): string | null {
  const source = expense.extraFields?.['EXP_SOURCE'];
  // The own-property test keeps a source such as "toString" from picking up something inherited
  // from Object.prototype.
  return typeof source === 'string' && Object.hasOwn(SOURCE_ICONS, source) ? SOURCE_ICONS[source] : null;
}

export interface StatusBadge {
  key: string;
  color: string;
}

export function statusBadge(statusCode: string | null | undefined, partialApproval: boolean): StatusBadge | null {
  // Partial approval suppresses this badge alone; the two below ignore the flag.
  if (statusCode === '003') return partialApproval ? null : { key: 'label.toBeAuthorized', color: 'warning' };
  if (statusCode === '005') return { key: 'label.unauthorized', color: 'danger' };
  if (statusCode === '004') return { key: 'label.authorized', color: 'success' };
  return null;
}

const APPENDED: ReadonlySet<string> = new Set([
  ServerErrorCode.OUT_PERIOD_EXREPORT,
  ServerErrorCode.EXPENSE_DATE_NOT_IN_FISCAL_YEAR,
  ServerErrorCode.EXPENSE_DATE_AFTER_EXPENSE_REPORT_END_DATE,
]);
/**
 * A code in this set discards the text gathered so far and is also the only kind deleteErrorKey
 * answers with its own key. Moving a code between the two sets therefore changes both functions.
 */
const REPLACING: ReadonlySet<string> = new Set([
  ServerErrorCode.CANNOT_DELETE_EXPENSE_WITH_TRANSACTIONS,
  ServerErrorCode.ERR_TELEPASS_TRAVEL,
  ServerErrorCode.ERR_TRANS_TELEPASS_TRAVEL,
]);

/** Codes to one text: some append after a blank, some replace what came before; others add nothing. */
export function getErrorMessage(codes: readonly unknown[], translate: (key: string) => string): string {
  let text = '';
  // Order decides the outcome: an appended text survives only if no replacing code follows it, and
  // of several replacing codes the last one wins. A result made of appended texts alone starts
  // with a blank, which callers may need to trim.
  for (const code of codes.map(String)) {
    if (REPLACING.has(code)) text = translate(getServerErrorKey(code));
    else if (APPENDED.has(code)) text += ' ' + translate(getServerErrorKey(code));
  }
  return text;
}

/** The message of a failed delete of one expense: only the replacing codes have their own. */
export function deleteErrorKey(code: unknown): string {
  return REPLACING.has(String(code)) ? getServerErrorKey(code) : GENERAL_ERROR_KEY;
}

/** The distinct codes of an import's items, in order of first appearance. */
export function importErrors(items: unknown): string[] {
  const codes: string[] = [];
  // A reply that is not an array, such as undefined, is treated as having no items and so as
  // having no errors.
  for (const item of Array.isArray(items) ? items : []) {
    for (const code of (item as { errors?: unknown[] } | null)?.errors ?? []) if (!codes.includes(String(code))) codes.push(String(code));
  }
  return codes;
}

/** "DD-MM-YYYY" of a range day, from its UTC fields as the range dialog holds it, in every zone. */
export function cloneDay(value: string): string {
  // An empty value gives an empty string without reaching the formatter.
  return value ? DateHelper.format('dd-MM-yyyy', value) : '';
}
