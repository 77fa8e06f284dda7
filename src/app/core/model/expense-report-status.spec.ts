/*
 * Pins the three parallel spellings of a report status (numeric id, code and label) against each
 * other and against the separate expense codes. The member name links id to code.
 */
import { ExpenseReportStatusCode, ExpenseReportStatusDescription, ExpenseReportStatusDescriptionId, getExpenseReportStatusName } from './expense-report-status';
import { ExpenseStatus } from './expense-status';

describe('report statuses', () => {
  it('name the same status by id and by code, apart from the single-expense status', () => {
    expect(getExpenseReportStatusName(4)).toBe('NOT_APPROVED');
    // The text '004' means NOT_APPROVED on a report but APPROVED on an expense, so the two code
    // enums must not be mixed.
    expect(ExpenseReportStatusCode[getExpenseReportStatusName(4) as keyof typeof ExpenseReportStatusCode]).toBe('004');
    expect(ExpenseStatus.APPROVED).toBe('004');
    expect(ExpenseReportStatusDescriptionId.NOT_ACCOUNTED).toBe(9);
  });

  // Id 13 has no member although code '013' exists; 4.5 and NaN simply match no key.
  it.each([0, 13, 4.5, Number.NaN])('has no name for the id %s', (id) => {
    expect(getExpenseReportStatusName(id)).toBeUndefined();
  });

  it('keeps the case of the labels it is compared with', () => {
    expect(ExpenseReportStatusDescription.NOT_AUTHORIZED).toBe('Non autorizzata');
    expect(ExpenseReportStatusDescription.NOT_APPROVED).toBe('Non Approvata');
    expect(Object.keys(ExpenseReportStatusDescription)).toHaveLength(10);
  });
});
