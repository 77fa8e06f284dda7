import type { ExpenseReport, ExpenseReportTask } from '../../core/model/expense-report';

/** Which alert icon ends a row: the blocking one, the plain one, or none. */
export function alertIcon(report: Pick<ExpenseReport, 'alertImage'>): 'blocking' | 'plain' | null {
  if (!report.alertImage) return null;
  return report.alertImage.blocking ? 'blocking' : 'plain';
}

export const BLOCKING_ALERT_ICON = './assets/icon/alert-block.svg';
export const PLAIN_ALERT_ICON = './assets/icon/alert.svg';

/** One option per task code: a workflow row the server repeats gives no second, identical button. */
export function distinctTasks(tasks: readonly ExpenseReportTask[] | null | undefined): ExpenseReportTask[] {
  const seen = new Set<unknown>();
  return (tasks ?? []).filter((task) => !seen.has(task.taskCode) && !!seen.add(task.taskCode));
}
