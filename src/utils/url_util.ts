/**
 * Address checks.
 *
 *   URLUtil.isNetworkUrl('HTTPS://a.b')                    // true
 *   URLUtil.joinBase('https://m.b/', 'kvr-app-web/page')   // "https://m.b/kvr-app-web/page"
 *   URLUtil.joinBase('javascript:', '//x')                 // null: not a web page
 */
export class URLUtil {
  static isHttpUrl(text: string | null | undefined): boolean {
    return typeof text === 'string' && text.length >= 7 && text.slice(0, 7).toLowerCase() === 'http://';
  }

  static isHttpsUrl(text: string | null | undefined): boolean {
    return typeof text === 'string' && text.length >= 8 && text.slice(0, 8).toLowerCase() === 'https://';
  }

  static isNetworkUrl(text: string | null | undefined): boolean {
    if (text === null || text === undefined || text.length === 0) return false;
    return URLUtil.isHttpUrl(text) || URLUtil.isHttpsUrl(text);
  }

  static isNotNetworkUrl(text: string | null | undefined): boolean {
    return !URLUtil.isNetworkUrl(text);
  }

  /**
   * A page address: a network address as it is, anything else after the base address. Null
   * when there is no base, or when the result is not an http(s) address with a host: a base of
   * `javascript:`, `data:` or `file:` must never become a page the host opens.
   */
  static joinBase(base: string | null | undefined, path: string): string | null {
    if (URLUtil.isNetworkUrl(path)) return URLUtil.isWebPage(path) ? path : null;
    if (base === null || base === undefined || base === '') return null;
    const address = base + path;
    return URLUtil.isWebPage(address) ? address : null;
  }

  /**
   * An http(s) address that names its host right after "//" and that a URL parser reads with
   * that scheme and a host. "http:///x" is refused although a browser's parser finds the host
   * "x" in it: a native parser reads it as an address without a host.
   */
  static isWebPage(text: string): boolean {
    if (!URLUtil.isNetworkUrl(text)) return false;
    const authority = /^https?:\/\/([^/\\?#]*)/i.exec(text)?.[1] ?? '';
    if (authority === '') return false;
    try {
      const url = new URL(text);
      return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
    } catch {
      return false;
    }
  }
}
