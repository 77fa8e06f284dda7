/*
 * Drives `ExpensePage` as a plain object, with no template rendered, and checks its signals, its
 * requests and the calls it makes on fakes. `setUp` seeds the preferences, the route and the
 * network state, then builds the page in an injection context. `serve` runs beside a pending
 * `enter()` or `save()`, answering HTTP requests until that promise settles, and returns the paths
 * it saw. The cases cover loading, read failures, the offline form, edit rights and the replies to
 * a save.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { ModalController } from '../../core/ui/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { LocalDataHelper } from '../../core/offline/local-data.helper';
import { NetworkService } from '../../core/offline/network.service';
import { StorageKeys } from '../../core/storage/storage-keys';
import { InterfaceHelper } from '../../core/ui/interface-helper';
import { FakePreferenceStore, PREFERENCE_STORE } from '../../platform/preferences';
import { ExpenseReceipts } from '../receipts/expense-receipts';
import { ExpensePage } from './expense.page';

const BASE = 'https://srv.example/api';
/**
 * The offline case expects `companyCode` as a segment of the rules request,
 * `get-expense-rules/DEMO/7`.
 */
const USER = { role: 'ROLE_STANDARD', companyCode: 'DEMO', currencyUser: { id: 1, code: 'EUR', description: 'Euro' }, currencyCompany: { id: 1, code: 'EUR', description: 'Euro' } };
const CATEGORIES = JSON.stringify([{ id: 3, description: 'Cena' }, { id: 7, description: 'Treno' }]);
/**
 * The `name` property makes the form control `amount`, which the saving cases look up and set to
 * 12.
 */
const FIELDS = [{ id: 1, code: 'AMOUNT', position: 1, compulsory: true, metadata: [{ guiFieldCode: 'AMOUNT', propertyKey: 'name', propertyValue: 'amount' }, { guiFieldCode: 'AMOUNT', propertyKey: 'type_app', propertyValue: 'currency' }] }];

interface Setup {
  params: Record<string, string>;
  data?: Record<string, unknown>;
  online?: boolean;
  user?: object;
}

/**
 * Call it once per test, before anything is injected. The fakes write into the arrays and spies it
 * returns, so a test reads the page's effects from those instead of from a screen.
 */
function setUp({ params, data = {}, online = true, user = USER }: Setup) {
  const alerts: { header?: string; message: string }[] = [];
  const popups: unknown[] = [];
  const toasts: { header?: string; message?: string; duration?: number }[] = [];
  const nav = { navigateBack: vi.fn(async () => true) };
  const router = { navigateByUrl: vi.fn(async () => true) };
  const queue = { pushExpense: vi.fn(async () => undefined) };
  // `isOnline` reads the property at call time, so changing the returned `network` object would
  // change the page's next check.
  const network = { online, isOnline: async () => network.online };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: PREFERENCE_STORE, useValue: new FakePreferenceStore({ [StorageKeys.PROXY_ENDPOINT]: BASE, [StorageKeys.USER]: JSON.stringify(user), [StorageKeys.CATEGORIES]: CATEGORIES }) },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params), data } } },
      { provide: NavController, useValue: nav },
      { provide: Router, useValue: router },
      { provide: ModalController, useValue: {} },
      // the page's own provider, which a page built outside a component injector lacks
      ExpenseReceipts,
      { provide: NetworkService, useValue: network },
      { provide: LocalDataHelper, useValue: queue },
      { provide: TranslateService, useValue: { instant: (k: string) => k } },
      {
        provide: InterfaceHelper,
        useValue: {
          alert: async (a: { header?: string; message: string }) => void alerts.push(a),
          toast: async (t: object) => void toasts.push(t),
          // Records the error and resolves to false, which `remoteSave` takes as a refusal to send
          // the expense again with warnings overridden.
          showErrWarnPopup: async (e: unknown) => (popups.push(e), false),
        },
      },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  // The page calls `inject` in its field initialisers, so it needs this context. No Ionic
  // lifecycle hook runs here, which is why the tests call `enter()` themselves.
  const page = TestBed.runInInjectionContext(() => new ExpensePage());
  return { page, http, alerts, popups, toasts, nav, router, queue, network };
}

/** Answers requests by path until `done` settles; unknown paths answer an empty list. */
async function serve(http: HttpTestingController, done: Promise<unknown>, answers: Record<string, unknown | ((req: TestRequest) => void)>): Promise<string[]> {
  // Keeps the requests in the order they were answered, as method and path.
  const seen: string[] = [];
  let finished = false;
  // `finally` sets the flag on success and on failure alike, so a rejected promise also ends the
  // loop.
  void done.finally(() => (finished = true));
  while (!finished) {
    // A timer turn lets the page's awaits continue and send their next request. The page loads in
    // sequence, so one pass over the open requests would not be enough.
    await new Promise((r) => setTimeout(r, 1));
    // `match` also takes the requests off the open list, so none is answered twice.
    for (const req of http.match(() => true)) {
      // Drops the base address but keeps the query string, which the transaction case compares.
      const path = req.request.urlWithParams.replace(BASE + '/', '');
      seen.push(`${req.request.method} ${path}`);
      // The first key that is a prefix of the path wins, so `expense/get-expense-details` also
      // answers `expense/get-expense-details/12`. A longer key has to come before a shorter one
      // that it starts with.
      const key = Object.keys(answers).find((k) => path.startsWith(k));
      // Tests the key and not the value, so an answer of `null` is really sent as an empty reply
      // and does not turn into the default list.
      const answer = key === undefined ? [] : answers[key];
      // A function takes over the whole reply, which is how `fail` sends an error status.
      if (typeof answer === 'function') (answer as (r: TestRequest) => void)(req);
      else req.flush(answer as never);
    }
  }
  return seen;
}

/**
 * A 500 status makes `HttpClient` report an error, so the page's catch blocks run.
 */
const fail = (req: TestRequest) => req.flush({ message: 'down' }, { status: 500, statusText: 'Error' });

describe('ExpensePage', () => {
  it('a new expense from a transaction loads the transaction and asks for its new-expense fields', async () => {
    const { page, http } = setUp({ params: { categoryId: '7', expenseId: '0', transactionId: '55', editMode: '1' }, data: { newExpenseTransaction: true } });
    const done = page.enter();
    const seen = await serve(http, done, { 'kalvora-transactions/get-detail/55': { id: 55, exchangeRate: 1 }, 'gui-field-configuration': FIELDS, 'gui-field-rule': { rules: [] } });
    expect(seen).toContain('GET kalvora-transactions/get-detail/55');
    // The trailing `7/0/0` is category 7, expense 0 and report 0: the route names no report, so
    // `initOnline` falls back to 0.
    expect(seen).toContain('GET gui-field-configuration/get-gui-field-configuration-details/category/7/0/0?transactionId=55&isNew=true');
    expect(page.canSave()).toBe(true);
    expect(page.loading()).toBe(false);
    expect(page.category().description).toBe('Treno');
  });

  // `initParams` catches this failure apart from the others, so loading goes on to the field
  // configuration and the form.
  it('a transaction that cannot be read is logged and the page goes on', async () => {
    const { page, http, alerts } = setUp({ params: { categoryId: '7', expenseId: '0', transactionId: '55', editMode: '1' }, data: { newExpenseTransaction: true } });
    const done = page.enter();
    await serve(http, done, { 'kalvora-transactions': fail, 'gui-field-configuration': FIELDS });
    expect(alerts).toEqual([]);
    expect(page.form()).not.toBeNull();
  });

  // The `null` row reaches the same alert as the failed request, because `initParams` throws on an
  // empty detail. The report row has expense id 0, so no expense detail is loaded and the report
  // is the read that fails.
  it.each([
    ['the expense', { categoryId: '3', expenseId: '12', expenseReportId: '0' }, { 'expense/get-expense-details': fail }, 'Modalità offline', 'Non è possibile recuperare la spesa', '/expense-list/back'],
    ['an empty expense reply', { categoryId: '3', expenseId: '12', expenseReportId: '0' }, { 'expense/get-expense-details': null }, 'Modalità offline', 'Non è possibile recuperare la spesa', '/expense-list/back'],
    ['the report', { categoryId: '3', expenseId: '0', expenseReportId: '31', editMode: '1' }, { 'expense-report/get-expense-report-details': fail }, 'ERRORE', 'Non è possibile recuperare la nota spese', '/expense-list/back'],
  ])('%s that cannot be read ends in its alert and back', async (_name, params, answers, header, message, back) => {
    const { page, http, alerts, nav } = setUp({ params });
    const done = page.enter();
    const seen = await serve(http, done, answers);
    expect(alerts).toEqual([{ header, message }]);
    expect(nav.navigateBack).toHaveBeenCalledWith(back, undefined);
    // `initParams` returned false, so `enter` stopped before `initOnline` could ask for the
    // fields.
    expect(seen.some((s) => s.includes('gui-field-configuration'))).toBe(false);
  });

  // Here the route has loaded and the failure comes in `initOnline`, which shows the error popup
  // instead of an alert with a fixed text.
  it('a failed field configuration shows the server error and goes back', async () => {
    const { page, http, popups, nav } = setUp({ params: { categoryId: '3', expenseId: '0', expenseReportId: '0', editMode: '1' } });
    const done = page.enter();
    await serve(http, done, { 'gui-field-configuration': fail });
    expect(popups).toHaveLength(1);
    expect(nav.navigateBack).toHaveBeenCalledWith('/choose-category', undefined);
  });

  // The last row has the UPDATE action, so `canSave` first becomes true and is then cleared by
  // `detailOnly`.
  it.each([
    ['with UPDATE', { actions: [{ action: 'UPDATE' }] }, {}, true],
    ['without UPDATE', { actions: [] }, {}, false],
    ['read-only detail', { actions: [{ action: 'UPDATE' }] }, { editMode: '0', detailOnly: '1' }, false],
  ])('an existing expense %s: canSave %s', async (_name, expense, params, canSave) => {
    const { page, http } = setUp({ params: { categoryId: '3', expenseId: '12', expenseReportId: '0', ...params } });
    const done = page.enter();
    await serve(http, done, { 'expense/get-expense-details/12': { id: 12, categoryId: 3, ...expense }, 'gui-field-configuration': FIELDS });
    expect(page.canSave()).toBe(canSave);
  });

  it('offline: the route of an existing expense opens the offline form; nothing is asked but the rules', async () => {
    const { page, http, alerts } = setUp({ params: { categoryId: '7', expenseId: '12', expenseReportId: '0' }, online: false });
    const done = page.enter();
    const seen = await serve(http, done, {});
    // `initOffline` does not wait for the form, so `enter` may settle before there is one.
    await vi.waitFor(() => expect(page.form()).not.toBeNull());
    // The rules are asked for before the page splits into online and offline, hence this single
    // request even without a network.
    expect(seen).toEqual(['GET gui-field-rule/get-expense-rules/DEMO/7']);
    expect(alerts[0].header).toBe('Modalità offline');
    expect(page.canSave()).toBe(true);
    expect(Object.keys(page.form()!.getRawValue())).toEqual(expect.arrayContaining(['amount', 'receiptDate', 'currencyId', 'notes']));
  });

  it('a field whose exchange rate failed bars the save until the next entry', async () => {
    const { page, http } = setUp({ params: { categoryId: '3', expenseId: '0', expenseReportId: '0', editMode: '1' } });
    let done = page.enter();
    await serve(http, done, { 'gui-field-configuration': FIELDS });
    page.onDisableSave();
    expect(page.canSave()).toBe(false);
    // Enters the same instance again, which clears the bar and works out `canSave` afresh.
    done = page.enter();
    await serve(http, done, { 'gui-field-configuration': FIELDS });
    expect(page.canSave()).toBe(true);
  });

  describe('saving', () => {
    // Opens a new expense, sets the amount to 12 and saves. `reply` matters only online, since the
    // offline path sends no save request.
    async function filled(reply: unknown | ((req: TestRequest) => void), online = true) {
      const setup = setUp({ params: { categoryId: '3', expenseId: '0', expenseReportId: '0', editMode: '1' }, online });
      await serve(setup.http, setup.page.enter(), { 'gui-field-configuration': FIELDS });
      await vi.waitFor(() => expect(setup.page.form()).not.toBeNull());
      setup.page.form()!.get('amount')!.setValue(12);
      // A second `serve` starts a new list, so `seen` holds the requests of the save and none from
      // loading.
      const seen = await serve(setup.http, setup.page.save(), { 'expense/save-expense': reply });
      return { ...setup, seen };
    }

    it('a saved reply toasts and leaves for the list', async () => {
      const { toasts, router, seen } = await filled({ id: 900, errors: [] });
      expect(seen).toEqual(['POST expense/save-expense']);
      expect(toasts).toEqual([{ header: 'label.expense', message: 'messaggio.recordSaved' }]);
      expect(router.navigateByUrl).toHaveBeenCalledWith('/expense-list/back');
    });

    // Neither reply gives an error code to explain the failure, so the page stays open and the
    // user can try again.
    it.each([
      ['success false without codes', { success: false, errors: [] }],
      ['an empty reply', null],
    ])('%s has not saved: the general error, and the page keeps its values', async (_name, reply) => {
      const { page, toasts, router } = await filled(reply);
      expect(toasts).toEqual([{ header: 'label.expense', message: 'message.generalError', duration: 4000 }]);
      expect(router.navigateByUrl).not.toHaveBeenCalled();
      expect(page.form()!.get('amount')!.value).toBe(12);
      expect(page.saving()).toBe(false);
    });

    // Any code makes the page leave, known or not. `FOO` has no text of its own and ends in the
    // general error.
    it.each([
      [['OUT_PERIOD_EXREPORT'], 'messaggio.expenseOutPeriod'],
      [['FOO'], 'message.generalError'],
    ])('codes %j leave with a 4 s toast %s and no saved toast', async (errors, message) => {
      const { toasts, router } = await filled({ success: false, errors });
      expect(toasts).toEqual([{ header: 'label.expense', message, duration: 4000 }]);
      expect(router.navigateByUrl).toHaveBeenCalledWith('/expense-list/back');
    });

    it('offline it queues the payload and goes home', async () => {
      const { queue, router } = await filled(null, false);
      // The route's report id of `0` arrives at the queue as `undefined`, meaning no report.
      expect(queue.pushExpense).toHaveBeenCalledWith(expect.objectContaining({ amount: 12, ocrJobIds: [] }), undefined);
      expect(router.navigateByUrl).toHaveBeenCalledWith('/home');
    });
  });

  it('a deleted user sees neither save nor home button', async () => {
    const { page, http } = setUp({ params: { categoryId: '3', expenseId: '0', expenseReportId: '0', editMode: '1' }, user: { ...USER, userStatus: 'DEL' } });
    await serve(http, page.enter(), { 'gui-field-configuration': FIELDS });
    // `canSave` does not depend on the user's status, so it stays true here and the deleted state
    // is read separately from `user()`.
    expect([page.canSave(), page.user()!.isDeleted()]).toEqual([true, true]);
  });
});
