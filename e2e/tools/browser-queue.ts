// Fills the offline queue in the browser with the app's own storage code (Capacitor's browser
// stores: localStorage and the file system's IndexedDB), on a page of the app's origin where
// the app itself does not run. Bundled by queue-tool.ts.
import { enqueueRaw, queueFiles } from '../../src/app/core/offline/queue-files';
import { QUEUE_KEY, payloadKey, queuedExpense, type QueueOwner } from '../../src/app/core/offline/queued-expense';
import { CapacitorFileSystem } from '../../src/app/platform/file-system';
import { CapacitorPreferenceStore } from '../../src/app/platform/preferences';

const store = new CapacitorPreferenceStore();
const files = new CapacitorFileSystem();

function randomBase64(bytes: number): string {
  const data = new Uint8Array(bytes);
  for (let i = 0; i < bytes; i += 65_536) crypto.getRandomValues(data.subarray(i, Math.min(bytes, i + 65_536)));
  let binary = '';
  for (let i = 0; i < bytes; i += 0x8000) binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
  return btoa(binary);
}

export interface FillResult {
  queued: number;
  error: string | null;
  ms: number;
}

const tool = {
  /**
   * Queues up to `count` copies of `expense`, numbered in their notes, each with a random JPEG
   * receipt of `receiptBytes`: in files as the app queues them now, or `inline` in the
   * preference store as it queued them before. Stops at the first refusal.
   */
  async fill(owner: QueueOwner, expense: Record<string, unknown>, count: number, receiptBytes: number, inline = false): Promise<FillResult> {
    const receipt = `data:image/jpeg;base64,${randomBase64(receiptBytes)}`;
    const started = performance.now();
    for (let i = 0; i < count; i++) {
      const record = { ...expense, notes: `${expense['notes'] ?? 'Spesa'} ${i}`, fileInfosFileNameList: [receipt] };
      const entry = queuedExpense(owner);
      try {
        if (inline) {
          await store.set(payloadKey(entry.localId), JSON.stringify(record));
          const text = await store.get(QUEUE_KEY);
          await store.set(QUEUE_KEY, JSON.stringify([...(text ? JSON.parse(text) : []), entry]));
        } else {
          await enqueueRaw(store, files, entry, record);
        }
      } catch (e) {
        return { queued: i, error: e instanceof Error ? `${e.name}: ${e.message}` : String(e), ms: performance.now() - started };
      }
    }
    return { queued: count, error: null, ms: performance.now() - started };
  },
  /** The queue's files, as the app's data folder holds them. */
  files: () => queueFiles(files),
  /** A receipt file written as a push does before its record: what an app stopped then leaves. */
  async orphan(localId: string): Promise<void> {
    await files.writeBase64(`offline-queue/${localId}.0`, randomBase64(1024));
  },
  async storageEstimate(): Promise<{ usage?: number; quota?: number }> {
    return navigator.storage.estimate();
  },
};

(globalThis as unknown as { queueTool: typeof tool }).queueTool = tool;
export type QueueTool = typeof tool;
