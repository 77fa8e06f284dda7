/** Keys of a user's `features` that its own tests read. */
export enum UserFeature {
  EXPENSE_REPORT_CREATE = 'EXP_REP_CREATE',
  EXPENSE_REPORT_DELETE = 'EXP_REP_DELETE',
  CAR_SETTINGS = 'CAR_SETTINGS',
}
