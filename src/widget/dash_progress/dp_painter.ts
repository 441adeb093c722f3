import {
  cssToArgb,
  deflateRect,
  lerpArgb,
  rectCentre,
  type Point,
  type Rect,
  type SceneCircle,
  type SceneLine,
  type SceneTextBox,
  type Size,
} from '../chart_scene';
import { Colors } from '../view_tokens';

// Drawing values of the achievement gauge, in logical pixels and radians.
const DP_POINT_COUNT = 51;
const DP_DASH_WIDTH = 2;
const DP_DASH_LENGTH = 20;
export const DP_DASH_GREY = 0xffebebeb;
export const DP_RAMP_START = 0xff4b53ff;
export const DP_RAMP_MIDDLE = 0xfffb3353;
export const DP_RAMP_END = 0xff9546b8;
const DP_NEEDLE_WIDTH = 3;
/** From the outer square to the needle's inner end, which is also the dashes' inner edge. */
const DP_NEEDLE_INSET = 30;
/** The outer square is the smaller side less this; the same value is the needle glow's sigma. */
const DP_OUTER_MARGIN = 2;
const DP_TICK_GAP = 6;
const DP_TICK_WIDTH = 2;
const DP_TICK_LENGTH = 3.5;
const DP_LONG_TICK_LENGTH = 7.5;
const DP_LONG_TICKS: readonly number[] = [8, (DP_POINT_COUNT - 1) / 2, DP_POINT_COUNT - 9];
const DP_TICK_COLOR = 0xffebebeb;
const DP_DISC_COLOR = 0xfff9f9f9;
const DP_START_ANGLE = (3 * Math.PI) / 4;
const DP_SWEEP_ANGLE = (3 * Math.PI) / 2;
/** From this ratio on the gauge asks for a new red line instead of showing a percentage. */
const DP_OVERFLOW = 100;
/** Diameter of the round tap target; at 260 x 260 it covers the central disc exactly. */
export const DP_TAP_DIAMETER = 171;

export const DP_NO_VALUE_TEXT = '─ ─';
const DP_NOT_SET_TEXT = '暂未设置';
const DP_OVERFLOW_TEXT = '数据超标\n重新设置';
export const DP_CAPTION = '红线达标率';

export interface DashScene {
  size: Size;
  /** Dashes, ticks and long ticks, in drawing order. */
  lines: SceneLine[];
  disc: SceneCircle;
  /** The needle; absent below 1 % and without a value. Its glow has sigma `glowSigma`. */
  needle?: SceneLine & { glowSigma: number };
  centreText: SceneTextBox;
  caption: SceneTextBox;
}

/** A ratio the gauge can show: absent (no value), negative (not set) or a ratio where 1 is 100 %. */
export type DashProgress = number | null | undefined;

function normalise(progress: DashProgress): number | undefined {
  // NaN cannot be compared with anything, so it is shown like a missing ratio.
  return progress == null || Number.isNaN(progress) ? undefined : progress;
}

/**
 * The 51 points at equal distances along the arc of the circle inscribed in a square: from the
 * lower left (3π/4) clockwise through the top to the lower right (π/4), y growing downwards.
 */
export function calcArcPoints(rect: Rect, count = DP_POINT_COUNT): Point[] {
  const c = rectCentre(rect);
  const r = Math.min(rect.width, rect.height) / 2;
  const points: Point[] = [];
  for (let k = 0; k < count; k++) {
    const angle = DP_START_ANGLE + (DP_SWEEP_ANGLE * k) / (count - 1);
    points.push({ x: c.x + r * Math.cos(angle), y: c.y + r * Math.sin(angle) });
  }
  return points;
}

/** The needle's point for a ratio, −1 for none. The middle is reached only from 0.5, the end only at 1. */
export function getIndexByProgress(progress: DashProgress, count = DP_POINT_COUNT): number {
  const p = normalise(progress);
  if (p === undefined || p < 0.01) return -1;
  if (p >= 1) return count - 1;
  let i = Math.floor(p * count);
  if (i === (count - 1) / 2 && p < 0.5) i -= 1;
  if (i === count - 1 && p < 1) i -= 1;
  return i;
}

/** The ramp colour at a fraction of the arc: blue at 0, red at 0.5, purple from 1 on. */
export function rampColor(t: number): number {
  const f = Math.min(t, 1);
  return f > 0.5
    ? lerpArgb(DP_RAMP_MIDDLE, DP_RAMP_END, (f - 0.5) * 2)
    : lerpArgb(DP_RAMP_START, DP_RAMP_MIDDLE, f * 2);
}

/** Percentage text of a ratio: whole percent, halves rounded away from zero. */
function percentText(progress: number): string {
  const v = progress * 100;
  return `${Math.sign(v) * Math.round(Math.abs(v))}%`;
}

/**
 * The gauge is a drawing of a fixed size whose value its button also names, so its texts keep
 * their sizes whatever the text scale (they would not fit the disc otherwise).
 */
function centreText(progress: DashProgress, disc: Rect): SceneTextBox {
  const p = normalise(progress);
  const base = {
    box: disc,
    alignY: 'center' as const,
    maxLines: 1,
    color: cssToArgb(Colors.textPrimary),
    overflow: 'visible' as const,
  };
  if (p === undefined) return { ...base, text: DP_NO_VALUE_TEXT, fontSize: 50, color: 0xffe1e1e1 };
  if (p < 0) return { ...base, text: DP_NOT_SET_TEXT, fontSize: 25 };
  if (p >= DP_OVERFLOW)
    return { ...base, text: DP_OVERFLOW_TEXT, fontSize: 25, maxLines: 2, lineHeight: 1.1 };
  return { ...base, text: percentText(p), fontSize: 45 };
}

/** Painter of the achievement gauge: works its geometry out anew for every paint size. */
export class DPPainter {
  readonly progress: DashProgress;

  constructor(progress: DashProgress) {
    this.progress = progress;
  }

  /** A new painter repaints only for another ratio; two absent ratios are equal. */
  shouldRepaint(old: DPPainter): boolean {
    const a = normalise(old.progress);
    const b = normalise(this.progress);
    return a !== b;
  }

  paint(size: Size): DashScene {
    const p = normalise(this.progress);
    const s = Math.max(0, Math.min(size.width, size.height) - DP_OUTER_MARGIN);
    const r0: Rect = { left: (size.width - s) / 2, top: (size.height - s) / 2, width: s, height: s };
    const r1 = deflateRect(r0, DP_NEEDLE_INSET);
    // The dashes run outwards from the needle's inner end; worked from the outer square so that
    // a gauge too small for its insets still keeps its dashes outside its ticks.
    const r2 = deflateRect(r0, DP_NEEDLE_INSET - DP_DASH_LENGTH);
    const r3 = deflateRect(r0, DP_NEEDLE_INSET + DP_TICK_GAP);
    const r4 = deflateRect(r0, DP_NEEDLE_INSET + DP_TICK_GAP + DP_TICK_LENGTH);
    const r5 = deflateRect(r0, DP_NEEDLE_INSET + DP_TICK_GAP + DP_LONG_TICK_LENGTH);

    const needleOuter = calcArcPoints(r0);
    const needleInner = calcArcPoints(r1);
    const dashOuter = calcArcPoints(r2);
    const tickOuter = calcArcPoints(r3);
    const tickInner = calcArcPoints(r4);
    const longTickInner = calcArcPoints(r5);

    const index = getIndexByProgress(p);
    const lines: SceneLine[] = [];
    const last = DP_POINT_COUNT - 1;
    for (let i = 0; i < DP_POINT_COUNT; i++) {
      lines.push({
        from: dashOuter[i]!,
        to: needleInner[i]!,
        color: i < index ? rampColor(i / last) : DP_DASH_GREY,
        width: DP_DASH_WIDTH,
        cap: 'butt',
      });
      const tick = { from: tickOuter[i]!, color: DP_TICK_COLOR, width: DP_TICK_WIDTH, cap: 'butt' as const };
      lines.push({ ...tick, to: tickInner[i]! });
      if (DP_LONG_TICKS.includes(i)) lines.push({ ...tick, to: longTickInner[i]! });
    }

    const centre = rectCentre(r5);
    const disc: SceneCircle = {
      centre,
      radius: Math.min(r5.width / 2, r5.height / 2),
      color: DP_DISC_COLOR,
    };

    const scene: DashScene = {
      size,
      lines,
      disc,
      centreText: centreText(p, r5),
      // Centred under the percentage, its bottom on the height of the second tick's inner end.
      caption: {
        text: DP_CAPTION,
        box: {
          left: r5.left,
          top: centre.y,
          width: r5.width,
          height: Math.max(0, tickInner[1]!.y - centre.y),
        },
        alignY: 'end',
        fontSize: 14,
        color: cssToArgb(Colors.textHint),
        maxLines: 1,
        overflow: 'visible',
      },
    };
    if (index >= 0 && p !== undefined) {
      scene.needle = {
        from: needleOuter[index]!,
        to: needleInner[index]!,
        color: rampColor(p),
        width: DP_NEEDLE_WIDTH,
        cap: 'round',
        glowSigma: DP_OUTER_MARGIN,
      };
    }
    return scene;
  }
}
