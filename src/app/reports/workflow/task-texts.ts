import { ExpenseReportTaskCode } from '../../core/model/expense-report-task-code';
import { TaskFunctionality } from './workflow-map';

/** The question asked before sending a report on from the report list. */
export const ASK_SEND_FOR_APPROVAL = 'PAGES.EXPENSES_LIST_IN_REPORT.ASK_SEND_FOR_APPROVAL';

/** How a task is asked for and told done: translation keys, and whether it takes a reason. */
export interface TaskTexts {
  notes: boolean;
  ask: string;
  done: string;
}

const REJECTIONS: ReadonlySet<string> = new Set([ExpenseReportTaskCode.REJECT_020, ExpenseReportTaskCode.REJECT_021]);

/**
 * The owner's tasks are asked like sending and told like a confirmation, never with a reason.
 * An approver's rejections ("020", "021") take a reason and are told as rejections; any other
 * approver task is asked for a plain confirmation.
 */
export function taskTexts(taskCode: string | null | undefined, functionalityCode: string): TaskTexts {
  if (functionalityCode === TaskFunctionality.CONFIRMATION) return { notes: false, ask: ASK_SEND_FOR_APPROVAL, done: 'messaggio.expenseReportConfirmed' };
  if (REJECTIONS.has(String(taskCode))) return { notes: true, ask: 'messaggio.askRejectExpenseReport', done: 'messaggio.expenseReportRejected' };
  return { notes: false, ask: 'messaggio.askToConfirm', done: 'messaggio.expenseReportApproved' };
}
