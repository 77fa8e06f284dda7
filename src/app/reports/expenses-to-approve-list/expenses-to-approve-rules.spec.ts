/*
 * Checks the order in which expenses are offered for approval and which typed reasons count as
 * given.
 */
import { Expense } from '../../core/model/expense';
import { givenReason, sortToApprove } from './expenses-to-approve-rules';

describe('expenses to authorize', () => {
  it('lists the largest company amount first and keeps the server order of equal amounts', () => {
    const rows = [
      { id: 1, amountCompanyCurrency: 50 },
      { id: 2, amountCompanyCurrency: 74.1 },
      { id: 3, amountCompanyCurrency: 50 },
      { id: 4, amountCompanyCurrency: null },
      { id: 5, amountCompanyCurrency: 50 },
    ].map((r) => new Expense(r));
    // A copy taken beforehand shows that sorting leaves the caller's array in its order.
    const input = [...rows];
    // Ids 1, 3 and 5 share the amount 50 and keep their order; the null amount counts as 0 and
    // comes last.
    expect(sortToApprove(rows).map((e) => e.id)).toEqual([2, 1, 3, 5, 4]);
    expect(rows).toEqual(input);
  });

  it.each([
    [undefined, null],
    ['', null],
    ['   ', null],
    [' no ', ' no '],
    ['Manca lo scontrino', 'Manca lo scontrino'],
  ])('reads the reason %j as %j', (typed, sent) => {
    expect(givenReason(typed)).toBe(sent);
  });
});
