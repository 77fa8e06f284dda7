/*
 * Drives the approval page's methods directly, with its template emptied and its services replaced
 * by stubs. The dialog stubs record what they were asked to show, and a test then calls a recorded
 * handler itself to play the user's answer. The number of getToApprove calls tells whether an
 * action reloaded the list. The page reads its user asynchronously on creation, so each test lets
 * that finish before acting.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '../../core/ui/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { AnalysisService } from '../../core/api/analysis.service';
import { ExpenseService } from '../../core/api/expense.service';
import { Expense } from '../../core/model/expense';
import { ServerResponse } from '../../core/model/server-response';
import { User } from '../../core/model/user';
import { UserService } from '../../core/session/user.service';
import { LoggerService, LogLevel } from '../../core/shell/logger.service';
import { InterfaceHelper, type PromptDialogOptions } from '../../core/ui/interface-helper';
import { CategoryImages } from '../../expenses/expense-rows';
import { TopWatch } from '../../expenses/top-watch';
import { ExpensesToApproveListPage } from './expenses-to-approve-list.page';

/**
 * Builds the page for a user with the given modules; updateStatus plays the server's answer and
 * may reject. The returned list of shown dialogs grows as the page acts.
 */
function createPage(modules: Record<string, string>, updateStatus: (...args: unknown[]) => Promise<ServerResponse>) {
  const shown: { kind: string; options: Record<string, unknown> }[] = [];
  const record = (kind: string) => async (options: Record<string, unknown>) => void shown.push({ kind, options });
  const getToApprove = vi.fn(async () => [new Expense({ id: 7, amountCompanyCurrency: 10 })]);
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: AnalysisService, useValue: { getToApprove } },
      { provide: ExpenseService, useValue: { updateStatus: vi.fn(updateStatus) } },
      { provide: UserService, useValue: { getCurrent: async () => new User({ activeModules: modules }) } },
      { provide: InterfaceHelper, useValue: { alert: record('alert'), toast: record('toast'), confirm: record('confirm'), prompt: record('prompt') } },
      { provide: Router, useValue: { navigateByUrl: vi.fn() } },
      { provide: ModalController, useValue: {} },
      { provide: NavController, useValue: { navigateBack: vi.fn(), navigateRoot: vi.fn() } },
    ],
  });
  // CategoryImages and TopWatch are provided by the component itself, so module providers would
  // not replace them; the override does. It has to come before the first inject, after which
  // TestBed refuses further overrides.
  TestBed.overrideComponent(ExpensesToApproveListPage, { set: { template: '', providers: [{ provide: CategoryImages, useValue: {} }, { provide: TopWatch, useValue: { start: vi.fn(), stop: vi.fn() } }] } });
  // Silences the logger, since the failing approval logs its error on purpose.
  TestBed.inject(LoggerService).level = LogLevel.OFF;
  // Creating the component does not run ionViewWillEnter, so the list has not been loaded and the
  // reload count starts at 0.
  const page = TestBed.createComponent(ExpensesToApproveListPage).componentInstance;
  const expenses = TestBed.inject(ExpenseService) as unknown as { updateStatus: ReturnType<typeof vi.fn> };
  return { page, shown, getToApprove, expenses };
}

/**
 * A timer fires after the pending promise callbacks, so the stubbed user has been set once this
 * resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
const expense = new Expense({ id: 7 });

describe('ExpensesToApproveListPage', () => {
  it('with the "mor" module a blank reason keeps the prompt and sends nothing; a reason goes as typed', async () => {
    const { page, shown, expenses } = createPage({ EXPENSE_AUTHORIZATION: 'morExpenseAuthorization' }, async () => new ServerResponse({ success: true }));
    await settle();
    await page.askReject(expense);
    const prompt = shown.find((s) => s.kind === 'prompt')!.options as PromptDialogOptions;
    // A blank reason makes the handler return false, the answer that keeps the prompt open.
    expect(prompt.confirmHandler!({ notes: '   ' })).toBe(false);
    expect(expenses.updateStatus).not.toHaveBeenCalled();
    expect(prompt.confirmHandler!({ notes: ' non dovuta ' })).toBe(true);
    // The handler returns true without waiting for the update, so the toast and the reload still
    // have to run.
    await settle();
    expect(expenses.updateStatus).toHaveBeenCalledWith(7, '005', ' non dovuta ');
  });

  it('without it rejecting only asks to confirm', async () => {
    const { page, shown } = createPage({}, async () => new ServerResponse({ success: true }));
    await settle();
    await page.askReject(expense);
    expect(shown.map((s) => s.kind)).toEqual(['confirm']);
  });

  // A refusal is a normal answer with success false, a failure is a rejected promise; they reach
  // different branches and messages. No translations are loaded, so the expected texts are the
  // keys themselves.
  it.each([
    ['accepted', async () => new ServerResponse({ success: true }), 'toast', 'messaggio.expenseApproved', 1],
    ['refused', async () => new ServerResponse({ success: false }), 'alert', 'messaggio.notPossibleToApprove', 0],
    ['failed', async () => Promise.reject(new Error('500')), 'alert', 'message.generalError', 0],
  ])('an approval %s ends with its own dialog and reloads only on success', async (_, answer, kind, message, reloads) => {
    const { page, shown, getToApprove } = createPage({}, answer);
    await settle();
    await page.updateStatus(expense, true, null);
    expect(shown.map((s) => [s.kind, s.options['message']])).toEqual([[kind, message]]);
    expect(getToApprove).toHaveBeenCalledTimes(reloads);
    // The busy flag must be down after each outcome, the rejected call included.
    expect(page.loadingApprove()).toBe(false);
  });
});
