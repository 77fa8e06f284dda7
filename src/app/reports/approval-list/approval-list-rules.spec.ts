import { AlertImage } from '../../core/model/alert-image';
import { alertIcon, refused, taskTexts } from './approval-list-rules';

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
});
