/*
 * Checks the exact text that `query_encoding` produces, from one query component through a whole
 * query and the real-number form up to the full request address. Each table pairs an input with
 * the literal result, because the back end receives these characters as they stand. The functions
 * under test are pure, so the cases share no state and need no setup or order.
 */
import { describe, expect, it } from 'vitest';
import {
  encodeQuery,
  encodeQueryComponent,
  joinAddress,
  RealNumber,
  realText,
  requestAddress,
  type QueryValue,
} from './query_encoding';

describe('query encoding', () => {
  it.each([
    ['letters, digits and - . _ ~ as they are', 'aZ09-._~', 'aZ09-._~'],
    ['a blank as "+"', 'a b', 'a+b'],
    ['a plus sign escaped', 'a+b', 'a%2Bb'],
    ["the marks ! * ' ( ) escaped", "!*'()", '%21%2A%27%28%29'],
    ['reserved characters escaped in capitals', '/?&=#:,', '%2F%3F%26%3D%23%3A%2C'],
    ['Chinese text as UTF-8', '川菜', '%E5%B7%9D%E8%8F%9C'],
    ['a lone surrogate as the replacement character', 'a\uD800b', 'a%EF%BF%BDb'],
  ])('writes %s', (_label, text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });

  // Rows hold pairs because a `Map` keeps insertion order and the query must follow it. Both
  // `undefined` and `null` leave a bare key, while an empty text keeps its "=".
  it.each([
    [
      'ints in decimal',
      [
        ['start', 0],
        ['size', 10],
      ],
      'start=0&size=10',
    ],
    ['a whole real with one decimal', [['target', new RealNumber(5000)]], 'target=5000.0'],
    ['a real in its shortest form', [['target', new RealNumber(1234.5)]], 'target=1234.5'],
    [
      'an absent value as the bare key',
      [
        ['start', undefined],
        ['hotelId', null],
        ['size', 10],
      ],
      'start&hotelId&size=10',
    ],
    ['an empty text as "key="', [['userId', '']], 'userId='],
    ['keys encoded too', [['a b', 'c']], 'a+b=c'],
    ['nothing for no parameters', [], ''],
  ] as Array<[string, Array<[string, QueryValue]>, string]>)('writes %s', (_label, entries, query) => {
    expect(encodeQuery(new Map(entries))).toBe(query);
  });

  // `-2` matches the whole-number pattern and gains ".0"; `1e21` and `1.5e-7` print with an
  // exponent, miss the pattern and stay as `String` wrote them.
  it.each([
    [0.1, '0.1'],
    [-2, '-2.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
  ])('writes the real %s as %s', (n, text) => {
    expect(realText(n)).toBe(text);
  });

  it.each([
    ['http://h/', '/kvr-api/app/v1', 'http://h/kvr-api/app/v1'],
    ['https://h//base//', '//p//q', 'https://h/base/p/q'],
    ['http://h:8080', '/p', 'http://h:8080/p'],
  ])('joins %s and %s with single slashes after the scheme', (base, path, address) => {
    expect(joinAddress(base, path)).toBe(address);
  });

  it('adds "?" only when there are parameters', () => {
    expect(requestAddress('http://h', '/p', new Map())).toBe('http://h/p');
    expect(requestAddress('http://h', '/p', null)).toBe('http://h/p');
    expect(requestAddress('http://h', '/p', new Map([['a', '1']]))).toBe('http://h/p?a=1');
  });
});
