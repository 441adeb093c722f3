/**
 * Benchmark builds only (VITE_KVR_BENCH_HOOKS=1; main.tsx loads this file after start-up, so it
 * is never in the start chunk): lets bench/frames.bench.mjs open the all-shops page the way a
 * tap does, in one synchronous pass.
 *
 *   window.__kvrBench.pushAllShopPage()
 */
import { flushSync } from 'react-dom';
import { openAllShopPage } from '../pages/main/home/all_shop_page';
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
      // A tap's update is rendered at once; so is this one.
      if (nav) flushSync(() => void openAllShopPage(nav));
    },
  };
}
