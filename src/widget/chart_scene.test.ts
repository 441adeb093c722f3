/*
 * Checks the scene colour conversions by a round trip over the view tokens, by fixed values, and
 * by forms that must throw.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, cssToArgb } from './chart_scene';
import { Colors } from './view_tokens';

describe('scene colours', () => {
  it.each(Object.entries(Colors))('the token %s reaches a scene as the same colour', (_name, css) => {
    expect(argbToCss(cssToArgb(css))).toBe(css.toLowerCase());
  });

  // Alpha 0x80 is 128, and 128 / 255 to three places is 0.502.
  it.each([
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0xff0abd87, '#0abd87'],
  ])('colour %# is drawn as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it.each(['#fff', 'rgba(0, 0, 0, 0.5)', '4785FF', '#4785FF80'])('%s is refused as a scene colour', (css) => {
    expect(() => cssToArgb(css)).toThrow(/#RRGGBB/);
  });
});
