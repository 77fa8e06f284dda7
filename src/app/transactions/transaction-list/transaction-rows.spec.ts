/*
 * Pins down the texts, badges and routes of a transaction row, and the plain values of the detail
 * page. The functions are called directly with partial transactions, so no component or server
 * takes part.
 */
import { DETAIL_ROWS, detailValue } from '../transaction-detail/transaction-detail.page';
import { expensesRoute, groupTransactionStatuses, transactionAmount, transactionBadge } from './transaction-rows';

describe('transaction rows', () => {
  // The bracketed amount appears only when the transaction names a currency other than EUR; a
  // missing currency counts as the company's own.
  it.each([
    [{ amountCompanyCurrency: 42.5, currencyCode: 'EUR' }, '42,50 EUR'],
    [{ amountCompanyCurrency: 110.4, amount: 120, currencyCode: 'USD' }, '110,40 EUR (120,00 USD)'],
    [{ amountCompanyCurrency: 10 }, '10,00 EUR'],
  ])('%j shows %s', (t, text) => {
    expect(transactionAmount(t, 'EUR')).toBe(text);
  });

  it('statuses once each in the order met, rows without one left out; badges and routes by status', () => {
    const rows = [{ status: 'PARTIAL_ASSOCIATION' }, {}, { status: 'NO_ASSOCIATION' }, { status: 'PARTIAL_ASSOCIATION' }];
    expect(groupTransactionStatuses(rows).map((s) => s.code)).toEqual(['PARTIAL_ASSOCIATION', 'NO_ASSOCIATION']);
    // A missing status and an unknown one both give null.
    expect([transactionBadge('FULL_ASSOCIATION')?.key, transactionBadge(undefined), transactionBadge('OTHER')]).toEqual(['label.fullAssociated', null, null]);
    expect([expensesRoute({ id: 9, status: 'FULL_ASSOCIATION' }), expensesRoute({ id: 9 })]).toEqual(['/expense-transaction-list/9/false', '/expense-transaction-list/9/true']);
  });

  it('the detail shows values as the record holds them, absent ones empty', () => {
    const t = { amountCompanyCurrency: 12.5, currencyCode: 'USD', unassociatedTransaction: false, pan: '4532015112830366' };
    // Compares the whole array, so the number and order of the detail rows count too. False must
    // print as "false", not as empty, and 12.5 stays unformatted.
    expect(DETAIL_ROWS.map((r) => detailValue(t, r.field))).toEqual(['false', '12.5', 'USD', '4532015112830366', '']);
  });
});
