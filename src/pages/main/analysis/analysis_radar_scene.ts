/**
 * The radar area of the analysis page as plain data: the chart (spokes, outline, score polygon)
 * and the places of the five axis labels and the three centre texts, for an area of width W.
 *
 *   const scene = analysisRadarScene(model.scores, 375);
 *   scene.labels[1]    // { left: 272.61, top: 94.10, ... } (W/2 + 85.11, 94.10)
 */
import {
  cssToArgb,
  withAlpha,
  type Point,
  type Rect,
  type SceneLine,
  type ScenePolygon,
} from '../../../widget/chart_scene';
import { Colors } from '../../../widget/view_tokens';

export const RADAR_AREA_HEIGHT = 280;
const RADAR_CHART_SIZE = 200;
/** Centre of the chart inside the area (its y). */
export const RADAR_CENTRE_Y = 140;
const RADAR_MAXIMUM = 100;
export const RADAR_LABEL_WIDTH = 100;
/**
 * The largest text scale at which the texts of the radar area and of the score bar under it,
 * drawings of a fixed size, keep clear of each other and of the area's edges; at a larger scale
 * they step down to it.
 */
const RADAR_TEXT_SCALE_MAX = 1.3;

/** The text scale the radar area and the score bar draw their texts at. */
export function radarTextScale(scale: number): number {
  return Math.min(scale, RADAR_TEXT_SCALE_MAX);
}
const RADAR_BLUE = cssToArgb(Colors.brand);
/** The brand blue at opacity 0.2. */
const RADAR_SPOKE = withAlpha(RADAR_BLUE, 0x33);
/** The brand blue at opacity 0.3 (255 x 0.3 = 76.5, rounded up). */
const RADAR_AREA = withAlpha(RADAR_BLUE, 0x4d);

const LABEL_DX = [-50, -10, -30, -70, -90] as const;
const LABEL_DY = [-40, -15, 0, 0, -15] as const;

export interface RadarPainting {
  /** From the centre to each vertex, in axis order. */
  spokes: SceneLine[];
  /** The closed outline: one polyline through the vertices and back to vertex 0. */
  outline: ScenePolygon;
  /** The filled score polygon through the score points in axis order. */
  area: ScenePolygon;
}

/**
 * The chart's painting for n values on a w x h surface: centre (w/2, h/2), radius h/2, axis i at
 * i * 2pi/n - pi/2 (axis 0 up, clockwise). Scores are not clamped.
 */
export function radarPainting(
  values: readonly number[],
  maximum: number,
  w: number,
  h: number,
): RadarPainting {
  const c = { x: w / 2, y: h / 2 };
  const r = h / 2;
  const n = values.length;
  const angle = (i: number): number => (i * 2 * Math.PI) / n - Math.PI / 2;
  const at = (i: number, f: number): Point => ({
    x: c.x + f * r * Math.cos(angle(i)),
    y: c.y + f * r * Math.sin(angle(i)),
  });
  const vertices = values.map((_, i) => at(i, 1));
  return {
    spokes: vertices.map((to) => ({ from: c, to, color: RADAR_SPOKE, width: 1, cap: 'butt' })),
    outline: {
      points: vertices.length > 0 ? [...vertices, vertices[0] as Point] : [],
      color: RADAR_BLUE,
      strokeWidth: 1,
    },
    area: { points: values.map((v, i) => at(i, v / maximum)), color: RADAR_AREA },
  };
}

export interface RadarScene {
  width: number;
  height: number;
  /** Where the 200 x 200 chart stands in the area. */
  chart: Rect;
  painting: RadarPainting;
  /** Top-left corners of the five 100-wide label columns, axis order. */
  labels: Point[];
  /** Tops of the comparison and date lines (horizontally centred). */
  contentTop: number;
  updateTop: number;
}

/** `textScale`: the scale of the area's texts, which the lines under the score keep apart by. */
export function analysisRadarScene(scores: readonly number[], width: number, textScale = 1): RadarScene {
  const chart = {
    left: width / 2 - RADAR_CHART_SIZE / 2,
    top: RADAR_CENTRE_Y - RADAR_CHART_SIZE / 2,
    width: RADAR_CHART_SIZE,
    height: RADAR_CHART_SIZE,
  };
  const labels = LABEL_DX.map((dx, k) => {
    const theta = (2 * Math.PI * k) / 5 - Math.PI / 2;
    return {
      x: width / 2 + dx + 100 * Math.cos(theta),
      y: RADAR_CENTRE_Y + (LABEL_DY[k] ?? 0) + 100 * Math.sin(theta),
    };
  });
  const base = RADAR_CHART_SIZE / 2 + (RADAR_AREA_HEIGHT - RADAR_CHART_SIZE) / 2;
  return {
    width,
    height: RADAR_AREA_HEIGHT,
    chart,
    painting: radarPainting(scores, RADAR_MAXIMUM, RADAR_CHART_SIZE, RADAR_CHART_SIZE),
    labels,
    contentTop: base + 20 * textScale,
    updateTop: base + 40 * textScale,
  };
}

/** The composite-score scale: the bubble's place and text and the tick boxes, for width W. */
export interface ScoreScale {
  /** The clamped score the bubble stands for. */
  score: number;
  bubbleLeft: number;
  ticks: Array<{ value: number; left: number }>;
}

/** Scores below 10 stand at 9 (not 10 and not the score), above 100 at 100. */
function clampScaleScore(score: number): number {
  if (score < 10) return 9;
  if (score > 100) return 100;
  return score;
}

export function scoreScale(score: number, width: number): ScoreScale {
  const s = clampScaleScore(score);
  const bar = width - 60;
  return {
    score: s,
    bubbleLeft: 30 + (s / 100) * bar - 20,
    ticks: [0, 20, 40, 60, 80, 100].map((value) => ({ value, left: 30 + (value / 100) * bar - 15 })),
  };
}
