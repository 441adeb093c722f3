/**
 * The functions and mine tabs as the home shell holds them from its start: their page ids at once,
 * their views as chunks of their own. The home's first screen draws neither, so their code is
 * fetched once the home tab has painted and the page is idle (`loadOtherTabs()`, from the shell),
 * or when the owner opens such a tab before that.
 *
 *   this.pages = [new HomePage(), new FuncPage(), new MinePage()];
 *   await loadOtherTabs();   // then both tabs draw at once when mounted
 */
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { loadOnce, loadWithRetry } from '../../utils/load_once';
import { FUNC_PAGE_CID, MINE_PAGE_CID, type KvrHomeTab } from './kvr_home_page_tab';

type TabView = ComponentType<Record<string, never>>;

interface TabCode {
  load(): Promise<TabView>;
  /** The view once loaded, else null. */
  loaded(): TabView | null;
}

function tabCode(fetchView: () => Promise<TabView>): TabCode {
  let view: TabView | null = null;
  return {
    load: loadOnce(() => fetchView().then((v) => (view = v))),
    loaded: () => view,
  };
}

const funcTab = tabCode(() => import('./func/func_page').then((m) => m.FuncPageView));
const mineTab = tabCode(() => import('./mine/mine_page').then((m) => m.MinePageView));

/** Fetches both tabs' code; settles (never fails) once both are loaded or one could not be. */
export function loadOtherTabs(): Promise<void> {
  return Promise.all([funcTab.load(), mineTab.load()]).then(
    () => undefined,
    () => undefined,
  );
}

/** How long a tab whose code could not be loaded (the web view offline) waits to try again. */
const TAB_RETRY_MS = 3000;

/** A tab's view, drawn at once when its code is loaded; else nothing until it is. */
function LazyTabView({ code, name }: { code: TabCode; name: string }): ReactNode {
  const [View, setView] = useState<TabView | null>(() => code.loaded());
  useEffect(() => {
    if (View !== null) return;
    return loadWithRetry(
      `tab ${name}`,
      () => code.load(),
      (v) => setView(() => v),
      TAB_RETRY_MS,
    );
  }, [View, code, name]);
  return View === null ? null : <View />;
}

export class FuncPage implements KvrHomeTab {
  readonly element: ReactNode = (<LazyTabView code={funcTab} name="FuncPage" />);
  getCid(): string {
    return FUNC_PAGE_CID;
  }
}

export class MinePage implements KvrHomeTab {
  readonly element: ReactNode = (<LazyTabView code={mineTab} name="MinePage" />);
  getCid(): string {
    return MINE_PAGE_CID;
  }
}
