/**
 * `BindHintWidget`: the strip at the top of the home and of the functions tab while the demo
 * shop is selected; a tap anywhere on it asks the listener for the host's bind-shop page.
 * `bindShopTap` is that tap for a tab without a dispatcher of its own (the functions tab); the
 * home's `ClickListener` hands its tap on to `openBindShopPage` too, so both open the same route.
 *
 *   {isDemoShop(basicInfo) && <BindHintWidget listener={bindShopTap} />}
 */
import { isOpenableAppRoute } from '../../../global/address_rule';
import { BizConstantPage } from '../../../global/biz_constant_page';
import { GlobalInfo } from '../../../global/global_info';
import { ConsoleLine } from '../../../utils/console_line';
import { useTextScale } from '../../../platform/text_scale';
import { PlainButton } from '../../../widget/plain_button';
import { Colors, FontSizes, textStyle } from '../../../widget/view_tokens';

/** The pale yellow of the hint strips (this one and the home's notice strip) and their orange text. */
export const HINT_STRIP_BACKGROUND = Colors.hintBackground;
export const HINT_STRIP_TEXT = Colors.hintText;

/** The host's bind-shop page, under the app's own route scheme. */
const BIND_SHOP_PATH = '/app/bindShop';

export interface BindHintWidgetClickListener {
  onBindShopHintClicked(): void;
}

/** Asks the host for its bind-shop page. The tap sends no statistic. */
export function openBindShopPage(): void {
  // The line keeps the dispatcher's name, as the console has always shown it for this tap.
  ConsoleLine.log('ClickListener -> onBindShopHintClicked()');
  const route = BizConstantPage.route(BIND_SHOP_PATH);
  if (isOpenableAppRoute(route)) void GlobalInfo.getInstance().jumpNativePage(route);
}

export const bindShopTap: BindHintWidgetClickListener = { onBindShopHintClicked: openBindShopPage };

const LINK_BLUE = Colors.hintLink;

export function BindHintWidget({ listener }: { listener?: BindHintWidgetClickListener | null }) {
  const scale = useTextScale();
  return (
    <PlainButton
      data-testid="bind-hint"
      onClick={() => listener?.onBindShopHintClicked()}
      style={{
        width: '100%',
        height: 40,
        padding: '0 10px',
        boxSizing: 'border-box',
        background: HINT_STRIP_BACKGROUND,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
        <path
          d="M9 21h6M10 17h4M12 3a6 6 0 0 0-3.6 10.8c.6.5 1 1.2 1 2V17h5.2v-1.2c0-.8.4-1.5 1-2A6 6 0 0 0 12 3Z"
          fill="none"
          stroke={Colors.hintIcon}
          strokeWidth="1.6"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
      <span
        style={{
          ...textStyle(FontSizes.small, scale),
          color: HINT_STRIP_TEXT,
          marginLeft: 4,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
        }}
      >
        当前为演示店铺，仅能体验部分功能
      </span>
      <span style={{ flex: 1 }} />
      <span
        style={{ ...textStyle(FontSizes.small, scale), color: LINK_BLUE, whiteSpace: 'nowrap', flex: 'none' }}
      >
        立即绑定店铺
      </span>
      <svg width="15" height="15" viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
        <path
          d="M9 5l7 7-7 7"
          fill="none"
          stroke={LINK_BLUE}
          strokeWidth="2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </PlainButton>
  );
}
