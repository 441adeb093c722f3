/**
 * The pages a start may show before the home: the first-run guide and the splash advertisement.
 * Each is a chunk of its own: most starts show neither, so start-up loads one only once it has
 * chosen to show it, before the root view is built, and the root draws it at once.
 *
 *   if (await guidePage.load().then(() => true, () => false)) return 3;   // start-up
 *   <FirstPageView page={guidePage} />                                    // the root's page
 */
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { loadOnce } from '../utils/load_once';

type PageView = ComponentType<Record<string, never>>;

export interface FirstPage {
  /** Fetches the page's code; the same promise for every caller until it fails. */
  load(): Promise<PageView>;
  /** The page's view once loaded, else null. */
  loaded(): PageView | null;
}

function firstPage(fetchView: () => Promise<PageView>): FirstPage {
  let view: PageView | null = null;
  return {
    load: loadOnce(() => fetchView().then((v) => (view = v))),
    loaded: () => view,
  };
}

export const guidePage = firstPage(() => import('./guide/guide_page').then((m) => m.GuidePage));
export const adPage = firstPage(() => import('./ad/ad_page').then((m) => m.AdPage));

/** The page, drawn at once when start-up has loaded it (as it does); else as soon as it is loaded. */
export function FirstPageView({ page }: { page: FirstPage }): ReactNode {
  const [View, setView] = useState<PageView | null>(() => page.loaded());
  useEffect(() => {
    if (View !== null) return;
    let live = true;
    page.load().then(
      (v) => {
        if (live) setView(() => v);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [View, page]);
  return View === null ? null : <View />;
}
