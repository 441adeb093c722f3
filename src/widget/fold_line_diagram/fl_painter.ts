import {
  cssToArgb,
  type CubicSegment,
  type Point,
  type SceneCircle,
  type SceneCurve,
  type SceneLine,
  type SceneTextBox,
  type Size,
} from '../chart_scene';
import { measureText } from '../text_measure';
import { Colors, FontSizes } from '../view_tokens';

export interface FLPadding {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Style of the trend chart; every value has a default. */
export interface FLStyle {
  curveLineColor: number;
  curveLineSize: number;
  dotColor: number;
  dotRadius: number;
  isShowTargetLine: boolean;
  lastDotColor: number;
  lastDotRadius: number;
  lastYAxisColor: number;
  lastYAxisSize: number;
  padding: FLPadding;
  spaceText: number;
  targetColor: number;
  targetLineSize: number;
  textColor: number;
  /** Font size of the day labels, the text scale already applied. */
  textSize: number;
  /**
   * The size the day labels may step down to when, at `textSize`, they would run into each
   * other; absent, they keep `textSize`.
   */
  minTextSize?: number;
  yAxisColor: number;
  yAxisSize: number;
}

/** The last day and the target line: the achievement rates' orange. */
const RATE = cssToArgb(Colors.rate);
const WHITE = cssToArgb(Colors.white);

export const FL_DEFAULT_STYLE: Readonly<FLStyle> = Object.freeze({
  curveLineColor: 0xffa1ceff,
  curveLineSize: 0.8,
  dotColor: 0xffa1ceff,
  dotRadius: 2.0,
  isShowTargetLine: true,
  lastDotColor: RATE,
  lastDotRadius: 3.0,
  lastYAxisColor: RATE,
  lastYAxisSize: 1.0,
  padding: Object.freeze({ left: 15, top: 5, right: 15, bottom: 5 }),
  spaceText: 3.0,
  targetColor: RATE,
  targetLineSize: 0.5,
  textColor: 0xff9b9b9b,
  textSize: FontSizes.chartLabel,
  yAxisColor: 0xffe9e9e9,
  yAxisSize: 0.5,
});

/** The target value that means "no target line". */
const FL_NO_TARGET = -1;
/** The target line's dash pattern: on, off, beginning with a dash. */
const FL_TARGET_DASH: readonly [number, number] = [4, 4];

export interface FLScene {
  size: Size;
  /** Top and bottom of the plot band. */
  top: number;
  baseline: number;
  points: Point[];
  verticalLines: SceneLine[];
  labels: SceneTextBox[];
  curve?: SceneCurve;
  targetLine?: SceneLine & { dash: readonly [number, number] };
  /** Rings and discs in drawing order: for each point its ring, then the disc over it. */
  dots: SceneCircle[];
}

export interface FLPaintContext {
  /** Height of a one-line label at the label size; absent, the painter measures it. */
  labelHeight?: number;
  /** The moment the labels count back from. */
  now: Date;
}

/** Largest value of the series; 0 for an empty one. */
export function getMax(values: readonly number[]): number {
  if (values.length === 0) return 0;
  let m = values[0]!;
  for (const v of values) if (v > m) m = v;
  return m;
}

/** x of every point; a single point stands in the middle of the band. */
function getPointXs(count: number, width: number, padding: FLPadding): number[] {
  const band = width - padding.left - padding.right;
  if (count === 1) return [padding.left + band / 2];
  const step = band / (count - 1);
  return Array.from({ length: count }, (_, i) => padding.left + i * step);
}

/**
 * y of every point and of the target line (−1 when there is none). With nothing above zero to
 * scale by, every point rests on the baseline and there is no target line.
 */
function getPointYs(
  values: readonly number[],
  target: number,
  top: number,
  bandHeight: number,
): { ys: number[]; targetY: number } {
  // A value that is not a number (a day without takings) rests on zero; it must never reach a path.
  const finite = values.map((v) => (Number.isFinite(v) ? v : 0));
  const hasTarget = target !== FL_NO_TARGET && Number.isFinite(target);
  const max = Math.max(getMax(finite), hasTarget ? target : 0);
  // Negative takings (refunds) widen the scale below zero so that they stay inside the band.
  const min = Math.min(0, ...finite, hasTarget ? target : 0);
  if (!(max > 0) && !(min < 0)) return { ys: finite.map(() => top + bandHeight), targetY: -1 };
  const hi = Math.max(max, 0);
  const y = (v: number) => top + (bandHeight * (hi - v)) / (hi - min);
  return { ys: finite.map(y), targetY: hasTarget ? y(target) : -1 };
}

/**
 * Day-of-month labels, oldest first, ending with today. Each earlier label is one calendar day
 * before the next, so a daylight-saving change neither skips nor repeats a day.
 */
export function generateDateTexts(count: number, now: Date): string[] {
  return Array.from({ length: count }, (_, i) => {
    // Local calendar arithmetic: the same day of the month moved back, whatever its length in hours.
    const day = new Date(now.getTime());
    day.setDate(day.getDate() - (count - 1 - i));
    return String(day.getDate());
  });
}

/** Control points of the smooth curve: both at the middle x of a gap, at the heights of its ends. */
function generateCtrlPoints(points: readonly Point[]): CubicSegment[] {
  const segments: CubicSegment[] = [];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]!;
    const b = points[i]!;
    const mid = (a.x + b.x) / 2;
    segments.push({ c1: { x: mid, y: a.y }, c2: { x: mid, y: b.y }, to: b });
  }
  return segments;
}

/** The least room between two day labels. */
const LABEL_GAP = 3;

/** Painter of the trend chart: a smooth curve of a daily series with its day labels and target. */
export class FLPainter {
  readonly values: readonly number[];
  readonly target: number;
  private readonly style: FLStyle;

  constructor(values: readonly number[], target: number, style: Partial<FLStyle> = {}) {
    this.values = values;
    this.target = target;
    this.style = { ...FL_DEFAULT_STYLE, ...style };
  }

  get padding(): FLPadding {
    return this.style.padding;
  }

  /** Height of a one-line day label as the browser lays it out (two digits in the label font). */
  labelHeight(width?: number, now: Date = new Date()): number {
    return measureText('88', width === undefined ? this.style.textSize : this.labelSize(width, now)).height;
  }

  /**
   * The day labels' font size in a chart `width` wide: `textSize`, or smaller (down to
   * `minTextSize`) where the widest label would come closer than a small gap to its neighbours.
   */
  labelSize(width: number, now: Date): number {
    const st = this.style;
    const n = this.values.length;
    if (st.minTextSize === undefined || st.minTextSize >= st.textSize || n < 2) return st.textSize;
    const step = (width - st.padding.left - st.padding.right) / (n - 1);
    // Not laid out yet: no room to fit to.
    if (!(step > 0)) return st.textSize;
    const widest = Math.max(...generateDateTexts(n, now).map((t) => measureText(t, st.textSize).width));
    if (widest <= step - LABEL_GAP) return st.textSize;
    return Math.max(st.minTextSize, (st.textSize * (step - LABEL_GAP)) / widest);
  }

  /** Repaint for another target, or for another list (the same list object counts as unchanged). */
  shouldRepaint(old: FLPainter): boolean {
    return old.target !== this.target || old.values !== this.values;
  }

  paint(size: Size, { now, labelHeight = this.labelHeight(size.width, now) }: FLPaintContext): FLScene {
    const st = this.style;
    const labelSize = this.labelSize(size.width, now);
    const n = this.values.length;
    const top = st.padding.top;
    const baseline = size.height - st.padding.bottom - labelHeight - st.spaceText;
    const xs = getPointXs(n, size.width, st.padding);
    const { ys, targetY } = getPointYs(this.values, this.target, top, baseline - top);
    const points = xs.map((x, i) => ({ x, y: ys[i]! }));

    const verticalLines: SceneLine[] = points.map((p, i) => {
      const last = i === n - 1;
      return {
        from: { x: p.x, y: top },
        to: { x: p.x, y: baseline },
        color: last ? st.lastYAxisColor : st.yAxisColor,
        width: last ? st.lastYAxisSize : st.yAxisSize,
        cap: 'butt',
      };
    });

    const labelTop = size.height - st.padding.bottom - labelHeight;
    const labels: SceneTextBox[] = generateDateTexts(n, now).map((text, i) => ({
      text,
      // A box of no width at the point's x: the label keeps its own width, centred under the point.
      box: { left: xs[i]!, top: labelTop, width: 0, height: labelHeight },
      alignY: 'start',
      fontSize: labelSize,
      color: st.textColor,
      maxLines: 1,
      overflow: 'visible',
    }));

    const scene: FLScene = { size, top, baseline, points, verticalLines, labels, dots: [] };
    if (n > 0) {
      scene.curve = {
        start: points[0]!,
        segments: generateCtrlPoints(points),
        color: st.curveLineColor,
        width: st.curveLineSize,
      };
    }
    if (targetY !== -1 && st.isShowTargetLine) {
      scene.targetLine = {
        from: { x: 0, y: targetY },
        to: { x: size.width, y: targetY },
        color: st.targetColor,
        width: st.targetLineSize,
        cap: 'butt',
        dash: FL_TARGET_DASH,
      };
    }
    points.forEach((centre, i) => {
      if (i < n - 1) {
        scene.dots.push({ centre, radius: st.dotRadius, color: WHITE, strokeWidth: 3 });
        scene.dots.push({ centre, radius: st.dotRadius, color: st.dotColor });
      } else {
        scene.dots.push({ centre, radius: st.lastDotRadius, color: st.lastDotColor, strokeWidth: 1 });
        scene.dots.push({ centre, radius: st.lastDotRadius - 1, color: WHITE });
      }
    });
    return scene;
  }
}
