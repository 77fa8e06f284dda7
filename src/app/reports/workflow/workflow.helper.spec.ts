/*
 * These tests cover what WorkflowHelper lets a user do with a report, how WorkflowService groups
 * the server's rows, and the fixed list of StatusService. Each test that needs injection calls
 * setup first, which builds the test module over a fake preference store. The helper tests pass
 * the workflow map by hand and need no request, while the service tests answer the request through
 * HttpTestingController. BuildSettings.allowExpenseActions is shared by them all and is put back
 * after each helper test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakePreferenceStore, PREFERENCE_STORE } from '../../platform/preferences';
import { ExpenseReport } from '../../core/model/expense-report';
import { UserService } from '../../core/session/user.service';
import { BuildSettings } from '../../core/storage/build-settings';
import { StorageKeys } from '../../core/storage/storage-keys';
import { StatusService } from './status.service';
import { WorkflowHelper } from './workflow.helper';
import { TaskFunctionality, WorkflowAction, type WorkflowMap } from './workflow-map';
import { WorkflowService } from './workflow.service';

const BASE = 'https://env.example/api';

/**
 * A null role stores no user at all, rather than a user without a role. The service tests ignore
 * the returned helper and call this only for the module, which has to be configured before
 * anything is injected.
 */
function setup(role: string | null) {
  const store = new FakePreferenceStore({ [StorageKeys.PROXY_ENDPOINT]: BASE, ...(role ? { [StorageKeys.USER]: JSON.stringify({ role }) } : {}) });
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), { provide: PREFERENCE_STORE, useValue: store }] });
  return TestBed.inject(WorkflowHelper);
}

/**
 * The description is derived from the code, so tasks('021') yields the label "Task 021" that the
 * button expectations compare.
 */
const tasks = (...codes: string[]) => codes.map((code) => ({ code, description: `Task ${code}` }));
const report = (json: object) => new ExpenseReport(json);

describe('WorkflowHelper', () => {
  // The flag sits on BuildSettings and not in the injector, so a new test module does not reset
  // it. Left on, it would grant every action in the tests that follow.
  afterEach(() => (BuildSettings.allowExpenseActions = false));

  describe('role table', () => {
    it.each([
      // role, status, confirm, approve, reject
      ['ROLE_STANDARD', 'Da confermare', true, false, false],
      ['ROLE_STANDARD', 'Non autorizzata', true, false, false],
      ['ROLE_STANDARD', 'Confermata', false, false, false],
      ['ROLE_RESPONSIBLE', 'Da confermare', true, false, false],
      ['ROLE_RESPONSIBLE', 'Confermata', false, true, true],
      ['ROLE_ACCOUNTING', 'Autorizzata', false, true, true],
      ['ROLE_ACCOUNTING', 'Non Contabilizzata', true, false, false],
      ['ROLE_AUDIT', 'Da confermare', false, false, false],
      ['ROLE_BOOKING', 'Confermata', false, false, false],
      ['ROLE_RESPONSIBLE', 'Approvata', false, false, false],
      // exact text: a capital A matches nothing
      ['ROLE_STANDARD', 'Non Autorizzata', false, false, false],
      ['ROLE_RESPONSIBLE', 'AutorizzatA', false, false, false],
    ])('%s on "%s": confirm %s, approve %s, reject %s', async (role, statusDescription, confirm, approve, reject) => {
      // No map and no functionality are passed, so the role table alone decides: the status code
      // plays no part and the task list stays empty.
      const built = await setup(role).buildExpenseReport(report({ statusDescription, statusCode: '001' }));
      expect([built.canConfirm, built.canApprove, built.canReject]).toEqual([confirm, approve, reject]);
      expect(built.expenseReportTasks).toEqual([]);
    });

    it('grants approvers the owner actions without changing the table for owners', async () => {
      const helper = setup('ROLE_RESPONSIBLE');
      // EDIT is not among the approver's own actions. It is granted because the helper adds what
      // ROLE_STANDARD may do in the same status.
      expect(await helper.checkAction(WorkflowAction.EDIT, 'Da confermare')).toBe(true);
      expect(await helper.checkAction(WorkflowAction.APPROVE, 'Da confermare')).toBe(false);
      // Neither side grants it here: the approver's entry for this status holds approve and
      // reject, and the owner has no entry for it.
      expect(await helper.checkAction(WorkflowAction.EDIT, 'Confermata')).toBe(false);
    });

    it('answers false without a stored user', async () => {
      // A missing user becomes the role '', which has no row in the table. That differs from a
      // null role, which the helper takes as every action allowed.
      expect(await setup(null).checkAction(WorkflowAction.CONFIRM, 'Da confermare')).toBe(false);
    });
  });

  describe('actions of the record', () => {
    it('writes the three action flags only from a non-empty list', async () => {
      const helper = setup('ROLE_STANDARD');
      // An empty list counts as no list: the two given flags survive and canAdd is never written.
      const kept = await helper.buildExpenseReport(report({ actions: [], canEdit: true, canDelete: false }));
      expect([kept.canEdit, kept.canDelete, kept.canAdd]).toEqual([true, false, undefined]);
      // A single entry is enough to write all three flags, so those without a matching action turn
      // false instead of staying unset.
      const fresh = await helper.buildExpenseReport(report({ actions: [{ action: 'UPDATE' }] }));
      expect([fresh.canEdit, fresh.canDelete, fresh.canAdd]).toEqual([true, false, false]);
      const none = await helper.buildExpenseReport(report({}));
      // The `in` test shows that the property is not created at all, which a check for undefined
      // would not tell apart.
      expect('canEdit' in none).toBe(false);
    });

    it('checkEditAction matches the exact action and refuses an absent list', () => {
      const helper = setup('ROLE_STANDARD');
      expect(helper.checkEditAction('UPDATE', [{ action: 'DELETE' }, { action: 'UPDATE' }])).toBe(true);
      expect(helper.checkEditAction('UPDATE', [{ action: 'update' }])).toBe(false);
      expect(helper.checkEditAction('UPDATE', undefined)).toBe(false);
    });

    it('with every action allowed answers true, yet writes no action flag without actions and the map still takes away', async () => {
      BuildSettings.allowExpenseActions = true;
      const helper = setup('ROLE_AUDIT');
      expect(helper.checkEditAction('UPDATE', undefined)).toBe(true);
      expect(await helper.checkAction(WorkflowAction.APPROVE, 'Approvata')).toBe(true);
      // Every action starts as granted, then the map filters: task '001' keeps approve, while
      // confirm would need '005' and reject '002'. The edit flags stay unwritten because the
      // report has no actions, and that is checked before the setting is consulted.
      const built = await helper.buildExpenseReport(report({ statusCode: '002' }), { '002': { '001': tasks('001') } }, TaskFunctionality.APPROVAL);
      expect('canEdit' in built).toBe(false);
      expect([built.canConfirm, built.canApprove, built.canReject]).toEqual([false, true, false]);
    });
  });

  describe('workflow map', () => {
    it('approval list: keeps approve and reject, drops confirm, one danger button for "021"', async () => {
      const built = await setup('ROLE_RESPONSIBLE').buildExpenseReport(
        report({ statusDescription: 'Confermata', statusCode: '002' }),
        { '002': { '001': tasks('001', '002', '021') } },
        TaskFunctionality.APPROVAL,
      );
      // Tasks '001' and '002' back the approve and reject flags, so they get no button of their
      // own; only '021' is left to become one.
      expect([built.canConfirm, built.canApprove, built.canReject]).toEqual([false, true, true]);
      expect(built.expenseReportTasks).toEqual([{ taskCode: '021', label: 'Task 021', icon: 'close', color: 'danger' }]);
    });

    it('report list: keeps confirm, a plain upload button for other tasks; approval tasks get a success tick', async () => {
      const helper = setup('ROLE_STANDARD');
      const built = await helper.buildExpenseReport(
        report({ statusDescription: 'Da confermare', statusCode: '001' }),
        { '001': { '004': tasks('005', '010'), '001': tasks('030') } },
        TaskFunctionality.CONFIRMATION,
      );
      expect(built.canConfirm).toBe(true);
      // '005' is served by the confirm flag and '030' belongs to the other functionality, which
      // leaves '010'. toEqual ignores undefined properties and the class, so a plain literal
      // matches the task object.
      expect(built.expenseReportTasks).toEqual([{ taskCode: '010', label: 'Task 010', icon: 'cloud-upload' }]);
      // This report has no status description, so the role grants nothing, and yet the button
      // appears: buttons follow the map alone.
      const approval = await helper.buildExpenseReport(report({ statusCode: '001' }), { '001': { '001': tasks('030') } }, TaskFunctionality.APPROVAL);
      expect(approval.expenseReportTasks).toEqual([{ taskCode: '030', label: 'Task 030', icon: 'checkmark', color: 'success' }]);
    });

    // The role table grants confirm for this status, so its false comes from the map, where a
    // missing entry counts as an empty task list. In the 'constructor' row a plain lookup on {}
    // would find the member inherited from Object; the helper looks at own properties only.
    it.each([
      ['no entry for the status', '001', { '003': { '004': tasks('005') } }],
      ['no entry for the functionality', '001', { '001': { '001': tasks('005') } }],
      ['an empty map', '001', {}],
      ['a status code named like an object member', 'constructor', {}],
    ])('%s takes confirm, approve and reject away and adds no task', async (_name, statusCode, map) => {
      const built = await setup('ROLE_STANDARD').buildExpenseReport(
        report({ statusDescription: 'Da confermare', statusCode }),
        map as WorkflowMap,
        TaskFunctionality.CONFIRMATION,
      );
      expect([built.canConfirm, built.canApprove, built.canReject, built.expenseReportTasks]).toEqual([false, false, false, []]);
    });

    it('a map without a functionality is not applied', async () => {
      // The same empty map would take confirm away if a functionality were given. Without one the
      // map step is skipped and the role table's answer stands.
      const built = await setup('ROLE_STANDARD').buildExpenseReport(report({ statusDescription: 'Da confermare', statusCode: '001' }), {}, null);
      expect(built.canConfirm).toBe(true);
    });
  });

  it('a list build resolves at once with the action flags; the rest arrives later and bumps the revision', async () => {
    const helper = setup('ROLE_STANDARD');
    const rows = [report({ actions: [{ action: 'DELETE' }], statusDescription: 'Da confermare' }), report({ statusDescription: 'Confermata' })];
    const list = await helper.buildExpenseReportList(rows);
    // The rows are changed in place and the caller's own array comes back, so references held
    // elsewhere see the late flags too.
    expect(list).toBe(rows);
    expect(rows[0].canDelete).toBe(true);
    // The role flags wait for the stored user, which is still being read when the list promise
    // resolves. This line fails if the build starts to wait for them.
    expect(rows[0].canConfirm).toBeUndefined();
    // The revision rises by one after each row's flags are written, so 2 means that both rows are
    // complete.
    await vi.waitFor(() => expect(helper.revision()).toBe(2));
    expect([rows[0].canConfirm, rows[1].canConfirm]).toEqual([true, false]);
  });

  it('a list build reads the user once, whatever the number of rows', async () => {
    const helper = setup('ROLE_RESPONSIBLE');
    // The spy sits on the same instance the helper injected, and it is in place before the build
    // makes its call.
    const reads = vi.spyOn(TestBed.inject(UserService), 'getCurrent');
    // Even rows are "Da confermare" and odd ones "Confermata", so rows 0 and 1 show both sides of
    // an approver's rights: confirm on the first, approve on the second.
    const rows = Array.from({ length: 50 }, (_, i) => report({ statusDescription: i % 2 ? 'Confermata' : 'Da confermare' }));
    await helper.buildExpenseReportList(rows);
    await vi.waitFor(() => expect(helper.revision()).toBe(50));
    expect(reads).toHaveBeenCalledTimes(1);
    expect([rows[0].canConfirm, rows[0].canApprove, rows[1].canConfirm, rows[1].canApprove]).toEqual([true, false, false, true]);
  });

  it('with every action allowed a list build reads no user', async () => {
    BuildSettings.allowExpenseActions = true;
    // No user is stored, which would normally refuse everything. With the setting on, the role
    // lookup resolves to null without a read, and even "Approvata", a status absent from the role
    // table, gets all three flags.
    const helper = setup(null);
    const reads = vi.spyOn(TestBed.inject(UserService), 'getCurrent');
    const rows = [report({ statusDescription: 'Approvata' })];
    await helper.buildExpenseReportList(rows);
    await vi.waitFor(() => expect(helper.revision()).toBe(1));
    expect(reads).not.toHaveBeenCalled();
    expect([rows[0].canConfirm, rows[0].canApprove, rows[0].canReject]).toEqual([true, true, true]);
  });
});

describe('WorkflowService', () => {
  it('groups the rows by status and functionality, repeated rows repeated, and skips rows without codes', async () => {
    setup('ROLE_STANDARD');
    const http = TestBed.inject(HttpTestingController);
    // The promise is kept and not awaited yet: it settles only after the request below has been
    // answered, so awaiting it here would hang.
    const call = TestBed.inject(WorkflowService).getWorkflowMap();
    const row = (status: string, func: string, code: string) => ({ statusIn: { code: status }, functionality: { code: func }, task: { code, description: code } });
    // expectOne throws while the request is not out yet, and waitFor repeats it until it matches.
    // The last row has neither a status code nor a functionality and must be skipped.
    await vi.waitFor(() => http.expectOne(`${BASE}/status/workflows`).flush([row('002', '001', '001'), row('002', '001', '001'), row('002', '004', '005'), { statusIn: {}, task: {} }]));
    const map = await call;
    expect(map['002']['001'].map((t) => t.code)).toEqual(['001', '001']);
    expect(map['002']['004'].map((t) => t.code)).toEqual(['005']);
    // Only '002' may appear: a row without codes must not leave a key such as "undefined" behind.
    expect(Object.keys(map)).toEqual(['002']);
  });

  // null is not an array and returns early, while an empty list simply has no rows to group; both
  // end in a map without keys.
  it.each([[null], [[]]])('answer %j gives an empty map', async (body) => {
    setup('ROLE_STANDARD');
    const http = TestBed.inject(HttpTestingController);
    const call = TestBed.inject(WorkflowService).getWorkflowMap();
    await vi.waitFor(() => http.expectOne(`${BASE}/status/workflows`).flush(body));
    expect(Object.keys(await call)).toEqual([]);
  });

  it('rejects with the HTTP error', async () => {
    setup('ROLE_STANDARD');
    const http = TestBed.inject(HttpTestingController);
    const call = TestBed.inject(WorkflowService).getWorkflowMap();
    await vi.waitFor(() => http.expectOne(`${BASE}/status/workflows`).flush({ message: 'x' }, { status: 500, statusText: 'Error' }));
    // The service catches nothing, so the caller receives the status and the body of the failed
    // answer.
    await expect(call).rejects.toMatchObject({ status: 500, error: { message: 'x' } });
  });
});

describe('StatusService', () => {
  it('lists the twelve statuses in order, new objects on every call', () => {
    const service = new StatusService();
    const first = service.find();
    // Ids and codes run in step, from "1 001" for the first to "12 012" for the last.
    expect(first.map((s) => `${s.id} ${s.code}`)).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1} ${String(i + 1).padStart(3, '0')}`));
    expect(first[3].description).toBe('Non Approvata');
    // Changing a returned object must not show in the next call, which would happen if the
    // statuses were shared between callers.
    first[0].description = 'changed';
    expect(service.find()[0].description).toBe('Da confermare');
  });
});
