import { LatestRequest } from './latest-request';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('LatestRequest', () => {
  it('applies an answer that is still the latest', async () => {
    const applied: string[] = [];
    expect(await new LatestRequest().run(async () => 'a', (v) => applied.push(v))).toBe(true);
    expect(applied).toEqual(['a']);
  });

  it('drops an earlier answer that arrives after a later one', async () => {
    const latest = new LatestRequest();
    const applied: string[] = [];
    const slow = deferred<string>();
    const fast = deferred<string>();
    const first = latest.run(() => slow.promise, (v) => applied.push(v));
    const second = latest.run(() => fast.promise, (v) => applied.push(v));
    fast.resolve('second');
    slow.resolve('first');
    expect(await Promise.all([first, second])).toEqual([false, true]);
    expect(applied).toEqual(['second']);
  });

  it('drops an earlier answer even when it arrives first', async () => {
    const latest = new LatestRequest();
    const applied: string[] = [];
    const a = deferred<string>();
    const first = latest.run(() => a.promise, (v) => applied.push(v));
    const second = latest.run(async () => 'b', (v) => applied.push(v));
    a.resolve('a');
    await Promise.all([first, second]);
    expect(applied).toEqual(['b']);
  });

  it('rejects with the error of the latest request only', async () => {
    const latest = new LatestRequest();
    const old = deferred<string>();
    const first = latest.run(() => old.promise, () => undefined);
    const second = latest.run(() => Promise.reject(new Error('latest failed')), () => undefined);
    old.reject(new Error('old failed'));
    expect(await first).toBe(false);
    await expect(second).rejects.toThrow('latest failed');
  });

  it('cancel drops what is under way', async () => {
    const latest = new LatestRequest();
    const applied: string[] = [];
    const run = latest.run(async () => 'x', (v) => applied.push(v));
    latest.cancel();
    expect(await run).toBe(false);
    expect(applied).toEqual([]);
  });
});
