/*
 * Checks when LatestLoad applies a load's outcome and when it drops it. The tests hand it promises
 * they settle themselves, so answers can arrive in an order opposite to the starts. Tickets are
 * taken first, then the requests settle, and the returned `{ applied, value }` is compared along
 * with what the callbacks pushed into arrays. The selected shop is read through a closure, so a
 * test can change it between the start and the answer.
 */
import { describe, expect, it } from 'vitest';
import { LatestLoad } from './latest_load';

/**
 * The Promise executor runs synchronously, so `resolve` and `reject` are set before the return;
 * the `!` only tells the compiler so.
 */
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
    // `start()` is evaluated as an argument, so the tickets are numbered 1 and 2 before any answer
    // arrives.
    const first = loads.settle(loads.start(), older.promise, (v) => applied.push(v));
    const second = loads.settle(loads.start(), newer.promise, (v) => applied.push(v));
    newer.resolve('new');
    older.resolve('old');
    expect(await Promise.all([first, second])).toEqual([
      { applied: false, value: undefined },
      { applied: true, value: 'new' },
    ]);
    expect(applied).toEqual(['new']);
  });

  it('drops a late failure of an older load and an answer for a shop no longer selected', async () => {
    let shop = 'A';
    const loads = new LatestLoad(() => shop);
    const failures: unknown[] = [];
    const older = loads.start();
    const newer = loads.start();
    // The rejection is caught inside `settle` and the ticket is checked before `fail` could run,
    // so the await neither throws nor records a failure.
    expect(
      await loads.settle(
        older,
        Promise.reject(new Error('late')),
        () => {},
        (e) => failures.push(e),
      ),
    ).toEqual({ applied: false, value: undefined });
    // The newer ticket still has the highest serial; only its tag 'A' against the selected 'B'
    // makes it stale.
    shop = 'B';
    expect(await loads.settle(newer, Promise.resolve(1), () => failures.push('applied'))).toEqual({
      applied: false,
      value: undefined,
    });
    expect(failures).toEqual([]);
  });

  it('hands the failure of the latest load to fail, and nothing after close or invalidate', async () => {
    const loads = new LatestLoad(() => null);
    const seen: unknown[] = [];
    const settled = await loads.settle(
      loads.start(),
      Promise.reject(new Error('x')),
      () => {},
      (e) => seen.push((e as Error).message),
    );
    expect(settled).toEqual({ applied: true, value: undefined });
    // This ticket has serial 2 and `invalidate()` moves the counter to 3. The next one gets 4,
    // which `close()` leaves equal to the counter, so there the closed flag alone decides.
    const t = loads.start();
    loads.invalidate();
    expect(loads.isLatest(t)).toBe(false);
    const u = loads.start();
    loads.close();
    expect(loads.isLatest(u)).toBe(false);
    expect(seen).toEqual(['x']);
  });

  it('hands the applied answer back without an apply, and nothing for a load a newer one overtook', async () => {
    const loads = new LatestLoad(() => null);
    const older = loads.start();
    const newer = loads.start();
    const late = deferred<number>();
    const stale = loads.settle(older, late.promise);
    // A falsy answer such as 0 must come back as it is, not as undefined.
    expect(await loads.settle(newer, Promise.resolve(0))).toEqual({ applied: true, value: 0 });
    late.resolve(1);
    expect(await stale).toEqual({ applied: false, value: undefined });
  });
});

describe('LatestLoad variants', () => {
  it('current() shares the running ticket until invalidate, whatever shop is selected for isLatestStart', () => {
    let shop = 'A';
    const loads = new LatestLoad(() => shop);
    const a = loads.current();
    const b = loads.current();
    // `current()` does not advance the counter, so both tickets carry serial 0, which matches a
    // counter no `start()` has touched.
    expect([loads.isLatest(a), loads.isLatest(b)]).toEqual([true, true]);
    shop = 'B';
    expect([loads.isLatest(a), loads.isLatestStart(a)]).toEqual([false, true]);
    loads.invalidate();
    expect(loads.isLatestStart(a)).toBe(false);
    expect(loads.isLatest(loads.current())).toBe(true);
    loads.close();
    expect(loads.isLatestStart(loads.current())).toBe(false);
  });

  it('settleInOrder shows answers in load order, drops an older one after a newer has shown', async () => {
    const loads = new LatestLoad(() => null);
    const applied: string[] = [];
    const failed: unknown[] = [];
    const first = deferred<string>();
    const second = deferred<string>();
    const third = deferred<string>();
    const [t1, t2, t3] = [loads.start(), loads.start(), loads.start()];
    const run = (t: typeof t1, d: typeof first) =>
      loads.settleInOrder(
        t,
        d.promise,
        (v) => applied.push(v),
        (e) => failed.push(e),
      );
    const r1 = run(t1, first);
    const r3 = run(t3, third);
    const r2 = run(t2, second);
    // Serial 1 is above the last shown 0, so it applies although load 3 has already started.
    // Answer 3 then raises the mark to 3, and the failure of load 2 is dropped because 2 is not
    // above 3.
    first.resolve('1');
    expect(await r1).toEqual({ applied: true, value: '1' });
    third.resolve('3');
    expect(await r3).toEqual({ applied: true, value: '3' });
    second.reject(new Error('late'));
    expect((await r2).applied).toBe(false);
    expect(applied).toEqual(['1', '3']);
    expect(failed).toEqual([]);
    // Serial 4 is above the shown 3 and the shop still matches, so only `close()` can drop this
    // answer.
    const t4 = loads.start();
    loads.close();
    expect((await loads.settleInOrder(t4, Promise.resolve('4'), (v) => applied.push(v))).applied).toBe(false);
  });
});
