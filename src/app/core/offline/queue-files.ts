// Receipts of queued expenses live in files, not in the preference store: that store is one
// file on Android, rewritten whole at every change, and a few megabytes in the browser. Plain
// functions without framework imports, so that browser tests and benchmarks store exactly
// what the app stores.
import type { AppFileSystem } from '../../platform/file-system';
import type { PreferenceStore } from '../../platform/preferences';
import { QUEUE_KEY, payloadKey, type QueuedExpense } from './queued-expense';

/** The folder of the data directory that holds the receipts of queued expenses. */
export const QUEUE_FOLDER = 'offline-queue';
/** What stands in a stored record in place of a data URL moved into a file. */
const FILE_REF = 'queued-file:';
const DATA_URL = /^(data:[^,]*;base64,)(.*)$/s;

/** A record whose data URLs are in files: the file name of each, with the head of its data URL. */
interface FileRecord {
  queuedFiles: Record<string, string>;
  expense: Record<string, unknown>;
}

function isFileRecord(value: unknown): value is FileRecord {
  if (!value || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  return !!record['queuedFiles'] && typeof record['queuedFiles'] === 'object' && !!record['expense'] && typeof record['expense'] === 'object';
}

export function queueFileName(localId: string, n: number): string {
  return `${QUEUE_FOLDER}/${localId}.${n}`;
}

/** The queued expense a file of the queue's folder belongs to. */
export function localIdOfFile(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(0, dot) : base;
}

export async function removeFiles(files: AppFileSystem, names: readonly string[]): Promise<void> {
  for (const name of names) await files.delete(name).catch(() => undefined);
}

/**
 * Writes each data URL of the expense's lists (receipts, attachments) into a file of its own and
 * answers the record to store, which names the files. Nothing is left when a write fails.
 */
export async function storeReceipts(files: AppFileSystem, localId: string, expense: object): Promise<{ record: string; names: string[] }> {
  const queuedFiles: Record<string, string> = {};
  const names: string[] = [];
  const copy: Record<string, unknown> = { ...(expense as Record<string, unknown>) };
  try {
    for (const [key, value] of Object.entries(copy)) {
      if (!Array.isArray(value)) continue;
      const list: unknown[] = [];
      for (const item of value) {
        const match = typeof item === 'string' ? DATA_URL.exec(item) : null;
        if (!match) {
          list.push(item);
          continue;
        }
        const name = queueFileName(localId, names.length);
        await files.writeBase64(name, match[2]);
        names.push(name);
        queuedFiles[name] = match[1];
        list.push(FILE_REF + name);
      }
      copy[key] = list;
    }
  } catch (e) {
    await removeFiles(files, names);
    throw e;
  }
  return { record: JSON.stringify({ queuedFiles, expense: copy } satisfies FileRecord), names };
}

/**
 * The expense of a stored record, with its data URLs back in place, and the files it names.
 * A record of the older shape holds its data URLs itself and names no file.
 */
export async function readReceipts(files: AppFileSystem, record: string): Promise<{ expense: object; names: string[] }> {
  const parsed: unknown = JSON.parse(record);
  if (!isFileRecord(parsed)) return { expense: parsed as object, names: [] };
  const expense: Record<string, unknown> = { ...parsed.expense };
  for (const [key, value] of Object.entries(expense)) {
    if (!Array.isArray(value)) continue;
    const list: unknown[] = [];
    for (const item of value) {
      const name = typeof item === 'string' && item.startsWith(FILE_REF) ? item.slice(FILE_REF.length) : null;
      const head = name !== null ? parsed.queuedFiles[name] : undefined;
      list.push(name !== null && head !== undefined ? head + (await files.readBase64(name)) : item);
    }
    expense[key] = list;
  }
  return { expense, names: Object.keys(parsed.queuedFiles) };
}

/** The names of the files in the queue's folder; none when it does not exist. */
export async function queueFiles(files: AppFileSystem): Promise<string[]> {
  const names = await files.list(QUEUE_FOLDER).catch(() => [] as string[]);
  return names.map((n) => `${QUEUE_FOLDER}/${n}`);
}

/**
 * Queues an expense: its files, then its record, then its index entry through `append`, so
 * that an app stopped half way leaves files or a record without an entry (removed at the next
 * run) and never an entry without its record. Undoes what it wrote when a step fails.
 */
export async function enqueue(store: PreferenceStore, files: AppFileSystem, entry: QueuedExpense, expense: object, append: () => Promise<void>): Promise<void> {
  const { record, names } = await storeReceipts(files, entry.localId, expense);
  try {
    await store.set(payloadKey(entry.localId), record);
    await append();
  } catch (e) {
    await store.remove(payloadKey(entry.localId)).catch(() => undefined);
    await removeFiles(files, names);
    throw e;
  }
}

/** `enqueue` with the index read and written as it stands, for tools that fill a queue. */
export async function enqueueRaw(store: PreferenceStore, files: AppFileSystem, entry: QueuedExpense, expense: object): Promise<void> {
  await enqueue(store, files, entry, expense, async () => {
    const text = await store.get(QUEUE_KEY);
    const entries: unknown[] = text ? JSON.parse(text) : [];
    entries.push(entry);
    await store.set(QUEUE_KEY, JSON.stringify(entries));
  });
}
