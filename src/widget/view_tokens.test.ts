/*
 * Checks that a type-scale step is multiplied by the text scale, and that an alpha byte replaces
 * the one in an ARGB number. The scale set by a test outlives it, so it is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setTextScaleFactor } from '../platform/text_scale';
import { withAlpha } from './chart_scene';
import { FontSizes, textStyle } from './view_tokens';

afterEach(() => {
  setTextScaleFactor(null);
});

describe('textStyle', () => {
  it('gives a step of the type scale at the text scale in effect, or at the one it is given', () => {
    setTextScaleFactor(1);
    expect(textStyle(FontSizes.body)).toEqual({ fontSize: 14 });
    setTextScaleFactor(1.3);
    // 11 × 1.3 is compared loosely because of floating-point rounding.
    expect(textStyle(FontSizes.caption).fontSize).toBeCloseTo(14.3);
    // The scale passed in wins over the 1.3 in effect: 11 × 2 = 22.
    expect(textStyle(FontSizes.caption, 2)).toEqual({ fontSize: 22 });
  });
});

describe('withAlpha', () => {
  it.each([
    [0xff4785ff, 0x33, 0x334785ff],
    [0xffffffff, 0xb2, 0xb2ffffff],
    [0x00123456, 0xff, 0xff123456],
  ])('keeps the colour of %d and sets the alpha %d', (argb, alpha, expected) => {
    expect(withAlpha(argb, alpha)).toBe(expected);
  });
});
