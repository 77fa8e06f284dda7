/** A report's status as code (`statusCode`). */
export enum ExpenseReportStatusCode {
  NOT_CONFIRMED = '001',
  CONFIRMED = '002',
  APPROVED = '003',
  NOT_APPROVED = '004',
  ACCOUNTED = '005',
  NOT_ACCOUNTED = '009',
  SENT = '010',
  AUTHORIZED = '011',
  NOT_AUTHORIZED = '012',
  EXPORTED_COGE = '013',
  CONFIRM_APPROVED = '014',
}

/** A report's status as the label the server sends in `statusDescription`; compared case included. */
export enum ExpenseReportStatusDescription {
  NOT_CONFIRMED = 'Da confermare',
  CONFIRMED = 'Confermata',
  APPROVED = 'Approvata',
  NOT_APPROVED = 'Non Approvata',
  ACCOUNTED = 'Contabilizzata',
  NOT_ACCOUNTED = 'Non Contabilizzata',
  SENT = 'Inviata',
  AUTHORIZED = 'Autorizzata',
  NOT_AUTHORIZED = 'Non autorizzata',
  EXPORTED_COGE = 'Esportata',
}

/** A report's status as numeric id (`statusId`, and the ids of the "by-status" list paths). */
export enum ExpenseReportStatusDescriptionId {
  NOT_CONFIRMED = 1,
  CONFIRMED = 2,
  APPROVED = 3,
  NOT_APPROVED = 4,
  ACCOUNTED = 5,
  ARCHIVED = 6,
  EXPORT_COGE_PAYROLL = 7,
  EXPORT_DOCUMENTAL = 8,
  NOT_ACCOUNTED = 9,
  SENT = 10,
  AUTHORIZED = 11,
  NOT_AUTHORIZED = 12,
}

export type ExpenseReportStatusName = keyof typeof ExpenseReportStatusDescriptionId;

/** The member name of a status id ("NOT_APPROVED" for 4), or no value for an unknown id. */
export function getExpenseReportStatusName(id: number): ExpenseReportStatusName | undefined {
  const name: unknown = (ExpenseReportStatusDescriptionId as unknown as Record<number, unknown>)[id];
  return typeof name === 'string' ? (name as ExpenseReportStatusName) : undefined;
}
