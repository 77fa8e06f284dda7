/*
 * Runs the real list page against stubbed services to check what each kind of route allows and
 * what happens when a request fails. Every test calls setUp with its route parameters, enters the
 * page by hand and then reads the page's state. The expense search answers at once, but the report
 * stays pending until a test settles it, so the state before and after its arrival can be
 * compared. Alerts and the filter cache are plain variables shared between the stubs and the
 * tests, and setUp renews them each time.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { CategoryService } from '../../core/api/category.service';
import { ExpenseReportService } from '../../core/api/expense-report.service';
import { ExpenseService } from '../../core/api/expense.service';
import { Expense } from '../../core/model/expense';
import { ExpenseReport } from '../../core/model/expense-report';
import { Filter } from '../../core/model/filter';
import { User } from '../../core/model/user';
import { UserService } from '../../core/session/user.service';
import { LoggerService } from '../../core/shell/logger.service';
import { CacheService } from '../../core/storage/cache.service';
import { InterfaceHelper } from '../../core/ui/interface-helper';
import { DEVICE_INFO, FakeDeviceInfo } from '../../platform/device';
import { WorkflowHelper } from '../../reports/workflow/workflow.helper';
import { ExpenseListPage } from './expense-list.page';

describe('ExpenseListPage', () => {
  let find: ReturnType<typeof vi.fn>;
  // Filled when the page asks for its report. A test can therefore settle it only after
  // ionViewWillEnter has made that request.
  let report: { resolve(r: ExpenseReport | null): void; reject(e: unknown): void };
  let alerts: unknown[];
  let cache: { expenseFilter?: Filter };

  function setUp(route: { params?: Record<string, string>; data?: Record<string, unknown> }) {
    alerts = [];
    cache = {};
    // The search returns two rows, while the getFilteredItems stub keeps just the first. The
    // length of the list thus shows whether the reply was narrowed.
    find = vi.fn(async () => [new Expense({ id: 1, categoryId: 3 }), new Expense({ id: 2, categoryId: 3 })]);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        provideRouter([]),
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(route.params ?? {}), data: route.data ?? {} } } },
        { provide: ExpenseService, useValue: { find, getFilteredItems: (rows: Expense[]) => rows.slice(0, 1) } },
        {
          provide: ExpenseReportService,
          useValue: { getDetail: () => new Promise((resolve, reject) => (report = { resolve, reject })) },
        },
        { provide: WorkflowHelper, useValue: { buildExpenseReport: async (r: ExpenseReport) => r } },
        { provide: CacheService, useValue: cache },
        { provide: CategoryService, useValue: { getImageUrl: async () => '' } },
        { provide: UserService, useValue: { getCurrent: async () => new User({ activeModules: {} }) } },
        { provide: InterfaceHelper, useValue: { alert: async (a: unknown) => alerts.push(a) } },
        { provide: DEVICE_INFO, useValue: new FakeDeviceInfo('ios') },
        { provide: LoggerService, useValue: { error() {} } },
      ],
    });
    // The component is created outside any Ionic outlet, so the tests have to call
    // ionViewWillEnter themselves.
    return TestBed.createComponent(ExpenseListPage).componentInstance;
  }

  // Reads the values afresh on each call, so the same page can be compared before and after its
  // report arrives.
  const predicates = (page: ExpenseListPage) => [page.canAddExpense(), page.canImportExpense(), page.title()];

  it('a report list offers adding but no import until its report arrives, then follows its rules and status', async () => {
    const page = setUp({ params: { expenseReportId: '320' } });
    // Completes while the report is still pending, which shows that entering the page does not
    // wait for it.
    await page.ionViewWillEnter();
    expect(predicates(page)).toEqual([true, false, 'pages_menu.EXPENSES_DETAIL']);
    // The route parameter is the string "320", and the filter must carry the number 320.
    expect((find.mock.calls[0][0] as Filter).expenseReportId).toBe(320);
    // the cache never holds the page's report
    expect(cache.expenseFilter).toBeUndefined();
    report.resolve(new ExpenseReport({ id: 320, statusId: 1, canAdd: true }));
    // A timer callback runs after the pending promise callbacks, so the page has handled the
    // report by the time the checks start. The same wait serves the rejected report below.
    await new Promise((r) => setTimeout(r));
    expect(predicates(page)).toEqual([true, true, 'menu.EXPENSE_REPORTS_COMPILING']);
  });

  it('a report that cannot be read says so and behaves as no report', async () => {
    const page = setUp({ params: { expenseReportId: '9' } });
    await page.ionViewWillEnter();
    report.reject({ status: 500 });
    await new Promise((r) => setTimeout(r));
    expect(alerts).toEqual([{ header: 'ERRORE', message: 'Non è possibile recuperare la nota spese' }]);
    // Same values as before a report arrives: adding stays possible, importing does not, and the
    // title remains the default.
    expect(predicates(page)).toEqual([true, false, 'pages_menu.EXPENSES_DETAIL']);
  });

  // The approval row also has a report id, so it shows that the approval flag overrides what a
  // report list would allow.
  it.each([
    ['approval', { params: { expenseReportId: '5' }, data: { approval: true } }, [false, false]],
    ['status', { params: { statusCode: '003' } }, [false, false]],
  ])('the %s list allows no adding, import or selection', async (_, route, expected) => {
    const page = setUp(route);
    await page.ionViewWillEnter();
    expect([page.canAddExpense(), page.canImportExpense()]).toEqual(expected);
    // Selecting a row is attempted on purpose; the selection actions must stay hidden all the
    // same.
    page.onItemSelect(page.list()![0]);
    expect(page.showSelectActions()).toBe(false);
  });

  it('"back" restores the cached filter and narrows the reply with it; one by one selection ticks select-all', async () => {
    const page = setUp({ data: { back: true } });
    const cached = new Filter({ startDate: '2026-05-01' });
    cache.expenseFilter = cached;
    await page.ionViewWillEnter();
    // Compares identity, not content: the page has to use the cached object itself.
    expect(page.filter()).toBe(cached);
    expect(page.list()!.map((e) => e.id)).toEqual([1]);
    page.onItemSelect(page.list()![0]);
    // Only one row is left after the narrowing, so ticking it makes the selection complete and
    // select-all counts as ticked.
    expect([page.showSelectActions(), page.allSelected()]).toEqual([true, true]);
    // With everything already selected, the same call clears the selection.
    page.onItemSelectAll();
    expect([page.showSelectActions(), page.allSelected()]).toEqual([false, false]);
  });

  it('a failed first load alerts, keeps the rows and shows no filter bar', async () => {
    const page = setUp({});
    // Has to follow setUp, which creates the mock anew. Only the next search fails; later ones
    // would return the two rows again.
    find.mockRejectedValueOnce({ status: 500 });
    await page.ionViewWillEnter();
    expect(alerts).toEqual([{ header: 'ERRORE', message: 'Non è possibile visualizzare le spese' }]);
    // The list is still null, not an empty array, so a failed load can be told apart from one that
    // found nothing.
    expect([page.list(), page.loadedPage()]).toEqual([null, false]);
  });
});
