/*
 * Checks the gauge from its pure helpers up to whole scenes: needle index, ramp colour and arc
 * points first, then what DPPainter.paint makes of them in a box of a given size. The scene tests
 * recognise dashes and long ticks by stroke width and length, since a scene holds them in one flat
 * list of lines, and work out expected positions with calcArcPoints.
 */
import { describe, expect, it } from 'vitest';
import {
  calcArcPoints,
  DP_DASH_GREY,
  DP_RAMP_END,
  DP_RAMP_MIDDLE,
  DP_RAMP_START,
  DPPainter,
  getIndexByProgress,
  rampColor,
  type DashScene,
} from './dp_painter';

const SIZE = { width: 260, height: 260 };

/** The 51 dashes of a scene (every point gives a dash, a tick and maybe a long tick, in that order). */
function dashes(scene: DashScene) {
  // The length limit stays under the dashes' 20 to allow for floating-point error, and drops the
  // 7.5-long ticks. Filtering keeps the scene's order, so entry i is the dash at arc point i.
  return scene.lines.filter((l) => l.width === 2 && Math.hypot(l.to.x - l.from.x, l.to.y - l.from.y) > 19);
}

function coloured(scene: DashScene): number {
  return dashes(scene).filter((d) => d.color !== DP_DASH_GREY).length;
}

describe('needle index', () => {
  // 0.3 gives floor(0.3 * 51) = floor(15.3) = 15. 0.009 gives -1 although its floor is 0, as the
  // needle appears only from 0.01. From 1 upward the index stays at 50, the last of the 51 points.
  it.each([
    [undefined, -1],
    [null, -1],
    [Number.NaN, -1],
    [-1, -1],
    [0, -1],
    [0.009, -1],
    [0.01, 0],
    [0.3, 15],
    [0.495, 24], // floor(0.495 * 51) is 25, but the top is reached only from 0.5
    [0.5, 25],
    [0.99, 49], // floor(0.99 * 51) is 50, but the end is reached only at 1
    [1, 50],
    [1.5, 50],
    [250, 50],
  ])('progress %s gives index %i', (progress, index) => {
    expect(getIndexByProgress(progress)).toBe(index);
  });
});

describe('ramp colour', () => {
  // The ramp has two halves that meet at 0.5, so t = 0.1 is a fifth of the way from start to
  // middle. The row with 7 shows that values above 1 keep the end colour.
  it.each([
    [0, DP_RAMP_START],
    [0.5, DP_RAMP_MIDDLE],
    [1, DP_RAMP_END],
    [7, DP_RAMP_END],
    // 0.25 is halfway from blue to red: 0x4B + (0xFB - 0x4B) / 2 = 0xA3, 0x53 + (0x33 - 0x53) / 2 = 0x43, ...
    [0.25, 0xffa343a9],
    // fractions of a channel are dropped, not rounded: red 75 + 176 * 0.2 = 110.2 -> 0x6E, green 76.6 -> 0x4C
    [0.1, 0xff6e4cdc],
  ])('t = %s', (t, argb) => {
    expect(rampColor(t)).toBe(argb);
  });
});

describe('arc points', () => {
  it('run from the lower left through the top to the lower right of the circle', () => {
    const pts = calcArcPoints({ left: 0, top: 0, width: 200, height: 200 });
    expect(pts).toHaveLength(51);
    // Both ends of the arc lie 45 degrees below the horizontal, so on a radius of 100 they are
    // 70.71 from the centre on each axis. As y grows downwards, the first point is about (29.29,
    // 170.71).
    const r = 100 / Math.SQRT2;
    expect(pts[0]!.x).toBeCloseTo(100 - r);
    expect(pts[0]!.y).toBeCloseTo(100 + r);
    expect(pts[25]!.x).toBeCloseTo(100);
    expect(pts[25]!.y).toBeCloseTo(0);
    expect(pts[50]!.x).toBeCloseTo(100 + r);
    expect(pts[50]!.y).toBeCloseTo(100 + r);
    // equal steps along the arc: neighbouring points are all the same distance apart
    const step = (i: number) => Math.hypot(pts[i + 1]!.x - pts[i]!.x, pts[i + 1]!.y - pts[i]!.y);
    expect(step(0)).toBeCloseTo(step(37));
  });
});

describe('gauge scene', () => {
  // The text rounds to a whole percent while the needle has its own thresholds, so they can
  // differ: 0.495 reads 50% with the needle at 24. The overflow text depends on the ratio, not the
  // rounded figure: 99.996 still reads 10000%.
  it.each([
    // progress, centre text, font size, colour, needle index (-1 none), coloured dashes
    [undefined, '─ ─', 50, 0xffe1e1e1, -1, 0],
    [-1, '暂未设置', 25, 0xff333333, -1, 0],
    [0, '0%', 45, 0xff333333, -1, 0],
    [0.009, '1%', 45, 0xff333333, -1, 0],
    [0.01, '1%', 45, 0xff333333, 0, 0],
    [0.25, '25%', 45, 0xff333333, 12, 12],
    [0.495, '50%', 45, 0xff333333, 24, 24],
    [0.5, '50%', 45, 0xff333333, 25, 25],
    [0.99, '99%', 45, 0xff333333, 49, 49],
    [1, '100%', 45, 0xff333333, 50, 50],
    [1.5, '150%', 45, 0xff333333, 50, 50],
    [99.996, '10000%', 45, 0xff333333, 50, 50],
    [100, '数据超标\n重新设置', 25, 0xff333333, 50, 50],
  ])('progress %s: text %j', (progress, text, fontSize, color, needle, colouredCount) => {
    const scene = new DPPainter(progress).paint(SIZE);
    expect(scene.centreText).toMatchObject({ text, fontSize, color });
    // Only dashes before the needle's point are coloured, so the count equals the index; it is 0
    // both without a needle and with the needle at point 0.
    expect(coloured(scene)).toBe(colouredCount);
    if (needle < 0) {
      expect(scene.needle).toBeUndefined();
    } else {
      // The outer circle is inset by 1 on each side: 260 - 2 = 258.
      const outer = calcArcPoints({ left: 1, top: 1, width: 258, height: 258 })[needle]!;
      expect(scene.needle!.from.x).toBeCloseTo(outer.x);
      expect(scene.needle!.from.y).toBeCloseTo(outer.y);
    }
  });

  it('colours the needle by the ratio and the dashes by their place, leaving the one under the needle grey', () => {
    const full = new DPPainter(1.5).paint(SIZE);
    expect(full.needle).toMatchObject({ color: DP_RAMP_END, width: 3, cap: 'round', glowSigma: 2 });
    const d = dashes(full);
    expect(d[0]!.color).toBe(DP_RAMP_START);
    // 51 points have 50 gaps between them, hence the division by 50.
    expect(d[49]!.color).toBe(rampColor(49 / 50));
    expect(d[50]!.color).toBe(DP_DASH_GREY);

    const half = new DPPainter(0.5).paint(SIZE);
    expect(half.needle!.color).toBe(DP_RAMP_MIDDLE);
    // the last coloured dash is almost the middle red
    expect(dashes(half)[24]!.color).toBe(rampColor(24 / 50));
  });

  it('lays out a 171-wide disc, 20-long dashes and three long ticks at 260 x 260', () => {
    const scene = new DPPainter(0.3).paint(SIZE);
    expect(scene.disc.radius).toBeCloseTo(85.5);
    expect(scene.disc.centre).toEqual({ x: 130, y: 130 });
    expect(scene.disc.color).toBe(0xfff9f9f9);
    const d = dashes(scene);
    expect(d).toHaveLength(51);
    for (const dash of d)
      expect(Math.hypot(dash.to.x - dash.from.x, dash.to.y - dash.from.y)).toBeCloseTo(20);
    // 51 dashes + 51 ticks + 3 long ticks
    expect(scene.lines).toHaveLength(105);
    const long = scene.lines.filter(
      (l) => Math.abs(Math.hypot(l.to.x - l.from.x, l.to.y - l.from.y) - 7.5) < 1e-9,
    );
    // The three are in arc order, so entry 1 is the middle one.
    expect(long).toHaveLength(3);
    // the top long tick stands straight up at the middle point
    expect(long[1]!.from.x).toBeCloseTo(130);
  });

  it('centres the texts on the disc and stands the caption on the second tick', () => {
    const scene = new DPPainter(0.3).paint(SIZE);
    expect(scene.centreText.box.left + scene.centreText.box.width / 2).toBeCloseTo(130);
    expect(scene.centreText.box.top + scene.centreText.box.height / 2).toBeCloseTo(130);
    expect(scene.centreText.alignY).toBe('center');
    // An inset of 40.5 on each side leaves 260 - 81 = 179, a circle of radius 89.5, which is 4
    // outside the disc's 85.5.
    const tickInner1 = calcArcPoints({ left: 40.5, top: 40.5, width: 179, height: 179 })[1]!;
    expect(scene.caption).toMatchObject({
      text: '红线达标率',
      fontSize: 14,
      color: 0xff999999,
      alignY: 'end',
    });
    expect(scene.caption.box.top + scene.caption.box.height).toBeCloseTo(tickInner1.y);

    const overflow = new DPPainter(100).paint(SIZE);
    expect(overflow.centreText).toMatchObject({ maxLines: 2, lineHeight: 1.1 });
    expect(overflow.centreText.box.width).toBeCloseTo(171);
  });

  it('uses the smaller side of a box that is not square and stays centred', () => {
    // The smaller side is again 260, so the radius matches the square box and only the centre
    // moves, to 375 / 2 = 187.5. At 0.5 the needle points straight up, so it shares that x.
    const scene = new DPPainter(0.5).paint({ width: 375, height: 260 });
    expect(scene.disc.centre).toEqual({ x: 187.5, y: 130 });
    expect(scene.disc.radius).toBeCloseTo(85.5);
    expect(scene.needle!.from.x).toBeCloseTo(187.5);
    expect(scene.needle!.from.y).toBeCloseTo(1);
  });

  it('draws nothing broken in a box too small for its insets', () => {
    const scene = new DPPainter(0.5).paint({ width: 0, height: 0 });
    const numbers = scene.lines.flatMap((l) => [l.from.x, l.from.y, l.to.x, l.to.y]);
    expect(numbers.every(Number.isFinite)).toBe(true);
    // toBe tells 0 from -0, so a negative zero radius would fail as well.
    expect(scene.disc.radius).toBe(0);
  });
});

describe('repaint', () => {
  it.each([
    [0.5, 0.5, false],
    [undefined, null, false],
    [undefined, undefined, false],
    [0.5, 0.51, true],
    [undefined, 0, true],
  ])('from %s to %s repaints: %s', (before, after, repaint) => {
    // The new painter is asked and the old one passed in. Null and undefined both mean no value,
    // but undefined to 0 must repaint because the text changes from dashes to 0%.
    expect(new DPPainter(after).shouldRepaint(new DPPainter(before))).toBe(repaint);
  });
});
