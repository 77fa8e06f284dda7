/*
 * Checks the requests that three option-list services send and the rows they make of the replies,
 * against a test HTTP backend. A call starts the request, the test picks it up and answers it with
 * `flush`, and the result promise is awaited after that, since it cannot settle before the answer.
 * Where several calls run at once, `bed.settle` is followed by one `match` that takes all the open
 * requests.
 */
import type { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ComboDataService } from './combo-data.service';
import { ContractsService } from './contracts.service';
import { LatestRequest } from './latest-request';
import type { OptionRow } from './option-rows';
import { SupplierService } from './supplier.service';
import { pathOf, setUpFieldTestBed, type FieldTestBed } from './testing/field-test-bed';

describe('option-list services', () => {
  let bed: FieldTestBed;
  let combo: ComboDataService;
  let contracts: ContractsService;
  let suppliers: SupplierService;

  beforeEach(() => {
    bed = setUpFieldTestBed();
    combo = TestBed.inject(ComboDataService);
    contracts = TestBed.inject(ContractsService);
    suppliers = TestBed.inject(SupplierService);
  });
  // Fails a test that sent a request which no step picked up.
  afterEach(() => bed.http.verify());

  // Mixes the kinds of value the request body has to handle: a number, a null, an array, JSON
  // text, and `_Convert` and `_Object` companions.
  const form = { receiptDate: '2026-03-15', amount: 12.5, amount_Convert: '12,50 EUR', currencyId_Object: { id: 1 }, note: null, guests: [4, 9], extraFields: '{"EVENT_CITY":"Roma"}' };

  // The expected paths pin the escaping: the slash in 'EV/1' becomes %2F, so it stays inside one
  // segment, and the '&' and '#' in a search become %26 and %23, so they do not cut the query
  // short.
  it.each<[string, () => Promise<OptionRow[]>, string, string]>([
    ['combo-data options of a field', () => combo.getItems('EVENT', 'DEMO', form), 'POST', 'combo-data/options-filtered-preferred/EXP_ADD/EVENT/DEMO'],
    ['combo-data options with a search', () => combo.findByKeyword('EVENT', 'DEMO', 'fiera', form), 'POST', 'combo-data/options-filtered-preferred/EXP_ADD/EVENT/DEMO?search=fiera'],
    ['an empty search is still sent', () => combo.findByKeyword('EVENT', 'DEMO', '', form), 'POST', 'combo-data/options-filtered-preferred/EXP_ADD/EVENT/DEMO?search='],
    ['path values as segments', () => combo.getItems('EV/1', 'A?B', {}), 'POST', 'combo-data/options-filtered-preferred/EXP_ADD/EV%2F1/A%3FB'],
    ['guests by a search text kept whole', () => combo.findCompanyGuestsByKeyword('Rossi & figli #2', 'guest/list/DEMO'), 'GET', 'guest/list/DEMO?search=Rossi%20%26%20figli%20%232'],
    ['guests on an endpoint that has a query', () => combo.findCompanyGuestsByKeyword('a+b', 'guest/list?company=DEMO'), 'GET', 'guest/list?company=DEMO&search=a%2Bb'],
    ['contracts by category and date', () => contracts.findByKeyword(12, '15-03-2026', 'manut'), 'GET', 'contracts/get-by-user-and-date/12/15-03-2026?search=manut'],
    ['suppliers of a new expense by a text', () => suppliers.findByKeyword(0, 'alfa'), 'GET', 'supplier/get-by-expense-id/0?search=alfa'],
    ['suppliers of an expense', () => suppliers.findByExpenseId(40), 'GET', 'supplier/get-by-expense-id/40'],
    ['suppliers of a new expense without id', () => suppliers.findByExpenseId(undefined), 'GET', 'supplier/get-by-expense-id/0'],
  ])('%s', async (_name, call, method, path) => {
    // The table holds functions because it is built before `beforeEach` has assigned the services;
    // the call has to wait until the test runs.
    const result = call();
    const request = await bed.next();
    expect([request.request.method, pathOf(request)]).toEqual([method, path]);
    request.flush([{ id: 1, description: 'Uno' }]);
    expect(await result).toEqual([{ id: 1, description: 'Uno' }]);
  });

  it('the combo-data body carries the form as text parts, without companions and empty values', async () => {
    const result = combo.getItems('EVENT', 'DEMO', form);
    const request = await bed.next();
    // Traced from `form`: 12.5 becomes '12.5', [4, 9] becomes '4,9' and the JSON text passes
    // unchanged, while `amount_Convert`, `currencyId_Object` and the null `note` are left out.
    expect([...(request.request.body as FormData).entries()]).toEqual([
      ['receiptDate', '2026-03-15'],
      ['amount', '12.5'],
      ['guests', '4,9'],
      ['extraFields', '{"EVENT_CITY":"Roma"}'],
    ]);
    request.flush([]);
    await result;
  });

  it('two calls after a change of the form send the form as it stood at each call', async () => {
    const map = { city: 'Roma' };
    // The spread gives each call its own copy, so changing `map.city` afterwards cannot reach the
    // first body even though both requests are examined later.
    const first = combo.getItems('EVENT', 'DEMO', { ...map });
    map.city = 'Milano';
    const second = combo.getItems('EVENT', 'DEMO', { ...map });
    await bed.settle();
    const bodies = bed.http.match(() => true).map((r) => {
      r.flush([]);
      return (r.request.body as FormData).get('city');
    });
    await Promise.all([first, second]);
    expect(bodies).toEqual(['Roma', 'Milano']);
  });

  // The last case matters for wrapped replies: a list inside `content` is not unpacked and counts
  // as no rows.
  it.each<[string, Parameters<TestRequest['flush']>[0]]>([
    ['null', null],
    ['an empty list', []],
    ['an empty body', ''],
    ['an object', { content: [] }],
  ])('a reply of %s gives an empty list', async (_name, reply) => {
    const result = suppliers.findByExpenseId(1);
    (await bed.next()).flush(reply);
    expect(await result).toEqual([]);
  });

  it('an HTTP error rejects with the error object', async () => {
    const result = contracts.findByKeyword(12, '15-03-2026', '');
    (await bed.next()).flush({ message: 'ERR' }, { status: 500, statusText: 'Error' });
    // A failure must reach the caller with its status and body, unlike the odd replies above,
    // which turn into an empty list.
    await expect(result).rejects.toMatchObject({ status: 500, error: { message: 'ERR' } });
  });

  it('of searches made while typing, only the latest answer is shown', async () => {
    const latest = new LatestRequest();
    let shown: OptionRow[] = [];
    const typed = ['r', 'ro', 'ros'].map((text) => latest.run(() => suppliers.findByKeyword(0, text), (rows) => (shown = rows)));
    await bed.settle();
    // The requests come back in the order sent and are answered newest first. 'ros' puts its row
    // in `shown`; the late 'ro' rows must not replace it, and the failure of 'r' must resolve to
    // false instead of rejecting.
    const [r, ro, ros] = bed.http.match(() => true);
    ros.flush([{ id: 3, description: 'Rossi' }]);
    ro.flush([{ id: 2, description: 'Romano' }, { id: 3, description: 'Rossi' }]);
    r.flush(null, { status: 500, statusText: 'Error' });
    expect(await Promise.all(typed)).toEqual([false, false, true]);
    expect(shown).toEqual([{ id: 3, description: 'Rossi' }]);
  });
});
