/**
 * Start-up: the guard, the basic information, the first page and the root view.
 *
 *   main();   // src/main.tsx, once
 *
 * Jump values: 1 the home shell, 2 the login case (an empty root while the host's login page
 * opens), 3 the first-run guide, 4 the splash advertisement.
 */
import { GlobalInfo } from '../global/global_info';
import { AdCache } from '../pages/ad/ad_cache';
import { runGuarded, setUiErrorHook, stackOf } from '../platform/error_guard';
import { keyValueStore } from '../platform/key_value_store';
import { StringUtil } from '../utils/string_util';
import { makeDetails, reportErrorAndLog, uiError } from './error_report';
import { ConsoleLine } from '../utils/console_line';

export const SHOW_GUIDE_KEY = 'show_guide';

/** The value of "show_guide"; true when absent. */
export async function _isJumpToGuide(): Promise<boolean> {
  return (await keyValueStore().getBool(SHOW_GUIDE_KEY)) ?? true;
}

/** Stores false under "show_guide" without waiting for the write; a failed write is reported. */
export function _saveNotJmpGuide(): Promise<void> {
  keyValueStore()
    .setBool(SHOW_GUIDE_KEY, false)
    .catch((e: unknown) => reportErrorAndLog(false, makeDetails(e, stackOf(e))));
  return Promise.resolve();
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
    reportErrorAndLog(false, makeDetails(e, stackOf(e)));
  }
  if (showGuide) {
    await _saveNotJmpGuide();
    return 3;
  }
  if (await AdCache.getInstance().shouldShowAdPage()) return 4;
  const info = GlobalInfo.getInstance().basicInfo;
  if (info === null) return 2;
  if (!StringUtil.isNotEmpty(info.token)) return 2;
  if (info.isBindWechat === 1) return 1;
  return 2;
}

/** The body run under the guard: asks the host, chooses the first page, starts the root view. */
export async function startModule(startRoot: (jumpTo: number) => void): Promise<void> {
  const global = GlobalInfo.getInstance();
  const answer = await global.getBasicInfo();
  ConsoleLine.log(`GlobalInfo().getBasicInfo() => ${answer}`);
  // The record held now counts: a host login event may have brought one meanwhile.
  const jumpTo = global.basicInfo !== null ? await _whereToJump() : 2;
  setUiErrorHook(uiError);
  startRoot(jumpTo);
}

/** The entry point: returns once the body has been started under the guard. */
export function main(startRoot: (jumpTo: number) => void): void {
  runGuarded(
    () => startModule(startRoot),
    (error, stack) => reportErrorAndLog(false, makeDetails(error, stack)),
  );
}
