/*
 * Checks the per-diem service against a fake HTTP backend: the addresses it calls, the objects it
 * builds and its handling of answers that hold no entries. The base address comes from a fake
 * preference store, and one helper lets a call send its request, answers it and returns both
 * result and address.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ExpenseReport } from '../../core/model/expense-report';
import { StorageKeys } from '../../core/storage/storage-keys';
import { FakePreferenceStore, PREFERENCE_STORE } from '../../platform/preferences';
import { DiariaService } from './diaria.service';

const BASE = 'https://env.example/api';

describe('DiariaService', () => {
  let service: DiariaService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: PREFERENCE_STORE, useValue: new FakePreferenceStore({ [StorageKeys.PROXY_ENDPOINT]: BASE }) },
      ],
    });
    service = TestBed.inject(DiariaService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that left a request unanswered, so an unexpected extra call does not go
  // unnoticed.
  afterEach(() => http.verify());

  async function answer<T>(call: Promise<T>, body: unknown): Promise<{ result: T; url: string }> {
    // The service works out its address asynchronously before sending, so the request exists only
    // after the pending promises have run; looking for it at once would find none.
    await new Promise((r) => setTimeout(r));
    // Accepts any address but exactly one request; the tests compare the address themselves.
    const req = http.expectOne(() => true);
    req.flush(body as object);
    return { result: await call, url: req.request.urlWithParams };
  }

  // Null, an empty array and a plain object must all end as an empty list, not as an error.
  it.each([[null], [[]], [{}]])('an answer of %j is an empty list for both reads', async (body) => {
    expect((await answer(service.find(), body)).result).toEqual([]);
    expect((await answer(service.getDiariaById(1), body)).result).toEqual([]);
  });

  it('reads the reports without a query and the entries of one report, each day kept as that calendar day', async () => {
    const reports = await answer(service.find(), [{ id: 301, dailyAllowanceAmount: 92.5 }]);
    // The address is compared with its parameters included, so equality also proves that no query
    // was added.
    expect(reports.url).toBe(`${BASE}/daily-allowance/get-expense-report-with-diaria`);
    expect(reports.result[0]).toBeInstanceOf(ExpenseReport);
    expect(reports.result[0].dailyAllowanceAmount).toBe(92.5);

    // The second entry has no date, to check that a missing one stays undefined and is not turned
    // into some default day.
    const entries = await answer(service.getDiariaById(301), [{ categoryId: 1, amount: 46.48, dailyAllowanceDate: '2026-03-29' }, { amount: 3 }]);
    expect(entries.url).toBe(`${BASE}/daily-allowance/get-diaria/301`);
    // the day after the spring clock change in Rome and New York
    expect(entries.result[0].dailyAllowanceDate).toBe('Sun, 29 Mar 2026 00:00:00 GMT');
    expect(entries.result[0].categoryId).toBe(1);
    expect(entries.result[1].dailyAllowanceDate).toBeUndefined();
  });
});
