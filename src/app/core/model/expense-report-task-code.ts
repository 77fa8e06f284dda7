/** Workflow task codes that change what a task button does. */
export enum ExpenseReportTaskCode {
  REJECT_020 = '020',
  REJECT_021 = '021',
  EXPORT_COGE = '022',
}
