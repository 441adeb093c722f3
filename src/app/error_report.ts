/**
 * The error report of every uncaught error, sent to the host's error monitor ("vigilo").
 *
 *   reportErrorAndLog(false, makeDetails(error, stack));   // the start-up guard
 *   uiError(details);                                      // the view error hook
 *
 * module: the source file found in the stack (`stackPage`); type: "ui" or "logic", "--" and the
 * error's type name; describe: the environment, " ====》 " and the error's text; log: error,
 * stack, host app version and platform. Network failures are neither logged nor reported.
 *
 * The production build bundles the sources into a few minified scripts, whose stacks name no
 * source file; there the stack is first mapped back to source file names through the scripts'
 * source maps (stack_source_map.ts), so `stackPage` finds the same module as in development. The
 * mapper, its decoder and the maps load with the first report, never at start.
 */
import { GlobalInfo } from '../global/global_info';
import { NoLoginError, ReqoError } from '../network/network_errors';
import { isIOS } from '../platform/device';
import type { ErrorDetails } from '../platform/error_guard';
import { redactSecrets } from '../utils/redaction';
import { ToolUtils } from '../utils/tool_utils';
import type { StackSourceMapper } from './stack_source_map';

/** Stack substrings in the order they are tested, with the module each gives. */
const STACK_MODULES: ReadonlyArray<readonly [string, string]> = [
  ['functional_page', 'functional_page'],
  ['home_page', 'home_page'],
  ['mine_page', 'mine_page'],
  ['global_info', 'global_info'],
  ['my_order_datail_page', 'my_order_datail_page'],
  ['my_order_page', 'my_order_page'],
  ['shop_manager_page', 'shop_manager_page'],
  ['shop_select_page', 'shop_select_page'],
  ['message_center_page', 'message_center_page'],
  ['all_shop_page', 'all_shop_page'],
  ['analysis', 'analysis'],
  ['operative_goals_page', 'operative_goals_page'],
  ['home_ad_dialog', 'home_ad_dialog'],
  ['ad_cache', 'ad_cache'],
  ['ad_page', 'ad_page'],
];

/** The module named by the stack's source file names; "other" when none matches. */
export function stackPage(stack: string): string {
  for (const [substring, module] of STACK_MODULES) {
    if (!stack.includes(substring)) continue;
    if (substring === 'home_page') {
      // The home page's module carries the source file's extension.
      const ext = /home_page(\.[A-Za-z]+)/.exec(stack)?.[1] ?? '.tsx';
      return `home_page${ext}`;
    }
    return module;
  }
  return 'other';
}

/** Wraps an error caught by the guard like the view error hook's details. */
export function makeDetails(error: unknown, stack: string): ErrorDetails {
  return { exception: error, stack, library: 'Fwk framework', silent: false };
}

function errorText(error: unknown): string {
  if (error === null || error === undefined) return 'null';
  if (error instanceof Error) return error.toString();
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? Object.prototype.toString.call(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/** The error's type name; "null" when there is no error object. */
function errorTypeName(error: unknown): string {
  if (error === null || error === undefined) return 'null';
  // Our error classes name themselves (`name`), which survives minification; class names do not.
  if (error instanceof Error && error.name) return error.name;
  const ctor = (error as { constructor?: { name?: unknown } }).constructor;
  if (typeof ctor?.name === 'string' && ctor.name) return ctor.name;
  return typeof error;
}

/** The exact messages of a fetch that could not reach its server: Chromium, Firefox, WebKit, Node. */
const FETCH_FAILURE_MESSAGES = new Set([
  'Failed to fetch',
  'NetworkError when attempting to fetch resource.',
  'Load failed',
  'fetch failed',
]);

/** Node's socket and name-lookup failures, told by their error code. */
const SOCKET_ERROR_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
]);

/**
 * A failure of the network itself: the HTTP client's error types, a platform fetch failure by its
 * exact message, a socket failure by its code. Told by type, never by a word in a message: an
 * error of our own that says "load failed" is a fault to report.
 */
function isNetworkFailure(error: unknown): boolean {
  // A request kept back without a login never reached the network: nothing to report either.
  if (error instanceof ReqoError || error instanceof NoLoginError) return true;
  if (!(error instanceof Error)) return false;
  // The HTTP library's own error type, should one escape the network layer unwrapped.
  if (error.name === 'AxiosError') return true;
  if (error instanceof TypeError && FETCH_FAILURE_MESSAGES.has(error.message)) return true;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && SOCKET_ERROR_CODES.has(code);
}

export interface ErrorReport {
  module: string;
  type: string;
  describe: string;
  log: string;
}

export function buildReport(isUi: boolean, details: ErrorDetails, stack: string): ErrorReport {
  const info = GlobalInfo.getInstance().basicInfo;
  const text = errorText(details.exception);
  const log =
    '-------exception--------' +
    text +
    '\n-------stack--------' +
    stack +
    '\n-------versioncode--------' +
    String(info?.versioncode ?? null) +
    '\n-------Platform--------' +
    (isIOS() ? 'iOS' : 'Android');
  // An error's text or stack may carry the login's token or phone number (an address, an echo).
  return {
    module: stackPage(stack),
    type: `${isUi ? 'ui' : 'logic'}--${errorTypeName(details.exception)}`,
    describe: redactSecrets(`${String(info?.envType ?? null)} ====》 ${text}`),
    log: redactSecrets(log),
  };
}

type StackMapper = (stack: string) => Promise<string>;

/**
 * A mapper whose module (a chunk of its own, with the map decoder) is loaded by the first stack it
 * maps. A load that fails (offline) leaves that stack unmapped and is tried again by the next one.
 */
export function lazyStackMapper(
  load: () => Promise<{ StackSourceMapper: typeof StackSourceMapper }>,
): StackMapper {
  let mapper: Promise<StackSourceMapper> | null = null;
  return (stack) => {
    mapper ??= load().then(
      (m) => new m.StackSourceMapper(),
      (error: unknown) => {
        mapper = null;
        throw error;
      },
    );
    return mapper.then((m) => m.map(stack));
  };
}

/** Maps a production stack to source names; null where stacks already carry them. */
let stackMapper: StackMapper | null = import.meta.env.PROD
  ? lazyStackMapper(() => import('./stack_source_map'))
  : null;

/** Tests choose how stacks are mapped (null: used as they are). */
export function setStackMapper(mapper: StackMapper | null): void {
  stackMapper = mapper;
}

function send(isUi: boolean, details: ErrorDetails, stack: string): void {
  const report = buildReport(isUi, details, stack);
  ToolUtils.putDebugInfo(report.log, { tag: 'catch' });
  GlobalInfo.getInstance().vigiloReport(true, {
    module: report.module,
    type: report.type,
    describe: report.describe,
    log: report.log,
  });
}

export function reportErrorAndLog(isUi: boolean, details: ErrorDetails): void {
  if (isNetworkFailure(details.exception)) return;
  const mapper = stackMapper;
  if (mapper === null) {
    send(isUi, details, details.stack);
    return;
  }
  void mapper(details.stack).then(
    (stack) => send(isUi, details, stack),
    () => send(isUi, details, details.stack),
  );
}

/** The view layer's error hook. */
export function uiError(details: ErrorDetails): void {
  reportErrorAndLog(true, details);
}
