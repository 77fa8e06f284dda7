/*
 * Tests the selection and row-text helpers as plain functions, then the two pickers with stubbed
 * services. The picker tests call the component methods directly and never render the templates.
 * They read results from the calls the stubs recorded, the alerts collected and the values passed
 * to a fake dialog handle. What they pin down most is the order of the chosen ids and the emptying
 * of the choice on reload.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../core/ui/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { CategoryService } from '../../core/api/category.service';
import { ExpenseReportService } from '../../core/api/expense-report.service';
import { ExpenseService } from '../../core/api/expense.service';
import type { Filter } from '../../core/model/filter';
import { UserService } from '../../core/session/user.service';
import { LoggerService } from '../../core/shell/logger.service';
import { InterfaceHelper } from '../../core/ui/interface-helper';
import { DEVICE_INFO, FakeDeviceInfo } from '../../platform/device';
import { TransactionsService } from '../../transactions/transactions.service';
import { amountLine, rowImageSrc, showHours } from '../expense-rows';
import { chooseAll, toggleChoice } from '../selection';
import { ExpensePickerComponent } from './expense-picker.component';
import { ExpenseReportPickerComponent } from './expense-report-picker.component';

describe('choosing rows', () => {
  it('A, then C, then all over A to D gives A, C, B, D; all again gives nothing', () => {
    const rows: { id: string; selected?: boolean }[] = ['A', 'B', 'C', 'D'].map((id) => ({ id }));
    // The returned list has to be carried on by hand, since each call builds on the ids of the one
    // before.
    let ids = toggleChoice([], rows[0], true);
    ids = toggleChoice(ids, rows[2], true);
    ids = chooseAll(ids, rows, true);
    // Ids already chosen keep their places; the missing B and D follow in row order.
    expect(ids).toEqual(['A', 'C', 'B', 'D']);
    expect(chooseAll(ids, rows, false)).toEqual([]);
    // Clearing must reset the flags on the rows as well as the ids, because the check boxes follow
    // the flags.
    expect(rows.every((r) => r.selected === false)).toBe(true);
  });

  it('choosing and unchoosing one row leaves no trace', () => {
    const row = { id: 7 };
    // The earlier id 1 must survive, so unchoosing removes just the row's own id.
    expect(toggleChoice(toggleChoice([1], row, true), row, false)).toEqual([1]);
  });
});

describe('row texts', () => {
  const eur = { id: 1, code: 'EUR' };
  // Currency id 1 equals the company's, so one amount is enough. Id 2 differs, so the company
  // amount 41,40 comes first and the original 45,00 follows in brackets.
  it.each([
    ['the company currency', { amount: 12.5, amountCompanyCurrency: 12.5, currencyId: 1, currencyCode: 'EUR' }, '12,50 EUR'],
    ['another currency', { amount: 45, amountCompanyCurrency: 41.4, currencyId: 2, currencyCode: 'USD' }, '41,40 EUR (45,00 USD)'],
  ])('an amount in %s', (_, expense, text) => {
    expect(amountLine(expense, eur)).toBe(text);
  });

  it('hours need the module and a non-empty HOUR text', () => {
    // Answers true for this exact module and value alone, so asking for another pair would fail
    // the first expectation.
    const user = { isModuleEnabled: (m: string, v?: string | null) => m === 'SHOW_EXPENSE_HOURS' && v === 'standardShowExpenseHours' };
    expect(showHours(user, { extraFields: { HOUR: '3' } })).toBe(true);
    expect(showHours(user, { extraFields: { HOUR: '' } })).toBe(false);
    expect(showHours({ isModuleEnabled: () => false }, { extraFields: { HOUR: '3' } })).toBe(false);
  });

  // A refused source binds as an empty string. The assets prefix is not enough when the path
  // climbs with "..", and a value that is not a string is refused too.
  it.each([
    ['https://srv/x.svg', 'https://srv/x.svg'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['assets/img/categories/default.jpg', 'assets/img/categories/default.jpg'],
    ['javascript:alert(1)', ''],
    ['assets/../../x', ''],
    [42, ''],
  ])('the image %j binds as %j', (src, bound) => {
    expect(rowImageSrc(src)).toBe(bound);
  });
});

describe('pickers', () => {
  let find: ReturnType<typeof vi.fn>;
  let findByStatus: ReturnType<typeof vi.fn>;
  let suggestions: ReturnType<typeof vi.fn>;
  let alerts: unknown[];

  // Stubs and the alert list are rebuilt for each test, so calls[0] is the first call of that
  // test.
  beforeEach(() => {
    alerts = [];
    find = vi.fn(async () => [{ id: 'A' }, { id: 'B' }]);
    findByStatus = vi.fn(async () => [{ id: 301 }, { id: 320 }]);
    suggestions = vi.fn(async () => [{ id: 'S' }]);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: ExpenseService, useValue: { find } },
        { provide: ExpenseReportService, useValue: { findByStatus } },
        { provide: TransactionsService, useValue: { getSuggestionsById: suggestions } },
        { provide: CategoryService, useValue: { getImageUrl: async () => '' } },
        { provide: UserService, useValue: { getCurrent: async () => null } },
        { provide: InterfaceHelper, useValue: { alert: async (a: unknown) => alerts.push(a) } },
        { provide: ModalController, useValue: { dismiss: async () => true } },
        { provide: DEVICE_INFO, useValue: new FakeDeviceInfo('web') },
        { provide: LoggerService, useValue: { error() {} } },
      ],
    });
  });

  it('imports ask for the expenses to import; a transaction asks for its suggestions', async () => {
    // createComponent alone does not run ngOnInit, as no change detection follows; the tests call
    // and await it themselves.
    const picker = TestBed.createComponent(ExpensePickerComponent).componentInstance;
    await picker.ngOnInit();
    // transactionId is left at its default 0, which leads to the import list.
    expect((find.mock.calls[0][0] as Filter).toImport).toBe(true);
    await picker.loadList(55);
    expect(suggestions).toHaveBeenCalledWith(55);
    expect(picker.list().map((e) => e.id)).toEqual(['S']);
  });

  it('a reload clears the choice at once, so a failed one returns nothing unseen', async () => {
    const picker = TestBed.createComponent(ExpensePickerComponent).componentInstance;
    const answers: unknown[] = [];
    // The comma expression records the dismissed value and then resolves to true, as the handle's
    // type demands.
    picker.modal = { dismiss: async (d) => (answers.push(d), true) };
    await picker.ngOnInit();
    // Row B is chosen first; otherwise the empty answer at the end would prove nothing.
    picker.toggle(picker.list()[1], true);
    // Rejects the next call alone; the first load has already succeeded.
    find.mockRejectedValueOnce({ status: 500 });
    await picker.loadList(0);
    expect(alerts).toEqual([{ header: 'ERRORE', message: 'Non è possibile visualizzare le spese' }]);
    await picker.confirm();
    // One dismissal, carrying an empty array: B is gone although its reload failed.
    expect(answers).toEqual([[]]);
  });

  it('the report picker asks for reports to confirm and returns the last radio chosen', async () => {
    const picker = TestBed.createComponent(ExpenseReportPickerComponent).componentInstance;
    const answers: unknown[] = [];
    picker.modal = { dismiss: async (d) => (answers.push(d), true) };
    await picker.ngOnInit();
    const filter = findByStatus.mock.calls[0][0] as Filter;
    // StatusService is not stubbed here, so its own list supplies the single status, with id 1,
    // that passes the code filter.
    expect([filter.toImport, filter.statuses?.map((s) => s.id)]).toEqual([true, [1]]);
    await picker.confirm();
    picker.choose(301);
    picker.choose(320);
    await picker.confirm();
    // The first entry is the confirmation before any choice; the second shows that 320 replaced
    // 301.
    expect(answers).toEqual([[], [320]]);
  });
});
