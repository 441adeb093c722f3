/*
 * Checks how addresses are put together: plain URLs with parameters, routes to the host's web-page
 * screens, and pages below the host's own address. Most cases are tables of input and exact
 * result, so a change in escaping or in the order of parameters shows at once. The route and
 * host-page groups also depend on the basic information record, which is set per case on a fresh
 * fake host.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HostSettings } from '../platform/host_settings';
import { BizConstantPage } from './biz_constant_page';
import { installFakeHost, withBasicInfo } from './test_host';

const ROUTE = `kvr://${HostSettings.routeHost}`;

beforeEach(() => {
  installFakeHost();
});

/** The query parameters of an address, as a receiver would read them. */
function paramsOf(address: string): Array<[string, string]> {
  // Values come back decoded, in order and with duplicates kept, so a parameter smuggled in by a
  // value would appear as an extra key. The address must be absolute, or the URL constructor
  // throws.
  return [...new URL(address.replace(/^kvr:/, 'http:')).searchParams.entries()];
}

describe('BizConstantPage.getUrl', () => {
  // The first parameter is joined with "&" when the address already has a query, otherwise with
  // "?", and no parameters add nothing. Null and undefined are both written as "null". Lists and
  // maps become one text such as "[x, y&z=1]" before escaping. A lone surrogate, on which
  // encodeURIComponent alone would throw, turns into U+FFFD.
  it.each([
    ['a?b=1', { c: 'x y' }, 'a?b=1&c=x%20y'],
    ['a', { c: 5, d: 'é' }, 'a?c=5&d=%C3%A9'],
    ['a', {}, 'a'],
    ['a', { t: true, n: null, u: undefined, r: 1.5 }, 'a?t=true&n=null&u=null&r=1.5'],
    ['a', { p: "/:?&=#+-_.!~*'()" }, "a?p=%2F%3A%3F%26%3D%23%2B-_.!~*'()"],
    ['a', { s: 'x\uD800y' }, 'a?s=x%EF%BF%BDy'],
    ['a', { s: '\uDC00' }, 'a?s=%EF%BF%BD'],
    ['a', { s: '😀' }, 'a?s=%F0%9F%98%80'],
    ['a', { l: ['x', 'y&z=1'] }, 'a?l=%5Bx%2C%20y%26z%3D1%5D'],
    ['a', { m: { k: 'v&w=2' } }, 'a?m=%7Bk%3A%20v%26w%3D2%7D'],
  ])('getUrl(%j, %j) is %j', (url, params, expected) => {
    expect(BizConstantPage.getUrl(url, params)).toBe(expected);
  });

  // Unescaped, 'x&evil=2#frag' would add a key "evil" and start a fragment; escaped as a whole, it
  // stays inside v, also when nested in a list or map.
  it.each([
    ['a list', ['1', 'evil=2']],
    ['a map', { x: '1&evil=2' }],
    ['a map in a list', [{ y: '#frag' }]],
    ['a text', 'x&evil=2#frag'],
  ])('a value that is %s cannot add parameters', (_name, value) => {
    const address = BizConstantPage.getUrl('https://h/p?a=1', { v: value });
    expect(paramsOf(address).map(([k]) => k)).toEqual(['a', 'v']);
    expect(address).not.toContain('#');
  });

  it('keeps the order of a Map', () => {
    expect(
      BizConstantPage.getUrl(
        'a',
        new Map<string, unknown>([
          ['z', 1],
          ['a', 2],
        ]),
      ),
    ).toBe('a?z=1&a=2');
  });

  it('getSimpleUrl adds the title', () => {
    expect(BizConstantPage.getSimpleUrl('https://h/p', '订单 详情')).toBe(
      'https://h/p?title=%E8%AE%A2%E5%8D%95%20%E8%AF%A6%E6%83%85',
    );
  });
});

describe('BizConstantPage web-page routes', () => {
  // Only a record with useHbxWebView true leads to /hbx, and isNews true overrides even that. The
  // null row needs a start without a record.
  it.each([
    [{ useHbxWebView: true }, undefined, '/hbx'],
    [{ useHbxWebView: true }, true, '/app/webpage'],
    [{ useHbxWebView: false }, undefined, '/app/webpage'],
    [null, undefined, '/app/webpage'],
  ])('with record %j and isNews %s opens %s', (record, isNews, path) => {
    if (record) withBasicInfo(record);
    const options = isNews === undefined ? {} : { isNews };
    // The page's own "?" and "=" are escaped, so its query stays within the url parameter instead
    // of mixing with the route's.
    expect(BizConstantPage.getWebViewUrl('https://h/a?b=1', {}, options)).toBe(
      `${ROUTE}${path}?url=https%3A%2F%2Fh%2Fa%3Fb%3D1`,
    );
  });

  it('appends every parameter with & after the url', () => {
    expect(BizConstantPage.getWebViewUrl('u', { title: 't', id: 3 }, { isNews: true })).toBe(
      `${ROUTE}/app/webpage?url=u&title=t&id=3`,
    );
  });

  it('getSimpleWebViewUrl ends with the encoded title', () => {
    expect(BizConstantPage.getSimpleWebViewUrl('https://h', '文章 详情')).toMatch(
      /&title=%E6%96%87%E7%AB%A0%20%E8%AF%A6%E6%83%85$/,
    );
  });

  it('a lone surrogate in the page address becomes U+FFFD', () => {
    expect(BizConstantPage.getWebViewUrl('https://h/\uD83D', {})).toContain(
      'url=https%3A%2F%2Fh%2F%EF%BF%BD',
    );
  });

  it('builds other host routes on the same scheme and route host', () => {
    expect(BizConstantPage.route('/app/login')).toBe(`${ROUTE}/app/login`);
  });
});

describe('BizConstantPage.hostPageUrl', () => {
  it.each([
    [
      'https://m.example.test/',
      'kvr-app-web/page/DailyIndex',
      'https://m.example.test/kvr-app-web/page/DailyIndex',
    ],
    ['HTTP://m.example.test/', 'a', 'HTTP://m.example.test/a'],
    ['javascript:alert(1)', '//kvr-app-web/page/DailyIndex', null],
    ['javascript:', '//kvr-app-web/page/DailyIndex', null],
    ['data:text/html,x', 'kvr-app-web/page/DailyIndex', null],
    ['file:///etc/', 'passwd', null],
    [' https://m.example.test/', 'a', null],
    ['https://', '', null],
    ['', 'kvr-app-web/page/DailyIndex', null],
    [null, 'kvr-app-web/page/DailyIndex', null],
    [null, 'https://other.example.test/x', 'https://other.example.test/x'],
    ['javascript:', 'https://other.example.test/x', 'https://other.example.test/x'],
  ])('hosturl %j and %j give %j', (hosturl, path, expected) => {
    withBasicInfo({ hosturl });
    expect(BizConstantPage.hostPageUrl(path)).toBe(expected);
  });
});
