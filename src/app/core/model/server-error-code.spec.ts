/*
 * Pins the message key shown for each known server error code, and the general error for
 * everything else.
 */
import { getServerErrorKey } from './server-error-code';

describe('server error codes', () => {
  it.each([
    ['ERR_TR_003', 'message.expenseWithTransactions'],
    ['EXPENSE_DATE_AFTER_EXPENSE_REPORT_END_DATE', 'label.afterFiscalYear'],
    ['EXPENSE_DATE_NOT_IN_FISCAL_YEAR', 'label.preFiscalYear'],
    ['OUT_PERIOD_EXREPORT', 'messaggio.expenseOutPeriod'],
    ['ERR_TELEPASS_TRAVEL', 'messaggio.ERR_TELEPASS_TRAVEL'],
    ['ERR_TRANS_TELEPASS_TRAVEL', 'messaggio.ERR_TRANS_TELEPASS_TRAVEL'],
  ])('%s shows %s', (code, key) => {
    expect(getServerErrorKey(code)).toBe(key);
  });

  // Codes must match case included. 'toString' is here because ordinary objects inherit that name,
  // so a bare property lookup would find a function.
  it.each([['err_tr_003'], ['CANNOT_DELETE_EXPENSE_WITH_TRANSACTIONS'], ['toString'], [''], [undefined], [42]])('%j shows the general error', (code) => {
    expect(getServerErrorKey(code)).toBe('message.generalError');
  });
});
