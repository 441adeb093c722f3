/*
 * Checks that font sizes are multiplied by the factor in effect at the time of the call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setTextScaleFactor } from '../platform/text_scale';
import { FontUtil } from './font_util';

// The factor is module state, so it would outlast the test.
afterEach(() => {
  setTextScaleFactor(null);
});

describe('FontUtil', () => {
  it('scales font sizes by the text scale in effect', () => {
    setTextScaleFactor(1);
    expect(FontUtil.fontScale(10)).toBe(10);
    setTextScaleFactor(1.3);
    expect(FontUtil.fontScale(10)).toBeCloseTo(13);
  });
});
