/*
 * Drives the approval list page's class without its template: loading reports, asking for
 * confirmation, sending approve, reject or task commands, and filtering. createPage replaces
 * services around the page, records the dialogs it opens and gives one mock to the three commands,
 * so tests compare what was shown and sent. Dialogs do not answer themselves; a test takes the
 * recorded options and calls confirmHandler. After creation and after such a handler, settle lets
 * pending promises finish before the outcome is checked.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router } from '@angular/router';
import { ModalController } from '../../core/ui/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { ExpenseReportService } from '../../core/api/expense-report.service';
import { ExpenseReport, ExpenseReportTask } from '../../core/model/expense-report';
import { Filter } from '../../core/model/filter';
import { ServerResponse } from '../../core/model/server-response';
import { User } from '../../core/model/user';
import { UserService } from '../../core/session/user.service';
import { LoggerService, LogLevel } from '../../core/shell/logger.service';
import { CacheService } from '../../core/storage/cache.service';
import { InterfaceHelper, type PromptDialogOptions } from '../../core/ui/interface-helper';
import { TopWatch } from '../../expenses/top-watch';
import { FakePreferenceStore, PREFERENCE_STORE } from '../../platform/preferences';
import { WorkflowService } from '../workflow/workflow.service';
import { ApprovalListPage } from './approval-list.page';

/**
 * Status 2 with code 002 is the confirmed state that the list keeps; with an empty displayName the
 * page falls back to user as the owner's name.
 */
const report = (id: number, displayName: string, user = 'u') => new ExpenseReport({ id, displayName, user, statusId: 2, statusCode: '002' });

function createPage(options: { modules?: Record<string, string>; reports?: ExpenseReport[]; answer?: () => Promise<ServerResponse>; back?: boolean } = {}) {
  const shown: { kind: string; options: Record<string, unknown> }[] = [];
  // Resolves at once after noting the dialog, so code awaiting it goes on without a user's choice.
  // showErrWarnPopup is filed under the kind error.
  const record = (kind: string) => async (o: Record<string, unknown>) => void shown.push({ kind, options: o });
  const answer = vi.fn(options.answer ?? (async () => new ServerResponse({ success: true })));
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      { provide: PREFERENCE_STORE, useValue: new FakePreferenceStore() },
      provideTranslateService(),
      { provide: WorkflowService, useValue: { getWorkflowMap: async () => ({}) } },
      { provide: InterfaceHelper, useValue: { alert: record('alert'), toast: record('toast'), confirm: record('confirm'), prompt: record('prompt'), showErrWarnPopup: record('error') } },
      { provide: ActivatedRoute, useValue: { snapshot: { data: { back: !!options.back } } } },
      { provide: Router, useValue: { navigateByUrl: vi.fn() } },
      { provide: ModalController, useValue: {} },
      { provide: NavController, useValue: { navigateBack: vi.fn() } },
    ],
  });
  // With the empty template no child component is rendered. The component's own providers are
  // replaced here because they would win over those of the testing module. This must come before
  // the first inject, after which TestBed refuses overrides.
  TestBed.overrideComponent(ApprovalListPage, { set: { template: '', providers: [{ provide: TopWatch, useValue: { start: vi.fn(), stop: vi.fn() } }] } });
  const service = TestBed.inject(ExpenseReportService);
  vi.spyOn(service, 'findByStatus').mockImplementation(async () => (options.reports ?? []).map((r) => new ExpenseReport(r)));
  // One mock serves the three commands, so answer tells that something was sent but not by which
  // command.
  for (const command of ['approve', 'reject', 'performTask'] as const) vi.spyOn(service, command).mockImplementation(answer);
  const users = TestBed.inject(UserService);
  vi.spyOn(users, 'getCurrent').mockResolvedValue(new User({ role: 'ROLE_RESPONSIBLE', activeModules: options.modules ?? {} }));
  TestBed.inject(LoggerService).level = LogLevel.OFF;
  const page = TestBed.createComponent(ApprovalListPage).componentInstance;
  return { page, shown, answer, service, cache: TestBed.inject(CacheService) };
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, which gives work the page
 * does not expose as a promise time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
const lastPrompt = (shown: { kind: string; options: Record<string, unknown> }[]) => shown.filter((s) => s.kind === 'prompt').at(-1)!.options as PromptDialogOptions;

describe('ApprovalListPage', () => {
  it.each([
    ['   ', null],
    ['', null],
    [undefined, null],
    [' ok ', ' ok '],
  ])('approving with notes %j sends %j', async (typed, sent) => {
    const { page, shown, answer } = createPage({ modules: { APPROVATION_NOTES: 'standardApprovationNotes' } });
    await settle();
    await page.askApprove(report(1, 'A'));
    const prompt = lastPrompt(shown);
    expect(prompt.inputs?.map((i) => i.name)).toEqual(['notes']);
    prompt.confirmHandler!({ notes: typed });
    await settle();
    // Blank or missing notes go out as null, but ' ok ' keeps its spaces: whitespace decides
    // blankness and is not cut off.
    expect(answer).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }), sent);
  });

  it('without the notes module approving asks with no input', async () => {
    const { page, shown } = createPage();
    await settle();
    await page.askApprove(report(1, 'A'));
    expect(lastPrompt(shown).inputs).toEqual([]);
  });

  it.each([
    ['reject', (page: ApprovalListPage, r: ExpenseReport) => page.askReject(r)],
    ['task 021', (page: ApprovalListPage, r: ExpenseReport) => page.askPerformTask(r, Object.assign(new ExpenseReportTask(), { taskCode: '021' }))],
  ])('%s: a blank reason sends nothing and the alert OK asks again', async (_, ask) => {
    const { page, shown, answer } = createPage();
    await settle();
    await ask(page, report(1, 'A'));
    lastPrompt(shown).confirmHandler!({ notes: '  ' });
    await settle();
    const told = shown.find((s) => s.kind === 'alert')!.options as { message: string; confirmHandler(): void };
    expect(told.message).toBe('Inserisci la motivazione');
    told.confirmHandler();
    await settle();
    // The first prompt came from the ask, the second from the alert's OK handler.
    expect(shown.filter((s) => s.kind === 'prompt')).toHaveLength(2);
    expect(answer).not.toHaveBeenCalled();
  });

  // The last column counts loads: ionViewWillEnter makes the first, and an accepted approval adds
  // the second. A refusal in a resolved response and a rejected promise must end alike, in one
  // error popup and no reload.
  it.each([
    ['accepted', async () => new ServerResponse({ success: true }), ['toast'], 2],
    ['refused in the body', async () => new ServerResponse({ success: false, messages: ['X'] }), ['error'], 1],
    ['failed', async () => Promise.reject(new Error('500')), ['error'], 1],
  ])('an approval %s ends in its dialogs and reloads only on success', async (_, answer, kinds, loads) => {
    const { page, shown, service } = createPage({ answer, reports: [report(1, 'A')] });
    await settle();
    await page.ionViewWillEnter();
    await page.approve(report(1, 'A'), null);
    expect(shown.map((s) => s.kind)).toEqual(kinds);
    expect(service.findByStatus).toHaveBeenCalledTimes(loads);
    expect(page.loadingApprove()).toBe(false);
  });

  it('a refusal in the body reaches the error popup as the error body', async () => {
    const body = new ServerResponse({ success: false, messages: ['X'] });
    const { page, shown } = createPage({ answer: async () => body });
    await settle();
    await page.performTask(report(1, 'A'), Object.assign(new ExpenseReportTask(), { taskCode: '022' }), null);
    // The response sits under error, the same place where an HttpErrorResponse carries its body.
    expect(shown).toEqual([{ kind: 'error', options: { error: body } }]);
  });

  it('dividers head each owner change; a filter groups by owner and is kept for "back"', async () => {
    const reports = [report(1, 'Anna'), report(2, 'Bruno'), report(3, 'Anna'), report(4, '', 'carla'), report(5, 'Bruno')];
    const { page, cache } = createPage({ reports });
    await settle();
    await page.ionViewWillEnter();
    // Before filtering, the loaded order is kept: Anna heads rows 1 and 3 because Bruno stands
    // between them.
    expect(page.rows().map((r) => r.divider)).toEqual(['Anna', 'Bruno', 'Anna', 'carla', 'Bruno']);
    await page.onFilterChange(new Filter());
    // Grouped, reports 3 and 5 follow a row of the same owner and get no divider; report 4 has no
    // displayName, so carla comes from user.
    expect(page.rows().map((r) => [r.report.id, r.divider])).toEqual([
      [1, 'Anna'],
      [3, null],
      [2, 'Bruno'],
      [5, null],
      [4, 'carla'],
    ]);
    expect(cache.approvalFilter).toBeInstanceOf(Filter);
  });

  it('"back" applies the kept filter right after the load, keeping only confirmed reports', async () => {
    const other = new ExpenseReport({ id: 9, displayName: 'Anna', statusId: 3, statusCode: '003' });
    const { page, cache } = createPage({ reports: [report(1, 'Anna'), report(2, 'Bruno'), other], back: true });
    // Has to be in the cache before ionViewWillEnter, whose load is followed by applying it.
    // Bruno's report 2 passes; report 1 has another owner, and report 9 another owner and another
    // status.
    cache.approvalFilter = new Filter({ users: [{ description: 'Bruno' }] });
    await settle();
    await page.ionViewWillEnter();
    expect(page.list().map((r) => r.id)).toEqual([2]);
  });
});
