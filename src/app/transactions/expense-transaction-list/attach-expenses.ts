import type { Transaction } from '../transaction';

/** What attaching needs of the page: reads, the amount question and the association request. */
export interface AttachSteps {
  readExpense(id: unknown): Promise<{ amountCompanyCurrency?: unknown } | null>;
  readTransaction(): Promise<Transaction>;
  /** true or false from the buttons; undefined when closed without one. */
  askOverride(): Promise<boolean | undefined>;
  associate(expenseId: unknown, overrideAmount: boolean): Promise<unknown>;
}

export type AttachOutcome =
  | { kind: 'done'; attached: number; transaction: Transaction | null }
  | { kind: 'cancelled'; attached: number; transaction: Transaction | null }
  | { kind: 'failed'; attached: number; transaction: Transaction | null; stage: 'read' | 'associate'; expenseId: unknown; error: unknown };

/** Different amounts as numbers; a missing one on either side counts as equal. */
export function amountsDiffer(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false;
  const x = Number(a);
  const y = Number(b);
  return !Number.isNaN(x) && !Number.isNaN(y) && x !== y;
}

/**
 * Attaches the chosen expenses one after another, each with its own amount question; stops at
 * the first failure or at a question closed without an answer.
 */
export async function attachExpenses(ids: readonly unknown[], steps: AttachSteps): Promise<AttachOutcome> {
  let attached = 0;
  let transaction: Transaction | null = null;
  for (const id of ids) {
    let override = false;
    try {
      const [expense, current] = await Promise.all([steps.readExpense(id), steps.readTransaction()]);
      transaction = current;
      if (!expense) throw new Error(`Expense ${String(id)} not found`);
      if (amountsDiffer(current?.amountCompanyCurrency, expense.amountCompanyCurrency)) {
        const answer = await steps.askOverride();
        if (answer === undefined) return { kind: 'cancelled', attached, transaction };
        override = answer;
      }
    } catch (error) {
      return { kind: 'failed', attached, transaction, stage: 'read', expenseId: id, error };
    }
    try {
      await steps.associate(id, override);
      attached++;
    } catch (error) {
      return { kind: 'failed', attached, transaction, stage: 'associate', expenseId: id, error };
    }
  }
  try {
    if (attached) transaction = await steps.readTransaction();
  } catch (error) {
    return { kind: 'failed', attached, transaction, stage: 'read', expenseId: undefined, error };
  }
  return { kind: 'done', attached, transaction };
}

/** "true" or "false"; any other text leaves the flag unset. */
export function canEditSegment(value: string | null): boolean | undefined {
  return value === 'true' ? true : value === 'false' ? false : undefined;
}
