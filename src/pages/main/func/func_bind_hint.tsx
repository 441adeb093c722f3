/**
 * The bind-shop hint strip that heads the functions tab for the demo shop; a tap anywhere on it
 * asks the host for its bind-shop page.
 */
import type { ReactNode } from 'react';
import { BizConstantPage } from '../../../global/biz_constant_page';
import { GlobalInfo } from '../../../global/global_info';
import { FontUtil } from '../../../utils/font_util';
import { Colors } from '../../../widget/view_tokens';

export const BIND_SHOP_PATH = '/app/bindShop';

/**
 * The jump is started and not awaited, so the click handler returns at once and nothing here
 * learns whether the host opened the page.
 */
export function openBindShop(): void {
  console.log('ClickListener -> onBindShopHintClicked()');
  void GlobalInfo.getInstance().jumpNativePage(BizConstantPage.route(BIND_SHOP_PATH));
}

/**
 * The whole strip is one button, so both texts and both icons share a single click target. The
 * icons are hidden from assistive technology, which leaves the two texts as the button's name. The
 * auto left margin pushes the link text and its arrow to the right edge.
 */
export function FuncBindHint(): ReactNode {
  return (
    <button
      type="button"
      data-testid="func-bind-hint"
      onClick={openBindShop}
      style={{
        width: '100%',
        height: 40,
        padding: '0 10px',
        border: 'none',
        background: Colors.hintBackground,
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        cursor: 'pointer',
      }}
    >
      <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M9 21h6M10 17h4M12 3a6 6 0 0 0-3.5 10.9V17h7v-3.1A6 6 0 0 0 12 3z"
          fill="none"
          stroke={Colors.hintIcon}
          strokeWidth={2}
        />
      </svg>
      <span style={{ fontSize: FontUtil.fontScale(12), color: Colors.hintText }}>
        当前为演示店铺，仅能体验部分功能
      </span>
      <span style={{ marginLeft: 'auto', fontSize: FontUtil.fontScale(12), color: Colors.hintLink }}>
        立即绑定店铺
      </span>
      <svg width={15} height={15} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M9 6l6 6-6 6" fill="none" stroke={Colors.hintLink} strokeWidth={2} />
      </svg>
    </button>
  );
}
