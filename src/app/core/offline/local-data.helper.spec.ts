/*
 * Runs the real `LocalDataHelper` against a fake preference store, a fake file system and
 * Angular's HTTP testing backend. Where requests are expected, a test queues expenses, starts
 * `sendLocalExpenses` without awaiting it, answers the requests one by one, and only then awaits
 * the run. Awaiting earlier would hang, since the sender waits for each answer before it goes on.
 * The outcome is read from the stored queue, the toasts and the emitted counts. The helper and the
 * test share `store`, `files`, `user` and `logged`, which are made afresh before each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { FILE_SYSTEM, FakeFileSystem } from '../../platform/file-system';
import { FakePreferenceStore, PREFERENCE_STORE } from '../../platform/preferences';
import { User } from '../model/user';
import { AuthService } from '../session/auth.service';
import { UserService } from '../session/user.service';
import { StorageKeys } from '../storage/storage-keys';
import { InterfaceHelper } from '../ui/interface-helper';
import { LocalDataHelper, NOT_IMPORTED, QUEUE_FULL_TOAST, SENT_TOAST } from './local-data.helper';
import { QUEUE_FOLDER } from './queue-files';
import { QUEUE_KEY, payloadKey, queueValues, type QueueOwner, type QueuedExpense } from './queued-expense';

const BASE = 'https://env.example/api';
/**
 * The owner the helper works out for the default `user` and endpoint; the foreign owners below
 * differ from it in one field each.
 */
const MARIO: QueueOwner = { username: 'mario.rossi', companyId: 1, endpoint: BASE };

describe('LocalDataHelper', () => {
  // the sender loads the expense service on its first send; load it once before the clock is faked
  beforeAll(() => import('../api/expense.service'));

  // Kept outside `start`, so a second `start` within a test finds what the first helper stored.
  let store: FakePreferenceStore;
  let files: FakeFileSystem;
  let http: HttpTestingController;
  let helper: LocalDataHelper;
  // Read again at each `getCurrent`, so assigning it in the middle of a test acts as a logout or a
  // switch of user.
  let user: { username: string; companyId: number } | null;
  let toast: ReturnType<typeof vi.fn>;
  let counts: number[];
  let logged: BehaviorSubject<User | null | undefined>;

  // Builds a new injector and helper around the current `store`, `files` and `logged`. Calling it
  // again plays a relaunch of the app: helper state in memory, such as the progress flag, is gone
  // while the stored queue remains.
  function start(): void {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: PREFERENCE_STORE, useValue: store },
        { provide: FILE_SYSTEM, useValue: files },
        { provide: UserService, useValue: { getCurrent: async () => (user ? new User(user) : null) } },
        { provide: AuthService, useValue: { onLoggedChange: logged, getAccessToken: async () => 'tok' } },
        { provide: InterfaceHelper, useValue: { toast } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    helper = TestBed.inject(LocalDataHelper);
    counts = [];
    // `logged` emits on subscription, so the constructor already causes a count. Tests therefore
    // look at the last number, not at the whole list.
    helper.onLocalExpenseUpdate().subscribe((n) => counts.push(n));
  }

  beforeEach(() => {
    store = new FakePreferenceStore({ [StorageKeys.PROXY_ENDPOINT]: BASE });
    files = new FakeFileSystem();
    user = { username: 'mario.rossi', companyId: 1 };
    toast = vi.fn(async () => undefined);
    logged = new BehaviorSubject<User | null | undefined>(undefined);
    for (const level of ['debug', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
    start();
  });

  // The helper emits its count without awaiting it, so a test gives the pending promises a few
  // timer turns before reading `counts`.
  const ticks = async (n = 5) => {
    for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r));
  };

  /** The next save the sender sent, with the `notes` part that names it. */
  async function nextSave(): Promise<{ req: TestRequest; notes: string }> {
    // the sender loads the expense service with its first send: allow for that module load
    for (const end = Date.now() + 3000; Date.now() < end; ) {
      // `match` takes the open requests off the backend's list, so a request is returned once.
      // Taking the first is enough because the sender has one request open at a time.
      const [req] = http.match(() => true);
      if (req) return { req, notes: String((req.request.body as FormData).get('notes')) };
      await new Promise((r) => setTimeout(r, 2));
    }
    throw new Error('no save was sent');
  }

  function stored(): QueuedExpense[] {
    const text = store.values.get(QUEUE_KEY);
    return text ? JSON.parse(text) : [];
  }

  /** The stored expense of an entry, in either record shape. */
  function record(localId: string): Record<string, unknown> {
    const parsed = JSON.parse(store.values.get(payloadKey(localId))!);
    // Newer records wrap the expense beside `queuedFiles`; older ones are the expense itself.
    return parsed.expense ?? parsed;
  }

  async function storedNotes(): Promise<string[]> {
    return stored().map((e) => record(e.localId)['notes'] as string);
  }

  async function queue(...notes: string[]): Promise<void> {
    for (const n of notes) await helper.pushExpense({ categoryId: 1, amount: 10, notes: n });
  }

  it('pushExpense stores the expense for the logged user and emits the new length', async () => {
    await queue('a', 'b');
    expect(await storedNotes()).toEqual(['a', 'b']);
    expect(stored()[0].owner).toEqual(MARIO);
    await ticks();
    expect(counts.at(-1)).toBe(2);
    expect(await helper.countExpense()).toBe(2);
  });

  it('three accepted expenses are sent in queue order, then one toast, the key removed and 0 emitted', async () => {
    await queue('a', 'b', 'c');
    const run = helper.sendLocalExpenses();
    const sent: string[] = [];
    for (let i = 0; i < 3; i++) {
      const { req, notes } = await nextSave();
      expect(req.request.method).toBe('POST');
      expect(req.request.url).toBe(`${BASE}/expense/save-expense`);
      sent.push(notes);
      // An empty `errors` list is an acceptance; the next save goes out only after this answer has
      // been handled.
      req.flush({ errors: [] });
    }
    await run;
    await ticks();
    expect(sent).toEqual(['a', 'b', 'c']);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(SENT_TOAST);
    expect(store.values.has(QUEUE_KEY)).toBe(false);
    expect([...store.values.keys()].filter((k) => k.startsWith('expenses'))).toEqual([]);
    expect(counts.at(-1)).toBe(0);
  });

  // Three ways a save can count as not accepted: the request throws, `errors` is not empty, or
  // `success` is false. The run still goes on to `c`; one failure is enough to withhold the toast,
  // and the mark of the run is cleared so that `b` is again a plain queued entry.
  it.each([
    ['an HTTP error', (req: TestRequest) => req.flush({ message: 'ERR' }, { status: 500, statusText: 'Error' })],
    ['an answer with check errors', (req: TestRequest) => req.flush({ errors: ['EXPENSE_DATE_NOT_IN_FISCAL_YEAR'] })],
    ['success: false without errors', (req: TestRequest) => req.flush({ success: false, message: 'Non salvata' })],
  ])('the second refused with %s alone stays queued, and no toast shows', async (_name, refuse) => {
    await queue('a', 'b', 'c');
    const run = helper.sendLocalExpenses();
    for (const expected of ['a', 'b', 'c']) {
      const { req, notes } = await nextSave();
      expect(notes).toBe(expected);
      if (notes === 'b') refuse(req);
      else req.flush({ errors: [] });
    }
    await run;
    await ticks();
    expect(await storedNotes()).toEqual(['b']);
    expect(stored()[0].takenBy).toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
    expect(counts.at(-1)).toBe(1);
  });

  it('an expense queued during a run comes before the one that failed', async () => {
    await queue('a');
    const run = helper.sendLocalExpenses();
    const { req } = await nextSave();
    // `a` is already marked by the run when `new` is appended, so the store holds `a`, `new`. At
    // the end the failed entry is moved behind the unmarked one, giving `new`, `a`.
    await queue('new');
    req.flush({}, { status: 0, statusText: 'Unknown Error' });
    await run;
    expect(await storedNotes()).toEqual(['new', 'a']);
  });

  it('a second run asked for while one is under way returns at once', async () => {
    await queue('a');
    const first = helper.sendLocalExpenses();
    await nextSave().then(({ req }) => {
      // Called while the first save is unanswered, so the progress flag is set and the call ends
      // with a warning instead of a second request.
      void helper.sendLocalExpenses();
      req.flush({ errors: [] });
    });
    await first;
    expect(console.warn).toHaveBeenCalledWith('Send local expense already in progress...');
    http.expectNone(() => true);
  });

  it('a run with nothing to send shows nothing and emits 0', async () => {
    await helper.sendLocalExpenses();
    await ticks();
    expect(toast).not.toHaveBeenCalled();
    expect(counts.at(-1)).toBe(0);
  });

  describe('owners', () => {
    it.each([
      ['another user', { ...MARIO, username: 'anna.russo' }],
      ['another company', { ...MARIO, companyId: 2 }],
      ['another server', { ...MARIO, endpoint: 'https://other.example/api' }],
    ])('an expense of %s stays queued, unsent and uncounted', async (_name, owner) => {
      for (const [k, v] of Object.entries(queueValues(owner, [{ notes: 'theirs' }]))) store.values.set(k, v);
      await queue('mine');
      const run = helper.sendLocalExpenses();
      const { req, notes } = await nextSave();
      expect(notes).toBe('mine');
      req.flush({ errors: [] });
      await run;
      http.expectNone(() => true);
      expect(await storedNotes()).toEqual(['theirs']);
      expect(await helper.countExpense()).toBe(0);
      // The foreign entry was not taken by this run, so it is no failure and the toast still
      // shows.
      expect(toast).toHaveBeenCalledTimes(1);
    });

    it('the user name matches without regard to case', async () => {
      for (const [k, v] of Object.entries(queueValues({ ...MARIO, username: 'Mario.Rossi' }, [{ notes: 'a' }]))) store.values.set(k, v);
      const run = helper.sendLocalExpenses();
      (await nextSave()).req.flush({ errors: [] });
      await run;
      expect(stored()).toEqual([]);
    });

    it('without a logged user nothing is sent or queued', async () => {
      await queue('a');
      user = null;
      await helper.sendLocalExpenses();
      http.expectNone(() => true);
      await expect(helper.pushExpense({ notes: 'b' })).rejects.toThrow();
      expect(await storedNotes()).toEqual(['a']);
    });

    it('a logout in the middle of a run stops the sends that follow', async () => {
      await queue('a', 'b');
      const run = helper.sendLocalExpenses();
      const { req } = await nextSave();
      // Set before the answer to `a`: that save was already sent and is still accounted for, but
      // the owner is checked again before `b`, which stays.
      user = null;
      req.flush({ errors: [] });
      await run;
      http.expectNone(() => true);
      expect(await storedNotes()).toEqual(['b']);
    });

    it('a login emits the count of the new user', async () => {
      await queue('a');
      // The user changes before the event, because the count it triggers asks `UserService` again.
      // The queued entry belongs to the first user, hence the 0.
      user = { username: 'anna.russo', companyId: 1 };
      logged.next(new User(user));
      await ticks();
      expect(counts.at(-1)).toBe(0);
    });

    it('expenses of the older plain list are sent under the logged user', async () => {
      // Plain expenses with no owner or entry around them. Counting treats them as sendable
      // without rewriting them; the run then gives each an entry and a payload record before
      // sending.
      store.values.set(QUEUE_KEY, JSON.stringify([{ notes: 'old1' }, { notes: 'old2' }]));
      expect(await helper.countExpense()).toBe(2);
      const run = helper.sendLocalExpenses();
      const sent: string[] = [];
      for (let i = 0; i < 2; i++) {
        const { req, notes } = await nextSave();
        sent.push(notes);
        req.flush({ errors: [] });
      }
      await run;
      expect(sent).toEqual(['old1', 'old2']);
      expect(store.values.has(QUEUE_KEY)).toBe(false);
    });
  });

  describe('a run that stops half way', () => {
    it('keeps what the server has not accepted and resends nothing it accepted', async () => {
      await queue('a', 'b', 'c');
      void helper.sendLocalExpenses();
      (await nextSave()).req.flush({ errors: [] });
      await nextSave(); // "b" is under way when the app is closed
      // `a` left the store as soon as it was accepted, while the two others still carry the mark
      // of the run that stopped. The next launch takes marked entries too; otherwise they would
      // stay for good.
      expect(await storedNotes()).toEqual(['b', 'c']);
      expect(stored().every((e) => !!e.takenBy)).toBe(true);

      start(); // the next launch, same store
      const run = helper.sendLocalExpenses();
      const sent: string[] = [];
      for (let i = 0; i < 2; i++) {
        const { req, notes } = await nextSave();
        sent.push(notes);
        req.flush({ errors: [] });
      }
      await run;
      expect(sent).toEqual(['b', 'c']);
      expect(stored()).toEqual([]);
    });

    it('an entry whose expense was never written is dropped, not sent', async () => {
      await queue('a');
      // The index still names the expense but its record is gone, as when a push or a finished
      // send was cut short. `sendOne` finds no text and removes the entry.
      store.values.delete(payloadKey(stored()[0].localId));
      await helper.sendLocalExpenses();
      http.expectNone(() => true);
      expect(stored()).toEqual([]);
    });
  });

  describe('receipts in files', () => {
    const PNG = 'iVBORw0KGgoAAAANSUhEUg==';
    const PDF = 'JVBERi0xLjQK';
    // One image, one PDF and one plain link: the two data URLs go to files when queued, while the
    // link has no data to write and stays as it is.
    const withReceipts = (notes: string) => ({
      notes,
      fileInfosFileNameList: [`data:image/png;base64,${PNG}`],
      genericFileInfosFileNameList: [`data:application/pdf;base64,${PDF}`, 'https://env.example/kept.pdf'],
    });
    // Turns each uploaded file back into its type and base64 text, so it can be compared with the
    // data that was queued.
    const sentFiles = async (req: TestRequest) =>
      Promise.all(
        (req.request.body as FormData)
          .getAll('files')
          .map(async (f) => [(f as File).type, btoa(String.fromCharCode(...new Uint8Array(await (f as File).arrayBuffer())))]),
      );

    it('are written to files named from the record, and sent as the data they were', async () => {
      await helper.pushExpense(withReceipts('a'));
      const [entry] = stored();
      expect([...files.files.values()]).toEqual([PNG, PDF]);
      const text = store.values.get(payloadKey(entry.localId))!;
      expect(text).not.toContain(PNG);
      expect(record(entry.localId)['genericFileInfosFileNameList']).toEqual([expect.stringContaining(QUEUE_FOLDER), 'https://env.example/kept.pdf']);

      const run = helper.sendLocalExpenses();
      const { req } = await nextSave();
      expect(await sentFiles(req)).toEqual([['image/png', PNG]]);
      req.flush({ errors: [] });
      await run;
      expect(files.files.size).toBe(0);
      expect(store.values.has(payloadKey(entry.localId))).toBe(false);
    });

    it('a record of the older shape, its data URLs inside, is still sent', async () => {
      for (const [k, v] of Object.entries(queueValues(MARIO, [withReceipts('old')]))) store.values.set(k, v);
      const run = helper.sendLocalExpenses();
      const { req, notes } = await nextSave();
      expect(notes).toBe('old');
      expect(await sentFiles(req)).toEqual([['image/png', PNG]]);
      req.flush({ errors: [] });
      await run;
      expect(stored()).toEqual([]);
    });

    it('files and records left without an entry by an app stopped while queueing are removed at the next run', async () => {
      await helper.pushExpense(withReceipts('kept'));
      // stopped after the file, and another after the record
      files.files.set(`${QUEUE_FOLDER}/lost-1.0`, PNG);
      files.files.set(`${QUEUE_FOLDER}/lost-2.0`, PNG);
      // The record is reached through its file: `lost-2.0` belongs to the id `lost-2`, whose
      // payload key is removed with it.
      store.values.set(payloadKey('lost-2'), JSON.stringify({ queuedFiles: {}, expense: { notes: 'lost' } }));
      const run = helper.sendLocalExpenses();
      const { req, notes } = await nextSave();
      expect(notes).toBe('kept');
      // Checked while the save is still open, since orphans are removed before the first send.
      expect([...files.files.keys()].every((n) => !n.includes('lost'))).toBe(true);
      expect(store.values.has(payloadKey('lost-2'))).toBe(false);
      req.flush({ errors: [] });
      await run;
    });

    it('a receipt that cannot be written queues nothing and leaves no file', async () => {
      // Bound before the spy replaces the method, so that the mock can still do real writes.
      const write = files.writeBase64.bind(files);
      let calls = 0;
      vi.spyOn(files, 'writeBase64').mockImplementation(async (name, data) => {
        // The image is written and the PDF fails, so there is one file that has to be taken back.
        if (++calls === 2) throw new DOMException('quota', 'QuotaExceededError');
        return write(name, data);
      });
      await expect(helper.pushExpense(withReceipts('a'))).rejects.toThrow('quota');
      expect(files.files.size).toBe(0);
      expect(stored()).toEqual([]);
      expect(toast).toHaveBeenCalledWith(QUEUE_FULL_TOAST);
    });

    it('a receipt file gone missing keeps its expense queued', async () => {
      await helper.pushExpense(withReceipts('a'));
      // The record can still be read but its receipts cannot; sending without them would lose
      // them, so the expense counts as failed and stays.
      files.files.clear();
      await helper.sendLocalExpenses();
      http.expectNone(() => true);
      expect(await storedNotes()).toEqual(['a']);
    });
  });

  describe('a full store', () => {
    it('three queued expenses are sent though no write that needs room succeeds', async () => {
      await queue('a', 'b', 'c');
      // a full store takes removals and writes that shrink what is stored
      const set = store.set.bind(store);
      vi.spyOn(store, 'set').mockImplementation(async (key, value) => {
        // Only a value shorter than the stored one passes, and a new key is measured against
        // length 0, so it is refused. Marking the entries lengthens the index and fails, which
        // makes the run go on with marks in memory; removing a sent entry shortens the index and
        // succeeds.
        if (value.length >= (store.values.get(key)?.length ?? 0)) throw new DOMException('quota', 'QuotaExceededError');
        return set(key, value);
      });
      const run = helper.sendLocalExpenses();
      const sent: string[] = [];
      for (let i = 0; i < 3; i++) {
        const { req, notes } = await nextSave();
        sent.push(notes);
        req.flush({ errors: [] });
      }
      await run;
      expect(sent).toEqual(['a', 'b', 'c']);
      expect(stored()).toEqual([]);
      expect(toast).toHaveBeenCalledWith(SENT_TOAST);
    });

    it('an expense that finds no room is refused and the user is told', async () => {
      vi.spyOn(store, 'set').mockRejectedValue(new DOMException('quota', 'QuotaExceededError'));
      await expect(queue('a')).rejects.toThrow('quota');
      expect(toast).toHaveBeenCalledWith(QUEUE_FULL_TOAST);
      expect(stored()).toEqual([]);
    });
  });

  describe('a store that refuses the write', () => {
    it('pushExpense rejects and queues nothing when the expense cannot be written', async () => {
      await queue('a');
      // Fails one write only, the first one of this push, which is the expense record; the index
      // is never reached.
      store.failNextWrite = new DOMException('quota', 'QuotaExceededError');
      await expect(queue('big')).rejects.toThrow('quota');
      expect(await storedNotes()).toEqual(['a']);
      expect([...store.values.keys()].filter((k) => k.startsWith('expenses.'))).toHaveLength(1);
    });

    it('pushExpense rejects and leaves no stray expense when the queue cannot be written', async () => {
      const set = store.set.bind(store);
      vi.spyOn(store, 'set').mockImplementation(async (key, value) => {
        // The record is written under its own key first, so when the index is refused it has to be
        // removed again.
        if (key === QUEUE_KEY) throw new Error('quota');
        return set(key, value);
      });
      await expect(queue('a')).rejects.toThrow('quota');
      expect([...store.values.keys()].filter((k) => k.startsWith('expenses'))).toEqual([]);
    });
  });

  it('a send that does not answer in 60 s is given up; the expense stays and the next one goes', async () => {
    vi.useFakeTimers();
    try {
      await queue('hung', 'next');
      const run = helper.sendLocalExpenses();
      // With the clock faked, `nextSave` would wait on a timer that nobody advances, so the test
      // moves time and matches requests itself.
      await vi.advanceTimersByTimeAsync(10);
      const [hung] = http.match(() => true);
      expect(String((hung.request.body as FormData).get('notes'))).toBe('hung');
      await vi.advanceTimersByTimeAsync(59_000);
      http.expectNone(() => true);
      // 10 + 59,000 ms leave the save open; this step reaches 60,010 ms, just past
      // `SEND_TIMEOUT_MS` counted from a send within the first 10 ms.
      await vi.advanceTimersByTimeAsync(1_000);
      expect(hung.cancelled).toBe(true);
      await vi.advanceTimersByTimeAsync(10);
      const [next] = http.match(() => true);
      expect(String((next.request.body as FormData).get('notes'))).toBe('next');
      next.flush({ errors: [] });
      await vi.advanceTimersByTimeAsync(10);
      await run;
      expect(await storedNotes()).toEqual(['hung']);
    } finally {
      // Restored even after a failed check, or later tests would wait on timers that never fire.
      vi.useRealTimers();
    }
  });

  describe('an expense entered in a report', () => {
    // the import comes from the report service, loaded with the first one
    beforeAll(() => import('../api/expense-report.service'));

    // Like `nextSave`, but leaves the body alone: an import carries a plain object, not a
    // `FormData`.
    async function nextRequest(): Promise<TestRequest> {
      for (const end = Date.now() + 3000; Date.now() < end; ) {
        const [req] = http.match(() => true);
        if (req) return req;
        await new Promise((r) => setTimeout(r, 2));
      }
      throw new Error('no request was sent');
    }

    it('is imported into its report once saved; older entries without a report go as before', async () => {
      await helper.pushExpense({ categoryId: 1, notes: 'in report' }, 31);
      await queue('plain');
      expect(stored().map((e) => e.expenseReportId)).toEqual([31, undefined]);
      const run = helper.sendLocalExpenses();
      // The id in the answer is what the import needs; without a numeric one the helper would skip
      // the import.
      (await nextRequest()).flush({ id: 900, errors: [] });
      const imported = await nextRequest();
      expect([imported.request.method, imported.request.url, imported.request.body]).toEqual(['PUT', `${BASE}/expense-report/import/31`, { expenseIdList: [900] }]);
      imported.flush([{ errors: [] }]);
      const plain = await nextRequest();
      expect(plain.request.url).toBe(`${BASE}/expense/save-expense`);
      plain.flush({ id: 901, errors: [] });
      await run;
      expect(stored()).toEqual([]);
      expect(toast).toHaveBeenCalledWith(SENT_TOAST);
    });

    it('a refused import leaves it saved and says so', async () => {
      await helper.pushExpense({ categoryId: 1, notes: 'closed report' }, 31);
      const run = helper.sendLocalExpenses();
      (await nextRequest()).flush({ id: 900, errors: [] });
      // The import was answered, so this is a refusal and not a failed request: the helper counts
      // the expense as done and removes it instead of trying again.
      (await nextRequest()).flush([{ errors: ['OUT_PERIOD_EXREPORT'] }]);
      await run;
      expect(stored()).toEqual([]);
      expect(toast).toHaveBeenCalledWith({ message: NOT_IMPORTED, duration: 4000 });
    });

    it('a failed import request is tried again at the next run without saving the expense twice', async () => {
      await helper.pushExpense({ categoryId: 1, notes: 'again' }, 31);
      const first = helper.sendLocalExpenses();
      (await nextRequest()).flush({ id: 900, errors: [] });
      (await nextRequest()).flush(null, { status: 500, statusText: 'Error' });
      await first;
      // The id was stored before the import was tried, so the next run sees the expense as saved
      // and starts with the import.
      expect(stored().map((e) => e.savedId)).toEqual([900]);
      const second = helper.sendLocalExpenses();
      const retry = await nextRequest();
      expect(retry.request.url).toBe(`${BASE}/expense-report/import/31`);
      retry.flush([{ errors: [] }]);
      await second;
      expect(stored()).toEqual([]);
    });
  });
});

