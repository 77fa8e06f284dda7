/*
 * Tests the transactions service against a fake HTTP backend, with the endpoint read from a fake
 * preference store. Each request test starts a call without awaiting it, lets a helper catch and
 * answer the request, and only then awaits the result; awaiting the call first would hang. The
 * filtering tests need no request and work on a fixed list whose dates sit close to day
 * boundaries.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakePreferenceStore, PREFERENCE_STORE } from '../platform/preferences';
import { Filter } from '../core/model/filter';
import { StorageKeys } from '../core/storage/storage-keys';
import type { Transaction } from './transaction';
import { TransactionsService } from './transactions.service';

const BASE = 'https://env.example/api';

describe('TransactionsService', () => {
  let service: TransactionsService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: PREFERENCE_STORE, useValue: new FakePreferenceStore({ [StorageKeys.PROXY_ENDPOINT]: BASE }) }],
    });
    service = TestBed.inject(TransactionsService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails the test if the service sent a request that nobody answered.
  afterEach(() => http.verify());

  async function reply(method: string, path: string, body: unknown) {
    let req!: ReturnType<HttpTestingController['expectOne']>;
    // expectOne throws while no matching request is open, so waitFor tries again until the service
    // has sent it.
    await vi.waitFor(() => (req = http.expectOne({ method, url: `${BASE}/${path}` })));
    req.flush(body as never);
    return req;
  }

  it('lists newest first; equal dates keep the server order; null and empty give an empty list', async () => {
    // Rows 1 and 3 share a date and must stay in that order behind the newer row 2.
    const list = service.findByUser();
    await reply('GET', 'kalvora-transactions', [
      { id: 1, expenseDate: '2026-03-01T10:00:00' },
      { id: 2, expenseDate: '2026-03-05T10:00:00' },
      { id: 3, expenseDate: '2026-03-01T10:00:00' },
    ]);
    expect((await list).map((t) => t.id)).toEqual([2, 1, 3]);
    // The same service is called again and must send a fresh request each time; otherwise the
    // helper would find nothing to answer.
    for (const body of [null, []]) {
      const empty = service.findByUser();
      await reply('GET', 'kalvora-transactions', body);
      expect(await empty).toEqual([]);
    }
  });

  // The calls are wrapped in functions because this table is built before beforeEach has assigned
  // `service`.
  it.each([
    ['getDetailById', () => service.getDetailById(7), 'kalvora-transactions/get-detail/7', { id: 7 }],
    ['findExpensesById', () => service.findExpensesById(7), 'kalvora-transactions/associated/7', [{ id: 1 }]],
    ['getSuggestionsById', () => service.getSuggestionsById(7), 'kalvora-transactions/suggestions/7', [{ id: 2 }]],
  ])('%s answers the reply as it comes', async (_name, call, path, body) => {
    const result = call();
    await reply('GET', path, body);
    expect(await result).toEqual(body);
  });

  it('adds with the object itself and removes with a list holding it', async () => {
    const add = service.addAssociation(5, 9, true);
    const added = await reply('PUT', 'kalvora-transactions/add-association', null);
    // Comparing the JSON text also fixes the key order and shows that adding sends a bare object,
    // while removing sends an array of one.
    expect(JSON.stringify(added.request.body)).toBe('{"expenseId":5,"transactionId":9,"overrideAmount":true}');
    expect(await add).toBe(true);
    const remove = service.removeAssociation(5, 9, false);
    // The result is true for this body as well as for the null above, so it does not depend on
    // what the server sends back.
    const removed = await reply('PUT', 'kalvora-transactions/remove-association', { anything: 1 });
    expect(JSON.stringify(removed.request.body)).toBe('[{"expenseId":5,"transactionId":9,"overrideAmount":false}]');
    expect(await remove).toBe(true);
  });

  it('rejects with the HTTP error', async () => {
    const call = service.getDetailById(7);
    let req!: ReturnType<HttpTestingController['expectOne']>;
    await vi.waitFor(() => (req = http.expectOne(`${BASE}/kalvora-transactions/get-detail/7`)));
    // The flushed body must come back under `error` of the rejection, with the status beside it.
    req.flush({ message: 'NOT_FOUND' }, { status: 404, statusText: 'Not Found' });
    await expect(call).rejects.toMatchObject({ status: 404, error: { message: 'NOT_FOUND' } });
  });

  describe('getFilteredItems', () => {
    // Late evening local time: in both test zones this is 1 March locally, already 2 March in UTC.
    const late = new Date(2026, 2, 1, 23, 30).toISOString();
    // Texts without a zone are read as local time. Row 5 has an unreadable date: it falls out as
    // soon as a bound is set but stays when only statuses are given.
    const list: Transaction[] = [
      { id: 1, status: 'NO_ASSOCIATION', expenseDate: '2026-02-28T12:00:00' },
      { id: 2, status: 'PARTIAL_ASSOCIATION', expenseDate: late },
      { id: 3, status: 'FULL_ASSOCIATION', expenseDate: '2026-03-02T08:00:00' },
      { id: 4, status: 'PARTIAL_ASSOCIATION', expenseDate: '2026-03-03T09:00:00' },
      { id: 5, status: 'NO_ASSOCIATION', expenseDate: 'not a date' },
    ];
    const ids = (filter: object | null) => service.getFilteredItems(list, filter ? new Filter(filter) : null).map((t) => t.id);

    // With UTC-midnight bounds, a zone west of UTC would see 28 February to 1 March if they were
    // read locally, giving rows 1 and 2 instead of 2 and 3. In the last case the period leaves 2,
    // 3 and 4, and the status order then puts 3 first.
    it.each([
      ['a single day as text, both bounds inclusive', { startDate: '2026-03-01', endDate: '2026-03-01' }, [2]],
      ['UTC-midnight bounds read by their UTC day', { startDate: '2026-03-01T00:00:00.000Z', endDate: '2026-03-02T00:00:00.000Z' }, [2, 3]],
      ['a local-time bound by its local day', { startDate: new Date(2026, 2, 3, 18, 0).toISOString() }, [4]],
      ['only an end', { endDate: '2026-02-28' }, [1]],
      ['start after end', { startDate: '2026-03-03', endDate: '2026-03-01' }, []],
      ['statuses grouped in the filter order, others dropped', { statuses: [{ code: 'PARTIAL_ASSOCIATION' }, { code: 'NO_ASSOCIATION' }] }, [2, 4, 1, 5]],
      ['period then status', { startDate: '2026-03-01', statuses: [{ code: 'FULL_ASSOCIATION' }, { code: 'PARTIAL_ASSOCIATION' }] }, [3, 2, 4]],
    ])('%s', (_name, filter, expected) => {
      expect(ids(filter)).toEqual(expected);
    });

    it('without criteria answers the same list object, and never changes it', () => {
      expect(service.getFilteredItems(list, null)).toBe(list);
      // An empty string, null and an empty array each count as no criterion, so not even a copy is
      // made.
      expect(service.getFilteredItems(list, new Filter({ startDate: '', endDate: null, statuses: [] }))).toBe(list);
      // A shallow copy is enough to notice rows removed or reordered in place.
      const before = [...list];
      service.getFilteredItems(list, new Filter({ startDate: '2026-03-02' }));
      expect(list).toEqual(before);
    });
  });
});
