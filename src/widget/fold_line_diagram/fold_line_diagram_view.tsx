import { useMemo, useRef } from 'react';
import { formatFigure } from '../../utils/figure_format';
import { useTextScale } from '../../platform/text_scale';
import {
  SceneCanvas,
  SceneSvg,
  SceneTextView,
  SvgCircle,
  SvgCurve,
  SvgLine,
  SvgStrokes,
} from '../scene_view';
import { useBoxSize } from '../use_box_size';
import { Colors, FontSizes, textStyle } from '../view_tokens';
import { FL_DEFAULT_STYLE, FLPainter, type FLScene } from './fl_painter';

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
  /**
   * What the values are ("每日实收(元)"). Given, the chart is a picture named with every value,
   * day by day, for assistive technology; absent, only its day labels are read.
   */
  label?: string;
}

/** "每日实收(元)：27日 1,234.00，28日 0.00，…": the values after the label, each after its day label. */
function foldLineValuesText(label: string, scene: FLScene, scores: readonly number[]): string {
  const days = scene.labels.map((t, i) => `${t.text}日 ${formatFigure(scores[i] ?? 0, '###,##0.00')}`);
  return `${label}：${days.join('，')}`;
}

/** Draws a trend-chart scene. */
function FoldLineDiagramDrawing({ scene, decorative = false }: { scene: FLScene; decorative?: boolean }) {
  return (
    <SceneCanvas size={scene.size} decorative={decorative}>
      <SceneSvg size={scene.size}>
        {/* Upright lines, side by side: one path per style. */}
        <SvgStrokes lines={scene.verticalLines} />
        {scene.curve && <SvgCurve curve={scene.curve} />}
        {scene.targetLine && <SvgLine line={scene.targetLine} />}
        {scene.dots.map((d, i) => (
          <SvgCircle key={`d${i}`} circle={d} />
        ))}
      </SceneSvg>
      {scene.labels.map((t, i) => (
        <SceneTextView key={i} t={t} />
      ))}
    </SceneCanvas>
  );
}

/** The small trend chart of a home card: a smooth curve of daily values with day labels. */
export function FoldLineDiagramView(props: FoldLineDiagramViewProps) {
  const scores = props.scores && props.scores.length > 0 ? props.scores : SEVEN_ZEROS;
  const target = props.target ?? 0;
  const { lastDotColor = FL_DEFAULT_STYLE.lastDotColor, lastYAxisColor = FL_DEFAULT_STYLE.lastYAxisColor } =
    props;
  const ref = useRef<HTMLDivElement>(null);
  const box = useBoxSize(ref);
  const width = props.width ?? box.width;
  const height = props.height ?? box.height;
  // Nothing is drawn in a box the layout has yet to report (its report may come a frame after
  // the chart is added): drawn in no room, the day labels would stand bunched at the left, then
  // move apart.
  const boxPending = (width === 0 || height === 0) && typeof ResizeObserver !== 'undefined';
  // The day labels follow the text scale; the painter measures them at the size it is given.
  const textSize = textStyle(FontSizes.chartLabel, useTextScale()).fontSize;
  // A new scene only for another list object, target, colour, box or label size, as the painter's
  // repaint rule says.
  const scene = useMemo(
    () =>
      new FLPainter(scores, target, {
        lastDotColor,
        lastYAxisColor,
        textSize,
        minTextSize: FontSizes.chartLabel,
      }).paint({ width, height }, { now: new Date() }),
    [scores, target, lastDotColor, lastYAxisColor, width, height, textSize],
  );
  return (
    <div
      ref={ref}
      data-testid="fold-line-diagram"
      role={props.label === undefined ? undefined : 'img'}
      aria-label={props.label === undefined ? undefined : foldLineValuesText(props.label, scene, scores)}
      style={{
        background: Colors.white,
        width: props.width ?? '100%',
        height: props.height ?? '100%',
        overflow: 'hidden',
      }}
    >
      {/* Named with its values, the chart's own texts are not read again. */}
      {!boxPending && <FoldLineDiagramDrawing scene={scene} decorative={props.label !== undefined} />}
    </div>
  );
}
