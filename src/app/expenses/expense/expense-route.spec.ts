/*
 * Checks how expense page addresses are read and where the page leads on back, save and edit. The
 * address cases go through stateOf, which matches the text against the app's real route table and
 * passes the parameters to readExpenseRoute. The navigation cases skip the router: they build a
 * route state by hand and compare the returned address. Many of them set several competing
 * conditions at once, so they pin the order of the rules and not just their results.
 */
import { Router, provideRouter, type ActivatedRouteSnapshot } from '@angular/router';
import { TestBed } from '@angular/core/testing';
import { routes } from '../../app.routes';
import { afterSaveTarget, editRoute, goBackTarget, readExpenseRoute, type ExpenseRouteState } from './expense-route';

/** The route state the page reads for an address, through the app's own route table. */
function stateOf(url: string): { state: ExpenseRouteState; route: string } {
  TestBed.configureTestingModule({ providers: [provideRouter(routes)] });
  const router = TestBed.inject(Router);
  // Only parses the address into a tree; nothing is navigated, so no guard or component runs.
  const tree = router.parseUrl(url);
  const config = routes.find((r) => r.path === 'expense')!.children!;
  // Drops the leading "expense", which the parent route consumes: "/expense/3/12/0" leaves 3, 12
  // and 0.
  const segments = tree.root.children['primary'].segments.slice(1).map((s) => s.path);
  // first route whose whole path matches, as the router tries them
  const index = config.findIndex((r) => {
    // A ":" part accepts any text, so order decides between routes of equal length.
    // "/expense/approval/3/12/31" has four segments like those of #11 and reaches #5 only because
    // that one stands earlier.
    const parts = (r.path ?? '').split('/').filter(Boolean);
    return parts.length === segments.length && parts.every((p, i) => p.startsWith(':') || p === segments[i]);
  });
  const params: Record<string, string> = {};
  // Pairs a parameter with the segment at the same position, so ":categoryId" over "3" gives
  // categoryId "3"; fixed words are passed over.
  (config[index].path ?? '').split('/').filter(Boolean).forEach((p, i) => p.startsWith(':') && (params[p.slice(1)] = segments[i]));
  // Holds just what readExpenseRoute uses, a get that returns null for an absent name and the
  // route's data.
  const snapshot = { paramMap: { get: (n: string) => params[n] ?? null }, data: config[index].data ?? {} } as unknown as ActivatedRouteSnapshot;
  // The number is the route's one-based place in the table, so adding or moving a child route
  // changes the expected numbers.
  return { state: readExpenseRoute(snapshot.paramMap, snapshot.data), route: `#${index + 1}` };
}

describe('expense routes', () => {
  // Segments of 0 mean "none" and are expected as undefined, except for the flags, where anything
  // but 1 is false.
  it.each([
    ['/expense/3/0/0/1', '#11', { categoryId: 3, expenseId: undefined, editMode: true }],
    ['/expense/3/12/0', '#10', { expenseId: 12, editMode: false }],
    ['/expense/3/12/31/1', '#11', { expenseReportId: 31, editMode: true }],
    ['/expense/transaction/7/0/55/1', '#7', { newExpenseTransaction: true, transactionId: 55, detailOnly: false }],
    ['/expense/transaction/7/0/55/1/103/expense-list/31', '#9', { expenseIdToSplit: 103, afterSplitPage: 'expense-list', afterSplitId: 31 }],
    ['/expense/from-transaction/3/103/7001', '#3', { fromTransaction: true, transactionId: 7001, expenseId: 103 }],
    ['/expense/from-transaction/3/103/0/1', '#12', { fromTransaction: true, transactionId: undefined, editMode: true }],
    ['/expense/approval/3/12/31', '#5', { approval: true, expenseReportId: 31 }],
    ['/expense/3/12/0/0/1', '#13', { detailOnly: true, statusCode: undefined }],
    ['/expense/3/12/0/0/0/003', '#14', { detailOnly: false, statusCode: '003' }],
    // a transaction id is read only on the transaction routes
    ['/expense/3/12/55', '#10', { transactionId: undefined, expenseReportId: 55 }],
  ])('%s is route %s', (url, route, expected) => {
    const read = stateOf(url);
    expect(read.route).toBe(route);
    // Compares only the listed keys, so a case states just what matters for its address.
    expect(read.state).toMatchObject(expected);
  });

  // Starts with every flag off and no ids; the spread comes last, so a case overrides what it
  // names.
  const state = (more: Partial<ExpenseRouteState>): ExpenseRouteState => ({ approval: false, fromTransaction: false, newExpenseTransaction: false, editMode: false, detailOnly: false, ...more });

  // In the card-linked case from the list, 7001 enters the transaction rules, but with neither
  // fromTransaction nor a transaction id on the route the result is the plain list.
  it.each([
    ['approval', state({ approval: true, expenseReportId: 31 }), {}, '/expense-list/approval/31'],
    ['an editable report', state({ expenseReportId: 31 }), { expenseReport: { id: 31, canEdit: true } }, '/expense-list/31/edit'],
    ['a report without canEdit', state({ expenseReportId: 31 }), { expenseReport: { id: 31 } }, '/expense-list/31'],
    ['read-only detail of a card-linked expense', state({ detailOnly: true, fromTransaction: false }), { expenseTransactionId: 7001 }, '/expenses-to-approve-list'],
    ['by status, card-linked', state({ statusCode: '004' }), { expenseTransactionId: 7001 }, '/expense-list/by-status/004'],
    ['linked to a transaction: the expense’s id', state({ fromTransaction: true, transactionId: 55 }), { expenseTransactionId: 7001 }, '/expense-transaction-list/7001'],
    ['linked, the page’s id when the expense has none', state({ fromTransaction: true, transactionId: 55 }), {}, '/expense-transaction-list/55'],
    ['a new transaction expense', state({ newExpenseTransaction: true, transactionId: 55, editMode: true }), {}, '/choose-category/transactions/55'],
    ['a card-linked expense from the list', state({}), { expenseTransactionId: 7001 }, '/expense-list/back'],
    ['a new expense', state({ editMode: true }), {}, '/choose-category'],
    ['otherwise', state({ expenseId: 12 }), {}, '/expense-list/back'],
  ])('back from %s', (_name, s, context, url) => {
    // Only the address is compared here; the extra navigation state has its own test below.
    expect(goBackTarget(s, context).url).toBe(url);
  });

  it('back to the transaction carries the back state', () => {
    expect(goBackTarget(state({ fromTransaction: true, transactionId: 55 }), {}).state).toEqual({ back: true });
  });

  // The first split case would lead to "/expense-transaction-list/55" without expenseIdToSplit.
  // Being a split, it returns to the page it came from, and "/back" is added except for the
  // transaction list.
  it.each([
    ['a plain save', state({}), {}, '/expense-list/back'],
    ['in a report', state({ expenseReportId: 31 }), { reportId: 31 }, '/expense-list/31/back'],
    ['a split from the list', state({ expenseIdToSplit: 103, afterSplitPage: 'expense-list', afterSplitId: 31, transactionId: 55, newExpenseTransaction: true }), {}, '/expense-list/31/back'],
    ['a split from the transaction’s list', state({ expenseIdToSplit: 103, afterSplitPage: 'expense-transaction-list', afterSplitId: 55, transactionId: 55, newExpenseTransaction: true }), {}, '/expense-transaction-list/55'],
    ['a new transaction expense', state({ newExpenseTransaction: true, transactionId: 55 }), {}, '/expense-transaction-list/55'],
    ['offline', state({ expenseReportId: 31 }), { reportId: 31, online: false }, '/home'],
  ])('after saving %s', (_name, s, context, url) => {
    // Online is the default, and the case's context is spread after it so that the offline case
    // can replace it.
    expect(afterSaveTarget(s, { online: true, ...context })).toBe(url);
  });

  it('the edit route keeps the expense’s category and the page’s report or transaction', () => {
    // The parts are category, expense, report and 1 for edit mode. The second address has 0 in
    // place of the transaction id, which is read back as none.
    expect(editRoute(state({ expenseReportId: 31 }), { id: 12, categoryId: 3 })).toBe('/expense/3/12/31/1');
    expect(editRoute(state({ fromTransaction: true }), { id: 12, categoryId: 3 })).toBe('/expense/from-transaction/3/12/0/1');
  });
});
