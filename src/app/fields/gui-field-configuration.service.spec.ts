/*
 * Drives `GuiFieldConfigurationService` against a fake HTTP backend, from loading field lists
 * through folding metadata into an extra to resolving stored option ids. A test starts a call
 * without awaiting it, answers the request it sends, and awaits the result last; awaiting first
 * would hang, as nothing else replies. The expected request path is often half of the assertion.
 * The test bed and the service are set up again before each test, so the service's cache holds
 * what the test itself loaded.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { GuiField } from './gui-field';
import { GuiFieldConfigurationService } from './gui-field-configuration.service';
import { GuiFieldExtra } from './gui-field-extra';
import { SelectSearchType } from './select-search-type';
import type { TestRequest } from '@angular/common/http/testing';
import { BASE, pathOf, setUpFieldTestBed, type FieldTestBed } from './testing/field-test-bed';

/**
 * Builds one metadata entry per property, all under the same code and in the order written. That
 * order counts, since later entries win and the last entry's code can become the control name.
 */
const meta = (code: string, props: Record<string, string>) =>
  Object.entries(props).map(([propertyKey, propertyValue]) => ({ guiFieldCode: code, propertyKey, propertyValue }));

/**
 * The extra is set directly, so these fields skip `findFieldExtra`. `rest` can add members such as
 * `dataSource`, but not replace `extra`, which is spread over it. The control name is the code in
 * lower case: "PYMNT" gives "pymnt".
 */
function listField(code: string, type: string, endpoint: string, rest: object = {}): GuiField {
  return new GuiField({ id: 1, code, ...rest, extra: { type, endpoint, formControlName: code.toLowerCase() } });
}

describe('GuiFieldConfigurationService', () => {
  let bed: FieldTestBed;
  let service: GuiFieldConfigurationService;

  beforeEach(() => {
    // The bed has to be configured before the service is injected, because `TestBed` can't be
    // configured any more once it has created an instance.
    bed = setUpFieldTestBed();
    service = TestBed.inject(GuiFieldConfigurationService);
  });
  // A request that a test neither expected nor answered fails it here, so a superfluous call can't
  // go unnoticed.
  afterEach(() => bed.http.verify());

  /** Answers the next request and gives its path. */
  async function answer(body: Parameters<TestRequest["flush"]>[0]): Promise<string> {
    // The wait is needed because a request need not be out yet when the service method returns its
    // promise.
    const request = await bed.next();
    request.flush(body);
    return pathOf(request);
  }

  describe('loading the field lists', () => {
    const details = 'gui-field-configuration/get-gui-field-configuration-details/category';
    // The third argument of `find` travels as the `transactionId` query and the fourth as the last
    // path segment, 0 when left out: (12, 40, 7, 3) gives 12/40/3?transactionId=7. Path values are
    // encoded, so "1/../9" stays one segment. A text in the query is sent as JSON, with its quotes
    // as %22, while the number 7 stays bare. For report headers, 0 is still written as an id; only
    // a missing argument drops the segment.
    it.each<[string, (s: GuiFieldConfigurationService) => Promise<unknown>, string]>([
      ['a new expense', (s) => s.find(12, 0), `${details}/12/0/0`],
      ['a stored expense of a transaction in a report', (s) => s.find(12, 40, 7, 3), `${details}/12/40/3?transactionId=7`],
      ['no transaction when its id is null', (s) => s.find(12, 40, null, 3), `${details}/12/40/3`],
      ['a new expense from a transaction', (s) => s.findTransactionNew(12, 0, 7), `${details}/12/0/0?transactionId=7&isNew=true`],
      ['path values as segments', (s) => s.find('1/../9', '2?x', '7&a=1'), `${details}/1%2F..%2F9/2%3Fx/0?transactionId=%227%26a%3D1%22`],
      ['report header fields of a new report', (s) => s.findDynamicFields(0), 'header-gui-field/get-company-list/0'],
      ['report header fields without id', (s) => s.findDynamicFields(), 'header-gui-field/get-company-list'],
      ['every configuration', (s) => s.getAll(), 'gui-field-configuration/all'],
    ])('%s', async (_name, call, path) => {
      const result = call(service);
      expect(await answer([])).toBe(path);
      expect(await result).toEqual([]);
    });

    it('an expense list becomes fields and the cache; null and an empty body give an empty list', async () => {
      const first = service.find(12, 0);
      // `extraKey` stands for a member the field class doesn't know; it has to survive the
      // conversion into a `GuiField`.
      await answer([{ id: 1, code: 'AMOUNT', extraKey: 'kept' }]);
      const fields = await first;
      expect(fields[0]).toBeInstanceOf(GuiField);
      expect(fields[0]).toMatchObject({ id: 1, code: 'AMOUNT', extraKey: 'kept' });
      // Identity, not equality: the caller and the cache share one array, so a change to the
      // returned list also shows in the cache.
      expect(service.cache).toBe(fields);

      const second = service.findTransactionNew(12, 0, 7);
      await answer(null);
      expect(await second).toEqual([]);
      // The empty answer replaces the earlier list; the AMOUNT field of the first load must not
      // linger.
      expect(service.cache).toEqual([]);
    });

    // `findFieldExtra` looks up fields without an id in the cache. If a header list replaced it,
    // those lookups would search the wrong fields, hence the identity check after both calls.
    it('header fields and the full list leave the cache alone', async () => {
      const expense = service.find(12, 0);
      await answer([{ id: 1, code: 'AMOUNT' }]);
      const cached = await expense;
      const header = service.findDynamicFields(5);
      await answer([{ id: 9, code: 'PROJECT' }]);
      expect((await header)[0].code).toBe('PROJECT');
      const all = service.getAll();
      await answer([{ id: 3 }]);
      await all;
      expect(service.cache).toBe(cached);
    });

    // The cache is replaced only by a load that succeeds. After the 500 for category 13 it still
    // holds the very array loaded for category 12.
    it('a failed load rejects with the HTTP error and keeps the cache', async () => {
      const first = service.find(12, 0);
      await answer([{ id: 1, code: 'AMOUNT' }]);
      const cached = await first;
      const failing = service.find(13, 0);
      (await bed.next()).flush({ message: 'ERR' }, { status: 500, statusText: 'Server Error' });
      await expect(failing).rejects.toMatchObject({ status: 500, error: { message: 'ERR' } });
      expect(service.cache).toBe(cached);
    });
  });

  describe('findFieldExtra', () => {
    // The name "extrafield" is shared by company fields, so the id is appended: 887 gives
    // "extrafield887". Other names are used as they are. Without a usable name the code of the
    // last metadata entry counts, "KM_META" here, even though the field's own code is "KM". With
    // the flag set, the code wins over the name.
    it.each<[string, object | null, boolean | undefined, string | undefined]>([
      ['a company field', { id: 887, code: 'HOUR', metadata: meta('HOUR', { name: 'extrafield' }) }, false, 'extrafield887'],
      ['a named field', { id: 2, code: 'NOTES', metadata: meta('NOTES', { name: 'notes' }) }, false, 'notes'],
      ['no name: the code of the last entry', { id: 3, code: 'KM', metadata: [...meta('A', { type_app: 'text' }), ...meta('KM_META', { label: 'x' })] }, false, 'KM_META'],
      ['an empty name counts as none', { id: 3, code: 'KM', metadata: meta('KM', { name: '' }) }, false, 'KM'],
      ['by code even for a company field', { id: 887, code: 'HOUR', metadata: meta('HOUR', { name: 'extrafield' }) }, true, 'HOUR'],
    ])('control name of %s', async (_name, record, byCode, expected) => {
      expect((await service.findFieldExtra(new GuiField(record), byCode))?.formControlName).toBe(expected);
    });

    // Metadata of the wrong shape is treated like missing metadata: the result is undefined and
    // nothing is thrown.
    it.each([
      ['without metadata', { id: 1, code: 'OLD' }],
      ['with empty metadata', { id: 1, code: 'OLD', metadata: [] }],
      ['with metadata that is no list', { id: 1, code: 'OLD', metadata: { name: 'x' } }],
    ])('a field %s gets none', async (_name, record) => {
      expect(await service.findFieldExtra(new GuiField(record))).toBeUndefined();
    });

    it('none for no field at all', async () => {
      expect(await service.findFieldExtra(undefined)).toBeUndefined();
    });

    it('folds every property into the extra; a later entry wins; flags only for the text "true"', async () => {
      // `name` occurs twice, and the later "addressFrom" must replace "first". `method` has no
      // counterpart in the extra and is dropped.
      const metadata = [
        ...meta('ADDR', {
          name: 'first',
          type_app: 'select-search',
          endpoint: 'combo-data/{companyCode}/ADDR',
          endpointAB: '',
          parentEndpoint: 'combo-data/parent/{parentId}',
          parentCode: 'CCO1',
          label: 'label.address',
          role: 'ROLE_ACCOUNTING',
          map: 'true',
          addressType: 'geocode',
          layout: 'full',
          resetOnDateChange: 'true',
          disabled: 'yes',
          default_hidden_null: 'true',
          method: 'POST',
        }),
        ...meta('ADDR', { name: 'addressFrom' }),
      ];
      const extra = await service.findFieldExtra(new GuiField({ id: 5, code: 'ADDR', metadata }));
      expect(extra).toBeInstanceOf(GuiFieldExtra);
      // Flags become booleans, and "yes" counts as false, but `map` keeps its text "true". The
      // empty `endpointAB` ends up undefined; `toEqual` would also accept the key being absent.
      expect({ ...extra }).toEqual({
        formControlName: 'addressFrom',
        type: 'select-search',
        endpoint: 'combo-data/{companyCode}/ADDR',
        endpointAB: undefined,
        role: 'ROLE_ACCOUNTING',
        label: 'label.address',
        parentEndpoint: 'combo-data/parent/{parentId}',
        parentCode: 'CCO1',
        map: 'true',
        addressType: 'geocode',
        layout: 'full',
        resetOnDateChange: true,
        disabled: false,
        defaultHiddenNull: true,
      });
    });

    it('a property key that names a prototype member stays a plain property', async () => {
      const metadata = [
        { guiFieldCode: 'X', propertyKey: '__proto__', propertyValue: 'bad' },
        { guiFieldCode: 'X', propertyKey: 'constructor', propertyValue: 'bad' },
        { guiFieldCode: 'X', propertyKey: 'name', propertyValue: 'x' },
      ];
      // Folding by plain assignment would let the second entry shadow `constructor` with the text
      // "bad". The instance must keep its prototype and constructor, and the ordinary `name` entry
      // must still take effect.
      const extra = await service.findFieldExtra(new GuiField({ id: 5, code: 'X', metadata }));
      expect(extra?.formControlName).toBe('x');
      expect(Object.getPrototypeOf(extra)).toBe(GuiFieldExtra.prototype);
      expect(extra?.constructor).toBe(GuiFieldExtra);
    });

    it('a field without id takes the field of the last loaded list with its code', async () => {
      const load = service.find(12, 0);
      await answer([{ id: 887, code: 'HOUR', metadata: meta('HOUR', { name: 'extrafield', type_app: 'time' }) }]);
      // The load must be finished first, since the lookup reads the cache that it fills.
      await load;
      expect(await service.findFieldExtra(new GuiField({ code: 'HOUR' }))).toMatchObject({ formControlName: 'extrafield887', type: 'time' });
      // The field's own metadata is no fallback: without an id, and with a code absent from the
      // cached list, it gets no extra.
      expect(await service.findFieldExtra(new GuiField({ code: 'OTHER', metadata: meta('OTHER', { name: 'other' }) }))).toBeUndefined();
    });
  });

  describe('getTypeahedValue', () => {
    // Luca Neri has no `code`, so results built from that row are expected with `code` undefined.
    const rows = [
      { id: 4, description: 'Anna Verdi', code: 'G4' },
      { id: 9, description: 'Luca Neri' },
      { id: 12, description: 'Dodici', code: 'D12' },
    ];

    // Ids are compared as text, but the result carries the row's own id: the stored "12" finds 12.
    // Multi-value fields answer with an array in the order of the stored ids, leaving out those
    // not found, so [9, 4] puts Luca first and [4, 5] gives Anna alone. Single fields answer
    // undefined instead. Guests and suppliers narrow the request by the stored ids, joined with
    // "&" if the endpoint already has a query. In the last case the encoded "&" keeps the text one
    // parameter.
    it.each<[string, unknown, GuiField, string, unknown]>([
      ['one stored id', 12, listField('PYMNT', 'select', 'combo-data/PYMNT'), 'combo-data/PYMNT', { id: 12, description: 'Dodici', code: 'D12' }],
      ['a stored text that spells the id', '12', listField('PYMNT', 'select', 'combo-data/PYMNT'), 'combo-data/PYMNT', { id: 12, description: 'Dodici', code: 'D12' }],
      ['an id that is not there', 77, listField('PYMNT', 'select', 'combo-data/PYMNT'), 'combo-data/PYMNT', undefined],
      [
        'a guests list in its order, as a filter',
        [9, 4],
        listField('GUESTS', 'multi-select', 'combo-data/GUESTS'),
        'combo-data/GUESTS?guestsIds=9,4',
        [
          { id: 9, description: 'Luca Neri', code: undefined },
          { id: 4, description: 'Anna Verdi', code: 'G4' },
        ],
      ],
      ['a guests list missing one id', [4, 5], listField('GUESTS', 'multi-select', 'combo-data/GUESTS'), 'combo-data/GUESTS?guestsIds=4,5', [{ id: 4, description: 'Anna Verdi', code: 'G4' }]],
      ['a list without any match', [5, 6], listField('CLLGNM', 'multi-select-search', 'users/colleagues'), 'users/colleagues', []],
      ['no value on a multi-value field', null, listField('CLLGNM', 'multi-select-search', 'users/colleagues'), 'users/colleagues', []],
      ['a supplier id as filter after the query of the endpoint', 9, listField('SUPPLIER', 'select-search', 'supplier/list?active=true'), 'supplier/list?active=true&id=9', { id: 9, description: 'Luca Neri', code: undefined }],
      ['a stored id that could inject a query', '4&x=1', listField('SUPPLIER', 'select-search', 'supplier/list'), 'supplier/list?id=%224%26x%3D1%22', undefined],
    ])('%s', async (_name, value, field, path, expected) => {
      const result = service.getTypeahedValue(value, field, [], null);
      expect(await answer(rows)).toBe(path);
      expect(await result).toEqual(expected);
    });

    it('a contract is shown by code, description and company, its ids sent as JSON', async () => {
      const field = listField('CONTRACT', 'multi-select', 'contracts/by-date');
      const result = service.getTypeahedValue([7], field, [], null);
      // Unlike the guest ids, joined by commas, contract ids go out as a JSON array: [7] becomes
      // "[7]", encoded as %5B7%5D.
      expect(await answer([{ id: 7, codice: 'C-7', descrizione: 'Manutenzione', ragioneSociale: 'Alfa S.r.l.', code: 'K7' }])).toBe('contracts/by-date?id=%5B7%5D');
      expect(await result).toEqual([{ id: 7, description: 'C-7 Manutenzione Alfa S.r.l.', code: 'K7' }]);
    });

    describe('responsible rows', () => {
      // These rows have no `id`. Theirs is composed from cost centre and user, so 3 and 101 give
      // "3_101", the same form that `singleRowValue` writes for a single choice.
      const responsible = [
        { costCenterId: 3, usersExtensionId: 101, usersExtensionFirstName: 'Laura', usersExtensionLastName: 'Bianchi', costCenterDescription: 'Vendite' },
        { costCenterId: 5, usersExtensionId: 102, usersExtensionFirstName: 'Paolo', usersExtensionLastName: 'Russo', costCenterDescription: 'Acquisti', preferred: true },
      ];
      const field = () => listField('RESP_CC', 'select-search', 'cost-centers/responsibles');

      // Here an empty stored value can still resolve: null picks the row marked `preferred`,
      // "5_102". With only the first row in the reply nothing is preferred, and the result is
      // undefined.
      it.each<[string, object[], unknown, unknown]>([
        ['a stored pair of cost centre and user', responsible, '3_101', { id: '3_101', description: 'Laura Bianchi - Vendite', code: undefined }],
        ['no stored value: the preferred row', responsible, null, { id: '5_102', description: 'Paolo Russo - Acquisti', code: undefined }],
        ['no stored value and no preferred row', [responsible[0]], undefined, undefined],
      ])('%s', async (_name, reply, value, expected) => {
        const result = service.getTypeahedValue(value, field(), [], null);
        await answer(reply);
        expect(await result).toEqual(expected);
      });
    });

    describe('a deleted combo-data option', () => {
      // `dataSource` marks the field as one whose missing options may be fetched singly. The
      // `{companyCode}` in the endpoint is filled with DEMO before the request.
      const combo = () => listField('PYMNT', 'select', 'combo-data/get-by-field/{companyCode}/PYMNT', { dataSource: 'COMBO_DATA' });

      it('is fetched by its id and resolves', async () => {
        const result = service.getTypeahedValue(9105, combo(), [], null);
        expect(await answer(rows)).toBe('combo-data/get-by-field/DEMO/PYMNT');
        // The second request goes out only after the list has been answered, so the replies must
        // be given in this order: 9105 is not among the rows, then it is fetched alone.
        expect(await answer({ id: 9105, description: 'Assegno', code: 'ASS' })).toBe('combo-data/9105');
        expect(await result).toEqual({ id: 9105, description: 'Assegno', code: 'ASS' });
      });

      it('a stored text is fetched too, since no id is identical to it, and still matches the list', async () => {
        const result = service.getTypeahedValue('12', combo(), [], null);
        await answer(rows);
        // Two comparisons differ here. The check for a missing option is strict, so "12" is not 12
        // and triggers the fetch; the matching afterwards goes by text and finds the row in the
        // list, although the fetched record is empty.
        expect(await answer({})).toBe('combo-data/12');
        expect(await result).toEqual({ id: 12, description: 'Dodici', code: 'D12' });
      });

      it('is not fetched for a value in the list, a stored list or no value', async () => {
        // 12 is in the list, an array is never fetched singly even though 9105 is missing from the
        // rows, and null has nothing to fetch. Just the list request is answered in each round, so
        // a second one would remain open.
        for (const value of [12, [9105], null]) {
          const result = service.getTypeahedValue(value, combo(), [], null);
          await answer(rows);
          await result;
        }
        bed.http.verify();
      });

      it('a failed fetch gives none and logs the control and the endpoint', async () => {
        const result = service.getTypeahedValue(9105, combo(), [], null);
        await answer(rows);
        (await bed.next()).flush(null, { status: 404, statusText: 'Not Found' });
        expect(await result).toBeUndefined();
        // The logger keeps the arguments of each call, so they are flattened into one text first.
        // The test then doesn't depend on how the message is split, only on the control name and
        // the filled-in endpoint being in it.
        expect(bed.logger.errors.flat().join(' ')).toContain('pymnt');
        expect(bed.logger.errors.flat().join(' ')).toContain('combo-data/get-by-field/DEMO/PYMNT');
      });
    });

    it('fills the placeholders from the form and the transaction', async () => {
      // `{expenseId}` is read from the form control named `id`, `{categoryId}` from the control of
      // that name, and `{transactionId}` from the transaction passed in. With 40, 12 and 7 the
      // path becomes options/12/40/7.
      const form = new FormGroup({ id: new FormControl(40), categoryId: new FormControl(12) });
      const field = listField('X', 'select', 'options/{categoryId}/{expenseId}/{transactionId}');
      const result = service.getTypeahedValue(1, field, [], form, { id: 7 });
      expect(await answer([{ id: 1, description: 'Uno' }])).toBe('options/12/40/7');
      expect(await result).toEqual({ id: 1, description: 'Uno', code: undefined });
    });

    // Unlike the loading methods, this one turns an HTTP error into undefined.
    // `fillStoredListValues` resolves its fields together in a `Promise.all`, where one rejection
    // would fail the whole call; on undefined it leaves that field's controls as they are.
    it('a failed option list gives none without rejecting', async () => {
      const result = service.getTypeahedValue(1, listField('X', 'select', 'options'), [], null);
      (await bed.next()).flush(null, { status: 500, statusText: 'Error' });
      expect(await result).toBeUndefined();
      expect(bed.logger.errors.length).toBeGreaterThan(0);
    });

    it('a field without extra or endpoint gives none without a request', async () => {
      expect(await service.getTypeahedValue(1, new GuiField({ code: 'X' }), [], null)).toBeUndefined();
      expect(await service.getTypeahedValue(1, new GuiField({ code: 'X', extra: { type: 'select' } }), [], null)).toBeUndefined();
      // Pending work has to run out first, otherwise a request sent late would escape the check
      // below.
      await bed.settle();
      bed.http.expectNone(() => true);
    });
  });

  it('buildFoundValue leaves out members a row lacks instead of writing "undefined"', () => {
    // The three parts are joined by blanks and the two missing ones count as empty texts, so both
    // separators remain: "C1" is followed by two blanks.
    expect(service.buildFoundValue({ id: 1, codice: 'C1' }, SelectSearchType.CONTRACT).description).toBe('C1  ');
    expect(service.buildFoundValue({ id: 2 }, SelectSearchType.COMMON)).toEqual({ id: 2, description: '', code: undefined });
  });

  it('requests go to the stored base address', async () => {
    const result = service.getAll();
    const request = await bed.next();
    // The path comparisons elsewhere leave out the base address, so the full URL is checked here.
    expect(request.request.url.startsWith(`${BASE}/`)).toBe(true);
    request.flush([]);
    await result;
  });
});
