/**
 * `ChartCenterWidget`: the two analysis cards of the home, side by side: the profit-and-loss red
 * line ("盈亏红线") and the operating goal ("营运目标"). Each shows its achievement rate and the
 * same daily takings as a small trend chart, with its own target as the dashed line.
 *
 *   <ChartCenterWidget analysisBrief={homeData?.analysisBrief} listener={clickListener} />
 *
 * A tap on the left card goes to the listener (the red-line web page); the right card opens the
 * operating goals page itself.
 */
import type { CSSProperties } from 'react';
import { useTextScale } from '../../../../platform/text_scale';
import type { BizAnalysisBrief } from '../../../../models/biz_analysis_brief';
import { useBuildContext } from '../../../../platform/navigator_view';
import { FIGURE_FONT_STACK } from '../../../../widget/figure_font';
import { FoldLineDiagramView } from '../../../../widget/fold_line_diagram/fold_line_diagram_view';
import { PlainButton } from '../../../../widget/plain_button';
import { Colors, FontSizes, textStyle } from '../../../../widget/view_tokens';
import { operativeGoalsPage } from '../../../lazy_pages';

const CHART_HEIGHT = 60;
/** What the trend chart draws, as its name tells it (with every day's value). */
const SERIES_LABEL = '每日实收(元)';
const RATE_COLOR = Colors.rate;

/** Implemented by the home's action dispatcher. */
export interface ChartCenterWidgetClickListener {
  onTurnoverRedLineClicked(): void;
}

/** The two targets and the takings series of the cards. */
export interface ChartCenterData {
  redLineTarget: number | null;
  revenueTarget: number | null;
  series: number[];
}

const finiteOrNull = (v: number | undefined): number | null =>
  v !== undefined && Number.isFinite(v) ? v : null;

/**
 * The targets and the series from the brief. A day without `receiveTotal` counts as 0, so the
 * chart gets a number for every day and draws no NaN.
 */
export function chartCenterData(brief: BizAnalysisBrief | null | undefined): ChartCenterData {
  const data = brief?.data;
  return {
    redLineTarget: finiteOrNull(data?.redLineFigure),
    revenueTarget: finiteOrNull(data?.revenueFigure),
    series: (data?.receiveData ?? []).map((p) => finiteOrNull(p?.receiveTotal ?? undefined) ?? 0),
  };
}

/** "--" without a rate, "未设置" for -1, else the rate cut toward zero with "%", "999+%" from 999 on. */
export function rateText(
  brief: BizAnalysisBrief | null | undefined,
  rate: 'redLineRate' | 'revenueRate',
): string {
  const r = brief?.data?.[rate];
  if (r === undefined || r === null || !Number.isFinite(r)) return '--';
  if (r === -1) return '未设置';
  const n = Math.trunc(r);
  // Math.trunc(-0.5) is -0, which must read "0".
  return n >= 999 ? '999+%' : `${n === 0 ? 0 : n}%`;
}

export interface ChartCenterWidgetProps {
  analysisBrief?: BizAnalysisBrief | null;
  listener?: ChartCenterWidgetClickListener | null;
}

function Card(props: {
  testId: string;
  title: string;
  rate: string;
  series: number[];
  target: number | null;
  onTap: () => void;
}) {
  const scale = useTextScale();
  return (
    <PlainButton data-testid={props.testId} style={cardStyle} onClick={props.onTap}>
      {/* Where the title and the rate do not fit side by side, the rate goes under the title. */}
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'space-between',
          alignItems: 'flex-start',
        }}
      >
        <div style={{ margin: '10px 0 0 10px', textAlign: 'left', minWidth: 0 }}>
          <div style={{ ...textStyle(FontSizes.lead, scale), color: Colors.textTitle }}>{props.title}</div>
          <div style={{ ...textStyle(FontSizes.caption, scale), color: Colors.textMuted }}>
            日目标达成走势
          </div>
        </div>
        {/* Keyed by its text: a new rate is a new figure, set against the right edge, rather than
            the old one moved by its new width (which the browser counts as a layout shift). */}
        <div
          key={props.rate}
          data-testid={`${props.testId}-rate`}
          style={{
            marginLeft: 'auto',
            marginRight: 5,
            marginTop: 10,
            ...textStyle(FontSizes.figure, scale),
            color: RATE_COLOR,
            fontFamily: FIGURE_FONT_STACK,
            whiteSpace: 'nowrap',
          }}
        >
          {props.rate}
        </div>
      </div>
      <div style={{ height: CHART_HEIGHT, width: '100%', marginTop: 4 }}>
        <FoldLineDiagramView
          height={CHART_HEIGHT}
          scores={props.series}
          target={props.target ?? undefined}
          label={SERIES_LABEL}
        />
      </div>
    </PlainButton>
  );
}

export function ChartCenterWidget({ analysisBrief, listener }: ChartCenterWidgetProps) {
  const context = useBuildContext();
  const { redLineTarget, revenueTarget, series } = chartCenterData(analysisBrief);
  return (
    <div data-testid="chart-center" style={{ background: Colors.pageBackground, display: 'flex' }}>
      <Card
        testId="chart-center-red-line"
        title="盈亏红线"
        rate={rateText(analysisBrief, 'redLineRate')}
        series={series}
        target={redLineTarget}
        onTap={() => listener?.onTurnoverRedLineClicked()}
      />
      <div style={{ width: 10, flex: 'none' }} />
      <Card
        testId="chart-center-goals"
        title="营运目标"
        rate={rateText(analysisBrief, 'revenueRate')}
        series={series}
        target={revenueTarget}
        onTap={() => {
          void operativeGoalsPage.push(context.navigator);
        }}
      />
    </div>
  );
}

const cardStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  padding: 3,
  background: Colors.white,
  borderRadius: 3,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
};
