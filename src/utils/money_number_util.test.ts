/*
 * Checks the money text in two ways: a table fixes the special cases and rounding ties, then
 * generated doubles test the shape, the sign and the distance from the amount.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MoneyNumberUtil } from './money_number_util';

describe('MoneyNumberUtil.format', () => {
  it.each([
    [null, '0.00'],
    [undefined, '0.00'],
    [0, '0.00'],
    [-0, '0.00'],
    [Number.NaN, '0.00'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
    [Number.NEGATIVE_INFINITY, '-Infinity'],
    [1000, '1,000.00'],
    [999.999, '1,000.00'],
    [12.5, '12.50'],
    [123.4, '123.40'],
    [1234567.891, '1,234,567.89'],
    [-1234.5, '-1,234.50'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [1.005, '1.00'],
    [-0.001, '-0.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
  ])('%s gives %s', (amount, expected) => {
    // 0.125 is an exact binary tie and rounds away from zero to 0.13, while 1.005 is stored
    // slightly below its written value and gives 1.00.
    expect(MoneyNumberUtil.format(amount)).toBe(expected);
  });

  it('writes every other amount grouped by three with two decimals, "-" only when negative', () => {
    // Generated amounts go far beyond 1e21, where toFixed would switch to exponent notation and
    // break the digit pattern.
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (amount) => {
        fc.pre(amount !== 0);
        const text = MoneyNumberUtil.format(amount);
        expect(text).toMatch(/^-?\d{1,3}(?:,\d{3})*\.\d{2}$/);
        // The sign follows the amount, not the rounded text: -0.001 must give "-0.00".
        expect(text.startsWith('-')).toBe(amount < 0);
      }),
    );
  });

  it('is within half a cent of the amount where doubles are finer than a cent', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e12, max: 1e12, noNaN: true }), (amount) => {
        // Commas go first, since Number('1,234.50') is NaN.
        const shown = Number(MoneyNumberUtil.format(amount).replace(/,/g, ''));
        // The text is the exact rounding; reading it back may add half a unit of the last place.
        expect(Math.abs(shown - amount)).toBeLessThanOrEqual(0.005 + Math.abs(amount) * Number.EPSILON);
      }),
    );
  });
});
