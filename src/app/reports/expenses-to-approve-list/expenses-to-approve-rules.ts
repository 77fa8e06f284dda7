import type { Expense } from '../../core/model/expense';

/** Largest company amount first; equal amounts keep the server's order. */
export function sortToApprove(rows: readonly Expense[]): Expense[] {
  return [...rows].sort((a, b) => (b.amountCompanyCurrency ?? 0) - (a.amountCompanyCurrency ?? 0));
}

/** A reason counts only when it has more than blanks; it is sent as typed. */
export function givenReason(notes: unknown): string | null {
  return typeof notes === 'string' && notes.trim() !== '' ? notes : null;
}
