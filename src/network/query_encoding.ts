/**
 * The request address and query as the back end receives them.
 *
 *   encodeQuery(new Map([['hotelId', '12'], ['target', new RealNumber(5000)], ['userId', '']]))
 *   // "hotelId=12&target=5000.0&userId="
 *
 * Parameters keep their insertion order. A plain number is an int and goes in decimal; a real
 * is wrapped in `RealNumber` and goes in its shortest form with at least one decimal. Keys and
 * values are query components: UTF-8, every character but ASCII letters, digits and - . _ ~ as
 * %XX (capital hex), a blank as "+". An absent value gives the bare key; an empty text "key=".
 */

/** A real-number parameter (a target of 5000 goes as "5000.0"). */
export class RealNumber {
  constructor(readonly value: number) {}
}

export type QueryValue = string | number | RealNumber | null | undefined;
export type QueryParams = ReadonlyMap<string, QueryValue>;

/** The shortest decimal that reads back to the value, a whole value with ".0" (5000 as 5000.0). */
export function realText(n: number): string {
  const s = String(n);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

function valueText(value: string | number | RealNumber): string {
  if (value instanceof RealNumber) return realText(value.value);
  if (typeof value === 'number') return String(value);
  return value;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** One query component: UTF-8 percent-encoding of all but A-Z a-z 0-9 - . _ ~, a blank as "+". */
export function encodeQueryComponent(text: string): string {
  // A lone surrogate has no UTF-8 form; it goes as the replacement character.
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The query string (without "?") of the parameters, in their order; "" for none. */
export function encodeQuery(params: QueryParams | null | undefined): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [key, value] of params) {
    const k = encodeQueryComponent(key);
    parts.push(value === null || value === undefined ? k : `${k}=${encodeQueryComponent(valueText(value))}`);
  }
  return parts.join('&');
}

/**
 * The base address followed by the path; after the scheme's "//" every run of slashes becomes
 * one, so a base address ending in "/" joins a path beginning with "/" cleanly.
 */
export function joinAddress(base: string, path: string): string {
  const joined = `${base}${path}`;
  const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//.exec(joined);
  const head = scheme ? scheme[0] : '';
  return head + joined.slice(head.length).replace(/\/{2,}/g, '/');
}

/** The full request address: base + path, then "?" and the query when there are parameters. */
export function requestAddress(base: string, path: string, params: QueryParams | null | undefined): string {
  const query = encodeQuery(params);
  return query === '' ? joinAddress(base, path) : `${joinAddress(base, path)}?${query}`;
}
