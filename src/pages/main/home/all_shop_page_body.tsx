/*
 * Draws the rows of the all-shops list from one finished readings object and hands each tap back
 * by name. The top component passes the readings to the gauge block and the entry rows; these give
 * their click to a shared pressable button, and it returns as an `AllShopTap` key with which the
 * page picks its method. Nothing is loaded or kept here apart from the pressed highlight of a
 * button. A missing figure travels as undefined down to the element that draws it, which decides
 * what stands in its place.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Images } from '../../../global/images';
import { isIOS } from '../../../platform/device';
import { useTextScale } from '../../../platform/text_scale';
import { MoneyNumberUtil } from '../../../utils/money_number_util';
import { DashProgressView } from '../../../widget/dash_progress/dash_progress_view';
import { FIGURE_FONT_STACK } from '../../../widget/figure_font';
import { PlainButton } from '../../../widget/plain_button';
import { PRESSED_HIGHLIGHT, usePressed } from '../../../widget/use_pressed';
import type { AllShopReadings, AllShopTap, Trend } from './all_shop_summary';
import { Hairline } from '../../../widget/hairline';
import { Colors, FontSizes, textStyle } from '../../../widget/view_tokens';

/**
 * The page calls `this[t]()` with this value, so a key added to `AllShopTap` also needs a page
 * method of the same name.
 */
export type AllShopTapHandler = (tap: AllShopTap) => void;

/** What a trend arrow says to a screen reader. */
const TREND_LABEL: Record<Trend, string> = { up: '上升', down: '下降', same: '持平' };
/**
 * The picture for a missing figure sits in a span with the image role, so the span needs a spoken
 * name.
 */
const NO_DATA_LABEL = '暂无数据';

/**
 * Functions, not elements: `Images` is read when a half is drawn, not while this module loads. The
 * Record type turns a new trend without a picture into a compile error.
 */
const TREND_IMAGE: Record<Trend, () => ReactNode> = {
  up: () => Images.iconUpArrow,
  down: () => Images.iconDownArrow,
  same: () => Images.iconSameArrow,
};

/**
 * The background is set after the caller's style is spread, so a background passed in `style` has
 * no effect. The `usePressed` handlers are spread after `onClick`; a handler of that name among
 * them would replace the caller's.
 */
function Pressable(props: {
  testId: string;
  onClick: () => void;
  style: CSSProperties;
  children: ReactNode;
  ariaLabel?: string;
}) {
  const { pressed, handlers } = usePressed();
  return (
    <PlainButton
      data-testid={props.testId}
      aria-label={props.ariaLabel}
      onClick={props.onClick}
      {...handlers}
      style={{
        ...props.style,
        background: pressed ? PRESSED_HIGHLIGHT : 'transparent',
      }}
    >
      {props.children}
    </PlainButton>
  );
}

/** One half of the pill: trend arrow and caption above, the figure (or the no-data dash) below. */
function PillHalf(props: {
  /**
   * Also the stem of the inner ids: `-trend` is always there, and either `-value` or `-nodata`
   * tells which of the two cases was drawn.
   */
  testId: string;
  side: 'left' | 'right';
  trend: Trend;
  caption: string;
  /**
   * Finished text, currency sign included. Only undefined selects the dash picture; an empty
   * string would still be drawn as a figure.
   */
  value: string | undefined;
  onClick: () => void;
}) {
  const scale = useTextScale();
  // Only the outer corners are round, so the pressed highlight follows the outline of the pill.
  // The radius is larger than the pill is high on purpose of shape: the browser scales both
  // corners down until they fit, which gives a half circle at any such height.
  const radius = props.side === 'left' ? '100px 0 0 100px' : '0 100px 100px 0';
  return (
    <Pressable
      testId={props.testId}
      onClick={props.onClick}
      style={{
        flex: 1,
        height: '100%',
        borderRadius: radius,
        padding: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span
          data-testid={`${props.testId}-trend`}
          data-trend={props.trend}
          role="img"
          aria-label={TREND_LABEL[props.trend]}
        >
          {TREND_IMAGE[props.trend]()}
        </span>
        <span style={{ marginLeft: 5, ...textStyle(FontSizes.small, scale), color: Colors.textHint }}>
          {props.caption}
        </span>
      </span>
      {props.value === undefined ? (
        <span
          data-testid={`${props.testId}-nodata`}
          role="img"
          aria-label={NO_DATA_LABEL}
          style={{ marginTop: 10 }}
        >
          {Images.iconHomeNodata}
        </span>
      ) : (
        <span
          data-testid={`${props.testId}-value`}
          style={{
            ...textStyle(FontSizes.headline, scale),
            color: Colors.textPrimary,
            whiteSpace: 'nowrap',
            fontFamily: FIGURE_FONT_STACK,
          }}
        >
          {props.value}
        </span>
      )}
    </Pressable>
  );
}

/**
 * The block is positioned relative because the pill is anchored to its bottom edge: 20 of gap plus
 * 55 of height, so the pill begins 75 above that edge whatever the gauge takes up. Changing the
 * block's height moves the pill along with it.
 */
function GaugeBlock({ readings, onTap }: { readings: AllShopReadings; onTap: AllShopTapHandler }) {
  // The checks below compare with undefined instead of testing for a falsy value, so a real zero
  // counts as a figure: 0 customers gives the text "0", not the dash.
  const money = readings.recieveMoney;
  const customers = readings.customerNum;
  return (
    <div style={{ position: 'relative', background: Colors.white, paddingTop: 25, height: 330 }}>
      <DashProgressView
        progress={readings.gaugeRatio}
        onPressed={() => onTap('onDashClicked')}
        size={{ width: 260, height: 260 }}
      />
      <div
        style={{
          position: 'absolute',
          left: 15,
          right: 15,
          bottom: 20,
          height: 55,
          boxSizing: 'border-box',
          border: `1px solid ${Colors.divider}`,
          borderRadius: 100,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <PillHalf
          testId="all-shop-turnover"
          side="left"
          trend={readings.moneyTrend}
          caption="今日实收"
          value={money === undefined ? undefined : `¥${MoneyNumberUtil.format(money)}`}
          onClick={() => onTap('onTurnoverClicked')}
        />
        <div style={{ width: 1, height: 30, background: Colors.divider, flex: 'none' }} />
        <PillHalf
          testId="all-shop-customer"
          side="right"
          trend={readings.customerTrend}
          caption="客流量"
          value={customers === undefined ? undefined : String(customers)}
          onClick={() => onTap('onCustomerClicked')}
        />
      </div>
    </div>
  );
}

/**
 * The icon and the arrow have fixed sizes and the value takes the remaining width. Its `minWidth:
 * 0` lets it shrink below the length of its text; without that a long shop name would push the
 * arrow out instead of ending in an ellipsis.
 */
function EntryRow(props: {
  testId: string;
  icon: ReactNode;
  label: string;
  value: string;
  onClick: () => void;
  marginTop?: number;
}) {
  const scale = useTextScale();
  // Shared by label and value so that both keep the same size and line height. The spread comes
  // first, so the colour and line height given here win over whatever `textStyle` sets.
  const text: CSSProperties = {
    ...textStyle(FontSizes.title, scale),
    color: Colors.textPrimary,
    lineHeight: isIOS() ? 'normal' : 1.3,
    whiteSpace: 'nowrap',
  };
  return (
    <div style={{ background: Colors.white, height: 56, marginTop: props.marginTop }}>
      <Pressable
        testId={props.testId}
        onClick={props.onClick}
        style={{
          width: '100%',
          height: '100%',
          padding: '15px 15px',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <span style={{ width: 22, height: 22, flex: 'none' }}>{props.icon}</span>
        <span style={{ ...text, marginLeft: 5 }}>{props.label}</span>
        <span
          data-testid={`${props.testId}-value`}
          style={{
            ...text,
            flex: 1,
            minWidth: 0,
            textAlign: 'right',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {props.value}
        </span>
        <span style={{ width: 16, height: 16, marginLeft: 5, flex: 'none' }}>{Images.arrowRightBlack}</span>
      </Pressable>
    </div>
  );
}

/** The four rows of the all-shops list: gauge block, daily report, divider, comparison. */
export function AllShopRows({ readings, onTap }: { readings: AllShopReadings; onTap: AllShopTapHandler }) {
  // The takings appear twice from the same reading. The pill swaps a missing amount for the dash,
  // while the daily row passes it to the formatter as it is and puts the currency sign in front
  // either way.
  return (
    <>
      <GaugeBlock readings={readings} onTap={onTap} />
      <EntryRow
        testId="all-shop-daily"
        icon={Images.iconAllShopDaily}
        label="营业日报"
        value={`¥${MoneyNumberUtil.format(readings.recieveMoney)}`}
        onClick={() => onTap('onDailyClicked')}
        marginTop={10}
      />
      <Hairline inset={15} background={Colors.white} />
      <EntryRow
        testId="all-shop-compared"
        icon={Images.iconAllShopTotal}
        label="多店对比"
        value={readings.comparisonText}
        onClick={() => onTap('onComparedClicked')}
      />
    </>
  );
}
