/*
 * Checks the two pure rules of the approval list: which alert icon a report row gets, and how
 * repeated workflow tasks shrink to one option per code.
 */
import { AlertImage } from '../../core/model/alert-image';
import { ExpenseReportTask } from '../../core/model/expense-report';
import { alertIcon, distinctTasks } from './approval-list-rules';

describe('approval list rules', () => {
  it.each([
    [new AlertImage({ blocking: true }), 'blocking'],
    [new AlertImage({ blocking: false }), 'plain'],
    [new AlertImage({}), 'plain'],
    [undefined, null],
  ])('an alert image %o ends the row with the %s icon', (alertImage, icon) => {
    expect(alertIcon({ alertImage })).toBe(icon);
  });

  it('a task code the workflow lists twice gives one option, in first-seen order', () => {
    const task = (taskCode: string) => Object.assign(new ExpenseReportTask(), { taskCode });
    // The third task finds 021 already seen and is dropped; the first occurrence fixes the
    // position, so 021 stays ahead of 020.
    expect(distinctTasks([task('021'), task('020'), task('021'), task('022')]).map((t) => t.taskCode)).toEqual(['021', '020', '022']);
    expect(distinctTasks(undefined)).toEqual([]);
  });
});
