/**
 * `HeadDataWidget`: the takings header at the top of the home list. Today's half on the left,
 * yesterday's on the right, each painted by an `HDPainter` from the turnover brief; a tap on a
 * half asks the listener for that day's report.
 *
 *   <HeadDataWidget turnover={homeData?.briefTurnover} listener={clickListener} />
 */
import { memo } from 'react';
import { assetUrl } from '../../../../global/images';
import type { BizBriefTurnover } from '../../../../models/biz_brief_turnover';
import { windowSize } from '../../../../platform/device';
import { useTextScale } from '../../../../platform/text_scale';
import { MoneyNumberUtil } from '../../../../utils/money_number_util';
import { cssToArgb } from '../../../../widget/chart_scene';
import { pressable } from '../../../../widget/pressable';
import { SceneCanvas, SceneSvg, SceneTextView, SvgCircle, SvgLine } from '../../../../widget/scene_view';
import { Colors } from '../../../../widget/view_tokens';
import { HDPainter, type HDScene } from './head_data_painter';

export const HEAD_DATA_HEIGHT = 155;
const HEAD_BACKGROUND = 'images/home_head_bg.png';
const TODAY_DOT_COLOR = cssToArgb(Colors.todayMark);
const YESTERDAY_DOT_COLOR = cssToArgb(Colors.yesterdayMark);
const HALF_PADDING = { left: 20, top: 10, right: 0, bottom: 10 };

// The header's picture is asked for as soon as the home's code runs, not once the browser first
// styles the header: the frame that first paints the header then has it behind the figures.
if (typeof Image !== 'undefined') new Image().src = assetUrl(HEAD_BACKGROUND);

/** Implemented by the home's action dispatcher. */
export interface HeadDataWidgetClickListener {
  /** `today` is true for today's half, false for yesterday's. */
  onHeadDataWidgetClicked(today: boolean): void;
}

export interface HeadDataTexts {
  /** `null` lets the painter show "点击查看". */
  cash: string | null;
  customer: string | null;
}

/**
 * The figure texts of one half: "--" before any brief, "点击查看" (null) for a brief without
 * data, "0.00" and "0" for a missing figure, else the formatted figure.
 */
export function headDataTexts(turnover: BizBriefTurnover | null | undefined, today: boolean): HeadDataTexts {
  if (!turnover) return { cash: '--', customer: '--' };
  const data = turnover.data;
  if (!data) return { cash: null, customer: null };
  const money = today ? data.receiveMoney : data.receiveMoneyYday;
  const customers = today ? data.customerNum : data.customerNumYday;
  return {
    cash: MoneyNumberUtil.format(money),
    customer: customers === null || customers === undefined ? '0' : String(customers),
  };
}

export interface HeadDataWidgetProps {
  turnover?: BizBriefTurnover | null;
  listener?: HeadDataWidgetClickListener | null;
}

/** The painter of one half at a text scale. */
function headPainter(
  turnover: BizBriefTurnover | null | undefined,
  today: boolean,
  scale: number,
): HDPainter {
  const texts = headDataTexts(turnover, today);
  const fontScale = (size: number) => size * scale;
  return today
    ? new HDPainter(fontScale, '今日实收(元)', '今日客流量', {
        ...texts,
        padding: HALF_PADDING,
        splitLineDotColor: TODAY_DOT_COLOR,
      })
    : new HDPainter(fontScale, '昨日实收(元)', '昨日客流量', {
        ...texts,
        padding: HALF_PADDING,
        splitLineDotColor: YESTERDAY_DOT_COLOR,
      });
}

/**
 * The header's height is fixed: its texts step down to the largest scale at which the four
 * lines fit (the same for both halves, whose captions and figures are as high).
 */
function headerTextScale(turnover: BizBriefTurnover | null | undefined, systemScale: number): number {
  const size = { width: windowSize().width / 2, height: HEAD_DATA_HEIGHT };
  return fitHeaderScale(systemScale, (scale) => headPainter(turnover, true, scale).fits(size));
}

/**
 * Measures the lines the header's first drawing measures, at the text scale in effect. Called
 * while the page is still empty, the one layout that the measuring needs costs next to nothing;
 * left to the drawing, made after other views are on the page, it would lay those out too.
 */
export function measureHeadDataLines(systemScale: number): void {
  const scale = headerTextScale(null, systemScale);
  const size = { width: windowSize().width / 2, height: HEAD_DATA_HEIGHT };
  for (const today of [true, false]) headPainter(null, today, scale).paint(size);
}

export function HeadDataWidget({ turnover, listener }: HeadDataWidgetProps) {
  const systemScale = useTextScale();
  const halfWidth = windowSize().width / 2;
  const textScale = headerTextScale(turnover, systemScale);
  const half = (today: boolean) => {
    const painter = headPainter(turnover, today, textScale);
    return (
      <div
        data-testid={today ? 'head-data-today' : 'head-data-yesterday'}
        {...pressable(() => listener?.onHeadDataWidgetClicked(today))}
        style={{
          position: 'relative',
          width: halfWidth,
          height: HEAD_DATA_HEIGHT,
          flex: 'none',
          cursor: 'pointer',
        }}
      >
        <HDPainting painter={painter} width={halfWidth} height={HEAD_DATA_HEIGHT} textScale={textScale} />
      </div>
    );
  };
  return (
    <div
      data-testid="head-data"
      style={{
        display: 'flex',
        flexDirection: 'row',
        width: '100%',
        height: HEAD_DATA_HEIGHT,
        overflow: 'hidden',
        backgroundImage: `url(${assetUrl(HEAD_BACKGROUND)})`,
        backgroundSize: '100% 100%',
        backgroundRepeat: 'no-repeat',
        backgroundPosition: 'center',
      }}
    >
      {half(true)}
      {half(false)}
    </div>
  );
}

/** How far the header's text scale steps down at a time while its lines do not fit. */
const FIT_STEP = 0.05;

function fitHeaderScale(scale: number, fits: (scale: number) => boolean): number {
  let k = scale;
  while (k > 1 && !fits(k)) k = Math.max(1, Math.round((k - FIT_STEP) * 100) / 100);
  return k;
}

interface HDPaintingProps {
  painter: HDPainter;
  width: number;
  height: number;
  /** The scale the painter's sizes were made with: a new scale lays the half out again. */
  textScale: number;
}

/** Draws one painter's scene; redrawn only when its figure texts, its box or the text scale change. */
const HDPainting = memo(
  function HDPainting({ painter, width, height }: HDPaintingProps) {
    return <HDSceneView scene={painter.paint({ width, height })} />;
  },
  (prev, next) =>
    !next.painter.shouldRepaint(prev.painter) &&
    prev.width === next.width &&
    prev.height === next.height &&
    prev.textScale === next.textScale,
);

function HDSceneView({ scene }: { scene: HDScene }) {
  return (
    <SceneCanvas size={scene.size}>
      <SceneSvg size={scene.size} decorative>
        <SvgLine line={scene.line} />
        {scene.dots.map((d, i) => (
          <SvgCircle key={i} circle={d} />
        ))}
      </SceneSvg>
      {scene.texts.map((t, i) => (
        <SceneTextView key={i} t={t} />
      ))}
    </SceneCanvas>
  );
}
