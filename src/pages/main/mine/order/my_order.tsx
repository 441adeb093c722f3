/**
 * `MyOrder`: the owner's orders in two tabs, bought services ("短信") and delivery services of
 * the selected shop ("外卖"), each paged ten at a time with its own loading, error, empty and
 * list states; a pull up past the end loads the next page. A bought-service order opens its
 * detail; a delivery order opens its web page through the host. The orders are the selected
 * shop's: at a shop change both tabs start again from their first page, and an open order
 * detail (an order of the shop before) closes.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import { ChangeShopEvent } from '../../../../global/app_events';
import { BizConstantPage } from '../../../../global/biz_constant_page';
import { EventBusInstance } from '../../../../global/event_bus';
import { GlobalInfo } from '../../../../global/global_info';
import { assetUrl } from '../../../../global/images';
import type { OrderItem } from '../../../../models/order_item';
import type { WaiMaiOrderItemDataOrderList } from '../../../../models/wai_mai_order_item_entity';
import { loadApi } from '../../../../network/api_loader';
import { PageRoute } from '../../../../platform/navigator';
import type { BuildContext } from '../../../../platform/navigator_view';
import { RefreshController, RefreshList } from '../../../../platform/refresh_list';
import { ServerCenterHelper } from '../../../../services/server_center_helper';
import { KvrAppBar } from '../../../../widget/kvr_app_bar';
import { ClassicalLoadFooter } from '../../../../widget/kvr_load_footer';
import { PlainButton } from '../../../../widget/plain_button';
import { moveAmongTabs } from '../../../../widget/tab_keys';
import { Colors, FontSizes, textStyle, type FontSize } from '../../../../widget/view_tokens';
import { EmptyNotice } from '../../../../widget/empty_notice';
import { KvrLoadingView } from '../../../../widget/kvr_loading_view';
import { KvrRequestErrorView } from '../../../../widget/kvr_request_error_view';
import { BaseStatisticState } from '../../../base/base_statistic_state';
import { useViewState } from '../../../base/view_state';
import { MyOrderDatail } from './my_order_detail';
import { OrderPager } from './order_pager';
import {
  NO_MORE_ORDERS,
  ORDER_PAGE_SIZE,
  orderKindText,
  SERVE_ORDER_DETAIL_PATH,
  shown,
  waiMaiStatus,
} from './order_texts';

const MY_ORDER_CID = 'c_7dz4n68s';
const MY_ORDER_HELP_ENTRY = 'saas_qingmuzhiyun_wodedingdan';
const TITLES = ['短信', '外卖'] as const;
const SWIPE_DISTANCE = 50;
/** The element ids that tie each tab to its panel. */
const orderTabId = (index: number): string => `order-tab-${index}`;
const orderPanelId = (index: number): string => `order-tab-panel-${index}`;

export class _MyOrderState extends BaseStatisticState {
  readonly smsController = new RefreshController();
  readonly waiMaiController = new RefreshController();
  readonly sms = new OrderPager<OrderItem>(
    async (start) => {
      const answer = await (await loadApi()).getOrderList({ start, size: ORDER_PAGE_SIZE });
      return { ok: answer.status === true, rows: answer.data?.list };
    },
    { finishLoad: (ok, noMore) => this.smsController.finishLoad(ok, noMore), repaint: () => this.setState() },
  );
  readonly waiMai = new OrderPager<WaiMaiOrderItemDataOrderList>(
    async (start) => {
      const answer = await (await loadApi()).getWaiMaiOrderList({ start, size: ORDER_PAGE_SIZE });
      return { ok: answer.status === true, rows: answer.data?.orderList };
    },
    {
      finishLoad: (ok, noMore) => this.waiMaiController.finishLoad(ok, noMore),
      repaint: () => this.setState(),
    },
  );
  tabIndex = 0;
  private swipeStart: { x: number; y: number } | null = null;
  /** The order detail this page opened, while it may still be open. */
  private detailRoute: PageRoute | null = null;

  override getCid(): string {
    return MY_ORDER_CID;
  }

  override initData(): void {
    this.showHelpService = true;
    this.subscriptions.push(
      EventBusInstance.getInstance().bus.on(ChangeShopEvent, () => this.onShopChanged()),
    );
    void this._getListData();
    void this._getWaiMaiListData();
  }

  override dispose(): void {
    this.sms.close();
    this.waiMai.close();
    super.dispose();
  }

  /** Another shop's orders: both tabs drop their rows and loads and ask for the first page again. */
  private onShopChanged(): void {
    const detail = this.detailRoute;
    this.detailRoute = null;
    if (detail !== null && this.context.navigator.contains(detail))
      this.context.navigator.removeRoute(detail);
    this.setState(() => {
      this.sms.reset();
      this.waiMai.reset();
    });
    void this._getListData();
    void this._getWaiMaiListData();
  }

  override onHelpServiceClicked(): void {
    void ServerCenterHelper.openServerCenter(MY_ORDER_HELP_ENTRY);
  }

  /**
   * Serves as first load, retry after an error and loading of the next page. It passes no offset;
   * the pager hands `start` to the fetch function itself.
   */
  _getListData(): Promise<void> {
    return this.sms.load();
  }

  _getWaiMaiListData(): Promise<void> {
    return this.waiMai.load();
  }

  /** A mostly horizontal swipe of 50 or more switches to the neighbouring tab; switching loads nothing. */
  private endSwipe(x: number, y: number): void {
    const start = this.swipeStart;
    // Cleared before any check, so one press can count for one swipe at most, and a release
    // without a press is ignored.
    this.swipeStart = null;
    if (start === null) return;
    const dx = x - start.x;
    // From (300, 300) to (200, 310) the move is 100 across and 10 down, so it counts. With 60
    // across and 60 down it does not, as the horizontal part must be strictly larger; that leaves
    // slanted scrolling to the list.
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) <= Math.abs(y - start.y)) return;
    // Moving left goes to the next tab and moving right to the one before. The result is held
    // between 0 and 1: a left swipe on tab 1 gives min(1, 2) = 1, which equals the current tab, so
    // nothing is redrawn.
    const next = Math.min(TITLES.length - 1, Math.max(0, this.tabIndex + (dx < 0 ? 1 : -1)));
    if (next !== this.tabIndex) this.setState(() => (this.tabIndex = next));
  }

  /**
   * The tabs' keys, as in the home's tab bar: the arrows move to the neighbouring tab (wrapping),
   * Home and End to the first and last, and the focus follows the selection; switching loads nothing.
   */
  private onTabKey(e: KeyboardEvent<HTMLElement>, index: number): void {
    const next = moveAmongTabs(e, index, TITLES.length);
    if (next !== null && next !== this.tabIndex) this.setState(() => (this.tabIndex = next));
  }

  openWaiMaiOrder(order: WaiMaiOrderItemDataOrderList): void {
    const info = GlobalInfo.getInstance().basicInfo;
    // Without a base address, or with one that makes no web page, there is no page to open.
    const address = BizConstantPage.hostPageUrl(SERVE_ORDER_DETAIL_PATH);
    if (address === null) return;
    // `shown` turns the order number into text, as it can arrive as a number: 77 is sent as
    // `orderNo=77`. A missing shop id becomes '', so the route keeps `hotelId=`.
    const route = BizConstantPage.getWebViewUrl(address, {
      orderNo: shown(order.orderNo),
      hotelId: info?.hotelId ?? '',
    });
    void GlobalInfo.getInstance().jumpNativePage(route);
  }

  /**
   * The detail is part of this page's chunk and takes its order, so it is pushed here at once
   * rather than through lazy_pages.ts; the route is kept so a shop change can close it.
   */
  openOrder(order: OrderItem): void {
    const route = new PageRoute(() => <MyOrderDatail order={order} />, 'MyOrderDatail');
    this.detailRoute = route;
    void this.context.navigator.push(route);
  }

  // ---- screen ------------------------------------------------------------------------------

  override buildWidget(_context: BuildContext): ReactNode {
    return (
      <div
        data-testid="my-order-page"
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.white }}
      >
        <KvrAppBar title="我的订单" tone="brand" backTestId="my-order-back" />
        <div
          role="tablist"
          style={{ display: 'flex', height: 44, flex: '0 0 auto', background: Colors.white }}
        >
          {TITLES.map((title, i) => (
            <PlainButton
              key={title}
              role="tab"
              id={orderTabId(i)}
              aria-selected={i === this.tabIndex}
              aria-controls={orderPanelId(i)}
              // Only the selected tab is in the Tab order; the arrows move between tabs.
              tabIndex={i === this.tabIndex ? 0 : -1}
              data-testid={`order-tab-${i}`}
              onClick={() => this.setState(() => (this.tabIndex = i))}
              onKeyDown={(e) => this.onTabKey(e, i)}
              style={{
                flex: 1,
                // The underline stands 1px above the strip's foot.
                padding: '1px 6px',
                background: Colors.white,
                display: 'flex',
                justifyContent: 'center',
              }}
            >
              <span
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  height: '100%',
                  boxSizing: 'border-box',
                  borderBottom: i === this.tabIndex ? `2px solid ${Colors.brand}` : '2px solid transparent',
                  color: i === this.tabIndex ? Colors.textStrong : Colors.textSecondary,
                  ...textStyle(i === this.tabIndex ? FontSizes.title : FontSizes.body),
                }}
              >
                {title}
              </span>
            </PlainButton>
          ))}
        </div>
        <div
          data-testid="order-tab-view"
          style={{ flex: '1 1 auto', minHeight: 0, position: 'relative', touchAction: 'pan-y' }}
          onPointerDown={(e) => (this.swipeStart = { x: e.clientX, y: e.clientY })}
          onPointerUp={(e) => this.endSwipe(e.clientX, e.clientY)}
          onPointerCancel={() => (this.swipeStart = null)}
        >
          {this.tabBody(
            0,
            this.sms,
            this.smsController,
            () => void this._getListData(),
            (o) => this._buildListItem(o),
          )}
          {this.tabBody(
            1,
            this.waiMai,
            this.waiMaiController,
            () => void this._getWaiMaiListData(),
            (o) => this._buildWaiMaiListItem(o),
          )}
        </div>
      </div>
    );
  }

  private tabBody<T>(
    index: number,
    pager: OrderPager<T>,
    controller: RefreshController,
    load: () => void,
    row: (order: T) => ReactNode,
  ): ReactNode {
    return (
      <div
        role="tabpanel"
        id={orderPanelId(index)}
        aria-labelledby={orderTabId(index)}
        data-testid={`order-tab-body-${index}`}
        style={{ display: this.tabIndex === index ? 'block' : 'none', height: '100%' }}
      >
        {this.tabState(index, pager, controller, load, row)}
      </div>
    );
  }

  /**
   * Chooses one of four views for a tab. It is generic in the order type, so both tabs follow the
   * same rules and differ in the `row` function alone. The order of the checks matters.
   */
  private tabState<T>(
    index: number,
    pager: OrderPager<T>,
    controller: RefreshController,
    load: () => void,
    row: (order: T) => ReactNode,
  ): ReactNode {
    // Checked before the list, because a first load that failed may have left no list, and the
    // loading view would then stay up with no way to retry. The tap runs the same `load` as paging
    // does.
    if (pager.error) return <KvrRequestErrorView errorType={pager.errorType} onTap={load} />;
    // Null means that no answer has filled the list yet, while an empty list is an answer without
    // orders; mixing them up would show the empty notice during loading.
    if (pager.list === null) return <KvrLoadingView />;
    if (pager.list.length === 0)
      return (
        <EmptyNotice
          testId="order-empty"
          picture="images/mime_order_empty_page_img.png"
          text="  您还没有订单哦~"
        />
      );
    // One value controls both the footer and `onLoad`, so a list never shows a footer it cannot
    // act on, nor loads without one. A first page of 1 row out of 10 gets neither. The end of a
    // load reaches the list through the controller, which the pager calls. Dividers are drawn
    // above each row but the first, so three rows have two.
    const more = pager.offersMore;
    return (
      <RefreshList
        controller={controller}
        footer={more ? new ClassicalLoadFooter({ noMoreText: NO_MORE_ORDERS }) : null}
        onLoad={more ? load : null}
        enableControlFinishLoad
        style={{ height: '100%', background: Colors.lightBackground }}
        testId={`order-list-${index}`}
      >
        {pager.list.map((order, i) => (
          <div key={i}>
            {i > 0 && (
              <div style={{ background: Colors.white, padding: '0 15px' }}>
                <div style={{ height: 1, background: Colors.divider }} />
              </div>
            )}
            {row(order)}
          </div>
        ))}
      </RefreshList>
    );
  }

  _buildListItem(order: OrderItem): ReactNode {
    return (
      <PlainButton
        data-testid="order-row"
        onClick={() => this.openOrder(order)}
        style={{
          width: '100%',
          padding: '10px 15px',
          background: Colors.white,
          display: 'flex',
          alignItems: 'center',
          textAlign: 'left',
        }}
      >
        <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ ...textStyle(FontSizes.title), fontWeight: 600, color: Colors.textPrimary }}>
            {orderKindText(order.type)}
          </span>
          <span style={ellipsis(FontSizes.small, Colors.textHint)}>{order.content ?? ''}</span>
        </span>
        {/* Where the row is narrow for large texts, the amount goes under its label, each whole. */}
        <span
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'flex-end',
            alignItems: 'center',
            flex: '0 1 auto',
          }}
        >
          <span
            style={{
              fontFamily: 'ZUvud',
              ...textStyle(FontSizes.small),
              color: Colors.textPrimary,
              whiteSpace: 'nowrap',
            }}
          >
            实付款:
          </span>
          <span
            style={{
              fontFamily: 'ZUvud',
              ...textStyle(FontSizes.lead),
              color: Colors.textPrimary,
              whiteSpace: 'nowrap',
            }}
          >
            {`¥ ${order.payAmount ?? ''}`}
          </span>
        </span>
        <img src={assetUrl('images/icon_small_question_more.png')} alt="" style={{ width: 18, height: 18 }} />
      </PlainButton>
    );
  }

  _buildWaiMaiListItem(order: WaiMaiOrderItemDataOrderList): ReactNode {
    const status = waiMaiStatus(order.orderStatus, order.payMoney);
    return (
      <PlainButton
        data-testid="waimai-row"
        onClick={() => this.openWaiMaiOrder(order)}
        style={{
          width: '100%',
          padding: 15,
          background: Colors.white,
          display: 'flex',
          alignItems: 'center',
          textAlign: 'left',
        }}
      >
        <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 5 }}>
          <span style={ellipsis(FontSizes.title, Colors.textTitle)}>{order.skuName ?? ''}</span>
          <span style={ellipsis(FontSizes.small, Colors.textMuted)}>
            {GlobalInfo.getInstance().basicInfo?.hotelName ?? ''}
          </span>
        </span>
        <span
          data-testid="waimai-status"
          data-color={status.color}
          style={{
            ...textStyle(FontSizes.title),
            fontWeight: 700,
            color: status.color,
            whiteSpace: 'nowrap',
          }}
        >
          {status.text}
        </span>
        <img src={assetUrl('images/icon_small_question_more.png')} alt="" style={{ width: 20, height: 20 }} />
      </PlainButton>
    );
  }
}

function ellipsis(size: FontSize, color: string) {
  return {
    ...textStyle(size),
    color,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  } as const;
}

/**
 * Passes a factory, so each mounted page gets its own state, with its own pagers and its own first
 * loads.
 */
export function MyOrder(): ReactNode {
  return useViewState(() => new _MyOrderState(), {});
}
