/*
 * Table tests for the text, address and list checks, centred on the border between missing, empty
 * and merely falsy values.
 */
import { describe, expect, it } from 'vitest';
import { CollectionUtil } from './collection_util';
import { StringUtil } from './string_util';
import { URLUtil } from './url_util';

describe('StringUtil', () => {
  // The count must match exactly: two empty entries fail for 1 and pass for 2. An empty or missing
  // list gives false before anything is counted.
  it.each([
    [['a', '', 'b', null, 'c'], 1, false],
    [['a', '', 'b', null, 'c'], 2, true],
    [['a', '', null, undefined, 'c'], 2, false],
    [['a', 'b'], 0, true],
    [[], 1, false],
    [null, 1, false],
  ])('existEmpty(%j, emptyCount %s) is %s', (texts, emptyCount, expected) => {
    expect(StringUtil.existEmpty(texts, { emptyCount })).toBe(expected);
  });

  it('existEmpty counts one by default', () => {
    expect(StringUtil.existEmpty(['a', ''])).toBe(true);
  });

  it.each([
    [[], false],
    [['a'], true],
    [['a', ''], false],
    [['a', null], false],
  ])('isAllNotEmpty(%j) is %s', (texts, expected) => {
    expect(StringUtil.isAllNotEmpty(texts)).toBe(expected);
  });

  // The pattern accepts ASCII digits only, which rules out the full-width nine. The row of twenty
  // nines matches it but is refused afterwards, because the number would not be exact.
  it.each([
    ['1', 1],
    ['-12', -12],
    ['+3', 3],
    ['007', 7],
    [' 1 ', null],
    ['1 ', null],
    ['0x1', null],
    ['1abc', null],
    ['1.0', null],
    ['1e3', null],
    ['', null],
    ['-', null],
    ['９', null],
    ['99999999999999999999', null],
  ])('tryParseInt(%j) is %s', (text, expected) => {
    expect(StringUtil.tryParseInt(text)).toBe(expected);
  });
});

describe('URLUtil', () => {
  it.each([
    ['HTTPS://a.b', true],
    ['http://a', true],
    ['Http://', true],
    ['ftp://a', false],
    ['https:/', false],
    ['', false],
    [null, false],
  ])('isNetworkUrl(%j) is %s', (text, expected) => {
    expect(URLUtil.isNetworkUrl(text)).toBe(expected);
    expect(URLUtil.isNotNetworkUrl(text)).toBe(!expected);
  });
});

describe('CollectionUtil', () => {
  it('tells lists with a missing element', () => {
    expect(CollectionUtil.containsNullElement([1, null])).toBe(true);
    // 0, "" and false are falsy but present, so they do not count as missing.
    expect(CollectionUtil.noNullElement([0, '', false])).toBe(true);
  });
});
