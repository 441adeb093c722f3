import { describe, expect, it } from 'vitest';
import { fitGridCellScale, GridViewCellViewPainter, measureGridCellLines } from './grid_view_cell_painter';

// A line is 1.4 times its font size high in this stand-in for the browser's layout.
const measure = (_text: string, fontSize: number) => ({ height: fontSize * 1.4 });
const SIZE = { width: 100, height: 50 };

describe('grid cell scene', () => {
  it.each([
    // text scale, title size, title top, caption size, caption top (title height + padding - size / 3)
    [1, 18, -4, 12, 25.2 + 10 - 4],
    [1.5, 27, -6, 18, 37.8 + 10 - 6],
  ])('at text scale %s', (scale, titleSize, titleTop, subSize, subTop) => {
    const painter = new GridViewCellViewPainter((s) => s * scale, '1,234.00', '实收', 10);
    const scene = painter.paint(SIZE, measure);
    expect(scene.title).toMatchObject({
      fontSize: titleSize,
      fontFamily: 'ZUvud',
      fontWeight: 600,
      color: 0xff4785ff,
      overflow: 'ellipsis',
      maxLines: 1,
    });
    // Compared approximately because the measured heights are floating-point products.
    expect(scene.title.box.top).toBeCloseTo(titleTop);
    expect(scene.title.box.width).toBe(100);
    expect(scene.subTitle).toMatchObject({ fontSize: subSize, color: 0xff9597a5, overflow: 'ellipsis' });
    expect(scene.subTitle!.box.top).toBeCloseTo(subTop);
    expect(scene.subTitle!.box.width).toBe(100);
  });

  // The recorded list must hold exactly one call, so neither the title text 'x' nor the caption is
  // measured.
  it('measures the title height on one character of the figure font in its weight', () => {
    const asked: unknown[] = [];
    new GridViewCellViewPainter((s) => s, 'x', 'y', 10).paint(SIZE, (text, size, style) => {
      asked.push([text, size, style]);
      return { height: 20 };
    });
    expect(asked).toEqual([['置', 18, { fontFamily: 'ZUvud', fontWeight: 600 }]]);
  });

  it('draws nothing below the figure for an empty caption', () => {
    expect(new GridViewCellViewPainter((s) => s, '12', '', 10).paint(SIZE, measure).subTitle).toBeUndefined();
  });

  // Both painters get their own scaling function, yet the first row expects no repaint, so a new
  // function alone must not count as a change.
  it.each([
    ['12', '实收', '12', '实收', false],
    ['12', '实收', '13', '实收', true],
    ['12', '实收', '12', '客流', true],
  ])('%s/%s then %s/%s repaints: %s', (t1, s1, t2, s2, repaint) => {
    const old = new GridViewCellViewPainter((s) => s, t1, s1, 10);
    expect(new GridViewCellViewPainter((s) => s, t2, s2, 10).shouldRepaint(old)).toBe(repaint);
  });

  // The figure and its caption need 48 per unit of scale (31.2 down to the caption, 16.8 for
  // it); a box 45 high with 15 of room under it holds them up to 1.25.
  it.each([
    [2, 1.25],
    [1.2, 1.2],
    [1, 1],
    [0.85, 0.85],
  ])('a fixed cell at text scale %s draws its texts at %s', (scale, fitted) => {
    expect(fitGridCellScale(scale, { width: 100, height: 45 }, 15, measure)).toBe(fitted);
  });

  it.each([
    [2, 1.25],
    [1, 1],
  ])(
    'measured ahead at text scale %s, the lines of the texts drawn at %s are among those measured',
    (scale, fitted) => {
      const asked: number[] = [];
      measureGridCellLines(scale, 45, (text, fontSize) => {
        asked.push(fontSize);
        return measure(text, fontSize);
      });
      expect(asked).toEqual(expect.arrayContaining([18 * fitted, 12 * fitted]));
    },
  );
});
