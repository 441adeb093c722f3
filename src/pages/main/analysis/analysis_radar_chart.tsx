/*
 * Draws the radar part of the analysis page from a model and a width. The geometry comes from
 * analysisRadarScene as plain numbers, and the component places each piece absolutely inside one
 * root box of fixed height, so the offsets count from that box's top-left corner. It keeps no
 * state: a tap on a label hands the indicator and its formatted score to the caller. Label k reads
 * model.types and model.scores at the same index, so the two arrays must share the axis order.
 */
import type { ReactNode } from 'react';
import { assetUrl } from '../../../global/images';
import {
  Analysis,
  showScore,
  type AnalysisItemModel,
  type AnalysisRadarModel,
} from '../../../models/analysis_model';
import { PlainButton } from '../../../widget/plain_button';
import { textScaleFactor } from '../../../platform/text_scale';
import { SceneSvg, SvgLine, SvgPolygon } from '../../../widget/scene_view';
import { Colors, FontSizes, textStyle } from '../../../widget/view_tokens';
import {
  analysisRadarScene,
  RADAR_AREA_HEIGHT,
  RADAR_CENTRE_Y,
  RADAR_LABEL_WIDTH,
  radarTextScale,
} from './analysis_radar_scene';
import { HitArea, overHitArea } from '../../../widget/hit_area';

/**
 * The score arrives already formatted by showScore, the same string that the label's accessible
 * name uses, so the receiver can print it as it is.
 */
export type RadarAlertCallback = (indicator: AnalysisItemModel, score: string) => void;

/** The radar area: chart, composite score, comparison and date lines, and five tappable labels. */
export function AnalysisRadarChart(props: {
  model: AnalysisRadarModel;
  width: number;
  /**
   * Without a callback the labels are still drawn as buttons, and a tap does nothing.
   */
  alertCallback?: RadarAlertCallback | null;
}): ReactNode {
  const { model, width, alertCallback } = props;
  // The capped scale has to go both to the scene and to the text styles below, because the scene
  // spaces the lines by it. A device scale of 2 becomes 1.3, which puts the content line at 140 +
  // 26 = 166 and the date line at 140 + 52 = 192.
  const textScale = radarTextScale(textScaleFactor());
  const scene = analysisRadarScene(model.scores, width, textScale);
  const items = Analysis.itemMap();
  const { chart, painting } = scene;
  // Stretching from left 0 to right 0 makes each text box as wide as the area, so centred text
  // shares the chart's vertical axis.
  const centred = {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    color: Colors.brand,
  } as const;
  return (
    <div
      data-testid="analysis-radar"
      style={{
        position: 'relative',
        width,
        height: RADAR_AREA_HEIGHT,
        background: Colors.white,
        overflow: 'hidden',
      }}
    >
      <div
        data-testid="analysis-radar-chart"
        style={{
          position: 'absolute',
          left: chart.left,
          top: chart.top,
          width: chart.width,
          height: chart.height,
        }}
      >
        <SceneSvg size={chart} decorative>
          {painting.spokes.map((line, i) => (
            <SvgLine key={i} line={line} />
          ))}
          <SvgPolygon shape={painting.outline} />
          <SvgPolygon shape={painting.area} testId="analysis-radar-area" />
        </SceneSvg>
      </div>
      <div
        data-testid="analysis-composite-score"
        style={{
          ...centred,
          top: RADAR_CENTRE_Y,
          transform: 'translateY(-50%)',
          ...textStyle(FontSizes.hero, textScale),
          lineHeight: 1.2,
        }}
      >
        {model.compositeScore}
      </div>
      <div
        style={{
          ...centred,
          top: scene.contentTop,
          ...textStyle(FontSizes.small, textScale),
          whiteSpace: 'nowrap',
        }}
      >
        {model.content}
      </div>
      <div
        style={{
          ...centred,
          top: scene.updateTop,
          ...textStyle(FontSizes.tiny, textScale),
          whiteSpace: 'nowrap',
        }}
      >
        {model.updateText}
      </div>
      {scene.labels.map((corner, k) => {
        // The scene gives five label corners whatever the model holds, so a shorter types array
        // yields undefined here.
        const type = model.types[k];
        const item = type === undefined ? undefined : items.get(type);
        // Skipping an unknown or missing type leaves the other labels in place, since each takes
        // its position from its own corner.
        if (item === undefined) return null;
        // A missing score reads as 0 in the label, while the polygon gets no point for it.
        const score = showScore(model.scores[k] ?? 0);
        return (
          <PlainButton
            key={k}
            data-testid={`analysis-radar-label-${k}`}
            aria-label={`${item.title} ${score}`}
            onClick={() => alertCallback?.(item, score)}
            style={{
              position: 'absolute',
              isolation: 'isolate',
              left: corner.x,
              top: corner.y,
              width: RADAR_LABEL_WIDTH,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <img
              src={assetUrl(item.indexImage)}
              alt=""
              style={{ width: 20, height: 20, objectFit: 'contain' }}
            />
            <span
              style={{
                ...overHitArea,
                width: RADAR_LABEL_WIDTH,
                height: 20,
                display: 'flex',
                justifyContent: 'center',
                alignItems: 'center',
                whiteSpace: 'nowrap',
                ...textStyle(FontSizes.small, textScale),
                color: Colors.brand,
              }}
            >
              {item.title}
            </span>
            <HitArea />
          </PlainButton>
        );
      })}
    </div>
  );
}
