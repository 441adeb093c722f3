/**
 * Benchmark builds only (VITE_KVR_BENCH_HOOKS=1; main.tsx loads this file after start-up, so it
 * is never in the start chunk): lets bench/frames.bench.mjs open the all-shops page the way a
 * tap in the shop switcher does. The idle preload has fetched the page by then, so the push and
 * its render run within the call's task (the navigator's store update renders synchronously).
 *
 *   window.__kvrBench.pushAllShopPage()
 */
import { allShopPage } from '../pages/lazy_pages';
import type { Navigator } from '../platform/navigator';

declare global {
  interface Window {
    __kvrBench?: { pushAllShopPage(): void };
  }
}

export function installBenchHooks(navigator: () => Navigator | null): void {
  window.__kvrBench = {
    pushAllShopPage() {
      const nav = navigator();
      if (nav) void allShopPage.push(nav);
    },
  };
}
