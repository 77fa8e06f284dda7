/*
 * Checks AnalysisService against Angular's fake HTTP backend: which address each method asks for
 * and how it shapes the reply. Each test gets a new preference store holding the server address,
 * which the service reads before it sends. The answer helper carries most tests through the same
 * path: wait for the request, reply, then return the result with the full address.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakePreferenceStore, PREFERENCE_STORE } from '../../platform/preferences';
import { Expense } from '../model/expense';
import { StorageKeys } from '../storage/storage-keys';
import { AnalysisService, CategoryAmount } from './analysis.service';

const BASE = 'https://env.example/api';

describe('AnalysisService', () => {
  let service: AnalysisService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: PREFERENCE_STORE, useValue: new FakePreferenceStore({ [StorageKeys.PROXY_ENDPOINT]: BASE }) },
      ],
    });
    service = TestBed.inject(AnalysisService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that left a request unanswered. This is also what proves that getTopSpenders
  // sends none.
  afterEach(() => http.verify());

  async function answer<T>(call: Promise<T>, body: unknown): Promise<{ result: T; url: string }> {
    // The service awaits its base address before it sends, so the request does not exist yet when
    // the call returns. One timer turn lets those promises settle.
    await new Promise((r) => setTimeout(r));
    // Accepts any address, but throws unless exactly one request is open; the caller compares the
    // address afterwards.
    const req = http.expectOne(() => true);
    req.flush(body as object);
    // The call may be awaited only after the flush, since its promise cannot settle without the
    // reply.
    return { result: await call, url: req.request.urlWithParams };
  }

  // The const assertion keeps the method names as literal types, which lets service[method]()
  // compile.
  it.each([
    ['getInsertExpense', 'count-expense-to-insert'],
    ['getCompilatingReports', 'count-reports-to-confirm'],
    ['getRejectReports', 'count-rejected-reports'],
    ['getReportsNumber', 'count-reports'],
    ['getExpenseReportsConfirmed', 'count-confirmed'],
    ['getExpenseReportsApproved', 'count-approved'],
    ['getReportsToApprove', 'count-reports-to-approve'],
    ['getExpensesToApprove', 'count-expenses-to-approve'],
    ['getExpensesToBeApproved', 'count-expenses-to-be-approved'],
    ['getExpensesNotApproved', 'count-expenses-not-approved'],
  ] as const)('%s answers the number of analysis/%s as it comes', async (method, path) => {
    const { result, url } = await answer(service[method](), 7);
    expect(url).toBe(`${BASE}/analysis/${path}`);
    expect(result).toBe(7);
  });

  describe('getReportsAmountCategory', () => {
    // The input is in no sorted order, and the expected one, 129, 49.9, 31, differs from the
    // alphabetical order of the labels, so only a sort by amount passes.
    const groups = [
      { label: 'Taxi', amountCompanyCurrency: 31 },
      { label: 'Albergo', amountCompanyCurrency: 129 },
      { label: 'Treno', amountCompanyCurrency: 49.9 },
    ];

    it('gives the groups largest first, without a filter without query', async () => {
      const { result, url } = await answer(service.getReportsAmountCategory(), groups);
      expect(url).toBe(`${BASE}/analysis/get-reports-expense/grouped-category`);
      expect(result.every((g) => g instanceof CategoryAmount)).toBe(true);
      expect(result.map((g) => g.label)).toEqual(['Albergo', 'Treno', 'Taxi']);
    });

    it('sends the filter query in the year-first pattern', async () => {
      // A stub is enough, because the service needs only buildRequest from a filter; the spy
      // records the date pattern it was given.
      const filter = { buildRequest: vi.fn(() => ({ startDate: '2026-01-01', endDate: '2026-01-31' })) };
      const { url } = await answer(service.getReportsAmountCategory(filter), []);
      expect(filter.buildRequest).toHaveBeenCalledWith('YYYY-MM-DD');
      expect(url).toBe(`${BASE}/analysis/get-reports-expense/grouped-category?startDate=2026-01-01&endDate=2026-01-31`);
    });
  });

  it.each([
    ['a page', { content: [{ id: 1 }, { id: 2 }] }],
    ['a bare list', [{ id: 1 }, { id: 2 }]],
  ])('getToApprove reads expenses from %s', async (_case, body) => {
    const { result } = await answer(service.getToApprove(), body);
    expect(result.map((e) => e.id)).toEqual([1, 2]);
    expect(result[0]).toBeInstanceOf(Expense);
  });

  // Without statuses the parameter is absent, not empty. The commas stay readable because
  // Angular's parameter encoder leaves them as they are.
  it.each([
    [['a.b', 'c.d'], [4, 9], '?usernameList=a.b,c.d&statusIdList=4,9'],
    [['a.b'], undefined, '?usernameList=a.b'],
  ])('getExpenseReportsNumber of %j and statuses %j asks %s', async (users, statuses, query) => {
    const { url } = await answer(service.getExpenseReportsNumber(users, statuses), 3);
    expect(url).toBe(`${BASE}/analysis/get-expense-report-consultazione${query}`);
  });

  it('getTopSpenders emits one empty list and stays open, without a request', () => {
    const seen: unknown[] = [];
    let done = false;
    const sub = service.getTopSpenders().subscribe({ next: (v) => seen.push(v), complete: () => (done = true) });
    // The list arrives during subscribe, so no wait is needed. The stream never completes by
    // itself, hence the unsubscribe at the end.
    expect(seen).toEqual([[]]);
    expect(done).toBe(false);
    sub.unsubscribe();
  });
});
