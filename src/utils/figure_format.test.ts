/*
 * Checks number formatting and strict number reading with tables of input and exact result, then
 * the variant that throws where null is not acceptable. Formatting rows pin rounding before
 * grouping: 999.999 becomes "1000.00" and only then "1,000.00".
 */
import { describe, expect, it, vi } from 'vitest';
import { formatFigure, parseFigure, requireFigure, type FigurePattern } from './figure_format';

describe('formatFigure', () => {
  it.each<[number, FigurePattern, string]>([
    [175694.76, '###,##0.00', '175,694.76'],
    [1234567.891, '###,##0.00', '1,234,567.89'],
    [-156976.59, '###,##0.00', '-156,976.59'],
    [0, '###,##0.00', '0.00'],
    [999.999, '###,##0.00', '1,000.00'],
    [304, '###,##0', '304'],
    [-1234, '###,##0', '-1,234'],
    [59.4, '#0', '59'],
    [300000, '#####0', '300000'],
    [-0.001, '###,##0.00', '-0.00'],
  ])('%s with %s gives %s', (value, pattern, text) => {
    expect(formatFigure(value, pattern)).toBe(text);
  });

  it('keeps its symbols whatever the locale of the runtime says', () => {
    // The stub answers with swapped separators, so code that went through toLocaleString would
    // fail here. It sits on the shared prototype and must be restored for later tests.
    const spy = vi.spyOn(Number.prototype, 'toLocaleString').mockReturnValue('1.234,50');
    expect(formatFigure(1234.5, '###,##0.00')).toBe('1,234.50');
    spy.mockRestore();
  });
});

describe('parseFigure', () => {
  it.each<[string | null | undefined, number | null]>([
    ['175694.76', 175694.76],
    ['-71.00', -71],
    [' 12 ', 12],
    ['.5', 0.5],
    ['1e3', 1000],
    ['', null],
    ['   ', null],
    ['12x', null],
    ['abc', null],
    ['0x10', null],
    ['1,000', null],
    ['Infinity', null],
    ['NaN', null],
    [null, null],
    [undefined, null],
  ])('%j reads as %s', (text, value) => {
    // Number('') is 0 and Number('0x10') is 16, so these rows hold only while the syntax check
    // runs before conversion.
    expect(parseFigure(text)).toBe(value);
  });

  it('fails with "Invalid double" where a number is required', () => {
    expect(() => requireFigure('12x')).toThrow('Invalid double');
    expect(requireFigure('3')).toBe(3);
  });
});
