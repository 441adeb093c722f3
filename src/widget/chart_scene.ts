// Shapes shared by the chart scenes. A scene is plain data worked out from a chart's inputs and
// its box; the SVG views only draw it. Colours stay 0xAARRGGBB numbers in the scene so that
// tests compare them exactly; the views turn them into CSS colours.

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

export type LineCap = 'butt' | 'round';

export interface SceneLine {
  from: Point;
  to: Point;
  color: number;
  width: number;
  cap: LineCap;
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
  fontSize: number;
  color: number;
  maxLines: number;
  /** Line height as a factor of the font size; absent leaves the font's own line height. */
  lineHeight?: number;
  fontFamily?: string;
  fontWeight?: number;
  /**
   * 'visible': the text keeps its natural width and stays centred on the box even when wider;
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
