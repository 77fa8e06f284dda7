import type { ExpenseReport, ExpenseReportTask } from '../../core/model/expense-report';
import { ExpenseReportTaskCode } from '../../core/model/expense-report-task-code';

/** The texts of a workflow task: the question asked before it and the toast after it. */
export interface TaskTexts {
  ask: string;
  done: string;
}

const REJECTING: ReadonlySet<string> = new Set([ExpenseReportTaskCode.REJECT_020, ExpenseReportTaskCode.REJECT_021]);

/** Both rejecting tasks ask and end as a rejection; every other task confirms and ends approved. */
export function taskTexts(taskCode: string | null | undefined): TaskTexts {
  if (REJECTING.has(String(taskCode))) return { ask: 'messaggio.askRejectExpenseReport', done: 'messaggio.expenseReportRejected' };
  return { ask: 'messaggio.askToConfirm', done: 'messaggio.expenseReportApproved' };
}

/** Which alert icon ends a row: the blocking one, the plain one, or none. */
export function alertIcon(report: Pick<ExpenseReport, 'alertImage'>): 'blocking' | 'plain' | null {
  if (!report.alertImage) return null;
  return report.alertImage.blocking ? 'blocking' : 'plain';
}

export const BLOCKING_ALERT_ICON = './assets/icon/alert-block.svg';
export const PLAIN_ALERT_ICON = './assets/icon/alert.svg';

/** A command answer whose body says it was refused. */
export function refused(answer: { success?: unknown } | null | undefined): boolean {
  return answer?.success === false;
}

/** One option per task code: a workflow row the server repeats gives no second, identical button. */
export function distinctTasks(tasks: readonly ExpenseReportTask[] | null | undefined): ExpenseReportTask[] {
  const seen = new Set<unknown>();
  return (tasks ?? []).filter((task) => !seen.has(task.taskCode) && !!seen.add(task.taskCode));
}
