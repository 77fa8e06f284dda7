/*
 * Checks what the report list page does when a report is sent on: confirming it, having it signed
 * remotely, or performing a workflow task. createPage builds the page with stubbed services and
 * records each message shown, in order. The cases call the page's handlers directly, after
 * settle() has let the user record arrive, and then compare the messages, the number of reloads
 * and the busy flags. The view-enter hook is not called, so the reloads counted are those the
 * handler itself caused.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router } from '@angular/router';
import { ModalController } from '../../core/ui/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { ExpenseReportService } from '../../core/api/expense-report.service';
import { ExpenseReport } from '../../core/model/expense-report';
import { ExpenseReportTask } from '../../core/model/expense-report-task';
import { ServerResponse } from '../../core/model/server-response';
import { User } from '../../core/model/user';
import { UserService } from '../../core/session/user.service';
import { LoggerService, LogLevel } from '../../core/shell/logger.service';
import { CacheService } from '../../core/storage/cache.service';
import { InterfaceHelper } from '../../core/ui/interface-helper';
import { TopWatch } from '../../expenses/top-watch';
import { ReportSigning } from '../otp/report-signing';
import { StatusService } from '../workflow/status.service';
import { WorkflowHelper } from '../workflow/workflow.helper';
import { WorkflowService } from '../workflow/workflow.service';
import { ExpenseReportListPage } from './expense-report-list.page';

/**
 * A function rather than a ready promise, so a rejection comes into being only when the page makes
 * the call and is there to catch it.
 */
type Answer = () => Promise<ServerResponse>;

/**
 * The modules become the user's activeModules and decide between signing and confirming; the
 * answers replace the default replies, which are success for the service and "not signed" for
 * signing.
 */
function createPage(modules: Record<string, string>, answers: { confirm?: Answer; task?: Answer; signed?: boolean } = {}) {
  // Toasts, alerts and popups all go into this one list, so comparing it as a whole also proves
  // that nothing was told twice or through a second channel.
  const shown: [string, unknown][] = [];
  const reports = {
    findByStatus: vi.fn(async () => [new ExpenseReport({ id: 301 })]),
    // Filtering and user sorting hand the list straight back, leaving the sending steps as the
    // only thing under test.
    getFilteredExpenseReport: (list: ExpenseReport[]) => list,
    sortExpenseReportsByUser: (list: ExpenseReport[]) => list,
    sendForApproval: vi.fn(answers.confirm ?? (async () => new ServerResponse({ success: true }))),
    performTask: vi.fn(answers.task ?? (async () => new ServerResponse({ success: true }))),
  };
  const signing = { send: vi.fn(async () => answers.signed ?? false) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: ExpenseReportService, useValue: reports },
      { provide: UserService, useValue: { getCurrent: async () => new User({ activeModules: modules }), findCollaboratorsFormExpenseReports: () => [] } },
      { provide: StatusService, useValue: { find: () => [] } },
      { provide: WorkflowService, useValue: { getWorkflowMap: async () => ({}) } },
      { provide: WorkflowHelper, useValue: { revision: () => 0, buildExpenseReportList: async (list: ExpenseReport[]) => list } },
      { provide: CacheService, useValue: {} },
      {
        provide: InterfaceHelper,
        useValue: {
          toast: async (o: { message: string }) => void shown.push(['toast', o.message]),
          alert: async (o: { message: string }) => void shown.push(['alert', o.message]),
          // The popup records the error object itself, so the cases can tell a refusal wrapped as
          // { error } from an error thrown by the request.
          showErrWarnPopup: async (e: unknown) => (shown.push(['popup', e]), false),
        },
      },
      { provide: ActivatedRoute, useValue: { snapshot: { data: {}, paramMap: new Map() } } },
      { provide: Router, useValue: { navigateByUrl: vi.fn() } },
      { provide: ModalController, useValue: {} },
      { provide: NavController, useValue: { navigateBack: vi.fn() } },
    ],
  });
  // The page provides TopWatch and ReportSigning itself, and those providers win over the testing
  // module's, so the stubs have to be set on the component. The empty template keeps the page's
  // own markup out of the test. This must happen before the component is created.
  TestBed.overrideComponent(ExpenseReportListPage, {
    set: { template: '', providers: [{ provide: TopWatch, useValue: { start: vi.fn(), stop: vi.fn() } }, { provide: ReportSigning, useValue: signing }] },
  });
  // The logger is silenced before the page is created.
  TestBed.inject(LoggerService).level = LogLevel.OFF;
  const page = TestBed.createComponent(ExpenseReportListPage).componentInstance;
  return { page, shown, reports, signing };
}

/**
 * A timer callback runs after the pending promise steps, so the user read started by the page's
 * construction has finished by then. Without that wait user() would still be null and the signing
 * module would look disabled.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
const report = new ExpenseReport({ id: 301 });
/**
 * A reply that arrives normally but says no: the request does not throw, and the page has to look
 * at the reply to notice.
 */
const refused = new ServerResponse({ success: false, messages: ['BLOCKING_ALERTS'] });
const task = Object.assign(new ExpenseReportTask(), { taskCode: '010' });

describe('ExpenseReportListPage sending on', () => {
  // The wanted message differs by outcome: a toast when accepted, a popup with the reply wrapped
  // as { error } when refused, and a popup with the thrown error when the request fails.
  it.each([
    ['accepted', async () => new ServerResponse({ success: true }), [['toast', 'messaggio.expenseReportConfirmed']]],
    ['answered success false', async () => refused, [['popup', { error: refused }]]],
    ['failed', () => Promise.reject(new Error('500')), [['popup', new Error('500')]]],
  ])('a confirmation %s is told once and the list reloads', async (_, confirm, told) => {
    const { page, shown, reports, signing } = createPage({}, { confirm });
    await settle();
    const sliding = { close: vi.fn(async () => true) };
    await page.sendForApproval(report, sliding);
    expect(reports.sendForApproval).toHaveBeenCalledWith(report);
    expect(signing.send).not.toHaveBeenCalled();
    expect(shown).toEqual(told);
    // One reload is expected in all three outcomes, the refused and failed ones included.
    expect(reports.findByStatus).toHaveBeenCalledTimes(1);
    expect(sliding.close).toHaveBeenCalled();
    expect(page.confirming()).toBe(false);
  });

  // Signing replaces the confirmation request altogether, and the list reloads only when send()
  // answers true.
  it.each([
    ['signed', true, 1],
    ['not signed', false, 0],
  ])('with remote signing the report is never confirmed; %s reloads %i times', async (_, signed, reloads) => {
    const { page, reports, signing } = createPage({ DIGITAL_SIGN: 'digitalSign' }, { signed });
    await settle();
    await page.sendForApproval(report);
    // No sliding row was passed to the page, so undefined is handed on.
    expect(signing.send).toHaveBeenCalledWith(report, undefined);
    expect(reports.sendForApproval).not.toHaveBeenCalled();
    expect(reports.findByStatus).toHaveBeenCalledTimes(reloads);
    expect(page.confirming()).toBe(false);
  });

  // Having the module is not enough: its value must be 'digitalSign', so 'otherSign' takes the
  // ordinary confirmation path.
  it('another value of the signing module confirms as usual', async () => {
    const { page, reports, signing } = createPage({ DIGITAL_SIGN: 'otherSign' });
    await settle();
    await page.sendForApproval(report);
    expect([reports.sendForApproval.mock.calls.length, signing.send.mock.calls.length]).toEqual([1, 0]);
  });

  // Unlike a confirmation, a task reloads the list only when accepted; a refusal or failure leaves
  // it as it stands after the popup.
  it.each([
    ['accepted', async () => new ServerResponse({ success: true }), [['toast', 'messaggio.expenseReportConfirmed']], 1],
    ['answered success false', async () => refused, [['popup', { error: refused }]], 0],
    ['failed', () => Promise.reject(new Error('500')), [['popup', new Error('500')]], 0],
  ])('a task %s: told once, reloaded %i times, sent under "004" without notes', async (_, answer, told, reloads) => {
    const { page, shown, reports } = createPage({}, { task: answer });
    await settle();
    await page.performTask(report, task);
    // The null is the place for notes, which the list page does not collect.
    expect(reports.performTask).toHaveBeenCalledWith(report, task, null, '004');
    expect(shown).toEqual(told);
    expect(reports.findByStatus).toHaveBeenCalledTimes(reloads);
    expect(page.performingTask()).toBe(false);
  });
});
