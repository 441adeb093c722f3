/**
 * Address checks.
 *
 *   URLUtil.isNetworkUrl('HTTPS://a.b')   // true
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
}
