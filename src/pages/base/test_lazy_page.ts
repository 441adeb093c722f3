/**
 * Test helpers for openers of lazy pages: a page whose chunk is still loading, and the order in
 * which a tap pushed routes and counted clicks.
 *
 *   const steps = tapSteps(nav);
 *   const release = await holdChunk(shopSelectPage);
 *   listener.onChangeShopClicked(context);
 *   expect(steps()).toEqual([]);
 *   release();
 *   await vi.waitFor(() => expect(steps()).toEqual(['ShopSelectPage', 'b_gdh1hsyn']));
 */
import { vi } from 'vitest';
import { GlobalInfo } from '../../global/global_info';
import { PageRoute, type Navigator } from '../../platform/navigator';

/**
 * Makes `page` (or any chunk behind a `load()`) look as if its chunk were still loading: a push
 * waits until `release()`. The chunk itself is loaded first, so that the release hands over the
 * real view.
 */
export async function holdChunk<T>(page: { load(): Promise<T> }): Promise<() => void> {
  const view = await page.load();
  let release: () => void = () => undefined;
  const held = new Promise<T>((resolve) => {
    release = () => resolve(view);
  });
  vi.spyOn(page, 'load').mockReturnValue(held);
  return () => release();
}

/**
 * What happened from now on, in order: each route pushed on `nav` by its name (a page) or its kind
 * (a dialog or pop-up), each click statistic by its bid.
 */
export function tapSteps(nav: Navigator): () => string[] {
  const push = vi.spyOn(nav, 'push');
  const report = vi.spyOn(GlobalInfo.getInstance(), 'statisticReport');
  return () =>
    [
      ...push.mock.calls.map(([route], i) => ({
        at: push.mock.invocationCallOrder[i] ?? 0,
        step: route instanceof PageRoute ? route.name : route.kind,
      })),
      ...report.mock.calls
        .map((args, i) => ({ args, at: report.mock.invocationCallOrder[i] ?? 0 }))
        .filter(({ args }) => args[0] === 3)
        .map(({ args, at }) => ({ at, step: String(args[3]?.bid) })),
    ]
      .sort((a, b) => a.at - b.at)
      .map((s) => s.step);
}

/**
 * How long a test waits for a page chunk that it loads for real: a first import of a page's module
 * tree can take seconds on a loaded machine, far past `vi.waitFor`'s default second.
 */
export const CHUNK_WAIT = { timeout: 10_000 } as const;
