/** Approval status of a single expense (`statusCode` of an expense). */
export enum ExpenseStatus {
  TO_BE_APPROVED = '003',
  APPROVED = '004',
  REJECTED = '005',
}
