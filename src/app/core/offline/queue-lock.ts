/** Sentinel of a lock that was held elsewhere. */
export const LOCK_HELD = Symbol('lock held');

interface LockManagerLike {
  request<T>(name: string, options: { ifAvailable?: boolean }, callback: (lock: unknown) => Promise<T>): Promise<T>;
}

function browserLocks(): LockManagerLike | null {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

/**
 * A named lock shared by every page of the app's origin where the browser has Web Locks (two tabs
 * of the web build share one preference store), else by this page alone. A page that closes
 * releases its locks.
 */
export class QueueLock {
  private tail: Promise<unknown> = Promise.resolve();
  private held = false;

  constructor(
    readonly name: string,
    private readonly locks: LockManagerLike | null = browserLocks(),
  ) {}

  /** Runs `task` alone, after the holders before it. */
  exclusive<T>(task: () => Promise<T>): Promise<T> {
    const locks = this.locks;
    const run = locks ? () => locks.request(this.name, {}, task) : task;
    const result = this.tail.then(run, run);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Runs `task` alone, or answers `LOCK_HELD` at once when someone holds the lock. */
  async tryExclusive<T>(task: () => Promise<T>): Promise<T | typeof LOCK_HELD> {
    if (this.held) return LOCK_HELD;
    this.held = true;
    try {
      if (!this.locks) return await task();
      return await this.locks.request<T | typeof LOCK_HELD>(this.name, { ifAvailable: true }, (lock) => (lock ? task() : Promise.resolve(LOCK_HELD)));
    } finally {
      this.held = false;
    }
  }
}
