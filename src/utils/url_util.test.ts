/*
 * Checks that joinBase gives either an http(s) address with a host or null, for full addresses and
 * for paths put after a base.
 */
import { describe, expect, it } from 'vitest';
import { URLUtil } from './url_util';

describe('URLUtil.joinBase', () => {
  it.each<[string, string | null, string | null]>([
    [
      'kvr-app-web/page/serveOrderDetail',
      'https://m.example/',
      'https://m.example/kvr-app-web/page/serveOrderDetail',
    ],
    ['https://w.example/p', 'https://m.example/', 'https://w.example/p'],
    ['https://w.example/p', null, 'https://w.example/p'],
    ['kvr-app-web/page/serveOrderDetail', null, null],
    ['kvr-app-web/page/serveOrderDetail', '', null],
    ['//x.example/p', 'javascript:', null],
    ['page', 'file:///data/', null],
    ['http://', null, null],
  ])('joins %s to the base %s', (path, base, address) => {
    // Each row lists the path first, while joinBase takes the base first.
    expect(URLUtil.joinBase(base, path)).toBe(address);
  });
});
