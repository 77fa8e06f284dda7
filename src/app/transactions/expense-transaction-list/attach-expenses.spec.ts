/*
 * These tests drive attachExpenses with recorded fake steps, to pin the order of reads, questions
 * and associations and the point at which a run stops. The two small rules beside it, for amounts
 * and for the route segment, are checked by table.
 */
import { amountsDiffer, attachExpenses, canEditSegment, type AttachSteps } from './attach-expenses';

/**
 * The transaction amount is 80 unless given. The id 'missing' reads as null, and failOn throws
 * before its call is recorded, so a refused expense leaves no "add" entry.
 */
function steps(options: { amounts: Record<string, number | null>; answers?: (boolean | undefined)[]; failOn?: unknown; transactionAmount?: number }) {
  const calls: string[] = [];
  const answers = [...(options.answers ?? [])];
  const s: AttachSteps = {
    readExpense: async (id) => {
      calls.push(`read ${String(id)}`);
      return id === 'missing' ? null : { amountCompanyCurrency: options.amounts[String(id)] };
    },
    readTransaction: async () => ({ id: 9, amountCompanyCurrency: options.transactionAmount ?? 80, status: 'PARTIAL_ASSOCIATION' }),
    askOverride: async () => {
      calls.push('ask');
      return answers.shift();
    },
    associate: async (id, override) => {
      if (id === options.failOn) throw new Error('refused');
      calls.push(`add ${String(id)} ${override}`);
    },
  };
  return { s, calls };
}

describe('attaching chosen expenses', () => {
  it('each in turn, each with its own question; an equal amount asks nothing', async () => {
    // Expense 6 equals the transaction's 80; 7 and 8 differ and use up the two answers in turn.
    const { s, calls } = steps({ amounts: { 6: 80, 7: 20, 8: 10 }, answers: [true, false] });
    const outcome = await attachExpenses([6, 7, 8], s);
    expect(outcome).toMatchObject({ kind: 'done', attached: 3 });
    expect(calls).toEqual(['read 6', 'add 6 false', 'read 7', 'ask', 'add 7 true', 'read 8', 'ask', 'add 8 false']);
  });

  it('a question closed without a button stops before anything more is sent', async () => {
    const { s, calls } = steps({ amounts: { 6: 80, 7: 20, 8: 80 }, answers: [undefined] });
    expect(await attachExpenses([6, 7, 8], s)).toMatchObject({ kind: 'cancelled', attached: 1 });
    expect(calls).toEqual(['read 6', 'add 6 false', 'read 7', 'ask']);
  });

  it.each([
    ['a refused association', 7, [6, 7, 8], 'associate', 1],
    ['an expense that cannot be read', undefined, ['missing', 6], 'read', 0],
  ])('%s stops there', async (_, failOn, ids, stage, attached) => {
    const { s, calls } = steps({ amounts: { 6: 80, 7: 80, 8: 80 }, failOn });
    expect(await attachExpenses(ids, s)).toMatchObject({ kind: 'failed', stage, attached });
    // With 7 refused, 8 is not tried. In the other row the first id already fails.
    expect(calls).not.toContain('add 8 false');
  });

  // Text is compared as a number and a missing side counts as equal, but 0 is a real amount.
  it.each([
    [80, 80, false],
    [80, '80', false],
    [80, 20, true],
    [80, null, false],
    [undefined, 20, false],
    [0, 20, true],
  ])('amounts %j and %j differ: %s', (a, b, differ) => {
    expect(amountsDiffer(a, b)).toBe(differ);
  });

  it.each([
    ['true', true],
    ['false', false],
    ['junk', undefined],
    ['{"a":1}', undefined],
    [null, undefined],
  ])('the segment %j sets %s', (segment, value) => {
    expect(canEditSegment(segment)).toBe(value);
  });
});
