/*
 * Checks the geometry FLPainter computes for the trend chart by reading the scene that paint
 * returns, without rendering anything. A value list and a target become points inside a padded
 * band, and the lines, curve, dots and labels are then expected at those same points. The expected
 * coordinates are worked out for one fixed box and label height, so changing a default padding or
 * gap moves most of them. Day labels and the repaint rule are tested directly, apart from the
 * drawing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { curvePathData } from '../chart_scene';
import { FLPainter, generateDateTexts, getMax } from './fl_painter';

const SIZE = { width: 345, height: 60 };
// Labels 12 high: band from 5 down to 60 - 5 - 12 - 3 = 40.
const CTX = { labelHeight: 12, now: new Date(2024, 5, 15, 10, 0) };
const T = 5;
const B = 40;
const ZEROS = [0, 0, 0, 0, 0, 0, 0];

/**
 * Style overrides are merged over the defaults. Because CTX supplies labelHeight, the painter
 * never measures text here and the band stays 35 high whatever the test environment's layout.
 */
function paint(values: number[], target: number, style = {}) {
  return new FLPainter(values, target, style).paint(SIZE, CTX);
}

describe('vertical positions', () => {
  it.each([
    // values, target, ys of the points, y of the target line (undefined: none)
    ['seven zeros, target 0', ZEROS, 0, ZEROS.map(() => B), undefined],
    ['seven zeros, target 100', ZEROS, 100, ZEROS.map(() => B), T],
    [
      'all negative, no target: the lowest on the baseline, zero at the top',
      [-3, -1],
      -1,
      [B, T + 35 / 3],
      undefined,
    ],
    ['target -1, positive values', [10, 20, 5], -1, [22.5, T, 31.25], undefined],
    ['target above every value', [10, 20], 40, [31.25, 22.5], T],
    ['target within the values', [10, 40], 20, [31.25, T], 22.5],
    ['a negative value under a positive maximum stays inside the band', [-10, 20], -1, [B, T], undefined],
    ['a value that is not a number rests on zero', [Number.NaN, 20], 10, [B, T], 22.5],
  ])('%s', (_name, values, target, ys, targetY) => {
    const scene = paint(values, target);
    expect(scene.points.map((p) => p.y)).toEqual(ys);
    // The optional chaining turns a scene without a target line into undefined, which is how the
    // table writes "none".
    expect(scene.targetLine?.from.y).toBe(targetY);
  });

  it('draws no target line when the chart is told not to, whatever the target', () => {
    expect(paint([10, 20], 15, { isShowTargetLine: false }).targetLine).toBeUndefined();
  });

  it('runs the dashed target line across the whole box, not the padded band', () => {
    expect(paint([10, 20], 15).targetLine).toMatchObject({
      from: { x: 0 },
      to: { x: 345 },
      dash: [4, 4],
      color: 0xfff89614,
      width: 0.5,
    });
  });
});

// The points spread over the width less 15 on each side: 345 leaves 315, and six gaps of 52.5 put
// the second of seven at 67.5. One value would make the divisor count - 1 zero, so it takes the
// middle instead, 15 + 315 / 2 = 172.5.
describe('horizontal positions', () => {
  it.each([
    ['seven values', 7, SIZE.width, [15, 67.5, 120, 172.5, 225, 277.5, 330]],
    ['a wider box moves every point', 3, 415, [15, 207.5, 400]],
    ['a single value stands in the middle', 1, SIZE.width, [172.5]],
    ['no values', 0, SIZE.width, []],
  ])('%s', (_name, n, width, xs) => {
    const scene = new FLPainter(Array<number>(n).fill(1), -1).paint({ width, height: 60 }, CTX);
    expect(scene.points.map((p) => p.x)).toEqual(xs);
    // Labels and vertical lines must reuse the points' x values; a separate calculation could let
    // them drift apart.
    expect(scene.labels.map((l) => l.box.left)).toEqual(xs);
    expect(scene.verticalLines.map((l) => l.from.x)).toEqual(xs);
  });
});

describe('drawing', () => {
  it('draws a single value as one dot on its line, with no curve segment and no division by zero', () => {
    // Target 0 is a real target, as only -1 means none. The scale still runs from 0 to 5, which
    // puts the value 5 at the top.
    const scene = paint([5], 0);
    expect(scene.points).toEqual([{ x: 172.5, y: T }]);
    expect(scene.curve?.segments).toEqual([]);
    expect(scene.dots.every((d) => Number.isFinite(d.centre.x) && Number.isFinite(d.centre.y))).toBe(true);
  });

  it('draws nothing but the box for an empty series', () => {
    const scene = paint([], 50);
    expect(scene).toMatchObject({ points: [], labels: [], verticalLines: [], dots: [] });
    // The curve needs a first point to start from, so an empty series leaves it undefined rather
    // than giving it an empty segment list.
    expect(scene.curve).toBeUndefined();
  });

  it('highlights the last point: its own line colour and width, an orange ring with a white centre', () => {
    const scene = paint([1, 2, 3], -1, { lastDotColor: 0xff00ff00, lastYAxisColor: 0xff0000ff });
    expect(scene.verticalLines.map((l) => [l.color, l.width, l.from.y, l.to.y])).toEqual([
      [0xffe9e9e9, 0.5, T, B],
      [0xffe9e9e9, 0.5, T, B],
      [0xff0000ff, 1, T, B],
    ]);
    // Each point adds two circles, so the last pair belongs to the last point. The white disc
    // comes second and is one smaller than the ring's radius of 3; in the reverse order the ring
    // would be drawn over it.
    expect(scene.dots.slice(-2)).toEqual([
      { centre: scene.points[2], radius: 3, color: 0xff00ff00, strokeWidth: 1 },
      { centre: scene.points[2], radius: 2, color: 0xffffffff },
    ]);
    expect(scene.dots.slice(0, 2)).toEqual([
      { centre: scene.points[0], radius: 2, color: 0xffffffff, strokeWidth: 3 },
      { centre: scene.points[0], radius: 2, color: 0xffa1ceff },
    ]);
  });

  // The middle x is (15 + 330) / 2 = 172.5. Each control point keeps the height of its own end, so
  // the curve leaves and arrives horizontally, neighbouring segments join without a kink and no
  // segment goes above or below its two ends.
  it('joins the points with cubic segments whose control points sit at the middle x', () => {
    const curve = paint([0, 10], -1).curve!;
    expect(curve.segments).toEqual([
      { c1: { x: 172.5, y: B }, c2: { x: 172.5, y: T }, to: { x: 330, y: T } },
    ]);
    expect(curvePathData(curve)).toBe(`M 15 ${B} C 172.5 ${B} 172.5 ${T} 330 ${T}`);
  });

  // The label top is 60 - 5 - 12 = 43, which is 3 below the baseline at 40. The zero width is
  // intended: left is the point's x, not the left edge of the text.
  it('stands the labels under the band, the plot ending spaceText above them', () => {
    const label = paint([1, 2], -1).labels[0]!;
    expect(label.box).toEqual({ left: 15, top: 43, width: 0, height: 12 });
    expect(label).toMatchObject({ fontSize: 10, color: 0xff9b9b9b, maxLines: 1 });
  });
});

describe('day labels', () => {
  const savedTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedTz;
  });

  // Months are zero-based, so the second row is 2 March 2024, and the leap year puts a 29 before
  // the 1.
  it.each([
    ['ending with today', 3, new Date(2024, 5, 15, 10), ['13', '14', '15']],
    ['across a month end', 7, new Date(2024, 2, 2, 0, 5), ['25', '26', '27', '28', '29', '1', '2']],
    ['across a year end', 3, new Date(2025, 0, 1, 23, 59), ['30', '31', '1']],
  ])('%s', (_name, n, now, texts) => {
    expect(generateDateTexts(n, now)).toEqual(texts);
  });

  it.each([
    // Shortly after midnight on the day after the spring change, 24 hours back is still the day
    // before the change; shortly before midnight after the autumn change, 24 hours back is the
    // same day again. Calendar days neither skip nor repeat.
    ['spring forward', 'America/New_York', [2024, 2, 11, 0, 30], ['9', '10', '11']],
    ['fall back', 'America/New_York', [2024, 10, 3, 23, 30], ['1', '2', '3']],
    ['spring forward in Europe', 'Europe/Berlin', [2024, 3, 1, 0, 15], ['30', '31', '1']],
  ])('%s (%s)', (_name, tz, [y, m, d, h, min], texts) => {
    // The zone has to be set before the Date is built, since the constructor reads its fields as
    // local time.
    process.env.TZ = tz;
    expect(generateDateTexts(3, new Date(y!, m!, d, h, min))).toEqual(texts);
  });
});

describe('painter', () => {
  it('finds the largest value, 0 for none', () => {
    expect(getMax([])).toBe(0);
    // The search starts from the first value and not from zero, otherwise an all-negative series
    // would give 0.
    expect(getMax([-5, -2, -9])).toBe(-2);
  });

  // Lists are compared by identity, not by content. A caller that changes a list in place
  // therefore gets no repaint, while a fresh copy with equal numbers does.
  it.each([
    ['the same list and target', false],
    ['another target', true],
    ['an equal but new list', true],
  ])('repaints for %s: %s', (name, repaint) => {
    const list = [1, 2, 3];
    const old = new FLPainter(list, 5);
    const next =
      name === 'another target'
        ? new FLPainter(list, 6)
        : name === 'an equal but new list'
          ? new FLPainter([1, 2, 3], 5)
          : new FLPainter(list, 5);
    expect(next.shouldRepaint(old)).toBe(repaint);
  });
});
