/**
 * A page that a tap opens, fetched as a chunk of its own: the start chunk holds only what the
 * first screen draws, so the cached figures are on screen sooner. Once the home has been drawn,
 * `schedulePagePreload()` fetches every such page while the phone is idle, so a tap finds its page
 * loaded and pushes it at once (in the same task: the loaded promise settles in a microtask).
 *
 *   const analysisPage = lazyPage('Analysis', () => import('../analysis/analysis').then((m) => m.Analysis));
 *   void analysisPage.push(context.navigator).then(() => report());   // settles once pushed
 *
 * A chunk that fails to load (the web view offline before the preload finished) opens nothing
 * and is fetched again on the next tap. While a push waits for its chunk, a repeated push of the
 * same page opens nothing, so a burst of taps on a row opens one page.
 */
import type { ComponentType } from 'react';
import { holdOwnPictures } from '../../global/images';
import { PageRoute, type Navigator } from '../../platform/navigator';
import { loadOnce } from '../../utils/load_once';
import { ConsoleLine } from '../../utils/console_line';
import { kvrDialogCode } from '../../widget/lazy_kvr_dialog';

type PageView = ComponentType<Record<string, never>>;

export interface LazyPage {
  /** The route's name, as the page is known in debug output. */
  readonly name: string;
  /** The page's view, fetched on first use. */
  load(): Promise<PageView>;
  /**
   * Pushes the page once it is loaded. Settles right after the push with the route pushed, or
   * with null when this call pushed nothing: the chunk could not load, or a push of the page was
   * already waiting for it (then once that push is done).
   */
  push(navigator: Navigator): Promise<PageRoute | null>;
}

const pages: LazyPage[] = [];

export function lazyPage(name: string, fetchView: () => Promise<PageView>): LazyPage {
  let waiting: Promise<PageRoute | null> | null = null;
  const page: LazyPage = {
    name,
    load: loadOnce(fetchView),
    push(navigator) {
      if (waiting !== null) return waiting.then(() => null);
      waiting = page
        .load()
        .then(
          (View) => {
            const route = new PageRoute(() => <View />, name);
            void navigator.push(route);
            return route;
          },
          (e: unknown) => {
            ConsoleLine.warn(`page ${name} could not be loaded: ${e instanceof Error ? e.name : 'error'}`);
            return null;
          },
        )
        .finally(() => {
          waiting = null;
        });
      return waiting;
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

/**
 * Fetches the lazy pages once, when the phone is next idle after the caller's frame, and with
 * them the message box of the home's taps (`widget/lazy_kvr_dialog.ts`) and the pictures of the loading and error views and the back arrows, so that a page first
 * opened offline still draws them.
 */
export function schedulePagePreload(): void {
  if (scheduled) return;
  scheduled = true;
  const preload = () => {
    void preloadPages();
    void kvrDialogCode.load().catch(() => undefined);
    void holdOwnPictures();
  };
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(preload, { timeout: PRELOAD_TIMEOUT_MS });
  } else {
    setTimeout(preload, PRELOAD_TIMEOUT_MS / 3);
  }
}
