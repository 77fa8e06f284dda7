/*
 * Checks the requests ExpenseReportService sends and the results it makes of the answers, with a
 * mocked backend in place of the server. Most cases hand a running call to answer(), which waits
 * for the request, replies, and returns both request and result for comparison. They cover the
 * choice of list by filter, the multipart form of a saved report, and the commands on a single
 * report. The last groups filter and sort reports in memory, without a request except where the
 * list is fetched first.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakePreferenceStore, PREFERENCE_STORE } from '../../platform/preferences';
import { ExpenseReport } from '../model/expense-report';
import { Filter } from '../model/filter';
import { ServerResponse } from '../model/server-response';
import { StorageKeys } from '../storage/storage-keys';
import { ExpenseReportService } from './expense-report.service';
import { formParts as parts } from '../../../testing/form-parts';

const BASE = 'https://env.example/api';
/**
 * The encoded text has nine bytes, the size expected of the uploaded file further down.
 */
const PNG = 'data:image/png;base64,' + btoa('png-bytes');
/**
 * Differs from PNG in content, so the update test can tell an image the server already has from a
 * new one.
 */
const STORED = 'data:image/png;base64,' + btoa('stored');

describe('ExpenseReportService', () => {
  let service: ExpenseReportService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: PREFERENCE_STORE, useValue: new FakePreferenceStore({ [StorageKeys.PROXY_ENDPOINT]: BASE }) }],
    });
    service = TestBed.inject(ExpenseReportService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  // Polls for up to 20 timer turns instead of waiting just one, so a call that needs several turns
  // before it sends is still caught. match() also takes the request off the open list, so verify()
  // does not report it afterwards.
  async function answer<T>(call: Promise<T>, body: unknown = {}): Promise<{ req: TestRequest; result: T }> {
    let req: TestRequest | undefined;
    for (let i = 0; i < 20 && !req; i++) {
      await new Promise((r) => setTimeout(r));
      req = http.match(() => true)[0];
    }
    // Without this a call that sends nothing would leave the test waiting on its result; here it
    // fails with a clear message.
    if (!req) throw new Error('no request');
    req.flush(body as never);
    return { req, result: await call };
  }

  describe('findByStatus', () => {
    // Shows which criterion wins: toImport comes before consultation, and consultation before the
    // statuses. Among statuses the combination counts: 2 with 4 asks for the rejected reports,
    // while 2 alone asks for the confirmed ones, or for those to approve when toApprove is set.
    // Status 5, an empty list and no list all lead to the general list.
    it.each([
      ['status ids 2 and 4: the rejected reports', { statuses: [{ id: 2 }, { id: 4 }] }, 'analysis/get-rejected-reports'],
      ['1 and 4: the reports to confirm', { statuses: [{ id: 1 }, { id: 4 }] }, 'analysis/get-reports-to-confirm'],
      ['9: rejected', { statuses: [{ id: 9 }] }, 'analysis/get-rejected-reports'],
      ['12: rejected', { statuses: [{ id: 12 }] }, 'analysis/get-rejected-reports'],
      ['2 on the approval list', { statuses: [{ id: 2 }], toApprove: true }, 'analysis/get-reports-to-approve'],
      ['2 elsewhere', { statuses: [{ id: 2 }] }, 'analysis/get-confirmed'],
      ['3: approved', { statuses: [{ id: 3 }] }, 'analysis/get-approved'],
      ['only 5: every report', { statuses: [{ id: 5 }] }, 'analysis/get-reports'],
      ['an empty status list', { statuses: [] }, 'analysis/get-reports'],
      ['no statuses', {}, 'analysis/get-reports'],
      ['consultation over statuses', { consultation: true, statuses: [{ id: 1 }] }, 'expense-report/get-expense-report-consultazione'],
      ['to import, whatever else', { consultation: true, statuses: [{ id: 4 }], toImport: true }, 'expense-report/get-expense-report-confirmation'],
    ])('%s', async (_name, json, path) => {
      // The start date and the user are there to be left out: the expected address has no query,
      // so these lists are requested without the filter's other criteria.
      const filter = new Filter({ ...json, startDate: '2026-01-01', users: [{ username: 'u' }] });
      const { req, result } = await answer(service.findByStatus(filter), [{ id: 1 }]);
      expect(req.request.urlWithParams).toBe(`${BASE}/${path}`);
      expect(result[0]).toBeInstanceOf(ExpenseReport);
    });

    it('find sends the query of the filter to the consultation list', async () => {
      // The day is turned round from 2026-02-28 to 28-02-2026, and the two status ids share one
      // parameter, joined by a comma.
      const { req } = await answer(service.find(new Filter({ endDate: '2026-02-28', statuses: [{ id: 4 }, { id: 9 }] })), []);
      expect(req.request.urlWithParams).toBe(`${BASE}/expense-report/get-expense-report-consultazione?endDate=28-02-2026&statusIdList=4,9`);
    });
  });

  describe('save and the report form', () => {
    // The id 0 marks a report as new and selects POST. The record mixes values that are sent with
    // companions and lists that must not appear under their own names, so the expected parts show
    // both what is kept and what is dropped.
    it('a new report posts its keys, advances flattened in place, and the header as one text', async () => {
      const report = {
        id: 0,
        description: 'Trasferta',
        beginDate: 'Sun, 01 Mar 2026 00:00:00 GMT',
        beginDate_Label: '01/03/2026',
        fileInfosFileNameList: '',
        filesToDelete: '',
        filesToAdd: [PNG],
        advanceDetails: [
          { advanceAmount: 100, advanceCurrency: 1, advanceCurrency_Label: 'EUR', advanceCurrency_Object: {}, advanceDate: 'Mon, 02 Mar 2026 00:00:00 GMT', advanceDate_Label: '02/03/2026', advanceExchangeRate: 1 },
          { advanceAmount: 50.5, advanceCurrency: 2, advanceDate: 'Tue, 03 Mar 2026 00:00:00 GMT', advanceExchangeRate: 1.1, note: null },
        ],
        extraFields: { CHK: false, ZERO: 0, NUM: 12.5, TXT: 'abc', SEL: 4, SEL_Label: 'Four', SEL_Object: { id: 4 }, LIST: [1, 2], NONE: null },
        notes: 'n',
      };
      const { req, result } = await answer(service.save(report, []), { success: true, id: 9 });
      expect(req.request.method).toBe('POST');
      expect(req.request.url).toBe(`${BASE}/expense-report/save-expense-report`);
      // Order matters as well as content. The _Label and _Object keys, filesToAdd and the null
      // note are missing, while empty texts stay as empty parts. Each advance repeats the same
      // four names where advanceDetails stood, so the values belong together by position. In
      // extraFields false and 0 become null, 12.5 becomes "12.5", and the list becomes the text
      // "[1,2]".
      expect(parts(req.request.body)).toEqual([
        ['id', '0'],
        ['description', 'Trasferta'],
        ['beginDate', 'Sun, 01 Mar 2026 00:00:00 GMT'],
        ['fileInfosFileNameList', ''],
        ['filesToDelete', ''],
        ['advanceAmount', '100'],
        ['advanceCurrency', '1'],
        ['advanceDate', 'Mon, 02 Mar 2026 00:00:00 GMT'],
        ['advanceExchangeRate', '1'],
        ['advanceAmount', '50.5'],
        ['advanceCurrency', '2'],
        ['advanceDate', 'Tue, 03 Mar 2026 00:00:00 GMT'],
        ['advanceExchangeRate', '1.1'],
        ['extraFields', '{"CHK":null,"ZERO":null,"NUM":"12.5","TXT":"abc","SEL":"4","LIST":"[1,2]","NONE":null}'],
        ['notes', 'n'],
      ]);
      expect(result).toEqual({ success: true, id: 9 });
    });

    it('an existing report is updated: new images first, then the stored ones it removed, by file name', async () => {
      // The stored images link a data address to a file name; the service needs them to turn a
      // removed image into a name the server knows.
      const stored = [
        { filename: 'docs/a.png', src: STORED },
        { filename: 'docs/b.png', src: 'data:image/png;base64,' + btoa('b') },
      ];
      // Of the three images only PNG is new: STORED is among the stored ones and the third is a
      // web address. In filesToDelete, STORED leads to docs/a.png and is sent as a.png, while
      // 'data:unknown' matches no stored image and is dropped.
      const report = { id: 7, fileInfosFileNameList: [STORED, PNG, 'https://env.example/x.png'], filesToDelete: [STORED, 'data:unknown'] };
      const { req, result } = await answer(service.save(report, stored), { success: true });
      expect(req.request.method).toBe('PUT');
      expect(req.request.url).toBe(`${BASE}/expense-report/update-expense-report`);
      // The file parts come before the id, although the id stands first in the record. The file
      // name is matched by pattern only: one to eight hexadecimal digits and the extension of the
      // image type.
      expect(parts(req.request.body)).toEqual([
        ['files', { file: expect.stringMatching(/^[0-9a-f]{1,8}\.png$/), type: 'image/png', size: 9 }],
        ['filesToDelete', 'a.png'],
        ['id', '7'],
      ]);
      expect(result).toBeInstanceOf(ServerResponse);
    });

    // '%%' is not valid base64, so decoding fails before a request is made. The call is awaited
    // first, so expectNone looks at the state after the failure.
    it('an undecodable image rejects and sends nothing', async () => {
      await expect(service.save({ id: 0, fileInfosFileNameList: ['data:image/png;base64,%%'] })).rejects.toBeDefined();
      http.expectNone(() => true);
    });
  });

  describe('commands', () => {
    // Each command sends the report's id as a list of one. Missing notes differ by command:
    // performTask sends an empty text, while approve sends no notes value. The calls are wrapped
    // in functions because the service does not exist yet when the table is built.
    it.each([
      ['sendForApproval', () => service.sendForApproval({ id: 3 }), 'expense-report/confirm', { rowIdList: [3] }],
      ['delete', () => service.delete({ id: 3 }), 'expense-report/rejectConfirm', { rowIdList: [3] }],
      ['approve without notes', () => service.approve({ id: 3 }), 'expense-report/approve', { rowIdList: [3] }],
      ['approve with notes', () => service.approve({ id: 3 }, 'ok'), 'expense-report/approve', { rowIdList: [3], notes: 'ok' }],
      ['reject', () => service.reject({ id: 3 }, 'no'), 'expense-report/rejectApprove', { rowIdList: [3], notes: 'no' }],
      ['performTask without notes', () => service.performTask({ id: 3 }, { taskCode: '022' }, undefined, '004'), 'expense-report/perform-task', { rowIdList: [3], taskCode: '022', funcionalityCode: '004', notes: '' }],
    ])('%s', async (_name, call, path, body) => {
      const { req, result } = await answer(call(), { success: true });
      expect(req.request.method).toBe('POST');
      expect(req.request.url).toBe(`${BASE}/${path}`);
      // toEqual treats a key holding undefined like a missing one, so the approve row without
      // notes accepts either form.
      expect(req.request.body).toEqual(body);
      expect(result.success).toBe(true);
    });

    // The expense ids go in the body and the report id in the address. The answer holds one result
    // per entry, and the second must keep its error code.
    it('importExpense puts the ids and answers the results', async () => {
      const { req, result } = await answer(service.importExpense(5, [1, 2]), [{ errors: [] }, { errors: ['OUT_PERIOD_EXREPORT'] }]);
      expect(req.request.method).toBe('PUT');
      expect(req.request.url).toBe(`${BASE}/expense-report/import/5`);
      expect(req.request.body).toEqual({ expenseIdList: [1, 2] });
      expect(result[1].errors).toEqual(['OUT_PERIOD_EXREPORT']);
    });

    // Without a code the parameter is left out altogether rather than sent empty.
    it.each([
      ['with a functionality code', '004', `${BASE}/expense-alert/expense-report/5?functionalityCode=004`],
      ['without', undefined, `${BASE}/expense-alert/expense-report/5`],
    ])('getAlertTypes %s, blocking alerts first', async (_name, code, url) => {
      // The answer lists A first and B as blocking, so the expected B, A can come only from
      // reordering on the client.
      const { req, result } = await answer(service.getAlertTypes(5, code), [{ code: 'A' }, { code: 'B', blocking: true, expenseId: 4 }]);
      expect(req.request.urlWithParams).toBe(url);
      expect(result.map((a) => a.code)).toEqual(['B', 'A']);
    });

    // The answer is given at once, without a request; of these codes only 020 and 021 ask for
    // notes.
    it.each([
      ['020', true],
      ['021', true],
      ['022', false],
      ['099', false],
    ])('task %s asks for notes: %s', (code, showNotes) => {
      expect(service.getPerformTaskModalConfig(code)).toEqual({ showNotes });
    });
  });

  describe('getFilteredExpenseReport', () => {
    const r = (id: number, json: object) => new ExpenseReport({ id, ...json });
    // The reports differ in how they can be matched: 3 has a status code but no id, 4 a status id
    // but no code. The owner's name stands in displayName for 2 and in user for 3, and only 1 and
    // 3 carry an owner id.
    const list = [
      r(1, { beginDate: '2026-03-01', endDate: '2026-03-10', statusId: 1, statusCode: '001', userExtensionId: 7, alerts: [{ code: 'A' }] }),
      r(2, { beginDate: '2026-03-05', endDate: '2026-03-31', statusId: 4, statusCode: '004', displayName: 'Mario Rossi', alerts: [{ code: 'A' }, { code: 'B' }] }),
      r(3, { beginDate: '2026-04-01', endDate: '2026-04-15', statusCode: '001', user: 'Mario Rossi', userExtensionId: 8 }),
      r(4, { beginDate: '2026-02-20', endDate: '2026-03-02', statusId: 2 }),
    ];
    const ids = (items: ExpenseReport[]) => items.map((x) => x.id);

    // The expected order follows the chosen criteria, not the list. Status 1 or '001' takes
    // reports 1 and 3, then status 4 adds 2, giving 1, 3, 2. Alert B takes 2 first, then A adds 1
    // and does not repeat 2. The date limits include their own day: report 1 ends on 2026-03-10
    // and is kept.
    it.each([
      ['no criterion', { statuses: [], users: [], alerts: [] }, [1, 2, 3, 4]],
      ['a start day: reports beginning on or after it', { startDate: '2026-03-01' }, [1, 2, 3]],
      ['an end day: reports ending on or before it', { endDate: '2026-03-10' }, [1, 4]],
      ['statuses by id or by code, each report once', { statuses: [{ id: 1, code: '001' }, { id: 4 }] }, [1, 3, 2]],
      ['a status with neither id nor code matches no report', { statuses: [{ description: 'x' }] }, []],
      ['alerts, a report with two chosen codes once', { alerts: [{ code: 'B' }, { code: 'A' }] }, [2, 1]],
      ['user 7 by id, and by owner name its description', { users: [{ id: 7, description: 'Mario Rossi' }] }, [1, 2, 3]],
      ['two users matching one report list it once', { users: [{ id: 8 }, { description: 'Mario Rossi' }] }, [3, 2]],
      ['a user without id never matches a report without owner id', { users: [{ description: 'Nessuno' }] }, []],
    ])('%s', (_name, json, expected) => {
      // A copy of the list, compared afterwards to show that filtering neither removes nor
      // reorders entries in the caller's array.
      const before = [...list];
      expect(ids(service.getFilteredExpenseReport(list, new Filter(json)))).toEqual(expected);
      expect(list).toEqual(before);
    });
  });

  // In locale order bruno comes before Carla; by character code the capital C would come first.
  // Reports with only a user name follow as a second group, although alfa would sort before both.
  it('sorts owners with a display name first, in the locale order', () => {
    const reports = [{ user: 'zeta' }, { displayName: 'Carla' }, { user: 'alfa' }, { displayName: 'bruno' }].map((j) => new ExpenseReport(j));
    expect(service.sortExpenseReportsByUser(reports).map((x) => x.displayName ?? x.user)).toEqual(['bruno', 'Carla', 'alfa', 'zeta']);
  });

  // Plain text order puts capitals before small letters, so B comes before a, unlike the locale
  // order of the test above.
  it('findCompilating sorts by owner in plain text order', async () => {
    const { result } = await answer(service.findCompilating(), [{ user: 'b' }, { user: 'B' }, { user: 'a' }]);
    expect(result.map((x) => x.user)).toEqual(['B', 'a', 'b']);
  });
});
