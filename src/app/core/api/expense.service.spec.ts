/*
 * Checks the expense client against a fake HTTP backend: which address, method and body each call
 * produces, and what it makes of the answer. Most tests start a call and pass its promise to
 * `answer`, which waits through `next` for the request to appear, flushes a body and returns both
 * the request and the result. Before each test the module is rebuilt with fake platform services
 * and a preference store holding the endpoint and a token, so no state passes between tests. Two
 * groups, `addExtraFieldsMap` and `getFilteredItems`, work on local data and send nothing.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DEVICE_INFO, FakeDeviceInfo } from '../../platform/device';
import { FILE_SYSTEM, FakeFileSystem } from '../../platform/file-system';
import { FILE_TRANSFER, FakeFileTransfer } from '../../platform/file-transfer';
import { FakePreferenceStore, PREFERENCE_STORE } from '../../platform/preferences';
import { Expense } from '../model/expense';
import { Filter } from '../model/filter';
import { OcrResult } from '../model/ocr-result';
import { ServerResponse } from '../model/server-response';
import { GuiField } from '../../fields/gui-field';
import { GuiFieldExtra } from '../../fields/gui-field-extra';
import { formParts } from '../../../testing/form-parts';
import { StorageKeys } from '../storage/storage-keys';
import { ExpenseService, type ExpenseRecord, fieldDay } from './expense.service';

const BASE = 'https://env.example/api';
/**
 * The content is 9 bytes long and that of the PDF below 8; the form tests check these sizes to
 * prove that the base64 was decoded.
 */
const PNG = 'data:image/png;base64,' + btoa('png-bytes');
const PDF = 'data:application/pdf;base64,' + btoa('%PDF-1.4');

const parts = formParts;

describe('ExpenseService', () => {
  let service: ExpenseService;
  let http: HttpTestingController;
  let store: FakePreferenceStore;

  beforeEach(() => {
    // The endpoint stored here is what the expected addresses start with, so it must be `BASE`.
    store = new FakePreferenceStore({ [StorageKeys.PROXY_ENDPOINT]: BASE, [StorageKeys.ACCESS_TOKEN]: 'tok' });
    // The fakes must be registered before the service is injected below, since injection fixes the
    // providers of the test module.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: PREFERENCE_STORE, useValue: store },
        { provide: DEVICE_INFO, useValue: new FakeDeviceInfo('web') },
        { provide: FILE_SYSTEM, useValue: new FakeFileSystem() },
        { provide: FILE_TRANSFER, useValue: new FakeFileTransfer() },
      ],
    });
    service = TestBed.inject(ExpenseService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unmatched, so an unexpected extra request does not go
  // unnoticed.
  afterEach(() => http.verify());

  /** The one request the call sent, once the call's asynchronous preparation is over. */
  async function next(): Promise<TestRequest> {
    // Each round yields one timer turn, which lets pending promises run. The limit turns a call
    // that never sends into a quick failure instead of a hanging test.
    for (let i = 0; i < 20; i++) {
      // `match` also takes the requests off the open list, so `verify` does not report them
      // afterwards.
      const found = http.match(() => true);
      if (found.length) return found[0];
      await new Promise((r) => setTimeout(r));
    }
    throw new Error('no request');
  }

  async function answer<T>(call: Promise<T>, body: unknown = {}): Promise<{ req: TestRequest; result: T }> {
    // The call is already running when it arrives here. Its result can only be awaited after the
    // flush; awaiting it earlier would wait forever.
    const req = await next();
    req.flush(body as never);
    return { req, result: await call };
  }

  describe('find', () => {
    // The rows fix the ranking of the choices: statuses 003 and 005 first, then any other status,
    // then the report, then the import flag. With status 004 and report 9 both set, the plain list
    // is loaded.
    it.each([
      ['status 003: to be approved, over report and import flags', { statusCode: '003', expenseReportId: 9, toImport: true }, 'analysis/get-expenses-to-be-approved'],
      ['status 005: not approved', { statusCode: '005' }, 'analysis/get-expenses-not-approved'],
      ['any other status: the plain list', { statusCode: '004', expenseReportId: 9 }, 'expense/get-expense'],
      ['a report: its expenses', { expenseReportId: 12, toImport: true }, 'expense/get-expense-imported/12'],
      ['to import', { toImport: true }, 'expense/get-expense-to-import'],
      ['nothing set', {}, 'expense/get-expense'],
    ])('%s', async (_name, json, path) => {
      const { req } = await answer(service.find(new Filter(json)), []);
      expect(req.request.url).toBe(`${BASE}/${path}`);
      // Status, report and import flag only choose the path; none of them may also appear in the
      // query.
      expect(req.request.params.keys()).toEqual([]);
    });

    it('sends the query of the filter', async () => {
      // Covers three conversions at once: the day is turned round to 01-03-2026, and the user
      // names and the status ids are each joined with commas into one parameter.
      const filter = new Filter({ startDate: '2026-03-01', users: [{ username: 'a' }, { username: 'b' }], statuses: [{ id: 4 }] });
      const { req } = await answer(service.find(filter), []);
      expect(req.request.urlWithParams).toBe(`${BASE}/expense/get-expense?startDate=01-03-2026&usernameList=a,b&statusIdList=4`);
    });

    it.each([
      ['a page of records', { content: [{ id: 1 }, { id: 2 }] }],
      ['a bare list', [{ id: 1 }, { id: 2 }]],
    ])('reads %s as expenses in the server order', async (_name, body) => {
      // Both answer shapes must give the same result, so callers need not know which one a path
      // uses.
      const { result } = await answer(service.find(new Filter()), body);
      expect(result.map((e) => e.id)).toEqual([1, 2]);
      // `toEqual` on the ids would pass for plain records as well; this makes sure that model
      // objects were built.
      expect(result[0]).toBeInstanceOf(Expense);
    });

    it('an empty answer is an empty list', async () => {
      // A null body must not reach the caller, who expects an array to loop over.
      expect((await answer(service.find(new Filter()), null)).result).toEqual([]);
    });
  });

  describe('save and its multipart form', () => {
    // A function rather than a constant, so each test gets fresh arrays and cannot be affected by
    // what another did to them. `extra` is spread last and therefore overrides the defaults.
    const record = (extra: ExpenseRecord = {}): ExpenseRecord => ({
      categoryId: 7,
      amount: 12.5,
      amount_Convert: '12,50',
      notes: null,
      extraFields: '{"PLATE":""}',
      ocrJobIds: [11, -1],
      blockSaveOnWarning: true,
      fileInfosFileNameList: ['https://env.example/files/a.png', PNG],
      genericFileInfosFileNameList: [PDF],
      filesToDelete: ['https://env.example/files/old.png'],
      genericFilesToDelete: [],
      ...extra,
    });

    it('posts a new expense: its keys, new receipts, attachments, then deletions', async () => {
      const { req, result } = await answer(service.save(record()), { errors: [] });
      expect(req.request.method).toBe('POST');
      expect(req.request.url).toBe(`${BASE}/expense/save-expense`);
      const sent = parts(req.request.body);
      // The comparison covers order as well as content. The null note, `amount_Convert` and the
      // receipt that is already a web address are missing, while the empty `genericFilesToDelete`
      // goes out as an empty text. The deleted file is reduced from its full address to "old.png".
      expect(sent).toEqual([
        ['categoryId', '7'],
        ['amount', '12.5'],
        ['extraFields', '{"PLATE":""}'],
        ['ocrJobIds', '11,-1'],
        ['blockSaveOnWarning', 'true'],
        ['genericFilesToDelete', ''],
        ['files', { file: expect.stringMatching(/^[0-9a-f]{1,8}\.png$/), type: 'image/png', size: 9 }],
        ['genericFiles', { file: expect.stringMatching(/^[0-9a-f]{1,8}\.pdf$/), type: 'application/pdf', size: 8 }],
        ['filesToDelete', 'old.png'],
      ]);
      // A creation answers the body as it came; the next test shows that an update is wrapped
      // instead.
      expect(result).toEqual({ errors: [] });
    });

    it('updates an expense with an id and answers a server response', async () => {
      // The id alone switches the call from POST to PUT and is still sent as a part of the form.
      const { req, result } = await answer(service.save({ id: 5, amount: 3 }), { success: true, errors: [] });
      expect(req.request.method).toBe('PUT');
      expect(req.request.url).toBe(`${BASE}/expense/update-expense`);
      expect(parts(req.request.body)).toEqual([['id', '5'], ['amount', '3']]);
      expect(result).toBeInstanceOf(ServerResponse);
    });

    it('a split posts a new expense carrying both ids', async () => {
      // The third argument names the expense to split. It outweighs the id in the record, which
      // would otherwise make this an update.
      const { req } = await answer(service.save({ id: 5, amount: 3 }, null, 5));
      expect(req.request.method).toBe('POST');
      expect(req.request.url).toBe(`${BASE}/expense/save-expense`);
      expect(parts(req.request.body)).toEqual([['id', '5'], ['amount', '3'], ['expenseIdToSplit', '5']]);
    });

    it('a new expense from a transaction ends with the transaction id', async () => {
      // The second argument is the transaction. Only the new PNG is listed, so exactly one `files`
      // part is expected.
      const { req } = await answer(service.save(record({ fileInfosFileNameList: [PNG] }), 42));
      const sent = parts(req.request.body);
      expect(sent.at(-1)).toEqual(['transactionId', '42']);
      // The last four names show that the transaction id follows the files and the deletions, not
      // the record's own keys.
      expect(sent.map(([name]) => name).slice(-4)).toEqual(['files', 'genericFiles', 'filesToDelete', 'transactionId']);
    });

    it('saveAndImport posts into the report and never sends a transaction', async () => {
      const { req } = await answer(service.saveAndImport({ amount: 3 }, 9));
      expect(req.request.url).toBe(`${BASE}/expense/save-expense-and-import/9`);
      // Checks the names only, so a `transactionId` part would fail the test whatever its value,
      // an empty one included.
      expect(parts(req.request.body).some(([name]) => name === 'transactionId')).toBe(false);
    });

    it('saveAndImport of an expense with an id updates it and ignores the report', async () => {
      // Report 9 is passed on purpose: neither the address nor the method may depend on it once
      // the expense has an id.
      const { req, result } = await answer(service.saveAndImport({ id: 5 }, 9), { success: true });
      expect(req.request.method).toBe('PUT');
      expect(req.request.url).toBe(`${BASE}/expense/update-expense`);
      expect(result).toBeInstanceOf(ServerResponse);
    });

    it('an undecodable receipt rejects and sends nothing', async () => {
      // Replaced with a silent function so that the expected error does not clutter the output,
      // and so that the call can be checked below.
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // "***" is not base64, so decoding fails while the form is being built, before any request
      // exists.
      await expect(service.save({ fileInfosFileNameList: ['data:image/png;base64,***'] })).rejects.toBeDefined();
      expect(error).toHaveBeenCalledWith('Error building form data', expect.anything());
      http.expectNone(() => true);
    });

    it('a save with a time limit gives the request up when it does not answer', async () => {
      // Must come before the call, so that the time limit is set on the fake clock and a minute
      // passes at once.
      vi.useFakeTimers();
      try {
        const call = service.save({ amount: 1 }, null, null, { timeout: 60_000 });
        // Both handlers are attached straight away; otherwise the rejection would happen while the
        // clock advances with nobody listening and be reported as unhandled.
        const outcome = call.then(
          () => 'resolved',
          (e: Error) => e.name,
        );
        // A short step lets the asynchronous preparation finish, so that the request exists for
        // `expectOne`. `next` is no use here, as it waits on a timer that the fake clock holds
        // back.
        await vi.advanceTimersByTimeAsync(10);
        const req = http.expectOne(`${BASE}/expense/save-expense`);
        await vi.advanceTimersByTimeAsync(60_000);
        expect(await outcome).toBe('TimeoutError');
        // Rejecting is not enough: the request itself must be dropped too, not left running in the
        // background.
        expect(req.cancelled).toBe(true);
      } finally {
        // In `finally`, because a failed expectation would otherwise leave the fake clock on for
        // later tests, whose `next` would then never move on.
        vi.useRealTimers();
      }
    });
  });

  describe('addExtraFieldsMap', () => {
    // Links the column name in the record to the field code that becomes the key in the map.
    const codes = [
      { code: 'TXT', name: 'extrafield1' },
      { code: 'PLATE', name: 'extrafield2' },
      { code: 'CHK', name: 'extrafield3' },
      { code: 'NUM', name: 'extrafield4' },
      { code: 'MULTI', name: 'extrafield5' },
      { code: 'OBJ', name: 'extrafield6' },
      { code: 'NIL', name: 'extrafield7' },
      { code: 'DAY', name: 'extrafield8' },
      { code: 'CCARD', name: 'extrafield9' },
    ];
    // Only two codes have a type here; the others show what happens to a field without a
    // configuration.
    const fields = [{ code: 'DAY', extra: { type: 'date' } }, { code: 'TXT', extra: { type: 'text' } }];

    // Each row gives a code, the value in the record and the value expected in the map. Empty text
    // becomes null except for PLATE, which keeps it, while 0 and false are real values and are
    // written as text.
    it.each([
      ['text', 'TXT', 'abc', 'abc'],
      ['empty text', 'TXT', '', null],
      ['empty text of PLATE', 'PLATE', '', ''],
      ['check box false', 'CHK', false, 'false'],
      ['check box true', 'CHK', true, 'true'],
      ['number 0', 'NUM', 0, '0'],
      ['two ids', 'MULTI', [3, 4], '[3,4]'],
      ['a record', 'OBJ', { a: 1 }, '{"a":1}'],
      ['null', 'NIL', null, null],
      ['empty date', 'DAY', '', null],
    ])('%s', (_name, code, value, written) => {
      const name = codes.find((c) => c.code === code)!.name;
      // The three companion keys are added to show that they are removed together with the field
      // itself. `amount` stands for an ordinary key that must stay.
      const values: ExpenseRecord = { amount: 1, [name]: value, [`${name}_Label`]: 'x', [`${name}_Object`]: {}, [`${name}_Convert`]: 'y' };
      const result = service.addExtraFieldsMap(values, codes, fields);
      // `toBe` checks identity: the record passed in is changed and returned, not copied.
      expect(result).toBe(values);
      expect(Object.keys(result)).toEqual(['amount', 'extraFields']);
      // Parsed before comparing, so that null and the text "null" are told apart.
      expect(JSON.parse(result['extraFields'] as string)).toEqual({ [code]: written });
    });

    it('keys the map by field code in the order of the record', () => {
      // NUM comes first because the record lists `extrafield4` first, although `codes` has TXT
      // ahead of it. The exact text is compared, since parsed objects would be equal in either
      // order.
      const result = service.addExtraFieldsMap({ extrafield4: 2, notes: 'n', extrafield1: 'a' }, codes, fields);
      expect(result).toEqual({ notes: 'n', extraFields: '{"NUM":"2","TXT":"a"}' });
    });

    // The card is dropped for payment type 1, whether given as number or text. It is then written
    // as null, so the key CCARD stays in the map.
    it.each([
      ['payment 2 keeps the card', 2, '"111"'],
      ['payment 1 drops it', 1, 'null'],
      ['payment "1" drops it', '1', 'null'],
      ['no payment keeps it', undefined, '"111"'],
    ])('CCARD: %s', (_name, paymentTypeId, written) => {
      const values: ExpenseRecord = { extrafield9: '111' };
      // Leaves the key out altogether in the last row, instead of setting it to undefined.
      if (paymentTypeId !== undefined) values['paymentTypeId'] = paymentTypeId;
      expect(service.addExtraFieldsMap(values, codes, fields)['extraFields']).toBe(`{"CCARD":${written}}`);
    });

    // Midnight UTC on 15 March is still the evening of the 14th in zones west of Greenwich, so
    // such a value must be read by its UTC day. The last row is 22:30 local time, which may
    // already be the 16th in UTC, and must be read by its local day.
    it.each([
      ['the date picker value (00:00 UTC of the day)', 'Sun, 15 Mar 2026 00:00:00 GMT', '2026-03-15'],
      ['the same as a date object', new Date(Date.UTC(2026, 2, 15)), '2026-03-15'],
      ['a day text', '2026-03-15', '2026-03-15'],
      ['a local moment, by its local day', new Date(2026, 2, 15, 22, 30), '2026-03-15'],
    ])('a date field holding %s is that day in every zone', (_name, value, day) => {
      expect(JSON.parse(service.addExtraFieldsMap({ extrafield8: value }, codes, fields)['extraFields'] as string)).toEqual({ DAY: day });
      // The exported helper must agree with the map, so both are checked with the same value.
      expect(fieldDay(value)).toBe(day);
    });

    it('reads the type of configured field records', () => {
      // Uses the real model classes, where the rows above use plain objects, to show that the type
      // is found in both.
      const field = new GuiField({ code: 'DAY' });
      field.extra = new GuiFieldExtra({ type: 'date' });
      expect(service.addExtraFieldsMap({ extrafield8: 'Sun, 15 Mar 2026 00:00:00 GMT' }, codes, [field])['extraFields']).toBe('{"DAY":"2026-03-15"}');
    });

    it('leaves a record without company fields with an empty map', () => {
      // The key is present even with nothing to put in it, as the text of an empty object.
      expect(service.addExtraFieldsMap({ amount: 1 }, [], [])).toEqual({ amount: 1, extraFields: '{}' });
    });
  });

  describe('other requests', () => {
    // The calls are wrapped in functions because the table is built before `beforeEach` has
    // created `service`; a direct call would find it undefined.
    it.each([
      ['delete with a report', () => service.delete({ id: 3 }, 9), 'expense/delete-expense-associated', { expenseIdList: [3] }],
      ['delete without a report', () => service.delete({ id: 3 }), 'expense/delete-expense-not-associated', { expenseIdList: [3] }],
      ['several without a report', () => service.deleteExpenses([1, 2]), 'expense/delete-expense-not-associated', { expenseIdList: [1, 2] }],
    ])('%s', async (_name, call, path, body) => {
      const { req, result } = await answer(call(), { success: true });
      expect(req.request.method).toBe('DELETE');
      expect(req.request.url).toBe(`${BASE}/${path}`);
      // Checked because this DELETE carries a JSON body, which the server must be able to
      // recognise as such.
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      expect(req.request.body).toEqual(body);
      expect(result.success).toBe(true);
    });

    // The expense id is expected twice, in the path and in the `expenseIds` list of the body, next
    // to an empty list of attachments.
    it.each([
      ['without a note sends no note', undefined, { expenseIds: [3], attachments: [] }],
      ['with a note sends it', 'ok', { expenseIds: [3], attachments: [], note: 'ok' }],
    ])('updateStatus %s', async (_name, note, body) => {
      const { req } = await answer(service.updateStatus(3, '004', note), { success: true });
      expect(req.request.method).toBe('PUT');
      expect(req.request.url).toBe(`${BASE}/expense/update-status/3/004`);
      expect(req.request.body).toEqual(body);
    });

    it('lists blocking alerts first, keeping the server order in each group', async () => {
      // A has no `blocking` at all and C has it false; both count as not blocking. B and D move
      // ahead, but neither pair changes its inner order.
      const { result } = await answer(service.getAlertTypes(3), [{ code: 'A' }, { code: 'B', blocking: true }, { code: 'C', blocking: false }, { code: 'D', blocking: true }]);
      expect(result.map((a) => a.code)).toEqual(['B', 'D', 'A', 'C']);
    });

    // Lists fall back to an empty array and a single record to null. The cast is needed because
    // the calls in the table have different result types.
    it.each([
      ['getAlertTypes', () => service.getAlertTypes(3), []],
      ['getExpenseRules', () => service.getExpenseRules('DEMO', 7), []],
      ['getDetail', () => service.getDetail(3), null],
    ] as [string, () => Promise<unknown>, unknown][])('%s of an empty body', async (_name, call, expected) => {
      expect((await answer(call(), null)).result).toEqual(expected);
    });

    it('getExpenseRules gives the rules of the body', async () => {
      // The company code and the number 7 become two path segments, and only the inner `rules`
      // list is handed back.
      const { req, result } = await answer(service.getExpenseRules('DEMO', 7), { rules: [{ id: 1 }] });
      expect(req.request.url).toBe(`${BASE}/gui-field-rule/get-expense-rules/DEMO/7`);
      expect(result).toEqual([{ id: 1 }]);
    });

    it('cloneExpense sends the two dates as text parts', async () => {
      // The dates are already in the day-month-year form and must arrive unchanged.
      const { req } = await answer(service.cloneExpense(3, '01-03-2026', '05-03-2026'));
      expect(req.request.url).toBe(`${BASE}/expense/duplicate-expense/3`);
      expect(parts(req.request.body)).toEqual([['startDate', '01-03-2026'], ['endDate', '05-03-2026']]);
    });

    it('saveNotes posts the note of the expense', async () => {
      const { req } = await answer(service.saveNotes(3, 'hello'));
      expect(req.request.url).toBe(`${BASE}/expense/add-note`);
      // The expense is named `entityId` in this body, and its id does not appear in the address.
      expect(req.request.body).toEqual({ entityId: 3, note: 'hello' });
    });

    it('getOcrData sends only the last image, as the part file', async () => {
      // A different type and length from the PNG, so that the 5 bytes and the ending "jpeg" prove
      // which of the three images was sent.
      const jpeg = 'data:image/jpeg;base64,' + btoa('jpeg!');
      const { req, result } = await answer(service.getOcrData([PNG, PNG, jpeg]), { ocrJobId: 8, amount: 10 });
      expect(req.request.url).toBe(`${BASE}/ocr/get-image-info`);
      expect(parts(req.request.body)).toEqual([['file', { file: expect.stringMatching(/^[0-9a-f]{1,8}\.jpeg$/), type: 'image/jpeg', size: 5 }]]);
      expect(result).toBeInstanceOf(OcrResult);
      expect(result!.isValid()).toBe(true);
    });

    it('getOcrData of no image answers null without a request', async () => {
      // Awaited directly, because `answer` would wait for a request that must not come and then
      // throw. `verify` confirms afterwards that none was sent.
      expect(await service.getOcrData([])).toBeNull();
    });

    it('an HTTP error rejects with the error object', async () => {
      // `answer` cannot be used here, since it awaits the result and would throw before the
      // rejection could be examined.
      const call = service.getDetail(3);
      (await next()).flush({ message: 'ERR' }, { status: 400, statusText: 'Bad Request' });
      await expect(call).rejects.toMatchObject({ status: 400, error: { message: 'ERR' } });
    });

    it('getFileBlob refuses the web platform', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The device is registered as "web" at the top, which is what leads to the null answer and
      // the warning; no request is sent.
      expect(await service.getFileBlob(`${BASE}/files/a.pdf`)).toBeNull();
      expect(warn).toHaveBeenCalledWith('File transfer does not support web platform');
    });
  });

  describe('getFilteredItems', () => {
    // Builds one expense from the values the filters look at. Without a source the extra fields
    // stay empty, as with expense 4 below.
    const e = (id: number, date: string, status: number, source?: string, alerts: string[] = []) =>
      new Expense({ id, receiptDateFormatted: date, expenseStatusId: status, extraFields: source ? { EXP_SOURCE: source } : {}, expenseAlertImages: alerts.map((code) => ({ code })) });
    // Expense 2 has both alerts and expense 4 has neither alert nor source, so duplicates and
    // missing values are both covered.
    const list = [e(1, '2026-03-01', 1, 'FUEL', ['A']), e(2, '2026-03-10', 2, 'TRAVEL', ['A', 'B']), e(3, '2026-03-20', 1, 'FUEL', ['B']), e(4, '2026-04-01', 2)];
    const ids = (items: Expense[]) => items.map((x) => x.id);

    // In the last row the start date leaves 2, 3 and 4, the statuses 1 then 2 reorder them to 3,
    // 2, 4, and alert B drops 4, giving 3, 2. With alerts A and B, group A takes 1 and 2, so group
    // B adds only 3.
    it.each([
      ['no filter', null, [1, 2, 3, 4]],
      ['only empty lists', { statuses: [], sources: [], alerts: [] }, [1, 2, 3, 4]],
      ['a start date, inclusive', { startDate: '2026-03-10' }, [2, 3, 4]],
      ['a period, both bounds inclusive', { startDate: '2026-03-01', endDate: '2026-03-20' }, [1, 2, 3]],
      ['statuses 2 then 1: the groups in the order of choice', { statuses: [{ id: 2 }, { id: 1 }] }, [2, 4, 1, 3]],
      ['sources in order', { sources: ['TRAVEL', 'FUEL'] }, [2, 1, 3]],
      ['two alerts: an expense with both is listed once, in the first group', { alerts: [{ code: 'A' }, { code: 'B' }] }, [1, 2, 3]],
      ['every criterion in turn', { startDate: '2026-03-05', statuses: [{ id: 1 }, { id: 2 }], alerts: [{ code: 'B' }] }, [3, 2]],
    ])('%s', (_name, json, expected) => {
      // A copy of the order, taken because `list` is shared by all rows; the last check shows that
      // filtering left it as it was.
      const before = [...list];
      const result = service.getFilteredItems(list, json ? new Filter(json) : null);
      expect(ids(result)).toEqual(expected);
      expect(list).toEqual(before);
    });
  });
});
