/**
 * Host routes and web-page addresses.
 *
 *   BizConstantPage.route('/app/login')                         // "kvr://<route host>/app/login"
 *   BizConstantPage.getUrl('https://a/b?x=1', { title: '标题' })  // "...&title=%E6%A0%87%E9%A2%98"
 *   BizConstantPage.getWebViewUrl(url, { title }, { isNews: true })
 *   BizConstantPage.hostPageUrl('kvr-app-web/page/DailyIndex')   // after hosturl; null if not http(s)
 *
 * Every parameter value is percent-encoded from its text form, so no value (a text, a list, a
 * map) can add parameters or end the address. Keys are the app's own constants and go as they are.
 */
import { HostSettings } from '../platform/host_settings';
import { StringUtil } from '../utils/string_util';
import { textForm } from '../utils/text_form';
import { URLUtil } from '../utils/url_util';
import { GlobalInfo } from './global_info';

/** Percent-encoding as a URI component; a lone surrogate becomes U+FFFD instead of failing. */
export function encodeUriComponentSafe(text: string): string {
  return encodeURIComponent(StringUtil.toWellFormed(text));
}

export type UrlParams = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

function entries(params: UrlParams): Array<[string, unknown]> {
  if (params instanceof Map) return [...(params as ReadonlyMap<string, unknown>).entries()];
  return Object.entries(params as Readonly<Record<string, unknown>>);
}

export class BizConstantPage {
  /** Path of the host's standard web page. */
  static readonly WEB_PAGE_PATH = '/app/webpage';
  /** Path of the host's hybrid web container. */
  static readonly HBX_PATH = '/hbx';
  /** Path of the host's login page. */
  static readonly LOGIN_PATH = '/app/login';

  /** The host route for `path` ("/app/login" and the like). */
  static route(path: string): string {
    return `${HostSettings.routeScheme}://${HostSettings.routeHost}${path}`;
  }

  /** `url` with the params appended in their iteration order. */
  static getUrl(url: string, params: UrlParams): string {
    let address = url;
    for (const [key, value] of entries(params)) {
      const separator = address.includes('?') ? '&' : '?';
      address = `${address}${separator}${key}=${encodeUriComponentSafe(textForm(value))}`;
    }
    return address;
  }

  static getSimpleUrl(url: string, title: string): string {
    return BizConstantPage.getUrl(url, { title });
  }

  /** The host route that opens `url` in the web container, with the params appended. */
  static getWebViewUrl(url: string, params: UrlParams, options: { isNews?: boolean } = {}): string {
    const path =
      options.isNews !== true && GlobalInfo.getInstance().useHbxWebView()
        ? BizConstantPage.HBX_PATH
        : BizConstantPage.WEB_PAGE_PATH;
    return BizConstantPage.getUrl(
      `${BizConstantPage.route(path)}?url=${encodeUriComponentSafe(url)}`,
      params,
    );
  }

  static getSimpleWebViewUrl(url: string, title: string): string {
    return BizConstantPage.getWebViewUrl(url, { title });
  }

  /**
   * The address of one of the back end's web pages: `path` after the login's base address
   * (`hosturl`), a network address as it is. Null, and nothing to open, without a base address
   * or when the result is not an http(s) address. Every page builds these addresses here.
   */
  static hostPageUrl(path: string): string | null {
    return URLUtil.joinBase(GlobalInfo.getInstance().basicInfo?.hosturl, path);
  }
}
