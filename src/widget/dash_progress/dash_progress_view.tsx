import { useId, useMemo } from 'react';
import type { Size } from '../chart_scene';
import { PlainButton } from '../plain_button';
import { SceneCanvas, SceneSvg, SceneTextView, SvgCircle, SvgLine, SvgStrokes } from '../scene_view';
import { PRESSED_HIGHLIGHT, usePressed } from '../use_pressed';
import { Colors } from '../view_tokens';
import {
  DP_CAPTION,
  DP_NO_VALUE_TEXT,
  DP_TAP_DIAMETER,
  DPPainter,
  type DashProgress,
  type DashScene,
} from './dp_painter';

export interface DashProgressViewProps {
  /** Absent: no value; negative: not set; otherwise 1.0 is 100 %. */
  progress?: DashProgress;
  /** Called when the centre of the gauge is tapped. */
  onPressed?: () => void;
  /** The area the gauge is drawn in. */
  size: Size;
}

/** Draws a gauge scene: dashes and ticks, the disc, the glowing needle and the two texts. */
function DashProgressDrawing({ scene }: { scene: DashScene }) {
  const glowId = `dp-glow-${useId().replace(/:/g, '')}`;
  const { width, height } = scene.size;
  const needle = scene.needle;
  return (
    // The drawing is read through the gauge's button, which says what it shows.
    <SceneCanvas size={scene.size} decorative>
      <SceneSvg size={scene.size}>
        {needle && (
          <defs>
            {/* The needle stays sharp and gets a soft glow of its own colour around it. The region
                is the whole drawing: a straight line has no height or no width of its own. */}
            <filter id={glowId} filterUnits="userSpaceOnUse" x={0} y={0} width={width} height={height}>
              <feGaussianBlur in="SourceGraphic" stdDeviation={needle.glowSigma} result="glow" />
              <feMerge>
                <feMergeNode in="glow" />
                <feMergeNode in="SourceGraphic" />
              </feMerge>
            </filter>
          </defs>
        )}
        {/* Dashes and ticks never cross: the grey ones make one path, each ramp colour its own. */}
        <SvgStrokes lines={scene.lines} />
        <SvgCircle circle={scene.disc} />
        {needle && <SvgLine line={needle} filter={`url(#${glowId})`} />}
      </SceneSvg>
      <SceneTextView t={scene.centreText} testId="dash-progress-text" />
      <SceneTextView t={scene.caption} />
    </SceneCanvas>
  );
}

/**
 * What the gauge's button is called: its caption and the figure it shows ("红线达标率 129%"),
 * "暂无数据" for the no-value dashes, the two lines of the overflow text joined.
 */
function dashProgressLabel(scene: DashScene): string {
  const text = scene.centreText.text;
  const figure = text === DP_NO_VALUE_TEXT ? '暂无数据' : text.replace(/\s*\n\s*/g, ' ');
  return `${DP_CAPTION} ${figure}`;
}

/**
 * The red-line achievement gauge: a white box as wide as its parent and as high as `size`, the
 * gauge centred in it, and a round tap target over the central disc.
 */
export function DashProgressView({ progress, onPressed, size }: DashProgressViewProps) {
  const { width, height } = size;
  const scene = useMemo(() => new DPPainter(progress).paint({ width, height }), [progress, width, height]);
  const { pressed, handlers } = usePressed(onPressed !== undefined);
  return (
    <div
      data-testid="dash-progress"
      style={{
        position: 'relative',
        background: Colors.white,
        width: '100%',
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <DashProgressDrawing scene={scene} />
      <PlainButton
        data-testid="dash-progress-centre"
        aria-label={dashProgressLabel(scene)}
        onClick={onPressed}
        {...handlers}
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: DP_TAP_DIAMETER,
          height: DP_TAP_DIAMETER,
          margin: -DP_TAP_DIAMETER / 2,
          borderRadius: '50%',
          background: pressed ? PRESSED_HIGHLIGHT : 'transparent',
          cursor: onPressed ? 'pointer' : 'default',
        }}
      />
    </div>
  );
}
