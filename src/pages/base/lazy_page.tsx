/**
 * A page that a tap opens, fetched as a chunk of its own: the start chunk holds only what the
 * first screen draws, so the cached figures are on screen sooner. Once the home has been drawn,
 * `schedulePagePreload()` fetches every such page while the phone is idle, so a tap finds its page
 * loaded and pushes it at once (in the same task: the loaded promise settles in a microtask).
 *
 *   const analysisPage = lazyPage('Analysis', () => import('../analysis/analysis').then((m) => m.Analysis));
 *   void analysisPage.push(context.navigator);   // settles with the page's pop result
 *
 * A chunk that fails to load (the web view offline before the preload finished) opens nothing
 * and is fetched again on the next tap.
 */
import type { ComponentType } from 'react';
import { PageRoute, type Navigator } from '../../platform/navigator';
import { loadOnce } from '../../utils/load_once';
import { ConsoleLine } from '../../utils/console_line';

type PageView = ComponentType<Record<string, never>>;

export interface LazyPage {
  /** The route's name, as the page is known in debug output. */
  readonly name: string;
  /** The page's view, fetched on first use. */
  load(): Promise<PageView>;
  /** Pushes the page once it is loaded; settles with its pop result, or `undefined` if it could not load. */
  push(navigator: Navigator): Promise<unknown>;
}

const pages: LazyPage[] = [];

export function lazyPage(name: string, fetchView: () => Promise<PageView>): LazyPage {
  const page: LazyPage = {
    name,
    load: loadOnce(fetchView),
    push(navigator) {
      return page.load().then(
        (View) => navigator.push(new PageRoute(() => <View />, name)),
        (e: unknown) => {
          ConsoleLine.warn(`page ${name} could not be loaded: ${e instanceof Error ? e.name : 'error'}`);
          return undefined;
        },
      );
    },
  };
  pages.push(page);
  return page;
}

/** Fetches every lazy page now; a failure is left for the tap that opens the page. */
export function preloadPages(): Promise<void> {
  return Promise.all(pages.map((p) => p.load().catch(() => undefined))).then(() => undefined);
}

/** How long the preload waits for an idle moment before it fetches anyway. */
const PRELOAD_TIMEOUT_MS = 3000;
let scheduled = false;

/** Fetches the lazy pages once, when the phone is next idle after the caller's frame. */
export function schedulePagePreload(): void {
  if (scheduled) return;
  scheduled = true;
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => void preloadPages(), { timeout: PRELOAD_TIMEOUT_MS });
  } else {
    setTimeout(() => void preloadPages(), PRELOAD_TIMEOUT_MS / 3);
  }
}
