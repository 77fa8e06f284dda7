/** Error codes of the server's error bodies and import results that the expense lists show. */
export enum ServerErrorCode {
  CANNOT_DELETE_EXPENSE_WITH_TRANSACTIONS = 'ERR_TR_003',
  EXPENSE_DATE_AFTER_EXPENSE_REPORT_END_DATE = 'EXPENSE_DATE_AFTER_EXPENSE_REPORT_END_DATE',
  EXPENSE_DATE_NOT_IN_FISCAL_YEAR = 'EXPENSE_DATE_NOT_IN_FISCAL_YEAR',
  OUT_PERIOD_EXREPORT = 'OUT_PERIOD_EXREPORT',
  ERR_TELEPASS_TRAVEL = 'ERR_TELEPASS_TRAVEL',
  ERR_TRANS_TELEPASS_TRAVEL = 'ERR_TRANS_TELEPASS_TRAVEL',
}

export const GENERAL_ERROR_KEY = 'message.generalError';

const ERROR_KEYS: ReadonlyMap<string, string> = new Map([
  [ServerErrorCode.CANNOT_DELETE_EXPENSE_WITH_TRANSACTIONS, 'message.expenseWithTransactions'],
  [ServerErrorCode.EXPENSE_DATE_AFTER_EXPENSE_REPORT_END_DATE, 'label.afterFiscalYear'],
  [ServerErrorCode.EXPENSE_DATE_NOT_IN_FISCAL_YEAR, 'label.preFiscalYear'],
  [ServerErrorCode.OUT_PERIOD_EXREPORT, 'messaggio.expenseOutPeriod'],
  [ServerErrorCode.ERR_TELEPASS_TRAVEL, 'messaggio.ERR_TELEPASS_TRAVEL'],
  [ServerErrorCode.ERR_TRANS_TELEPASS_TRAVEL, 'messaggio.ERR_TRANS_TELEPASS_TRAVEL'],
]);

/** Translation key of a server error code; any other code, or none, is the general error. */
export function getServerErrorKey(code: unknown): string {
  return (typeof code === 'string' && ERROR_KEYS.get(code)) || GENERAL_ERROR_KEY;
}
