/*
 * Pins rounding, grouping and the zero forms of an amount's text.
 */
import { describe, expect, it } from 'vitest';
import { MoneyNumberUtil } from './money_number_util';

describe('MoneyNumberUtil.format', () => {
  // 0.125 is an exact tie and rounds away from zero; 1.005 is stored slightly below that decimal,
  // so it gives 1.00.
  it.each([
    [null, '0.00'],
    [undefined, '0.00'],
    [0, '0.00'],
    [-0, '0.00'],
    [1000, '1,000.00'],
    [999.999, '1,000.00'],
    [12.5, '12.50'],
    [123.4, '123.40'],
    [1234567.891, '1,234,567.89'],
    [-1234.5, '-1,234.50'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [1.005, '1.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
  ])('%s gives %s', (amount, expected) => {
    expect(MoneyNumberUtil.format(amount)).toBe(expected);
  });
});
