/*
 * Drives the operations page with a stubbed service and a route whose parameters the test can
 * push, then reads the page's signals. One helper builds every page and starts its first read, for
 * report 301, before it returns. The cases then let pending promises finish before checking the
 * result, so the state during a read and the state after it can both be seen.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { LoggerService, LogLevel } from '../../core/shell/logger.service';
import { Operation } from './operation';
import { OperationsPage } from './operations.page';
import { OperationsService } from './operations.service';

function createPage(answer: (id: string) => Promise<Operation[]>) {
  // A BehaviorSubject hands its current value to a new subscriber, so report 301 loads on
  // subscription; a later next() plays a route change on the same page instance.
  const params = new BehaviorSubject(convertToParamMap({ expenseReportId: '301' }));
  const navigated: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: ActivatedRoute, useValue: { paramMap: params } },
      { provide: OperationsService, useValue: { getByExpenseReportId: answer } },
      { provide: NavController, useValue: { navigateBack: (url: string) => navigated.push(url), navigateRoot: (url: string) => navigated.push(url) } },
    ],
  });
  const logger = TestBed.inject(LoggerService);
  logger.level = LogLevel.OFF;
  // The spy sits on the method itself, so calls are recorded whatever level is set above.
  const errors = vi.spyOn(logger, 'error');
  const fixture = TestBed.createComponent(OperationsPage);
  // The first change detection runs ngOnInit, which subscribes to the route; without it nothing
  // would load.
  fixture.detectChanges();
  const page = fixture.componentInstance;
  return { page, params, navigated, errors };
}

/**
 * A timer callback runs after the queued promise callbacks, so an answer already resolved has
 * passed through the page's load by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('OperationsPage', () => {
  it('loads the log of the route report, searches it and leads back to that report', async () => {
    const log = [new Operation({ username: 'mario.rossi' }), new Operation({ username: 'laura.bianchi' })];
    const { page, navigated } = createPage(async () => log);
    expect(page.loading()).toBe(true);
    await settle();
    expect([page.loading(), page.list(), page.listFiltered()]).toEqual([false, log, log]);
    page.getItems('LAURA');
    expect(page.listFiltered()).toEqual([log[1]]);
    page.getItems('');
    expect(page.listFiltered()).toEqual(log);
    page.back();
    expect(navigated).toEqual(['/expense-report/301']);
  });

  it('logs a failed read and shows an empty log, never an endless spinner', async () => {
    const { page, errors } = createPage(() => Promise.reject(new Error('down')));
    await settle();
    expect([page.loading(), page.list()]).toEqual([false, []]);
    expect(errors).toHaveBeenCalledWith('Error get operations for expense report id 301', expect.any(Error));
  });

  it('a slower answer for an earlier report does not overwrite the later one', async () => {
    // Keeps each call's resolve function under its report id, so the answers can be given in
    // reverse order: 302 first, then 301.
    const answers: Record<string, (list: Operation[]) => void> = {};
    const { page, params } = createPage((id) => new Promise((resolve) => (answers[id] = resolve)));
    params.next(convertToParamMap({ expenseReportId: '302' }));
    answers['302']([new Operation({ taskCode: 'B' })]);
    await settle();
    answers['301']([new Operation({ taskCode: 'A' })]);
    await settle();
    expect([page.expenseReportId(), page.list().map((o) => o.taskCode), page.loading()]).toEqual(['302', ['B'], false]);
  });
});
