import { Injectable, Injector, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { FILE_SYSTEM } from '../../platform/file-system';
import { PREFERENCE_STORE } from '../../platform/preferences';
import type { ExpenseRecord, ExpenseService } from '../api/expense.service';
import { Expense } from '../model/expense';
import { AuthService } from '../session/auth.service';
import { UserService } from '../session/user.service';
import { LoggerService } from '../shell/logger.service';
import { CacheService } from '../storage/cache.service';
import { StorageKeys } from '../storage/storage-keys';
import { InterfaceHelper } from '../ui/interface-helper';
import { QueueLock, LOCK_HELD } from './queue-lock';
import { enqueue, localIdOfFile, queueFiles, readReceipts, removeFiles } from './queue-files';
import { isQueuedExpense, payloadKey, queuedExpense, randomId, sendableBy, type QueueOwner, type QueuedExpense } from './queued-expense';

/** A send that has not answered by then is given up for this run; the expense stays queued. */
export const SEND_TIMEOUT_MS = 60_000;

export const SENT_TOAST = {
  header: 'SPESE',
  message: 'Le spese sono state salvate in cloud.',
  position: 'bottom',
  color: 'secondary',
  duration: 2000,
} as const;

/** Told when the phone has no room left for the queue. */
export const QUEUE_FULL_TOAST = {
  header: 'SPESE',
  message: 'Memoria del dispositivo piena: non è stato possibile salvare la spesa sul dispositivo.',
  position: 'bottom',
  color: 'danger',
  duration: 4000,
} as const;

type Outcome = 'sent' | 'failed' | 'gone';

export const NOT_IMPORTED = 'La spesa è stata salvata ma non è stata importata nella nota spese.';

/**
 * The queue of expenses saved offline, sent one after another when a run is asked for (at start
 * and at every network change). Each expense belongs to the user, company and server it was
 * captured for and is sent only under them; it stays stored until the server has accepted it.
 */
@Injectable({ providedIn: 'root' })
export class LocalDataHelper {
  private readonly cacheService = inject(CacheService);
  private readonly store = inject(PREFERENCE_STORE);
  private readonly files = inject(FILE_SYSTEM);
  private readonly injector = inject(Injector);
  private readonly userService = inject(UserService);
  private readonly interfaceHelper = inject(InterfaceHelper);
  private readonly logger = inject(LoggerService);
  private readonly localExpenseNumber = new Subject<number>();
  /** Every change of the stored queue goes through this lock. */
  private readonly queueLock = new QueueLock('kalvora.expenses');
  /** One run at a time, across the app's pages. */
  private readonly runLock = new QueueLock('kalvora.expenses.run');

  /** The expense service comes with the first expense to send: at most starts the queue is empty. */
  private async expenseService(): Promise<ExpenseService> {
    const { ExpenseService } = await import('../api/expense.service');
    return this.injector.get(ExpenseService);
  }
  private sendExpenseProgress = false;

  constructor() {
    // The count is the logged user's, so a login, a switch or a logout changes it.
    inject(AuthService).onLoggedChange.subscribe(() => this.emitCount());
  }

  /** The queue length as this user sees it, after each change. */
  onLocalExpenseUpdate(): Observable<number> {
    return this.localExpenseNumber.asObservable();
  }

  /** How many queued expenses the logged user can send; 0 when none. */
  async countExpense(): Promise<number> {
    const owner = await this.currentOwner();
    const entries = (await this.readEntries()).filter((e) => e.owner === null || sendableBy(e, owner));
    return entries.length;
  }

  /**
   * Appends an expense for the logged user, its receipts in files. Rejects when no user is
   * logged in or when the phone refuses a write (no room left, for example): then nothing was
   * queued, and the user is told.
   */
  async pushExpense(expense: object, expenseReportId?: number | null): Promise<void> {
    const owner = await this.currentOwner();
    if (!owner) throw new Error('No logged user to queue the expense for');
    const entry = queuedExpense(owner, new Date(), undefined, expenseReportId);
    try {
      await this.queueLock.exclusive(() =>
        enqueue(this.store, this.files, entry, expense, async () => {
          const entries = await this.readEntries(true);
          entries.push(entry);
          await this.writeEntries(entries);
        }),
      );
    } catch (e) {
      this.logger.error('Expense not queued', e);
      await this.interfaceHelper.toast({ ...QUEUE_FULL_TOAST }).catch(() => undefined);
      throw e;
    }
    this.emitCount();
  }

  /** One run of the sender. A second call while a run is under way returns at once. */
  async sendLocalExpenses(): Promise<void> {
    if (this.sendExpenseProgress) {
      this.logger.warn('Send local expense already in progress...');
      return;
    }
    this.sendExpenseProgress = true;
    try {
      const ran = await this.runLock.tryExclusive(() => this.run());
      if (ran === LOCK_HELD) this.logger.warn('Send local expense already in progress...');
    } catch (e) {
      this.logger.error('Error send local expenses', e);
    } finally {
      this.sendExpenseProgress = false;
      this.emitCount();
    }
  }

  private async run(): Promise<void> {
    const runId = randomId();
    const owner = await this.currentOwner();
    await this.removeOrphans();
    // Entries still marked by a run that stopped (a closed app) are taken again, in their place.
    // The mark needs room: with the store full the run goes on without it.
    const mark = (entries: QueuedExpense[]) => {
      const mine = entries.filter((e) => sendableBy(e, owner));
      for (const entry of mine) entry.takenBy = runId;
      return mine.map((e) => e.localId);
    };
    const taken = await this.mutate(mark).catch(async (e) => {
      this.logger.warn('Queue not marked, sending without the mark', e);
      return mark(await this.readEntries());
    });
    if (!taken.length) return;
    this.logger.info('Found ' + taken.length + ' local expenses');
    let failed = 0;
    for (const localId of taken) {
      if ((await this.sendOne(localId)) === 'failed') failed++;
    }
    if (failed) {
      // The expenses that stay go after those queued while the run was under way.
      await this.mutate((entries) => {
        const kept = entries.filter((e) => e.takenBy === runId || (taken.includes(e.localId) && !e.takenBy));
        for (const entry of kept) delete entry.takenBy;
        entries.splice(0, entries.length, ...entries.filter((e) => !kept.includes(e)), ...kept);
      }).catch((e) => this.logger.warn('Queue order kept as it was', e));
    } else {
      await this.interfaceHelper.toast({ ...SENT_TOAST }).catch((e) => this.logger.error(e));
    }
    this.logger.info('Send local expense end');
  }

  private async sendOne(localId: string): Promise<Outcome> {
    const text = await this.store.get(payloadKey(localId));
    if (text == null) {
      // Its push never completed, or its send did and the app stopped: nothing to send.
      await this.mutate((entries) => void removeEntry(entries, localId)).catch((e) => this.logger.error(e));
      return 'gone';
    }
    // The user may have logged out or switched while the run was under way.
    const entry = (await this.readEntries()).find((e) => e.localId === localId);
    if (!entry || !sendableBy(entry, await this.currentOwner())) return 'failed';
    let expense: Expense;
    let names: string[];
    try {
      const stored = await readReceipts(this.files, text);
      expense = new Expense(stored.expense);
      names = stored.names;
    } catch (e) {
      // a receipt file that cannot be read: the expense stays for a later run
      this.logger.error('Queued expense not readable', e);
      return 'failed';
    }
    this.logger.debug('Send expense', summary(expense));
    let savedId = entry.savedId;
    if (savedId === undefined) {
      try {
        const expenseService = await this.expenseService();
        const answer = await expenseService.save(expense as unknown as ExpenseRecord, null, null, { timeout: SEND_TIMEOUT_MS });
        if (!saved(answer)) {
          this.logger.error('Error send local expense', summary(expense), answer?.errors);
          return 'failed';
        }
        savedId = typeof (answer as { id?: unknown } | null)?.id === 'number' ? ((answer as { id: number }).id) : undefined;
      } catch (e) {
        this.logger.error('Error send local expense', summary(expense), e);
        return 'failed';
      }
    }
    if (entry.expenseReportId && savedId !== undefined) {
      // Saved: recorded first, so that a failed import never sends the expense twice.
      const id = savedId;
      await this.mutate((entries) => {
        const stored = entries.find((e) => e.localId === localId);
        if (stored) stored.savedId = id;
      });
      if ((await this.importIntoReport(entry.expenseReportId, id)) === 'failed') return 'failed';
    }
    // Accepted. The record goes first, which frees room in a full store; an entry left without
    // it is dropped as gone, so the expense is never sent twice.
    await this.store.remove(payloadKey(localId)).catch((e) => this.logger.error(e));
    await removeFiles(this.files, names);
    await this.mutate((entries) => void removeEntry(entries, localId)).catch((e) => this.logger.error('Sent expense left in the queue index', e));
    this.emitCount();
    return 'sent';
  }

  /** Files and records that no entry of the queue names: left by an app stopped while queueing. */
  private async removeOrphans(): Promise<void> {
    await this.queueLock
      .exclusive(async () => {
        const queued = new Set((await this.readEntries()).map((e) => e.localId));
        const orphans = (await queueFiles(this.files)).filter((name) => !queued.has(localIdOfFile(name)));
        for (const localId of new Set(orphans.map(localIdOfFile))) await this.store.remove(payloadKey(localId));
        await removeFiles(this.files, orphans);
      })
      .catch((e) => this.logger.warn('Orphan queue files not removed', e));
  }

  /**
   * Imports a saved expense into the report it was entered in. A refusal leaves it among the
   * user's own expenses and says so; only a failed request is tried again at the next run.
   */
  private async importIntoReport(reportId: number, expenseId: number): Promise<'done' | 'failed'> {
    try {
      const { ExpenseReportService } = await import('../api/expense-report.service');
      const results = await this.injector.get(ExpenseReportService).importExpense(reportId, [expenseId]);
      const refused = !Array.isArray(results) || results.some((r) => Array.isArray(r?.errors) && r.errors.length > 0);
      if (refused) {
        this.logger.error('Local expense not imported', reportId, expenseId, results);
        await this.interfaceHelper.toast({ message: NOT_IMPORTED, duration: 4000 }).catch((e) => this.logger.error(e));
      }
      return 'done';
    } catch (e) {
      this.logger.error('Error import local expense', reportId, expenseId, e);
      return 'failed';
    }
  }

  // ---- Stored queue ----------------------------------------------------------------------------

  private async currentOwner(): Promise<QueueOwner | null> {
    const user = await this.userService.getCurrent();
    const username = user?.username ?? user?.loginName;
    if (!user || !username) return null;
    return { username, companyId: user.companyId ?? null, endpoint: await this.cacheService.getProxyEndpoint() };
  }

  /** The queue's entries; with `migrate`, records of the older plain list get entries of their own. */
  private async readEntries(migrate = false): Promise<QueuedExpense[]> {
    const text = await this.cacheService.get(StorageKeys.EXPENSES);
    if (text == null || text === '') return [];
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new Error('Unreadable offline queue');
    const entries: QueuedExpense[] = [];
    for (const item of list) {
      if (isQueuedExpense(item)) entries.push(item);
      else if (item && typeof item === 'object') {
        const entry = queuedExpense(null);
        if (migrate) await this.store.set(payloadKey(entry.localId), JSON.stringify(item));
        entries.push(entry);
      }
    }
    return entries;
  }

  private async writeEntries(entries: QueuedExpense[]): Promise<void> {
    if (entries.length) await this.cacheService.set(StorageKeys.EXPENSES, JSON.stringify(entries));
    else await this.cacheService.remove(StorageKeys.EXPENSES);
  }

  /** Reads, changes and writes the queue, alone. */
  private mutate<T>(change: (entries: QueuedExpense[]) => T): Promise<T> {
    return this.queueLock.exclusive(async () => {
      const entries = await this.readEntries(true);
      const result = change(entries);
      await this.writeEntries(entries);
      return result;
    });
  }

  private emitCount(): void {
    this.countExpense().then(
      (n) => this.localExpenseNumber.next(n),
      (e) => this.logger.error('Error count local expenses', e),
    );
  }
}

/** Saved: neither check errors nor `success: false` in the answer. */
function saved(answer: { errors?: unknown; success?: unknown } | null | undefined): boolean {
  const errors = answer?.errors;
  if ((Array.isArray(errors) && errors.length > 0) || (typeof errors === 'string' && errors !== '')) return false;
  return answer?.success !== false;
}

function removeEntry(entries: QueuedExpense[], localId: string): void {
  const i = entries.findIndex((e) => e.localId === localId);
  if (i >= 0) entries.splice(i, 1);
}

/** What the log shows of an expense: not its receipts, which may be megabytes of data. */
function summary(expense: Expense): Record<string, unknown> {
  const record = expense as unknown as Record<string, unknown>;
  const files = (key: string) => (Array.isArray(record[key]) ? (record[key] as unknown[]).length : 0);
  return {
    id: record['id'],
    categoryId: record['categoryId'],
    amount: record['amount'],
    receiptDate: record['receiptDate'],
    receipts: files('fileInfosFileNameList'),
    attachments: files('genericFileInfosFileNameList'),
  };
}
