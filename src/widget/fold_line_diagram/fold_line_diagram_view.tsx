import { useMemo, useRef } from 'react';
import { argbToCss, type SceneLine } from '../chart_scene';
import { SceneTextView } from '../scene_text_view';
import { measureText } from '../text_measure';
import { useBoxSize } from '../use_box_size';
import { curvePathData, FL_DEFAULT_STYLE, FLPainter, type FLScene } from './fl_painter';
import { Colors } from '../view_tokens';

/** The series shown until the chart is given one: seven days of nothing. */
const SEVEN_ZEROS: readonly number[] = Object.freeze([0, 0, 0, 0, 0, 0, 0]);

export interface FoldLineDiagramViewProps {
  /** Daily values, oldest first; an absent or empty list keeps seven zeros. */
  scores?: readonly number[];
  /** Target value; −1 draws no target line. */
  target?: number;
  /** Width and height of the chart; absent takes the parent's. */
  width?: number;
  height?: number;
  lastDotColor?: number;
  lastYAxisColor?: number;
}

function lineProps(l: SceneLine) {
  return {
    x1: l.from.x,
    y1: l.from.y,
    x2: l.to.x,
    y2: l.to.y,
    stroke: argbToCss(l.color),
    strokeWidth: l.width,
    strokeLinecap: l.cap,
  };
}

/** Draws a trend-chart scene. */
export function FoldLineDiagramDrawing({ scene }: { scene: FLScene }) {
  const { width, height } = scene.size;
  return (
    <div style={{ position: 'relative', width, height }}>
      <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} style={{ display: 'block' }}>
        {scene.verticalLines.map((l, i) => (
          <line key={`v${i}`} {...lineProps(l)} />
        ))}
        {scene.curve && (
          <path
            d={curvePathData(scene.curve)}
            fill="none"
            stroke={argbToCss(scene.curve.color)}
            strokeWidth={scene.curve.width}
          />
        )}
        {scene.targetLine && (
          <line {...lineProps(scene.targetLine)} strokeDasharray={scene.targetLine.dash.join(' ')} />
        )}
        {scene.dots.map((d, i) =>
          d.strokeWidth === undefined ? (
            <circle key={`d${i}`} cx={d.centre.x} cy={d.centre.y} r={d.radius} fill={argbToCss(d.color)} />
          ) : (
            <circle
              key={`d${i}`}
              cx={d.centre.x}
              cy={d.centre.y}
              r={d.radius}
              fill="none"
              stroke={argbToCss(d.color)}
              strokeWidth={d.strokeWidth}
            />
          ),
        )}
      </svg>
      {scene.labels.map((t, i) => (
        <SceneTextView key={i} t={t} />
      ))}
    </div>
  );
}

/** The small trend chart of a home card: a smooth curve of daily values with day labels. */
export function FoldLineDiagramView(props: FoldLineDiagramViewProps) {
  const scores = props.scores && props.scores.length > 0 ? props.scores : SEVEN_ZEROS;
  const target = props.target ?? 0;
  const { lastDotColor = 0xfff89614, lastYAxisColor = 0xfff89614 } = props;
  const ref = useRef<HTMLDivElement>(null);
  const box = useBoxSize(ref);
  const width = props.width ?? box.width;
  const height = props.height ?? box.height;
  const labelHeight = measureText('88', FL_DEFAULT_STYLE.textSize).height;
  // A new scene only for another list object, target, colour or box, as the painter's repaint rule says.
  const scene = useMemo(
    () =>
      new FLPainter(scores, target, { lastDotColor, lastYAxisColor }).paint(
        { width, height },
        { labelHeight, now: new Date() },
      ),
    [scores, target, lastDotColor, lastYAxisColor, width, height, labelHeight],
  );
  return (
    <div
      ref={ref}
      data-testid="fold-line-diagram"
      style={{
        background: Colors.white,
        width: props.width ?? '100%',
        height: props.height ?? '100%',
        overflow: 'hidden',
      }}
    >
      <FoldLineDiagramDrawing scene={scene} />
    </div>
  );
}
