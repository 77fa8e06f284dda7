/*
 * Pins down the pure rules behind the report list: which request and title a status list leads to,
 * how reports are sorted, which statuses and alerts are offered, and how the total lines read. The
 * rules run on small reports built in place, without Angular's test bed. The request path is taken
 * from the service's own listPath, so the rules and the service are checked together.
 */
import { ExpenseReport } from '../../core/model/expense-report';
import { Filter } from '../../core/model/filter';
import { ExpenseReportService } from '../../core/api/expense-report.service';
import { StatusService } from '../workflow/status.service';
import { groupExpenseReportAlerts, shortLabel, sortReports, statusOptionsOf, statusesOf, titleOf, totalLines } from './expense-report-list-rules';

const fixed = new StatusService().find();
const report = (fields: Partial<ExpenseReport>) => new ExpenseReport(fields);

describe('report list rules', () => {
  // the request path comes from the service the page hands its find parameters to
  const path = (statuses: ReturnType<typeof statusesOf>, consultation = false) =>
    ExpenseReportService.prototype.listPath.call(null, new Filter({ statuses, consultation }));

  // Request and title are decided separately: the request follows the statuses found, the title
  // the exact text of the list. So "9,4" asks for rejected reports but keeps the default title,
  // while "4,9" gets both. In "77,x" neither piece names a fixed status, and the general list is
  // asked for.
  it.each([
    ['', 'analysis/get-reports', 'menu.EXPENSE_REPORTS_LIST'],
    ['all', 'analysis/get-reports', 'menu.EXPENSE_REPORTS_LIST'],
    ['1', 'analysis/get-reports-to-confirm', 'menu.EXPENSE_REPORTS_COMPILING'],
    ['4,9', 'analysis/get-rejected-reports', 'menu.EXPENSE_REPORTS_REJECTED'],
    ['4,9,12', 'analysis/get-rejected-reports', 'menu.EXPENSE_REPORTS_REJECTED'],
    ['9,4', 'analysis/get-rejected-reports', 'menu.EXPENSE_REPORTS_LIST'],
    ['2', 'analysis/get-confirmed', 'menu.CONFIRMED_EXPENSE_REPORT'],
    ['3', 'analysis/get-approved', 'menu.APPROVED_EXPENSE_REPORT'],
    ['77,x', 'analysis/get-reports', 'menu.EXPENSE_REPORTS_LIST'],
  ])('the status list %j asks %s under the title %s', (list, request, title) => {
    expect([path(statusesOf(list, fixed)), titleOf(list)]).toEqual([request, title]);
  });

  // The word "consultation" names no status, just like an empty list, so it is the separate flag
  // on the filter that leads to the consultation request.
  it('consultation asks the consultation list under the default title', () => {
    expect([path(statusesOf('consultation', fixed), true), titleOf('consultation')]).toEqual(['expense-report/get-expense-report-consultazione', 'menu.EXPENSE_REPORTS_LIST']);
  });

  // Reports 2 and 4 share a date to show how ties fall: 2 stays ahead of 4 both ascending and
  // descending, because the tie-break on list position is not reversed with the direction.
  const rows = [
    report({ id: 1, beginDate: '2026-03-01', displayName: 'Bruno' }),
    report({ id: 2, beginDate: '2026-01-01' }),
    report({ id: 3, beginDate: '2026-02-01', displayName: 'Anna' }),
    report({ id: 4, beginDate: '2026-01-01', displayName: 'anna' }),
  ];
  // Report 2 has no displayName and would tie with every other row, so the text sorts use only the
  // named ones.
  const named = rows.filter((r) => r.displayName);
  it.each([
    [rows, { key: 'beginDate', value: 'asc' }, [2, 4, 3, 1]],
    [rows, { key: 'beginDate', value: 'desc' }, [1, 3, 2, 4]],
    // texts by character code: capitals first
    [named, { key: 'displayName', value: 'asc' }, [3, 1, 4]],
    [named, { key: 'displayName', value: 'desc' }, [4, 1, 3]],
    [[report({ id: 5 }), report({ id: 6, displayName: 'A' })], { key: 'displayName', value: 'asc' }, [5, 6]],
    [rows, null, [1, 2, 3, 4]],
    [rows, { key: 'beginDate' }, [1, 2, 3, 4]],
  ])('sorts %#: by %j, equal dates in list order', (list, sortData, ids) => {
    expect(sortReports([...list], sortData).map((r) => r.id)).toEqual(ids);
  });

  it('offers the statuses the reports hold, in the fixed order, by id or code', () => {
    // Status 9 is held twice but offered once, and '002' is matched by code. The result is 2, 9
    // although 9 comes first in the reports, because the fixed list is what gets filtered.
    const offered = statusOptionsOf([report({ statusId: 9 }), report({ statusCode: '002' }), report({ statusId: 9 })], fixed);
    expect(offered.map((s) => s.id)).toEqual([2, 9]);
  });

  it('keeps the first alert of each code over the shown reports', () => {
    // Code A occurs in two reports; the entry with images '1' comes first and wins. The report
    // built without alerts adds nothing.
    const list = [report({ alerts: [{ code: 'A', images: '1' }, { code: 'B' }] }), report({}), report({ alerts: [{ code: 'A', images: '2' }, { code: 'C' }] })];
    expect(groupExpenseReportAlerts(list)).toEqual([{ code: 'A', images: '1' }, { code: 'B' }, { code: 'C' }]);
  });

  // The short labels come out as "dip." and "az.", which the expected lines below show after the
  // word for the total.
  const labels = { total: 'Totale', personal: shortLabel('Dipendente', 3), corporate: shortLabel('Azienda', 2) };
  it.each([
    ['no personal or corporate total: no code', { amountCompanyCurrency: 42.5 }, ['Totale 42,50']],
    ['a personal total', { amountCompanyCurrency: 42.5, amountCompanyCurrencyPersonalPayment: 30 }, ['Totale 42,50 EUR', 'Totale dip. 30,00 EUR']],
    [
      'both totals',
      { amountCompanyCurrency: 100, amountCompanyCurrencyPersonalPayment: 40, amountCompanyCurrencyCorporatePayment: 60 },
      ['Totale 100,00 EUR', 'Totale dip. 40,00 EUR', 'Totale az. 60,00 EUR'],
    ],
  ])('total lines with %s', (_case, fields, lines) => {
    // The currency code appears on the first line only when a personal or corporate line follows
    // it.
    expect(totalLines(report(fields), 'EUR', labels)).toEqual(lines);
  });
});
