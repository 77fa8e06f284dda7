import { ASK_SEND_FOR_APPROVAL, taskTexts } from './task-texts';

describe('taskTexts', () => {
  it.each([
    // the report list: every task is asked like sending, told like a confirmation, without a reason
    ['010', '004', false, ASK_SEND_FOR_APPROVAL, 'messaggio.expenseReportConfirmed'],
    ['021', '004', false, ASK_SEND_FOR_APPROVAL, 'messaggio.expenseReportConfirmed'],
    [undefined, '004', false, ASK_SEND_FOR_APPROVAL, 'messaggio.expenseReportConfirmed'],
    // the approval list: both rejections take a reason and are told as rejections
    ['020', '001', true, 'messaggio.askRejectExpenseReport', 'messaggio.expenseReportRejected'],
    ['021', '001', true, 'messaggio.askRejectExpenseReport', 'messaggio.expenseReportRejected'],
    ['022', '001', false, 'messaggio.askToConfirm', 'messaggio.expenseReportApproved'],
    ['001', '001', false, 'messaggio.askToConfirm', 'messaggio.expenseReportApproved'],
    ['030', '001', false, 'messaggio.askToConfirm', 'messaggio.expenseReportApproved'],
    [undefined, '001', false, 'messaggio.askToConfirm', 'messaggio.expenseReportApproved'],
    [null, '001', false, 'messaggio.askToConfirm', 'messaggio.expenseReportApproved'],
  ])('task %s under "%s": notes %s, asked with %s, told with %s', (code, functionality, notes, ask, done) => {
    expect(taskTexts(code, functionality)).toEqual({ notes, ask, done });
  });
});
