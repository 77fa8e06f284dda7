/*
 * Checks how the alerts dialog divides its alerts and what it asks the server for. The table feeds
 * splitAlerts with replies put in order by blockingFirst. The remaining cases build the component
 * through open(), which runs ngOnInit against a stubbed service and hands back the dialog with the
 * arguments of each request.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../core/ui/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { blockingFirst } from '../../core/api/expense.service';
import { ExpenseReportService } from '../../core/api/expense-report.service';
import { LoggerService, LogLevel } from '../../core/shell/logger.service';
import { ExpenseReportAlertsComponent, splitAlerts, type ReportAlert } from './expense-report-alerts.component';

/**
 * Leaving out expenseId makes a report alert; giving a number, 0 included, makes an expense alert.
 */
const a = (description: string, blocking: boolean, expenseId?: number): ReportAlert => ({ description, blocking, expenseId });

describe('report alerts', () => {
  it.each([
    ['report and expense alerts, blocking first in each', [a('r1', false), a('e1', false, 5), a('r2', true), a('e2', true, 6)], ['r2', 'r1'], ['e2', 'e1']],
    ['only expense alerts', [a('e1', false, 5), a('e2', false, 0)], [], ['e1', 'e2']],
    ['no alerts', [], [], []],
  ])('%s', (_case, reply, report, expenses) => {
    // The split keeps the order it receives: r1, e1, r2, e2 must first become blocking before
    // non-blocking, so that each half comes out as r2, r1 and e2, e1.
    const { expenseReportAlerts, expenseAlerts } = splitAlerts(blockingFirst(reply));
    expect([expenseReportAlerts.map((x) => x.description), expenseAlerts.map((x) => x.description)]).toEqual([report, expenses]);
  });

  async function open(answer: () => Promise<ReportAlert[]>, inputs: Partial<ExpenseReportAlertsComponent>) {
    const asked: unknown[][] = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ExpenseReportService, useValue: { getAlertTypes: (...args: unknown[]) => (asked.push(args), answer()) } },
        { provide: ModalController, useValue: {} },
      ],
    });
    // The case with a rejected request makes the component log an error, which would otherwise
    // clutter the test output.
    TestBed.inject(LoggerService).level = LogLevel.OFF;
    const dialog = TestBed.createComponent(ExpenseReportAlertsComponent).componentInstance;
    Object.assign(dialog, inputs);
    // Awaited so that the reply is already split, or the failure already caught, when the dialog
    // is returned.
    await dialog.ngOnInit();
    return { dialog, asked };
  }

  it('asks with the report id and the functionality code; without a report nothing is asked', async () => {
    const { dialog, asked } = await open(async () => [a('r1', true), a('e1', false, 5)], { expenseReport: { id: 301 }, functionalityCode: '004' });
    expect(asked).toEqual([[301, '004']]);
    expect([dialog.expenseReportAlerts().length, dialog.expenseAlerts().length]).toEqual([1, 1]);
    // The second open() configures the testing module again, which Angular refuses once something
    // has been injected from it.
    TestBed.resetTestingModule();
    expect((await open(async () => [], { expenseReport: null })).asked).toEqual([]);
  });

  it('a failed request leaves both sections empty', async () => {
    const { dialog } = await open(() => Promise.reject(new Error('down')), { expenseReport: { id: 301 } });
    expect([dialog.expenseReportAlerts(), dialog.expenseAlerts()]).toEqual([[], []]);
  });
});
