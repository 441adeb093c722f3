/**
 * The one rule for an address that comes from outside the module (an answer of the back end, a
 * message of the host's store) before the host is asked to open it.
 *
 *   isOpenableAddress('https://m.example/a')                            // true: a web page
 *   isOpenableAddress('kvr://owner/app/myOrder?id=3')                   // true: one of the app's routes
 *   isOpenableAddress('kvr://owner/app/webpage?url=javascript%3A1')     // false: it wraps no web page
 *   isOpenableAddress('//evil.example/x')                               // false
 *
 * A web page is an http(s) address that names its host (`URLUtil.isWebPage`). An app route is
 * "kvr://<route host>/…", the scheme and host exactly as `BizConstantPage.route` writes them. The
 * host opens the `url` parameter of a route in one of its web containers, so every `url`
 * parameter of an app route must be a web page too, and a web-container route must have one.
 * Anything else ("javascript:", "intent:", "file:", "data:", another route host, "http://"
 * without a host, control characters) opens nothing.
 */
import { URLUtil } from '../utils/url_util';
import { BizConstantPage } from './biz_constant_page';

/** The paths of the host's two web containers, which open the page named by `url`. */
const WEB_CONTAINER_PATHS = [BizConstantPage.WEB_PAGE_PATH, BizConstantPage.HBX_PATH].map((p) =>
  p.toLowerCase(),
);

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/** The path as a host that decodes and folds it would read it; null when it cannot be decoded. */
function readablePath(pathname: string): string | null {
  try {
    return decodeURIComponent(pathname)
      .toLowerCase()
      .replace(/\/{2,}/g, '/')
      .replace(/\/+$/, '');
  } catch {
    return null;
  }
}

function isWebContainerPath(path: string): boolean {
  return WEB_CONTAINER_PATHS.includes(path);
}

/** A web page: an http(s) address that names its host, without control characters. */
export function isOpenableWebPage(address: string | null | undefined): address is string {
  return typeof address === 'string' && !hasControlCharacter(address) && URLUtil.isWebPage(address);
}

/** One of the app's own routes whose wrapped pages, if any, are web pages. */
export function isOpenableAppRoute(address: string | null | undefined): address is string {
  if (typeof address !== 'string' || hasControlCharacter(address)) return false;
  if (!address.startsWith(BizConstantPage.route('/'))) return false;
  let route: URL;
  try {
    route = new URL(address);
  } catch {
    return false;
  }
  const path = readablePath(route.pathname);
  if (path === null) return false;
  const pages = [...route.searchParams].filter(([key]) => key.toLowerCase() === 'url').map(([, v]) => v);
  if (!pages.every((page) => isOpenableWebPage(page))) return false;
  return pages.length > 0 || !isWebContainerPath(path);
}

/** A web page (http(s) with a host) or an app route that passes `isOpenableAppRoute`. */
export function isOpenableAddress(address: string | null | undefined): address is string {
  if (URLUtil.isNetworkUrl(address)) return isOpenableWebPage(address);
  return isOpenableAppRoute(address);
}
