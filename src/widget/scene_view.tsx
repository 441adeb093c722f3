/**
 * The primitives every chart view draws its scene with. A scene (chart_scene.ts) places every
 * shape and text box; these only turn them into SVG and positioned boxes.
 *
 *   <SceneCanvas size={scene.size}>
 *     <SceneSvg size={scene.size}>
 *       {scene.lines.map((l, i) => <SvgLine key={i} line={l} />)}
 *       <SvgCircle circle={scene.disc} />
 *     </SceneSvg>
 *     <SceneTextView t={scene.caption} />
 *   </SceneCanvas>
 */
import type { CSSProperties, ReactNode } from 'react';
import {
  argbToCss,
  curvePathData,
  type SceneCircle,
  type SceneCurve,
  type SceneLine,
  type ScenePolygon,
  type SceneTextBox,
  type Size,
} from './chart_scene';
import { fontStack } from './figure_font';
import './scene_view.css';

/** The scene's box: the origin of its SVG layer and of its text boxes. */
export function SceneCanvas({
  size,
  children,
  decorative = false,
}: {
  size: Size;
  children: ReactNode;
  /** The whole drawing, texts too, is hidden from assistive technology: a control names it. */
  decorative?: boolean;
}) {
  return (
    <div
      className="kvr-scene-canvas"
      style={{ width: size.width, height: size.height }}
      aria-hidden={decorative || undefined}
    >
      {children}
    </div>
  );
}

/** The SVG layer of a scene, over the whole canvas; taps go through it to what lies below. */
export function SceneSvg({
  size,
  children,
  decorative = false,
}: {
  size: Size;
  children: ReactNode;
  /** Hidden from assistive technology: the texts beside it tell everything. */
  decorative?: boolean;
}) {
  const { width, height } = size;
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      className="kvr-scene-svg"
      aria-hidden={decorative || undefined}
    >
      {children}
    </svg>
  );
}

export function SvgLine({ line, filter }: { line: SceneLine; filter?: string }) {
  return (
    <line
      x1={line.from.x}
      y1={line.from.y}
      x2={line.to.x}
      y2={line.to.y}
      stroke={argbToCss(line.color)}
      strokeWidth={line.width}
      strokeLinecap={line.cap}
      strokeDasharray={line.dash?.join(' ')}
      filter={filter}
    />
  );
}

/** The style that lines drawn as one path share. */
function strokeKey(line: SceneLine): string {
  return `${line.color} ${line.width} ${line.cap} ${line.dash?.join(',') ?? ''}`;
}

/**
 * Many straight lines, those of one style drawn as one path (a separate piece per line, so each
 * keeps its own caps and dash phase): far fewer elements than one per line. Only for lines that
 * do not cross one another, since a style's lines are all drawn where its first one is.
 */
export function SvgStrokes({ lines }: { lines: readonly SceneLine[] }) {
  const groups = new Map<string, { line: SceneLine; d: string[] }>();
  for (const line of lines) {
    const key = strokeKey(line);
    let group = groups.get(key);
    if (!group) groups.set(key, (group = { line, d: [] }));
    group.d.push(`M${line.from.x} ${line.from.y}L${line.to.x} ${line.to.y}`);
  }
  return [...groups].map(([key, { line, d }]) => (
    <path
      key={key}
      d={d.join('')}
      fill="none"
      stroke={argbToCss(line.color)}
      strokeWidth={line.width}
      strokeLinecap={line.cap}
      strokeDasharray={line.dash?.join(' ')}
    />
  ));
}

/** A disc, or a ring where the circle has a stroke width. */
export function SvgCircle({ circle }: { circle: SceneCircle }) {
  const { centre, radius, color, strokeWidth } = circle;
  return strokeWidth === undefined ? (
    <circle cx={centre.x} cy={centre.y} r={radius} fill={argbToCss(color)} />
  ) : (
    <circle
      cx={centre.x}
      cy={centre.y}
      r={radius}
      fill="none"
      stroke={argbToCss(color)}
      strokeWidth={strokeWidth}
    />
  );
}

/** A stroked polyline, or a filled polygon where the shape has no stroke width. */
export function SvgPolygon({ shape, testId }: { shape: ScenePolygon; testId?: string }) {
  const points = shape.points.map((p) => `${p.x},${p.y}`).join(' ');
  return shape.strokeWidth === undefined ? (
    <polygon data-testid={testId} points={points} fill={argbToCss(shape.color)} />
  ) : (
    <polyline
      data-testid={testId}
      points={points}
      fill="none"
      stroke={argbToCss(shape.color)}
      strokeWidth={shape.strokeWidth}
    />
  );
}

export function SvgCurve({ curve }: { curve: SceneCurve }) {
  return (
    <path d={curvePathData(curve)} fill="none" stroke={argbToCss(curve.color)} strokeWidth={curve.width} />
  );
}

const JUSTIFY: Record<SceneTextBox['alignY'], CSSProperties['justifyContent']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
};

/**
 * Draws a scene's text box: the browser lays the text out in the box the scene gives. With
 * `fullWidth` the box spans its positioned parent's width, whatever width the scene gives: a view
 * whose texts fill its width then draws them at its width from its first frame, before any report
 * of its size.
 */
export function SceneTextView({
  t,
  testId,
  fullWidth = false,
}: {
  t: SceneTextBox;
  testId?: string;
  fullWidth?: boolean;
}) {
  const ellipsis = t.overflow === 'ellipsis';
  const start = t.alignX === 'start';
  const multiLine = t.maxLines > 1;
  // The style sheet gives what texts share (scene_view.css); written here is only what this one
  // asks for beyond that.
  const text: CSSProperties = {
    fontSize: t.fontSize,
    color: argbToCss(t.color),
    fontFamily: fontStack(t.fontFamily),
    fontWeight: t.fontWeight,
  };
  if (t.lineHeight !== undefined) text.lineHeight = t.lineHeight;
  if (start) text.textAlign = 'left';
  if (multiLine) text.whiteSpace = 'pre-line';
  if (ellipsis && multiLine) {
    Object.assign(text, {
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: t.maxLines,
    });
  }
  const cut = !ellipsis ? undefined : multiLine ? 'kvr-scene-text-cut' : 'kvr-scene-text-cut-line';
  const box: CSSProperties = {
    left: t.box.left,
    top: t.box.top,
    width: fullWidth ? '100%' : t.box.width,
    height: t.box.height,
    justifyContent: JUSTIFY[t.alignY],
  };
  if (start) box.alignItems = 'flex-start';
  return (
    <div className="kvr-scene-text" style={box}>
      <span className={cut} style={text} data-testid={testId}>
        {t.text}
      </span>
    </div>
  );
}
