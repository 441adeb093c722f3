/**
 * Start-up: the guard, the basic information, the first page and the root view.
 *
 *   main();   // src/main.tsx, once
 *
 * Jump values: 1 the home shell, 2 the login case (an empty root while the host's login page
 * opens), 3 the first-run guide, 4 the splash advertisement.
 */
import { GlobalInfo } from '../global/global_info';
import { storedAdMayRun } from '../pages/ad/ad_start';
import { adPage, guidePage } from '../pages/first_pages';
import { runGuarded, setUiErrorHook, stackOf, type ErrorDetails } from '../platform/error_guard';
import { keyValueStore } from '../platform/key_value_store';
import { afterPaintWhenIdle } from '../platform/paint';
import { loadOnce } from '../utils/load_once';
import { StringUtil } from '../utils/string_util';
import type * as ErrorReport from './error_report';
import { ConsoleLine } from '../utils/console_line';

export const SHOW_GUIDE_KEY = 'show_guide';

/**
 * The latest moment after the first page's paint at which the code and the refresh kept for
 * later (the error report's, the advertisement cache's) start when the page has not been idle.
 */
const LATER_WORK_LATEST_MS = 2000;

/**
 * The error report's code, a chunk of its own: fetched by the first report, and once the first
 * page has painted and the page is idle, so that a report made later, offline, finds it loaded.
 */
export const errorReportCode = {
  load: loadOnce(() => import('./error_report')),
};

/** Reports made and not yet sent, in their order. */
const unsent: Array<(report: typeof ErrorReport) => void> = [];
/**
 * How many reports may wait for the report's code. An error that repeats while the code cannot be
 * loaded (offline) would otherwise grow the list without end; the first ones tell the most.
 */
export const UNSENT_REPORTS_KEPT = 50;

function keepReport(send: (report: typeof ErrorReport) => void): void {
  if (unsent.length < UNSENT_REPORTS_KEPT) unsent.push(send);
}

/**
 * Sends the reports made so far once the report's code is loaded. While it cannot be loaded
 * they wait, and go out with the next report or try.
 */
function sendReports(): Promise<void> {
  return errorReportCode.load().then(
    (report) => {
      for (const send of unsent.splice(0)) send(report);
    },
    () => undefined,
  );
}

/** Reports an error caught outside the views (a logic error). */
function reportError(error: unknown, stack: string): void {
  keepReport((report) => report.reportErrorAndLog(false, report.makeDetails(error, stack)));
  void sendReports();
}

/** The view layer's error hook. */
function reportUiError(details: ErrorDetails): void {
  keepReport((report) => report.uiError(details));
  void sendReports();
}

/** The value of "show_guide"; true when absent. */
async function _isJumpToGuide(): Promise<boolean> {
  return (await keyValueStore().getBool(SHOW_GUIDE_KEY)) ?? true;
}

/** Stores false under "show_guide" without waiting for the write; a failed write is reported. */
function _saveNotJmpGuide(): Promise<void> {
  keyValueStore()
    .setBool(SHOW_GUIDE_KEY, false)
    .catch((e: unknown) => reportError(e, stackOf(e)));
  return Promise.resolve();
}

/** The advertisement cache, a chunk of its own with the splash page: most starts show no advertisement. */
const loadAdCache = loadOnce(() => import('../pages/ad/ad_cache').then((m) => m.AdCache));

/**
 * Whether the splash advertisement is the first page. Its code is fetched before the first page
 * only when a stored advertisement may be running; otherwise the cache is loaded once the first
 * page is painted and the page is idle (its code, its request and its picture would otherwise
 * come before the first page's own), and asked then, so that it still refreshes the
 * advertisement for a later start.
 */
async function showsAd(): Promise<boolean> {
  if (!(await storedAdMayRun(GlobalInfo.getInstance().currentTimeMillis()))) {
    void afterPaintWhenIdle(LATER_WORK_LATEST_MS)
      .then(loadAdCache)
      .then((cache) => cache.getInstance().shouldShowAdPage())
      .catch(() => undefined);
    return false;
  }
  try {
    const [cache] = await Promise.all([loadAdCache(), adPage.load()]);
    return await cache.getInstance().shouldShowAdPage();
  } catch {
    // Its code could not be loaded: this start shows no advertisement.
    return false;
  }
}

/**
 * The first page. A key-value store that fails here is reported, and start-up goes on as if the
 * guide had been shown, so that a root view always starts.
 */
export async function _whereToJump(): Promise<number> {
  let showGuide = false;
  try {
    showGuide = await _isJumpToGuide();
  } catch (e) {
    reportError(e, stackOf(e));
  }
  if (showGuide) {
    await _saveNotJmpGuide();
    // A guide whose code cannot be loaded is not shown; the start goes on to the next choice.
    if (
      await guidePage.load().then(
        () => true,
        () => false,
      )
    )
      return 3;
  }
  if (await showsAd()) return 4;
  const info = GlobalInfo.getInstance().basicInfo;
  if (info === null) return 2;
  if (!StringUtil.isNotEmpty(info.token)) return 2;
  if (info.isBindWechat === 1) return 1;
  return 2;
}

/** The body run under the guard: asks the host, chooses the first page, starts the root view. */
async function startModule(startRoot: (jumpTo: number) => void): Promise<void> {
  const global = GlobalInfo.getInstance();
  const answer = await global.getBasicInfo();
  ConsoleLine.log(`GlobalInfo().getBasicInfo() => ${answer}`);
  // The record held now counts: a host login event may have brought one meanwhile.
  const jumpTo = global.basicInfo !== null ? await _whereToJump() : 2;
  setUiErrorHook(reportUiError);
  startRoot(jumpTo);
  void afterPaintWhenIdle(LATER_WORK_LATEST_MS).then(sendReports);
}

/** The entry point: returns once the body has been started under the guard. */
export function main(startRoot: (jumpTo: number) => void): void {
  runGuarded(() => startModule(startRoot), reportError);
}
