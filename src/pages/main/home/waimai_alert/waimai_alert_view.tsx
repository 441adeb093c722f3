/*
 * Draws the delivery offer as a pop-up with two pages and carries out its buttons: open a
 * platform's purchase page, close, or stop the reminders. The config model supplies the texts, the
 * picture and the platforms, and nothing here changes it. One flag, `offerPage`, picks the page,
 * and one `scale` sizes the texts on both through the style helpers. The view has to sit in a
 * route under a navigator for its buttons to close it, which `waiMaiAlertRoute` arranges. The
 * purchase address is built only when a buy button is tapped.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { BizConstantPage } from '../../../../global/biz_constant_page';
import { GlobalInfo } from '../../../../global/global_info';
import { assetUrl, Images } from '../../../../global/images';
import type { WMConfigModel, WMData } from '../../../../models/wm_config_model';
import { loadApi } from '../../../../network/api_loader';
import { useBuildContext } from '../../../../platform/navigator_view';
import { isOpenableWebPage } from '../../../../global/address_rule';
import { FIGURE_FONT_STACK } from '../../../../widget/figure_font';
import { NetworkImage } from '../../../../widget/network_image';
import { NNPopupRoute } from '../../../../widget/nn_popup_route';
import { PlainButton } from '../../../../widget/plain_button';
import { useFitScale } from '../../../../widget/use_fit_scale';
import { PRESSED_HIGHLIGHT, usePressed } from '../../../../widget/use_pressed';
import { Colors, FontSizes, Sizes, textStyle, type FontSize } from '../../../../widget/view_tokens';
import { HitArea, overHitArea } from '../../../../widget/hit_area';

/**
 * Stands in for a missing title in the offer page's heading and in the route's label; the
 * follow-up page leaves its heading out instead.
 */
const WM_DEFAULT_TITLE = '温馨提示';
const WM_DEFAULT_CONTENT = '温馨提示内容';
const CV_ICON = 'images/wm_cv_icon.png';
const ELEM_ICON = 'images/wm_elem_icon.png';

/** Height of the offer card: both platforms shown or both hidden, or only one of them. */
function offerCardHeight(data: WMConfigModel['data']): number {
  // The flags are compared with each other: true and true give 349, and true beside a missing
  // platform gives 280. The 69 px between them is about the room of one box, 60 high with 12 above
  // it.
  return data?.cvWm?.show === data?.elemWm?.show ? 349 : 280;
}

/**
 * The route that opens a platform's purchase page, or null when its address is not a network
 * (http or https) address: anything else would be opened by the host as a route of its own.
 */
function purchaseRoute(platform: WMData | undefined): string | null {
  const url = platform?.waimaiUrl;
  // A missing address is refused here as well, so the caller gets null for a platform that has
  // none.
  if (!isOpenableWebPage(url)) return null;
  // The shop number is read at the tap, not when the pop-up opens. With shop 1001 and product 42
  // the address ends in `&hotelId=1001&skuId=42`.
  return BizConstantPage.getWebViewUrl(url, {
    hotelId: GlobalInfo.getInstance().basicInfo?.hotelId ?? null,
    skuId: platform?.skuId ?? null,
  });
}

/** The price line of a platform's box: "¥" price "/" unit, leaving out what is missing. */
function priceText(platform: WMData): string {
  // Without a price the unit is left out too, since "/年" alone would say nothing.
  if (platform.price === undefined) return '';
  // Price "199" with unit "年" gives "¥199/年"; without a unit it gives "¥199".
  return platform.unitDesc === undefined ? `¥${platform.price}` : `¥${platform.price}/${platform.unitDesc}`;
}

/**
 * The weight, colour and font family come after the spread, so they win over anything of the same
 * name from `textStyle`.
 */
const figure = (size: FontSize, weight: number, color: string, scale: number): CSSProperties => ({
  ...textStyle(size, scale),
  fontWeight: weight,
  color,
  fontFamily: FIGURE_FONT_STACK,
});

/**
 * Needs a bounded width to have an effect: the name and price lines are 150 px wide, so a longer
 * text ends in an ellipsis and the box keeps its height.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** A white text button whose pressed highlight is white too: it does not flash. */
function FlatButton(props: {
  testId: string;
  onClick: () => void;
  children: ReactNode;
  style?: CSSProperties;
}) {
  // The caller's style is spread last and so wins over the height, background and alignment given
  // here.
  return (
    <PlainButton
      data-testid={props.testId}
      onClick={props.onClick}
      style={{
        height: 45,
        background: Colors.white,
        textAlign: 'center',
        ...props.style,
      }}
    >
      {props.children}
    </PlainButton>
  );
}

/**
 * One platform's row: icon, name over price, and the buy button. Only the button calls `onBuy`; a
 * tap elsewhere on the box does nothing here. The button's test id is the box's with `-buy` added,
 * such as `wm-box-cv-buy`.
 */
function PlatformBox(props: {
  platform: WMData;
  icon: string;
  testId: string;
  onBuy: () => void;
  scale: number;
}) {
  const { platform, icon, testId, onBuy, scale } = props;
  // The highlight is drawn as an inset shadow, which lies over the background but under the label.
  // Its 100 px spread reaches in from every side, so it fills the small button without changing
  // its size or its brand colour.
  const { pressed, handlers } = usePressed();
  return (
    <div
      data-testid={testId}
      style={{
        width: 280,
        maxWidth: '100%',
        height: 60,
        marginTop: 12,
        boxSizing: 'border-box',
        background: Colors.white,
        border: `1px solid ${Colors.brandLight}`,
        borderRadius: Sizes.smallRadius,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        flex: 'none',
      }}
    >
      <div style={{ display: 'flex', minWidth: 0 }}>
        <div
          style={{
            width: 40,
            height: 60,
            paddingLeft: 4,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <img src={assetUrl(icon)} alt="" style={{ width: 24, height: 24 }} />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <div
            style={{
              width: 150,
              height: 22,
              marginTop: 8,
              ...oneLine,
              ...figure(FontSizes.body, 400, Colors.textTitle, scale),
            }}
          >
            {platform.skuName ?? ''}
          </div>
          <div
            style={{
              width: 150,
              height: 20,
              ...oneLine,
              ...figure(FontSizes.note, 400, Colors.textMuted, scale),
            }}
          >
            {priceText(platform)}
          </div>
        </div>
      </div>
      <PlainButton
        data-testid={`${testId}-buy`}
        onClick={onBuy}
        {...handlers}
        style={{
          marginRight: 10,
          minWidth: 50,
          height: 24,
          padding: '0 8px',
          borderRadius: 12,
          background: Colors.brand,
          boxShadow: pressed ? `inset 0 0 0 100px ${PRESSED_HIGHLIGHT}` : undefined,
          color: Colors.white,
          ...textStyle(FontSizes.small, scale),
          fontWeight: 400,
          textAlign: 'center',
          flex: 'none',
          position: 'relative',
          isolation: 'isolate',
        }}
      >
        <span style={overHitArea}>购买</span>
        <HitArea />
      </PlainButton>
    </div>
  );
}

/**
 * The padding counts within the width: a 300 px card leaves 270 for its content, and the 275 px
 * follow-up card leaves 245. The height is fixed, so whatever does not fit is cut off by
 * `overflow: hidden`.
 */
const card = (width: number, height: number): CSSProperties => ({
  width,
  height,
  boxSizing: 'border-box',
  padding: '15px 15px 0 15px',
  background: Colors.white,
  borderRadius: 10,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  overflow: 'hidden',
});

/**
 * `maxWidth` holds the line to the card's content: asked for 300 it is drawn 270 wide, and asked
 * for 275 it is 245. `flex: 'none'` keeps the column from squeezing the hairline away.
 */
const divider = (width: number, marginTop: number): CSSProperties => ({
  width,
  maxWidth: '100%',
  height: Sizes.hairline,
  marginTop,
  background: Colors.lightBackground,
  flex: 'none',
});

/**
 * The fixed height makes a long text scroll inside its own area, so it cannot push the buttons
 * below it out of the card.
 */
const scrollArea = (height: number, scale: number): CSSProperties => ({
  width: 270,
  maxWidth: '100%',
  height,
  overflowY: 'auto',
  flex: 'none',
  ...figure(FontSizes.title, 400, Colors.textPrimary, scale),
});

/** The offer pop-up's route, named by its title for assistive technology. */
export function waiMaiAlertRoute(model: WMConfigModel): NNPopupRoute {
  // The label is set once, when the route is made, and stays the same on the follow-up page. `??`
  // replaces only a missing title; an empty one is kept.
  return new NNPopupRoute({
    child: <WaiMaiAlertView model={model} />,
    label: model.data?.title ?? WM_DEFAULT_TITLE,
  });
}

export interface WaiMaiAlertViewProps {
  model: WMConfigModel;
}

/**
 * The delivery-platform offer pop-up: one purchase box per offered platform; "不再提醒" records
 * the choice and turns the pop-up into its follow-up page, from which it never returns.
 */
export function WaiMaiAlertView({ model }: WaiMaiAlertViewProps) {
  const context = useBuildContext();
  // Only `remindNoMore` changes this, and only to false. The flag lives in the view, so a newly
  // opened pop-up starts on the offer page again.
  const [offerPage, setOfferPage] = useState(true);
  // The cards have fixed sizes: their texts step down to the largest scale that fits.
  const ref = useRef<HTMLDivElement>(null);
  // The same `ref` is put on whichever card is drawn, so `offerPage` is passed along to mark that
  // the measured element has changed.
  const scale = useFitScale(ref, offerPage);
  const data = model.data;

  // Closes this pop-up by removing its own route, whatever lies above it.
  const close = () => {
    // Outside a route there is nothing to remove, and closing does nothing.
    if (context.route) context.navigator.removeRoute(context.route);
  };
  // Closing comes first, so the pop-up is already gone when the host is asked to open the page,
  // and it also closes when the address is refused.
  const buy = (platform: WMData | undefined) => {
    close();
    const route = purchaseRoute(platform);
    if (route !== null) void GlobalInfo.getInstance().jumpNativePage(route);
  };
  // The page changes at once, whether or not the report gets through. The `catch` covers loading
  // the API as well as the request, so neither can end as an unhandled rejection.
  const remindNoMore = () => {
    // Not waited for and not looked at: the HTTP layer reports a failure itself.
    loadApi()
      .then((api) => api.getWMClickRecord('1'))
      .catch(() => undefined);
    setOfferPage(false);
  };

  // The heading is left out when the title is undefined, while the text falls back to the default.
  // The picture's frame is drawn even without a picture, so the divider and the button below keep
  // their places.
  if (!offerPage) {
    return (
      <div ref={ref} data-testid="wm-follow-up" style={card(275, 413)}>
        {data?.title !== undefined && (
          <div style={{ marginBottom: 15, ...figure(FontSizes.heading, 800, Colors.textPrimary, scale) }}>
            {data.title}
          </div>
        )}
        <div style={scrollArea(55, scale)}>{data?.subContent ?? WM_DEFAULT_CONTENT}</div>
        <div
          style={{
            width: 245,
            height: 232,
            marginTop: 5,
            boxSizing: 'border-box',
            padding: '5px 0 0 10px',
            background: Colors.white,
            border: `1px solid ${Colors.lightBackground}`,
            borderRadius: Sizes.smallRadius,
            overflow: 'hidden',
            flex: 'none',
          }}
        >
          {data?.picUrl !== undefined && data.picUrl !== '' && (
            <NetworkImage
              src={data.picUrl}
              fit="contain"
              placeholder={null}
              errorWidget={Images.imageLoadError}
            />
          )}
        </div>
        <div style={divider(275, 10)} />
        <FlatButton
          testId="wm-got-it"
          onClick={close}
          style={{ width: '100%', ...textStyle(FontSizes.title, scale), color: Colors.brand }}
        >
          我知道了
        </FlatButton>
      </div>
    );
  }

  // A box is drawn only when its `show` is exactly true, so a missing platform or flag hides it.
  // With no box at all, the heading, the text and both buttons remain. Each box hands its own
  // platform to `buy`, which takes the address and product number from it.
  return (
    <div ref={ref} data-testid="wm-offer" style={card(300, offerCardHeight(data))}>
      <div style={{ marginBottom: 15, ...figure(FontSizes.heading, 600, Colors.textPrimary, scale) }}>
        {data?.title ?? WM_DEFAULT_TITLE}
      </div>
      <div style={scrollArea(80, scale)}>{data?.content ?? WM_DEFAULT_CONTENT}</div>
      {data?.cvWm?.show === true && (
        <PlatformBox
          platform={data.cvWm}
          icon={CV_ICON}
          testId="wm-box-cv"
          onBuy={() => buy(data.cvWm)}
          scale={scale}
        />
      )}
      {data?.elemWm?.show === true && (
        <PlatformBox
          platform={data.elemWm}
          icon={ELEM_ICON}
          testId="wm-box-elem"
          onBuy={() => buy(data.elemWm)}
          scale={scale}
        />
      )}
      <div style={divider(300, 15)} />
      <div style={{ display: 'flex', width: '100%', alignItems: 'flex-start', flex: 'none' }}>
        <FlatButton
          testId="wm-no-more"
          onClick={remindNoMore}
          style={{ flex: 1, ...textStyle(FontSizes.title, scale), color: Colors.textMuted }}
        >
          不再提醒
        </FlatButton>
        <div
          style={{
            width: Sizes.hairline,
            height: 40,
            marginTop: 2,
            background: Colors.lightBackground,
            flex: 'none',
          }}
        />
        <FlatButton
          testId="wm-think-again"
          onClick={close}
          style={{ flex: 1, ...textStyle(FontSizes.title, scale), color: Colors.brand }}
        >
          我再想想
        </FlatButton>
      </div>
    </div>
  );
}
