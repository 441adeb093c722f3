/**
 * `HeadDataWidget`: the takings header at the top of the home list. Today's half on the left,
 * yesterday's on the right, each painted by an `HDPainter` from the turnover brief; a tap on a
 * half asks the listener for that day's report.
 *
 *   <HeadDataWidget turnover={homeData?.briefTurnover} listener={clickListener} />
 */
import { memo, type CSSProperties } from 'react';
import { HDPainter, type HDScene } from './head_data_painter';

export const HEAD_DATA_HEIGHT = 155;
const HEAD_BACKGROUND = 'images/home_head_bg.png';
const TODAY_DOT_COLOR = 0xfffbdd66;
const YESTERDAY_DOT_COLOR = 0xff0abd87;
const HALF_PADDING = { left: 20, top: 10, right: 0, bottom: 10 };

/** Implemented by the home's action dispatcher. */
export interface HeadDataWidgetClickListener {
  /** `today` is true for today's half, false for yesterday's. */
  onHeadDataWidgetClicked(today: boolean): void;
}

/** The part of the turnover brief the header reads. */
export interface HeadDataTurnover {
  data?: HeadDataSummary | null;
}

export interface HeadDataSummary {
  receiveMoney?: number | null;
  customerNum?: number | null;
  receiveMoneyYday?: number | null;
  customerNumYday?: number | null;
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
export function headDataTexts(
  turnover: HeadDataTurnover | null | undefined,
  today: boolean,
  formatMoney: (amount: number | null | undefined) => string,
): HeadDataTexts {
  if (!turnover) return { cash: '--', customer: '--' };
  const data = turnover.data;
  if (!data) return { cash: null, customer: null };
  const money = today ? data.receiveMoney : data.receiveMoneyYday;
  const customers = today ? data.customerNum : data.customerNumYday;
  return {
    cash: formatMoney(money),
    customer: customers === null || customers === undefined ? '0' : String(customers),
  };
}

export interface HeadDataWidgetProps {
  turnover?: HeadDataTurnover | null;
  listener?: HeadDataWidgetClickListener | null;
  /** Logical width of the screen; each half takes one half of it. */
  screenWidth: number;
  /** Multiplies a text size by the system text scale factor. */
  fontScale: (size: number) => number;
  formatMoney: (amount: number | null | undefined) => string;
}

export function HeadDataWidget({
  turnover,
  listener,
  screenWidth,
  fontScale,
  formatMoney,
}: HeadDataWidgetProps) {
  const halfWidth = screenWidth / 2;
  const half = (today: boolean) => {
    const texts = headDataTexts(turnover, today, formatMoney);
    const painter = today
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
    return (
      <div
        data-testid={today ? 'head-data-today' : 'head-data-yesterday'}
        role="button"
        tabIndex={0}
        onClick={() => listener?.onHeadDataWidgetClicked(today)}
        style={{
          position: 'relative',
          width: halfWidth,
          height: HEAD_DATA_HEIGHT,
          flex: 'none',
          cursor: 'pointer',
        }}
      >
        <HDPainting painter={painter} width={halfWidth} height={HEAD_DATA_HEIGHT} />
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
        backgroundImage: `url(${HEAD_BACKGROUND})`,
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

interface HDPaintingProps {
  painter: HDPainter;
  width: number;
  height: number;
}

/** Draws one painter's scene; redrawn only when the painter's figure texts or the box change. */
const HDPainting = memo(
  function HDPainting({ painter, width, height }: HDPaintingProps) {
    return <HDSceneView scene={painter.paint({ width, height })} width={width} height={height} />;
  },
  (prev, next) =>
    !next.painter.shouldRepaint(prev.painter) && prev.width === next.width && prev.height === next.height,
);

function HDSceneView({ scene, width, height }: { scene: HDScene; width: number; height: number }) {
  const { line, dots } = scene;
  return (
    <>
      <svg
        width={width}
        height={height}
        style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}
        aria-hidden="true"
      >
        <line
          x1={line.x}
          y1={line.y1}
          x2={line.x}
          y2={line.y2}
          stroke={css(line.color)}
          strokeWidth={line.width}
        />
        {dots.map((d, i) => (
          <circle key={i} cx={d.cx} cy={d.cy} r={d.radius} fill={css(d.color)} />
        ))}
      </svg>
      {scene.texts.map((t, i) => {
        const style: CSSProperties = {
          position: 'absolute',
          left: t.x,
          top: t.y,
          maxWidth: t.maxWidth,
          fontSize: t.fontSize,
          color: css(t.color),
          lineHeight: 'normal',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          ...(t.fontFamily ? { fontFamily: `"${t.fontFamily}", sans-serif` } : {}),
        };
        return (
          <div key={i} style={style}>
            {t.text}
          </div>
        );
      })}
    </>
  );
}

function css(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
