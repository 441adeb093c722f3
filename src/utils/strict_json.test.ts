/*
 * Pins how numbers keep their written form through parsing and writing, and that parse errors do
 * not leak the input.
 */
import { describe, expect, it } from 'vitest';
import { isJsonInt, jsonDouble, jsonIntValue, parseJson, stringifyJson, JsonReadError } from './strict_json';

describe('strict JSON', () => {
  it.each([
    ['1', true],
    ['-12', true],
    ['1.0', false],
    ['1e3', false],
    ['0.5', false],
  ])('number %s is an integer: %s', (text, isInt) => {
    expect(isJsonInt(parseJson(text))).toBe(isInt);
  });

  it('refuses integers a number cannot hold exactly', () => {
    // This is 2^53 + 1: its text passes as an integer, but conversion rounds it to
    // 9007199254740992, outside the safe range.
    const big = parseJson('9007199254740993');
    expect(isJsonInt(big)).toBe(true);
    expect(() => jsonIntValue(big as never)).toThrow(JsonReadError);
  });

  it('never quotes the input in a parse error', () => {
    const secret = '{"token": "s3cr3t-token", oops}';
    try {
      parseJson(secret);
      // Throws into the catch below if parsing succeeds, where its error then fails the class
      // check.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(JsonReadError);
      expect(String(e)).not.toContain('s3cr3t');
    }
  });

  it('writes integers and reals as they are held', () => {
    expect(stringifyJson({ a: parseJson('1'), b: jsonDouble(85), c: parseJson('1.50') })).toBe(
      '{"a":1,"b":85.0,"c":1.50}',
    );
  });
});
