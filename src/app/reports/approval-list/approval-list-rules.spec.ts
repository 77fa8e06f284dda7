import { AlertImage } from '../../core/model/alert-image';
import { ExpenseReportTask } from '../../core/model/expense-report';
import { alertIcon, distinctTasks, refused, taskTexts } from './approval-list-rules';

describe('approval list rules', () => {
  it.each([
    ['020', 'messaggio.askRejectExpenseReport', 'messaggio.expenseReportRejected'],
    ['021', 'messaggio.askRejectExpenseReport', 'messaggio.expenseReportRejected'],
    ['022', 'messaggio.askToConfirm', 'messaggio.expenseReportApproved'],
    ['030', 'messaggio.askToConfirm', 'messaggio.expenseReportApproved'],
    [undefined, 'messaggio.askToConfirm', 'messaggio.expenseReportApproved'],
  ])('task %s asks %s and ends with %s', (code, ask, done) => {
    expect(taskTexts(code)).toEqual({ ask, done });
  });

  it.each([
    [new AlertImage({ blocking: true }), 'blocking'],
    [new AlertImage({ blocking: false }), 'plain'],
    [new AlertImage({}), 'plain'],
    [undefined, null],
  ])('an alert image %o ends the row with the %s icon', (alertImage, icon) => {
    expect(alertIcon({ alertImage })).toBe(icon);
  });

  it.each([
    [{ success: false }, true],
    [{ success: true }, false],
    [{}, false],
    [null, false],
  ])('the answer %o is a refusal: %s', (answer, expected) => {
    expect(refused(answer)).toBe(expected);
  });

  it('a task code the workflow lists twice gives one option, in first-seen order', () => {
    const task = (taskCode: string) => Object.assign(new ExpenseReportTask(), { taskCode });
    expect(distinctTasks([task('021'), task('020'), task('021'), task('022')]).map((t) => t.taskCode)).toEqual(['021', '020', '022']);
    expect(distinctTasks(undefined)).toEqual([]);
  });
});
