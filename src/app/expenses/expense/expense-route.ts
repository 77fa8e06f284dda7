import { States } from '../../core/storage/states';

/** What the expense page reads of its route. */
export interface ExpenseRouteState {
  approval: boolean;
  fromTransaction: boolean;
  newExpenseTransaction: boolean;
  categoryId?: number;
  expenseId?: number;
  expenseIdToSplit?: number;
  afterSplitPage?: string;
  afterSplitId?: number;
  expenseReportId?: number;
  /** Read only on the transaction routes. */
  transactionId?: number;
  editMode: boolean;
  detailOnly: boolean;
  statusCode?: string;
}

/** A whole number in base 10; 0, an absent value or no number is none. */
export function routeNumber(value: string | null | undefined): number | undefined {
  if (value == null || !/^\s*-?\d/.test(value)) return undefined;
  const n = parseInt(value, 10);
  return Number.isNaN(n) || n === 0 ? undefined : n;
}

export function readExpenseRoute(params: { get(name: string): string | null }, data: Record<string, unknown>): ExpenseRouteState {
  const fromTransaction = data['fromTransaction'] === true;
  const newExpenseTransaction = data['newExpenseTransaction'] === true;
  const text = (name: string) => params.get(name) ?? undefined;
  return {
    approval: data['approval'] === true,
    fromTransaction,
    newExpenseTransaction,
    categoryId: routeNumber(params.get('categoryId')),
    expenseId: routeNumber(params.get('expenseId')),
    expenseIdToSplit: routeNumber(params.get('expenseIdToSplit')),
    afterSplitPage: text('afterSplitPage'),
    afterSplitId: routeNumber(params.get('afterSplitId')),
    expenseReportId: routeNumber(params.get('expenseReportId')),
    transactionId: fromTransaction || newExpenseTransaction ? routeNumber(params.get('transactionId')) : undefined,
    editMode: params.get('editMode') === '1',
    detailOnly: params.get('detailOnly') === '1',
    statusCode: text('statusCode') || undefined,
  };
}

/** A new expense: nothing to load. */
export function isNewExpense(state: ExpenseRouteState): boolean {
  return !state.expenseId && !state.expenseIdToSplit;
}

/** What the way back reads beyond the route. */
export interface BackContext {
  /** The loaded report, with the workflow flags. */
  expenseReport?: { id?: number; canEdit?: boolean } | null;
  /** The transaction the loaded expense is linked to. */
  expenseTransactionId?: number | string | null;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';
}

/**
 * Where the back button leads; the first matching rule wins. The read-only detail and the
 * by-status view are tried before the transaction rules, so that a card-linked expense opened
 * from those lists goes back to them.
 */
export function goBackTarget(state: ExpenseRouteState, context: BackContext): { url: string; state?: Record<string, unknown> } {
  const report = context.expenseReport;
  if (state.approval && state.expenseReportId) return { url: `${States.EXPENSE_LIST}/approval/${state.expenseReportId}` };
  if (report && present(report.id)) return { url: report.canEdit ? `${States.EXPENSE_LIST}/${state.expenseReportId ?? report.id}/edit` : `${States.EXPENSE_LIST}/${state.expenseReportId ?? report.id}` };
  if (state.detailOnly && !state.statusCode) return { url: States.EXPENSES_TO_APPROVE_LIST };
  if (state.statusCode) return { url: `${States.EXPENSE_LIST}/by-status/${state.statusCode}` };
  const expenseTransaction = present(context.expenseTransactionId) ? context.expenseTransactionId : undefined;
  if (expenseTransaction !== undefined || state.transactionId) {
    if (state.fromTransaction) return { url: `${States.EXPENSE_TRANSACTION_LIST}/${expenseTransaction ?? state.transactionId}`, state: { back: true } };
    if (state.transactionId) return { url: `${States.CHOOSE_CATEGORY}/transactions/${state.transactionId}` };
    return { url: `${States.EXPENSE_LIST}/back` };
  }
  if (state.editMode && !state.expenseReportId && !state.expenseId) return { url: States.CHOOSE_CATEGORY };
  return { url: `${States.EXPENSE_LIST}/back` };
}

/** The edit route of the expense shown, from the view button. */
export function editRoute(state: ExpenseRouteState, expense: { id?: number; categoryId?: number } | null): string {
  const categoryId = expense?.categoryId ?? state.categoryId ?? 0;
  const id = expense?.id ?? state.expenseId ?? 0;
  if (state.fromTransaction) return `${States.ADD_EXPENSE}/from-transaction/${categoryId}/${id}/${state.transactionId ?? 0}/1`;
  return `${States.ADD_EXPENSE}/${categoryId}/${id}/${state.expenseReportId ?? 0}/1`;
}

/** Where a save leads; `online` is asked again after the save. */
export function afterSaveTarget(state: ExpenseRouteState, context: { reportId?: number; expenseTransactionId?: number | string | null; online: boolean }): string {
  if (!context.online) return States.HOME;
  const split = !!state.expenseIdToSplit;
  const transaction = state.transactionId ?? (present(context.expenseTransactionId) ? context.expenseTransactionId : undefined);
  if (transaction !== undefined && (state.fromTransaction || state.newExpenseTransaction) && !split) return `${States.EXPENSE_TRANSACTION_LIST}/${transaction}`;
  let target: string;
  if (state.afterSplitPage) target = `/${state.afterSplitPage}` + (state.afterSplitId ? `/${state.afterSplitId}` : '');
  else target = States.EXPENSE_LIST + (context.reportId ? `/${context.reportId}` : '');
  if (state.afterSplitPage !== 'expense-transaction-list') target += '/back';
  return target;
}
