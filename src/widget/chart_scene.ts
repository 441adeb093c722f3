// Shapes shared by the chart scenes. A scene is plain data worked out from a chart's inputs and
// its box: lines, circles, curves and text boxes, every one placed by the scene. The views draw
// a scene with the primitives of scene_view.tsx and measure nothing; what a layout needs to know
// of a text's size, the scene's painter measures (text_measure.ts) while building the scene.
// Colours stay 0xAARRGGBB numbers in the scene so that tests compare them exactly; the views
// turn them into CSS colours.

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** An axis-aligned rectangle by its top-left corner and size. */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

type LineCap = 'butt' | 'round';

export interface SceneLine {
  from: Point;
  to: Point;
  color: number;
  width: number;
  cap: LineCap;
  /** Dash pattern (on, off, ...), beginning with a dash; absent for a solid line. */
  dash?: readonly number[];
}

/** One cubic Bézier piece of a curve, from the end of the piece before it. */
export interface CubicSegment {
  c1: Point;
  c2: Point;
  to: Point;
}

/** An open stroked curve of cubic pieces. */
export interface SceneCurve {
  start: Point;
  segments: CubicSegment[];
  color: number;
  width: number;
}

/** A line through points (stroked, with `strokeWidth`) or the area they enclose (filled). */
export interface ScenePolygon {
  points: Point[];
  color: number;
  /** Stroked as an open polyline of this width; absent: the closed area is filled. */
  strokeWidth?: number;
}

/** A filled disc or, with `strokeWidth`, a ring. */
export interface SceneCircle {
  centre: Point;
  radius: number;
  color: number;
  strokeWidth?: number;
}

/**
 * A box that the view fills with browser-laid-out text. The browser measures the text, so the
 * scene says where the box is and how the text sits in it, never how wide the glyphs are.
 */
export interface SceneTextBox {
  text: string;
  box: Rect;
  /** Where the text's line box sits vertically inside `box`. */
  alignY: 'start' | 'center' | 'end';
  /** Where each line sits horizontally inside `box`; centred when absent. */
  alignX?: 'start' | 'center';
  fontSize: number;
  color: number;
  maxLines: number;
  /** Line height as a factor of the font size; absent leaves the font's own line height. */
  lineHeight?: number;
  fontFamily?: string;
  fontWeight?: number;
  /**
   * 'visible': the text keeps its natural width and stays centred on the box even when wider
   * (a centred text; a start-aligned one runs on to the right);
   * 'ellipsis': the text is held to the box's width and its last line ends in "...".
   */
  overflow: 'visible' | 'ellipsis';
}

export function rectCentre(r: Rect): Point {
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

/** The rectangle moved in by `delta` on every side (out for a negative delta), never below zero size. */
export function deflateRect(r: Rect, delta: number): Rect {
  const width = Math.max(0, r.width - 2 * delta);
  const height = Math.max(0, r.height - 2 * delta);
  const c = rectCentre(r);
  return { left: c.x - width / 2, top: c.y - height / 2, width, height };
}

/** An 0xAARRGGBB colour as a CSS colour. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** Channel-wise blend of two 0xAARRGGBB colours; fractions of a channel are dropped. */
export function lerpArgb(a: number, b: number, f: number): number {
  const channel = (shift: number): number => {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    return Math.min(255, Math.max(0, Math.trunc(ca + (cb - ca) * f)));
  };
  return ((channel(24) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** An opaque '#RRGGBB' colour (a view token) as an 0xAARRGGBB number for a scene. */
export function cssToArgb(hex: string): number {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) throw new Error(`not a #RRGGBB colour: ${hex}`);
  return (0xff000000 | parseInt(m[1]!, 16)) >>> 0;
}

/** An 0xAARRGGBB colour with its alpha channel replaced by `alpha` (0 to 0xff). */
export function withAlpha(argb: number, alpha: number): number {
  return (((alpha & 0xff) << 24) | (argb & 0xffffff)) >>> 0;
}

/** SVG path data of a curve. */
export function curvePathData(curve: SceneCurve): string {
  const parts = [`M ${curve.start.x} ${curve.start.y}`];
  for (const s of curve.segments) parts.push(`C ${s.c1.x} ${s.c1.y} ${s.c2.x} ${s.c2.y} ${s.to.x} ${s.to.y}`);
  return parts.join(' ');
}
