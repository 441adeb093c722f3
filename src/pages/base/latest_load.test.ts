import { describe, expect, it } from 'vitest';
import { LatestLoad } from './latest_load';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('LatestLoad', () => {
  it('applies only the newest load, whatever order the answers arrive in', async () => {
    const loads = new LatestLoad(() => 'A');
    const applied: string[] = [];
    const older = deferred<string>();
    const newer = deferred<string>();
    const first = loads.settle(loads.start(), older.promise, (v) => applied.push(v));
    const second = loads.settle(loads.start(), newer.promise, (v) => applied.push(v));
    newer.resolve('new');
    older.resolve('old');
    expect(await Promise.all([first, second])).toEqual([false, true]);
    expect(applied).toEqual(['new']);
  });

  it('drops a late failure of an older load and an answer for a shop no longer selected', async () => {
    let shop = 'A';
    const loads = new LatestLoad(() => shop);
    const failures: unknown[] = [];
    const older = loads.start();
    const newer = loads.start();
    expect(
      await loads.settle(
        older,
        Promise.reject(new Error('late')),
        () => {},
        (e) => failures.push(e),
      ),
    ).toBe(false);
    shop = 'B';
    expect(await loads.settle(newer, Promise.resolve(1), () => failures.push('applied'))).toBe(false);
    expect(failures).toEqual([]);
  });

  it('hands the failure of the latest load to fail, and nothing after close or invalidate', async () => {
    const loads = new LatestLoad(() => null);
    const seen: unknown[] = [];
    await loads.settle(
      loads.start(),
      Promise.reject(new Error('x')),
      () => {},
      (e) => seen.push((e as Error).message),
    );
    const t = loads.start();
    loads.invalidate();
    expect(loads.isLatest(t)).toBe(false);
    const u = loads.start();
    loads.close();
    expect(loads.isLatest(u)).toBe(false);
    expect(seen).toEqual(['x']);
  });
});
