// The stored form of the offline expense queue. Plain functions without framework imports, so
// that tools outside the app (browser tests, benchmarks) write exactly what the app writes.
import { StorageKeys } from '../storage/storage-keys';

/** The preference key of the queue's index, oldest entry first; absent when empty. */
export const QUEUE_KEY = StorageKeys.EXPENSES;

/** Whom a queued expense belongs to: it is sent only under the same user, company and server. */
export interface QueueOwner {
  username: string;
  companyId: number | string | null;
  /** The server base address the expense was captured for. */
  endpoint: string;
}

/**
 * One queued expense. The expense record itself stands under its own key (`payloadKey`), so
 * that a change of the queue rewrites a few bytes, not every receipt of every expense.
 */
export interface QueuedExpense {
  localId: string;
  /** ISO time of queueing. */
  queuedAt: string;
  /** Null for an expense queued before owners were recorded: it goes with whoever is logged in. */
  owner: QueueOwner | null;
  /** The run holding the entry; kept until the server accepts it, so a stopped run loses nothing. */
  takenBy?: string;
  /** The report the expense was entered in; imported into it once saved. Absent in older entries. */
  expenseReportId?: number;
  /** The server's id once saved, while the import is still to be done: the expense is not sent again. */
  savedId?: number;
}

export function payloadKey(localId: string): string {
  return `${QUEUE_KEY}.${localId}`;
}

export function randomId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  return `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`;
}

export function queuedExpense(owner: QueueOwner | null, now: Date = new Date(), localId: string = randomId(), expenseReportId?: number | null): QueuedExpense {
  const entry: QueuedExpense = { localId, queuedAt: now.toISOString(), owner };
  if (expenseReportId) entry.expenseReportId = expenseReportId;
  return entry;
}

export function isQueuedExpense(value: unknown): value is QueuedExpense {
  if (!value || typeof value !== 'object') return false;
  const entry = value as Record<string, unknown>;
  return typeof entry['localId'] === 'string' && typeof entry['queuedAt'] === 'string' && 'owner' in entry;
}

/** The same user (names compared as the server does, without case) of the same company and server. */
export function sameOwner(a: QueueOwner | null, b: QueueOwner | null): boolean {
  if (!a || !b) return false;
  return a.username.toLowerCase() === b.username.toLowerCase() && String(a.companyId) === String(b.companyId) && a.endpoint === b.endpoint;
}

/** Whether `current` may send the entry. */
export function sendableBy(entry: QueuedExpense, current: QueueOwner | null): boolean {
  if (!current) return false;
  return entry.owner === null || sameOwner(entry.owner, current);
}

/**
 * The stored values that queue `expenses` for `owner`, in order: what `pushExpense` writes,
 * one push after another, into an empty queue.
 */
export function queueValues(owner: QueueOwner, expenses: object[], now: Date = new Date()): Record<string, string> {
  const entries = expenses.map(() => queuedExpense(owner, now));
  const values: Record<string, string> = {};
  entries.forEach((entry, i) => (values[payloadKey(entry.localId)] = JSON.stringify(expenses[i])));
  values[QUEUE_KEY] = JSON.stringify(entries);
  return values;
}
