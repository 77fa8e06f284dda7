/*
 * Covers the base class that the API services build on, used here directly. One part checks the
 * addresses that get and getOne request, with the base read from the preference store; another
 * checks how endpoint templates are filled from the user, a form and a transaction; the last
 * checks which form values are sent. The store is new for each test, and the template tests first
 * save a user in it.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { FakePreferenceStore, PREFERENCE_STORE } from '../../platform/preferences';
import { StorageKeys } from '../storage/storage-keys';
import { BaseService } from './base.service';

const BASE = 'https://env.example/api';

describe('BaseService', () => {
  let store: FakePreferenceStore;
  let service: BaseService;
  let http: HttpTestingController;

  beforeEach(() => {
    store = new FakePreferenceStore({ [StorageKeys.PROXY_ENDPOINT]: BASE });
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: PREFERENCE_STORE, useValue: store }],
    });
    service = TestBed.inject(BaseService);
    http = TestBed.inject(HttpTestingController);
    TestBed.inject(HttpClient);
  });

  // Takes a call already started, answers its single request with an empty object and returns the
  // full address. The timer turn is needed because the base address is read asynchronously before
  // sending.
  async function requested(call: Promise<unknown>): Promise<string> {
    await new Promise((r) => setTimeout(r));
    const req = http.expectOne(() => true);
    req.flush({});
    await call;
    return req.request.urlWithParams;
  }

  it('get keeps the query text of the path', async () => {
    expect(await requested(service.get('combo-data/list?code=A&x=1'))).toBe(`${BASE}/combo-data/list?code=A&x=1`);
  });

  // The text 'all' is cut out of the path before the id is added, even inside a longer segment:
  // 'currency/all' becomes 'currency/' and then 'currency//7'. A path without it just gains the
  // id.
  it.each([
    ['currency/all', 7, `${BASE}/currency//7`],
    ['category/get-category', 7, `${BASE}/category/get-category/7`],
    ['users-extension/get-all-users-by-responsable', 3, `${BASE}/users-extension/get--users-by-responsable/3`],
  ])('getOne(%s, %s) requests %s', async (path, id, url) => {
    expect(await requested(service.getOne(path, id))).toBe(url);
  });

  it('reads the base address at each call', async () => {
    // This call starts before the store changes but is answered after, and it must still go to the
    // old address.
    const first = service.get('a');
    await store.set(StorageKeys.PROXY_ENDPOINT, 'https://other.example/api');
    expect(await requested(first)).toBe(`${BASE}/a`);
    expect(await requested(service.get('b'))).toBe('https://other.example/api/b');
  });

  it('an HTTP error rejects with the error object and its body', async () => {
    const call = service.get('x');
    await new Promise((r) => setTimeout(r));
    http.expectOne(`${BASE}/x`).flush({ message: 'ERR_X' }, { status: 400, statusText: 'Bad Request' });
    // Callers depend on both parts: the status and the server's message in the error body.
    await expect(call).rejects.toMatchObject({ status: 400, error: { message: 'ERR_X' } });
  });

  describe('replaceEndpointWithParams', () => {
    // The four values differ, so a mix-up would show. Two names do not match their placeholders:
    // userId takes usersExtensionId, and policyGroupId takes policyId.
    const user = { usersExtensionId: 11, policyId: 22, companyId: 33, companyCode: 'ACME' };
    // Stored as JSON text. The returned promise makes the runner wait for the write before each
    // test.
    beforeEach(() => store.set(StorageKeys.USER, JSON.stringify(user)));

    const form = (controls: Record<string, unknown>) =>
      new FormGroup(Object.fromEntries(Object.entries(controls).map(([k, v]) => [k, new FormControl(v)])));

    // Missing values are treated in different ways. An empty form id and an absent transaction
    // give 0, a date without a form gives nothing, so 'x//y', and an unknown name stays in its
    // braces without stopping the placeholders after it. A transaction object without an id also
    // leaves its placeholder, unlike null.
    it.each([
      ['no placeholders', 'combo-data/list', null, null, 'combo-data/list'],
      ['user values', 'x/{userId}/{policyGroupId}/{companyId}/{companyCode}', null, null, 'x/11/22/33/ACME'],
      ['empty id gives 0', 'x/{companyCode}/{expenseId}', { id: '' }, null, 'x/ACME/0'],
      ['report id is the form id', 'x/{expenseReportId}', { id: 9 }, null, 'x/9'],
      ['no transaction gives "0"', 'x/{transactionId}', null, null, 'x/0'],
      ['transaction id', 'x/{transactionId}', null, { id: 5 }, 'x/5'],
      ['transaction without id stays', 'x/{transactionId}', null, {}, 'x/{transactionId}'],
      ['date without form is empty', 'x/{rateDate}/y', null, null, 'x//y'],
      ['unknown control stays, next filled', 'x/{missing}/{companyId}', { id: 1 }, null, 'x/{missing}/33'],
      ['a control value', 'x/{costCenter}', { costCenter: 'CC1' }, null, 'x/CC1'],
      ['a repeated name fills the first left each time', 'x/{a}/{a}', { a: 'v' }, null, 'x/v/v'],
    ])('%s', async (_name, template, controls, transaction, expected) => {
      // Null controls mean no form at all, which is a different case from a form lacking the
      // control.
      const f = controls ? form(controls) : null;
      expect(await service.replaceEndpointWithParams(template, f, transaction)).toBe(expected);
    });

    it('a date placeholder takes the receipt date as dd-MM-yyyy', async () => {
      // The instant is midnight GMT, so in a time zone behind GMT the local day is still the 14th.
      const f = form({ receiptDate: 'Sun, 15 Mar 2026 00:00:00 GMT' });
      expect(await service.replaceEndpointWithParams('rate/{rateDate}', f)).toBe('rate/15-03-2026');
    });

    it('a form value cannot change the request path', async () => {
      const f = form({ code: '../../users/delete?x=1#' });
      // The value must stay one segment: '/' becomes %2F, '?' %3F, '=' %3D and '#' %23. Left as
      // they are, they would add segments or start a query. Dots need no encoding.
      expect(await service.replaceEndpointWithParams('combo/{code}/list', f)).toBe('combo/..%2F..%2Fusers%2Fdelete%3Fx%3D1%23/list');
    });

    it('without a stored user the user placeholders stay', async () => {
      await store.remove(StorageKeys.USER);
      expect(await service.replaceEndpointWithParams('x/{companyId}')).toBe('x/{companyId}');
    });
  });

  it('buildFormData sends values as text and leaves out companions and nulls', () => {
    // False is sent while null is dropped, so the test is for null and not for falsy values. The
    // list is joined as '1,2', and the three keys with a companion suffix disappear whatever they
    // hold.
    const form = service.buildFormData({ n: 3, amount_Convert: '3,00', none: null, list: [1, 2], flag: false, cat_Label: 'x', cat_Object: {} });
    expect([...form.entries()]).toEqual([
      ['n', '3'],
      ['list', '1,2'],
      ['flag', 'false'],
    ]);
  });

  // The underscore and the capital both count: '_Label' is ignored, but '_label' and 'Label' are
  // ordinary fields and are sent.
  it.each([
    ['_Label', true],
    ['amount_Convert', true],
    ['x_Objects', true],
    ['_label', false],
    ['Label', false],
  ])('ignoreKey(%s) is %s', (key, expected) => {
    expect(service.ignoreKey(key)).toBe(expected);
  });
});
