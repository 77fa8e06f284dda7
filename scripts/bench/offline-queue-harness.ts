// The app's own offline queue (LocalDataHelper, ExpenseService, the REST base layer and its
// interceptor) in a Node process, against a running simulator. Run by bench-offline-queue.mjs.
import '@angular/compiler';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { EnvironmentInjector, Injector, NgZone, ɵChangeDetectionScheduler as ChangeDetectionScheduler, ɵNoopNgZone as NoopNgZone, ɵR3Injector as R3Injector } from '@angular/core';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, readdirSync, writeFileSync, existsSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { BehaviorSubject } from 'rxjs';
import { authInterceptor } from '../../src/app/core/api/auth.interceptor';
import { ExpenseService } from '../../src/app/core/api/expense.service';
import { User } from '../../src/app/core/model/user';
import { LocalDataHelper } from '../../src/app/core/offline/local-data.helper';
import { NetworkService } from '../../src/app/core/offline/network.service';
import { QUEUE_KEY, payloadKey, queuedExpense } from '../../src/app/core/offline/queued-expense';
import { AuthService } from '../../src/app/core/session/auth.service';
import { UserService } from '../../src/app/core/session/user.service';
import { LoggerService, LogLevel } from '../../src/app/core/shell/logger.service';
import { CacheService } from '../../src/app/core/storage/cache.service';
import { InterfaceHelper } from '../../src/app/core/ui/interface-helper';
import { FILE_SYSTEM, type AppFileSystem } from '../../src/app/platform/file-system';
import { PREFERENCE_STORE, type PreferenceStore } from '../../src/app/platform/preferences';

const simUrl = process.env['SIM_URL']!;
const token = process.env['SIM_TOKEN']!;
/**
 * The size is that of the raw receipt. As base64 it grows by a third: 1,048,576 bytes become
 * 1,398,104 characters.
 */
const count = Number(process.env['BENCH_EXPENSES'] ?? 200);
const receiptBytes = Number(process.env['BENCH_RECEIPT_BYTES'] ?? 1024 * 1024);
/** "per-key": a file per key; "one-file": every key in one file, rewritten whole at each change, as Android keeps preferences. */
const storeModel = process.env['BENCH_STORE'] ?? 'per-key';
/** "inline": queued as the app did before receipts moved into files, data URLs in the stored record. */
const shape = process.env['BENCH_SHAPE'] ?? 'files';

/** The phone's preference store as files on disk, one per key, as native stores keep them. */
class DiskPreferenceStore implements PreferenceStore {
  /**
   * Each instance gets a new temporary folder, so a run starts with an empty store. It is public
   * because the main routine deletes it at the end.
   */
  readonly dir = mkdtempSync(join(tmpdir(), 'kalvora-bench-store-'));
  writes = 0;
  bytesWritten = 0;
  private file(key: string): string {
    // Encoding keeps a key with a slash in one flat file name, a/b becoming a%2Fb. The size method
    // depends on that, as it doesn't descend into folders.
    return join(this.dir, encodeURIComponent(key));
  }
  async get(key: string): Promise<string | null> {
    // A key never set gives null, while a stored empty string comes back as an empty string.
    return existsSync(this.file(key)) ? readFileSync(this.file(key), 'utf8') : null;
  }
  async set(key: string, value: string): Promise<void> {
    writeFileSync(this.file(key), value);
    this.writes++;
    // Counts UTF-8 bytes, not characters, so an accented letter adds two. Removals leave both
    // counters alone.
    this.bytesWritten += Buffer.byteLength(value);
  }
  async remove(key: string): Promise<void> {
    if (existsSync(this.file(key))) unlinkSync(this.file(key));
  }
  async migrate(): Promise<void> {}
  async removeOld(): Promise<void> {}
  size(): number {
    return readdirSync(this.dir).reduce((total, name) => total + statSync(join(this.dir, name)).size, 0);
  }
}

/** Android's preference store: all values in one file, held in memory and written whole at each change. */
class OneFilePreferenceStore implements PreferenceStore {
  readonly dir = mkdtempSync(join(tmpdir(), 'kalvora-bench-store-'));
  private readonly values = new Map<string, string>();
  writes = 0;
  bytesWritten = 0;
  /**
   * The cost of a change follows the size of the whole store, not of the value: with 100 values of
   * 10 KB, altering one writes about 1 MB again. Both counters go up here, so a removal counts as
   * a write too, unlike in the store with a file per key.
   */
  private commit(): void {
    const text = JSON.stringify(Object.fromEntries(this.values));
    writeFileSync(join(this.dir, 'CapacitorStorage.json'), text);
    this.writes++;
    this.bytesWritten += Buffer.byteLength(text);
  }
  async get(key: string): Promise<string | null> {
    // Reads come from the map and never touch the disk, so only changes cost file access.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    this.commit();
  }
  async remove(key: string): Promise<void> {
    // Map.delete answers true only when the key was there, so removing an unknown key doesn't
    // rewrite the file.
    if (this.values.delete(key)) this.commit();
  }
  async migrate(): Promise<void> {}
  async removeOld(): Promise<void> {}
  size(): number {
    return readdirSync(this.dir).reduce((total, name) => total + statSync(join(this.dir, name)).size, 0);
  }
}

/** The app's data folder: binary files decoded from base64, as the native file system writes them. */
class DiskFileSystem implements AppFileSystem {
  readonly dir = mkdtempSync(join(tmpdir(), 'kalvora-bench-files-'));
  writes = 0;
  bytesWritten = 0;
  private path(name: string): string {
    // Names are relative to the temporary folder and may hold subfolders. Callers get the joined
    // path back from the write methods and from getUri.
    return join(this.dir, name);
  }
  async dataDirectory(): Promise<string> {
    return this.dir;
  }
  async readBase64(name: string): Promise<string> {
    // A missing file makes the read throw, which reaches the caller as a rejected promise.
    // Deleting a missing file, by contrast, passes quietly.
    return readFileSync(this.path(name)).toString('base64');
  }
  async readBlob(name: string): Promise<Blob> {
    return new Blob([readFileSync(this.path(name))]);
  }
  async writeBase64(name: string, base64: string): Promise<string> {
    // Expects bare base64, without the data address prefix. Decoding first means the counter and
    // the disk both see the real size, 1,048,576 bytes for a default receipt.
    const data = Buffer.from(base64, 'base64');
    // The parent folder has to exist before the write. With recursive set, the call also accepts a
    // folder that is already there.
    mkdirSync(dirname(this.path(name)), { recursive: true });
    writeFileSync(this.path(name), data);
    this.writes++;
    this.bytesWritten += data.length;
    return this.path(name);
  }
  async writeBlob(name: string, blob: Blob): Promise<string> {
    // Goes through writeBase64 so that folder creation and counting stay in one place, at the
    // price of encoding and decoding the data once more.
    return this.writeBase64(name, Buffer.from(await blob.arrayBuffer()).toString('base64'));
  }
  async delete(name: string): Promise<void> {
    if (existsSync(this.path(name))) unlinkSync(this.path(name));
  }
  async getUri(name: string): Promise<string> {
    return this.path(name);
  }
  async list(folder: string): Promise<string[]> {
    return readdirSync(this.path(folder));
  }
  size(): number {
    // Descends into subfolders, since names may contain them; a flat sum would count a folder
    // entry instead of the files in it.
    const walk = (dir: string): number =>
      readdirSync(dir, { withFileTypes: true }).reduce((t, e) => t + (e.isDirectory() ? walk(join(dir, e.name)) : statSync(join(dir, e.name)).size), 0);
    return walk(this.dir);
  }
}

/**
 * Bytes to units of 1024 × 1024 with one decimal: 1,398,104 bytes give 1.3.
 */
const mb = (bytes: number) => Math.round((bytes / 1024 / 1024) * 10) / 10;

/** Peak memory while `task` runs, sampled every 20 ms. */
async function measured<T>(task: () => Promise<T>): Promise<{ result: T; ms: number; peak: NodeJS.MemoryUsage }> {
  // The first reading is the starting peak, and the samples raise it in place. Each figure keeps
  // its own maximum, so the highest rss and the highest heapUsed may come from different moments.
  const peak = process.memoryUsage();
  const sample = () => {
    const now = process.memoryUsage();
    for (const key of Object.keys(now) as (keyof NodeJS.MemoryUsage)[]) peak[key] = Math.max(peak[key], now[key]);
  };
  // The timer fires only when the event loop is free, so a long synchronous stretch gets no
  // samples. The extra sample after the task takes a reading at its end, however short the task
  // was.
  const timer = setInterval(sample, 20);
  const started = performance.now();
  try {
    const result = await task();
    sample();
    return { result, ms: performance.now() - started, peak };
  } finally {
    // Runs on failure as well. An interval left active would hold the process open after the work
    // is done.
    clearInterval(timer);
  }
}

function gc(): void {
  // The function exists only when Node runs with --expose-gc. Otherwise the call does nothing, and
  // the memory figures include garbage not yet collected.
  (globalThis as { gc?: () => void }).gc?.();
}

async function main(): Promise<void> {
  const store = storeModel === 'one-file' ? new OneFilePreferenceStore() : new DiskPreferenceStore();
  const files = new DiskFileSystem();
  const user = new User({ username: 'mario.rossi', loginName: 'mario.rossi', companyId: 1 });
  // The endpoint and token go in before any service is created. These two writes are already in
  // the store's counters when the queueing figures are taken.
  await store.set('proxy_endpoint', `${simUrl}/api`);
  await store.set('access_token', token);
  let toasts = 0;
  // The root injector of an app, so that services provided in the root resolve as they do there.
  const injector = new R3Injector(
    [
      provideHttpClient(withFetch(), withInterceptors([authInterceptor])),
      // No views to refresh here.
      { provide: NgZone, useClass: NoopNgZone },
      { provide: ChangeDetectionScheduler, useValue: { notify: () => undefined, runningTick: false } },
      { provide: PREFERENCE_STORE, useValue: store },
      { provide: FILE_SYSTEM, useValue: files },
      CacheService,
      LoggerService,
      ExpenseService,
      LocalDataHelper,
      // Beside the send path: the session, the network status and the toast.
      { provide: NetworkService, useValue: { isOnline: async () => true } },
      { provide: UserService, useValue: { getCurrent: async () => user } },
      { provide: AuthService, useValue: { onLoggedChange: new BehaviorSubject(undefined), getAccessToken: async () => token } },
      { provide: InterfaceHelper, useValue: { toast: async () => void toasts++ } },
    ],
    Injector.NULL,
    'bench',
    new Set(['root', 'environment']),
  ) as unknown as EnvironmentInjector;
  injector.get(LoggerService).level = LogLevel.ERROR;
  const helper = injector.get(LocalDataHelper);

  // One receipt of the given size, as the camera hands it over: a JPEG data address.
  const receipt = 'data:image/jpeg;base64,' + randomBytes(receiptBytes).toString('base64');
  // Each expense refers to the same receipt string, so the list holds one copy in memory however
  // long it is. The copies appear once the expenses are serialised or written.
  const expense = (i: number) => ({
    categoryId: 2,
    amount: 10 + i,
    currencyId: 1,
    receiptDate: '2026-03-12T00:00:00.000Z',
    notes: `Spesa ${i}`,
    extraFields: '{}',
    ocrJobIds: [-1],
    fileInfosFileNameList: [receipt],
  });

  gc();
  // Taken after the receipt is built, so the baseline already contains it.
  const base = process.memoryUsage();
  const queued = await measured(async () => {
    for (let i = 0; i < count; i++) {
      if (shape !== 'inline') {
        // Awaited one at a time, so each expense is fully queued before the next and the time
        // divides evenly into a figure per expense.
        await helper.pushExpense(expense(i));
        continue;
      }
      const entry = queuedExpense({ username: user.username!, companyId: 1, endpoint: `${simUrl}/api` });
      // The payload is stored before the index that names it, so an entry in the index has its
      // payload in the store. Each round then reads, extends and rewrites the index. In the
      // one-file store, three default receipts cost about 1.33 × (1 + 1 + 2 + 2 + 3 + 3) = 16 MB
      // of writes.
      await store.set(payloadKey(entry.localId), JSON.stringify(expense(i)));
      const index = await store.get(QUEUE_KEY);
      await store.set(QUEUE_KEY, JSON.stringify([...(index ? JSON.parse(index) : []), entry]));
    }
  });
  const storeBytes = store.size();
  const filesBytes = files.size();
  // Copies the numbers before sending starts, because the counters keep running. The store bytes
  // written while sending are later found by subtracting these.
  const queueWrites = { writes: store.writes, bytes: store.bytesWritten, fileWrites: files.writes, fileBytes: files.bytesWritten };
  // Collects what queueing left behind, so that it weighs less on the peak measured while sending.
  gc();
  const beforeSend = process.memoryUsage();
  const sent = await measured(() => helper.sendLocalExpenses());
  const left = await helper.countExpense();
  gc();
  const after = process.memoryUsage();

  // What one change would cost if the whole queue stood in one stored value.
  const list = Array.from({ length: count }, (_, i) => expense(i));
  // Works synchronously, so its peak comes from the readings before and after, not from the timer.
  // The length counts characters, which equal bytes here because the text is plain ASCII.
  const oneValue = await measured(async () => {
    const text = JSON.stringify(list);
    JSON.parse(text);
    return text.length;
  });

  console.log(
    JSON.stringify({
      store: storeModel,
      shape,
      expenses: count,
      receiptMB: mb(receiptBytes),
      queue: {
        ms: Math.round(queued.ms),
        perExpenseMs: Math.round((queued.ms / count) * 10) / 10,
        storeMB: mb(storeBytes),
        filesMB: mb(filesBytes),
        storeWrites: queueWrites.writes,
        storeWrittenMB: mb(queueWrites.bytes),
        fileWrites: queueWrites.fileWrites,
        filesWrittenMB: mb(queueWrites.fileBytes),
      },
      sendStoreWrittenMB: mb(store.bytesWritten - queueWrites.bytes),
      send: {
        ms: Math.round(sent.ms),
        perExpenseMs: Math.round((sent.ms / count) * 10) / 10,
        uploadMBperS: Math.round((count * receiptBytes) / 1024 / 1024 / (sent.ms / 1000) * 10) / 10,
        left,
        toasts,
      },
      memoryMB: {
        baseline: { rss: mb(base.rss), heapUsed: mb(base.heapUsed) },
        peakWhileQueueing: { rss: mb(queued.peak.rss), heapUsed: mb(queued.peak.heapUsed), external: mb(queued.peak.external) },
        beforeSend: { rss: mb(beforeSend.rss), heapUsed: mb(beforeSend.heapUsed) },
        peakWhileSending: { rss: mb(sent.peak.rss), heapUsed: mb(sent.peak.heapUsed), external: mb(sent.peak.external), arrayBuffers: mb(sent.peak.arrayBuffers) },
        afterSend: { rss: mb(after.rss), heapUsed: mb(after.heapUsed), external: mb(after.external), arrayBuffers: mb(after.arrayBuffers) },
      },
      wholeQueueAsOneValue: { textMB: mb(oneValue.result), stringifyAndParseMs: Math.round(oneValue.ms), peakHeapMB: mb(oneValue.peak.heapUsed) },
    }),
  );
  // Comes last, since the sizes are read from these folders.
  rmSync(store.dir, { recursive: true, force: true });
  rmSync(files.dir, { recursive: true, force: true });
  injector.destroy();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
