/*
 * Checks that CurrencyService asks the server for its list once, answers lookups from memory
 * afterwards, and asks again after a reload or an empty answer. The service is created anew for
 * each test, so no list carries over, and the mocked backend reports any request left unanswered.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakePreferenceStore, PREFERENCE_STORE } from '../../platform/preferences';
import { Currency } from '../model/currency';
import { StorageKeys } from '../storage/storage-keys';
import { CurrencyService } from './currency.service';

const URL = 'https://env.example/api/currency/all';
const LIST = [
  { id: 1, code: 'EUR', description: 'Euro' },
  { id: 2, code: 'USD', description: 'Dollaro' },
];

describe('CurrencyService', () => {
  let service: CurrencyService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: PREFERENCE_STORE, useValue: new FakePreferenceStore({ [StorageKeys.PROXY_ENDPOINT]: 'https://env.example/api' }) },
      ],
    });
    service = TestBed.inject(CurrencyService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  // The call has already started when it is passed in. One timer turn lets it reach its request,
  // and expectOne fails if there is none or more than one.
  async function answer<T>(call: Promise<T>, body: object | null): Promise<T> {
    await new Promise((r) => setTimeout(r));
    http.expectOne(URL).flush(body);
    return call;
  }

  // The three calls in the middle get no answer from the test, so they can only finish from
  // memory; toBe demands the very same array. find(true) empties the list first and therefore
  // needs a new answer.
  it('asks once and then answers from memory until a reload', async () => {
    const list = await answer(service.find(), LIST);
    expect(list.every((c) => c instanceof Currency)).toBe(true);
    expect(await service.getByCode('USD')).toEqual(new Currency(LIST[1]));
    expect(await service.getById(1)).toEqual(new Currency(LIST[0]));
    expect(await service.find()).toBe(list);
    expect(await answer(service.find(true), [LIST[0]])).toHaveLength(1);
  });

  // The lookups are wrapped in functions because the table is built before beforeEach has set the
  // service. Ids are compared strictly, so '1' does not match 1.
  it.each([
    ['a code no currency has', () => service.getByCode('JPY')],
    ['an id of another type', () => service.getById('1')],
  ])('%s gives no value', async (_case, lookup) => {
    expect(await answer(lookup(), LIST)).toBeUndefined();
  });

  // The service takes a list of length zero for one not yet read. A null body becomes an empty
  // list too, so the third call still sends a request.
  it('an empty answer is not kept: the next call asks again', async () => {
    expect(await answer(service.find(), [])).toEqual([]);
    expect(await answer(service.find(), null)).toEqual([]);
    expect(await answer(service.find(), LIST)).toHaveLength(2);
  });

  it('a failed request rejects the lookups with the HTTP error', async () => {
    // Not awaited yet: the call can settle only after the 503 below has been given.
    const call = service.getByCode('EUR');
    await new Promise((r) => setTimeout(r));
    http.expectOne(URL).flush(null, { status: 503, statusText: 'Unavailable' });
    await expect(call).rejects.toMatchObject({ status: 503 });
  });
});
