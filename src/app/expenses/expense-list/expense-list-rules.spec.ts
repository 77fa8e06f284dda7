/*
 * Pins down the pure rules behind the expense list: error texts, list modes with their titles and
 * routes, badges, grouping and the date format for cloning. The rules are called directly with
 * small inputs, and the tables compare exact strings, blanks included. Where order matters, as
 * with error codes and grouped alerts, the inputs are arranged so that a change of order would
 * show.
 */
import { Expense } from '../../core/model/expense';
import { DateHelper } from '../../core/ui/date-helper';
import {
  backTarget,
  cloneDay,
  deleteErrorKey,
  expenseRoute,
  getErrorMessage,
  groupExpenseAlerts,
  groupExpenseSource,
  importErrors,
  listMode,
  reportTitle,
  sourceIcon,
  statusBadge,
  statusTitle,
} from './expense-list-rules';

/**
 * Wraps the key in angle brackets, so an expected text reveals which keys were looked up and in
 * what order.
 */
const t = (key: string) => `<${key}>`;

describe('expense list rules', () => {
  // The first two rows hold the same codes in opposite order. With ERR_TR_003 last, its text
  // replaces the one before it; with it first, the other text is added behind. The third row has
  // only appending codes and therefore begins with a blank.
  it.each([
    [['OUT_PERIOD_EXREPORT', 'ERR_TR_003'], '<message.expenseWithTransactions>'],
    [['ERR_TR_003', 'OUT_PERIOD_EXREPORT'], '<message.expenseWithTransactions> <messaggio.expenseOutPeriod>'],
    [['EXPENSE_DATE_NOT_IN_FISCAL_YEAR', 'EXPENSE_DATE_AFTER_EXPENSE_REPORT_END_DATE'], ' <label.preFiscalYear> <label.afterFiscalYear>'],
    [['ERR_TELEPASS_TRAVEL'], '<messaggio.ERR_TELEPASS_TRAVEL>'],
    [['FOO'], ''],
    [[], ''],
  ])('codes %j read %j', (codes, text) => {
    expect(getErrorMessage(codes, t)).toBe(text);
  });

  it('deleting one expense has a text of its own only for the transaction and toll codes', () => {
    // OUT_PERIOD_EXREPORT has a text in getErrorMessage but only as an appended one, so a single
    // delete reports the general error for it, as it does for no code at all.
    expect([deleteErrorKey('ERR_TR_003'), deleteErrorKey('ERR_TRANS_TELEPASS_TRAVEL'), deleteErrorKey('OUT_PERIOD_EXREPORT'), deleteErrorKey(undefined)]).toEqual([
      'message.expenseWithTransactions',
      'messaggio.ERR_TRANS_TELEPASS_TRAVEL',
      'message.generalError',
      'message.generalError',
    ]);
  });

  it('import codes are gathered once each, in order of first appearance', () => {
    // The second A is dropped, the item with an empty error list adds nothing and the null item is
    // skipped.
    expect(importErrors([{ errors: [] }, { errors: ['B', 'A'] }, { errors: ['A'] }, null])).toEqual(['B', 'A']);
    expect(importErrors(undefined)).toEqual([]);
  });

  // In the routes 3 is the category and 9 the expense, followed by the report or 0. The status
  // route goes on with two more zeros and the status code.
  it.each([
    [false, '003', null, 'status', 'menu.EXPENSES_TO_BE_APPROVED', '/expense/3/9/0/0/0/003', '/home'],
    [false, '005', null, 'status', 'menu.EXPENSES_NOT_APPROVED', '/expense/3/9/0/0/0/005', '/home'],
    [false, null, 5, 'report', 'pages_menu.EXPENSES_DETAIL', '/expense/3/9/5', '/expense-report-list/back'],
    [true, null, 5, 'approval', 'pages_menu.EXPENSES_DETAIL', '/expense/approval/3/9/5', '/approval-list/back'],
    [false, null, null, 'own', 'pages_menu.EXPENSES_DETAIL', '/expense/3/9/0', '/home'],
  ])('approval %j, status %j, report %j: mode, title, row route and back target', (approval, status, report, mode, title, route, back) => {
    const m = listMode(approval, status, report);
    expect(m).toBe(mode);
    expect(status ? statusTitle(status) : 'pages_menu.EXPENSES_DETAIL').toBe(title);
    expect(expenseRoute(m, { id: 9, categoryId: 3 }, report, status)).toBe(route);
    expect(backTarget(approval, report)).toBe(back);
  });

  // The fallback passed in is the default title, so the row for status 5 shows that a status
  // without a case leaves the title as it was.
  it.each([
    [1, 'menu.EXPENSE_REPORTS_COMPILING'],
    [2, 'menu.CONFIRMED_EXPENSE_REPORT'],
    [3, 'menu.APPROVED_EXPENSE_REPORT'],
    [4, 'menu.EXPENSE_REPORTS_REJECTED'],
    [9, 'menu.EXPENSE_REPORTS_REJECTED'],
    [5, 'pages_menu.EXPENSES_DETAIL'],
  ])('a report in status %i is titled %s', (statusId, title) => {
    expect(reportTitle(statusId, 'pages_menu.EXPENSES_DETAIL')).toBe(title);
  });

  it('badges: partial approval hides only the waiting one', () => {
    // Status 003 is tried with the flag off and on, while 004 and 005 are tried with it on to show
    // that their badges survive.
    expect([statusBadge('003', false)?.key, statusBadge('003', true), statusBadge('004', true)?.key, statusBadge('005', true)?.key, statusBadge(undefined, false)]).toEqual([
      'label.toBeAuthorized',
      null,
      'label.authorized',
      'label.unauthorized',
      null,
    ]);
  });

  it('alerts and sources: distinct, in order of first appearance; an unknown source has no icon', () => {
    // Alert A occurs twice with different descriptions, so the result tells which one was kept.
    // The third and fourth rows have no alert images, and the second has no source.
    const rows = [
      new Expense({ expenseAlertImages: [{ code: 'A', description: 'first' }], extraFields: { EXP_SOURCE: 'FUEL' } }),
      new Expense({ expenseAlertImages: [{ code: 'B' }, { code: 'A', description: 'second' }], extraFields: {} }),
      new Expense({ extraFields: { EXP_SOURCE: 'TRAVEL' } }),
      new Expense({ extraFields: { EXP_SOURCE: 'FUEL' } }),
    ];
    expect(groupExpenseAlerts(rows).map((a) => [a.code, a.description])).toEqual([['A', 'first'], ['B', undefined]]);
    expect(groupExpenseSource(rows)).toEqual(['FUEL', 'TRAVEL']);
    expect([sourceIcon(rows[0]), sourceIcon(new Expense({ extraFields: { EXP_SOURCE: 'OTHER' } }))]).toEqual(['./assets/img/icons/home/Fuel_b.svg', null]);
  });

  it('the duplicate range of this month travels as its own days in every zone', () => {
    // Months count from 0 in the Date constructor, so 4 is May and the range ends on the 31st.
    const start = DateHelper.startOfIso('month', new Date(2026, 4, 20));
    const end = DateHelper.endOfIso('month', new Date(2026, 4, 20));
    expect([cloneDay(start), cloneDay(end)]).toEqual(['01-05-2026', '31-05-2026']);
    // The input need not be in ISO form: a GMT date string keeps its UTC day as well.
    expect(cloneDay('Sat, 30 May 2026 00:00:00 GMT')).toBe('30-05-2026');
  });
});
