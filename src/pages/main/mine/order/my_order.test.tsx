/*
 * Drives the order page through a fake API and a fake host, checking what is shown and which
 * requests were made. The first group uses standing replies and covers loading, tab switching,
 * error views and opening an order. The second leaves requests pending and answers them one by
 * one, which lets a shop change fall between a request and its answer. Both rely on the two tab
 * panels staying mounted, the unselected one merely hidden, so queries by test id also find hidden
 * content.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalInfo } from '../../../../global/global_info';
import { withBasicInfo } from '../../../../global/test_host';
import type { OrderListData } from '../../../../models/order_list_data';
import type { WaiMaiOrderItemEntity } from '../../../../models/wai_mai_order_item_entity';
import { installFakeApi, type FakeApi } from '../../../../network/test_api';
import type { FakeHostTransport } from '../../../../platform/host_fake';
import { endPageTest, openPage, preparePageTest } from '../../../base/test_page_kit';
import { flush } from '../../../../test_flush';
import { useViewState } from '../../../base/view_state';
import { MyOrder, _MyOrderState } from './my_order';

/**
 * Replaced before each test, so recorded calls and prepared answers do not carry over.
 */
let host: FakeHostTransport;
/**
 * Type 1 is listed as "课程购买", and the detail page shows "其他支付方式" for this order.
 */
const ORDER = { payAmount: '25.00', orderNo: 'SV1', payTime: 0, count: 500, type: 1, content: '短信包' };

beforeEach(() => {
  host = preparePageTest();
  // There is deliberately no `hotelId` here: the delivery order test expects an empty one in its
  // address.
  withBasicInfo({ token: 't', hotelName: '一号店', hosturl: 'https://m.example/' });
});
afterEach(() => endPageTest());

/**
 * Standing replies for both requests are needed because the page loads both tabs on opening,
 * whichever one a test looks at.
 */
function answers(sms: OrderListData, waiMai: WaiMaiOrderItemEntity): FakeApi {
  return installFakeApi().reply('getOrderList', sms).reply('getWaiMaiOrderList', waiMai);
}

describe('my orders', () => {
  it('loads both tabs at once; a first page under 10 rows has no footer; a row opens its detail', async () => {
    const api = answers({ status: true, data: { list: [ORDER] } }, { status: true, data: { orderList: [] } });
    await openPage(() => <MyOrder />);
    expect(api.callsTo('getOrderList')).toContainEqual([{ start: 0, size: 10 }]);
    expect(api.callsTo('getWaiMaiOrderList')).toContainEqual([{ start: 0, size: 10 }]);
    expect(screen.getByText('课程购买')).toBeInTheDocument();
    // One row is less than a full page of ten, so the pager offers no more and the list gets no
    // footer.
    expect(screen.queryByTestId('load-footer')).toBeNull();
    fireEvent.click(screen.getByTestId('order-tab-1'));
    // An exact comparison of `textContent` keeps the two leading spaces, which a text query would
    // trim by default.
    expect(screen.getByTestId('order-empty').textContent).toBe('  您还没有订单哦~');
    fireEvent.click(screen.getByTestId('order-tab-0'));
    fireEvent.click(screen.getByTestId('order-row'));
    await flush();
    expect(screen.getByTestId('order-detail-amount').textContent).toBe('25.00');
    expect(screen.getByTestId('order-detail-4').textContent).toBe('其他支付方式');
  });

  it('switches tabs by a horizontal swipe, and loads nothing for it', async () => {
    const api = answers({ status: true, data: { list: [ORDER] } }, { status: true, data: { orderList: [] } });
    await openPage(() => <MyOrder />);
    const view = screen.getByTestId('order-tab-view');
    // Moves 100 to the left and only 10 down: past the distance of 50 and mostly horizontal, so
    // the next tab is selected.
    fireEvent.pointerDown(view, { clientX: 300, clientY: 300 });
    fireEvent.pointerUp(view, { clientX: 200, clientY: 310 });
    expect(screen.getByTestId('order-tab-1').getAttribute('aria-selected')).toBe('true');
    // Moves 10 across and 100 down, which is a scroll, so the tab stays.
    fireEvent.pointerDown(view, { clientX: 200, clientY: 300 });
    fireEvent.pointerUp(view, { clientX: 210, clientY: 400 });
    expect(screen.getByTestId('order-tab-1').getAttribute('aria-selected')).toBe('true');
    // Moves 150 to the right, which goes back to the first tab.
    fireEvent.pointerDown(view, { clientX: 100, clientY: 300 });
    fireEvent.pointerUp(view, { clientX: 250, clientY: 300 });
    expect(screen.getByTestId('order-tab-0').getAttribute('aria-selected')).toBe('true');
    expect(api.callsTo('getOrderList')).toHaveLength(1);
  });

  it('is a tab list: the arrows, Home and End switch tabs, the focus and the one Tab stop going along', async () => {
    const api = answers({ status: true, data: { list: [ORDER] } }, { status: true, data: { orderList: [] } });
    await openPage(() => <MyOrder />);
    const tabs = screen.getAllByRole('tab');
    act(() => tabs[0]?.focus());
    // Each step starts from the tab the previous one reached. The second ArrowRight wraps from the
    // last tab to the first, and ArrowLeft wraps back to the last.
    for (const [key, to] of [
      ['ArrowRight', 1],
      ['ArrowRight', 0],
      ['ArrowLeft', 1],
      ['Home', 0],
      ['End', 1],
    ] as const) {
      // The key goes to whatever has the focus, so a focus that failed to follow the selection
      // would also break the next step.
      fireEvent.keyDown(document.activeElement ?? document.body, { key });
      expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual([to === 0, to === 1].map(String));
      expect(tabs.map((t) => t.tabIndex)).toEqual([to === 0 ? 0 : -1, to === 1 ? 0 : -1]);
      expect(document.activeElement).toBe(tabs[to]);
      // The one panel shown is the selected tab's, and it names its tab.
      const panel = screen.getByRole('tabpanel');
      // The role query skips the panel hidden by `display: none`, which is why exactly one panel
      // is found.
      expect(tabs[to]?.getAttribute('aria-controls')).toBe(panel.id);
      expect(panel.getAttribute('aria-labelledby')).toBe(tabs[to]?.id);
    }
    expect(api.callsTo('getOrderList')).toHaveLength(1);
    expect(api.callsTo('getWaiMaiOrderList')).toHaveLength(1);
  });

  // The two cases differ in the picture: an answer without success and a request that fails
  // outright lead to different error types.
  it.each<[string, (api: FakeApi) => void, string]>([
    [
      'not a success',
      (api) => api.reply('getOrderList', { status: false }),
      'images/page_status_failure.png',
    ],
    [
      'a failed request',
      (api) => api.failAlways('getOrderList', new Error('down')),
      'images/loading_net_error.png',
    ],
  ])('a first page %s shows its error view', async (_name, arrange, picture) => {
    // `arrange` runs on the API that already has its standing replies and replaces the one for
    // `getOrderList`.
    arrange(answers({ status: true }, { status: true, data: { orderList: [] } }));
    await openPage(() => <MyOrder />);
    // The first match belongs to the "短信" tab, whose panel comes first in the document.
    const error = screen.getAllByTestId('kvr-request-error')[0];
    expect(error?.querySelector('img')?.getAttribute('data-image')).toBe(picture);
  });

  it('opens a delivery order page with its number and "" for a missing shop id', async () => {
    answers(
      { status: true, data: { list: [] } },
      {
        status: true,
        data: { orderList: [{ orderNo: 77, skuName: '代运营', payMoney: 12.5, orderStatus: 100 }] },
      },
    );
    await openPage(() => <MyOrder />);
    fireEvent.click(screen.getByTestId('order-tab-1'));
    expect(screen.getByTestId('waimai-status').textContent).toBe('待支付 ¥12.5');
    expect(screen.getByText('一号店')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('waimai-row'));
    await flush();
    // The page's address is percent-encoded as the value of `url`, while the order number and shop
    // id stay parameters of the outer route. The base address ends in a slash, and only one slash
    // may appear before the path.
    expect(host.callsTo('jumpPage')[0]?.args?.uri).toBe(
      'kvr://owner/app/webpage?url=https%3A%2F%2Fm.example%2Fkvr-app-web%2Fpage%2FserveOrderDetail&orderNo=77&hotelId=',
    );
  });
});

describe('my orders follow the selected shop', () => {
  // Set by the `ProbeState` constructor, so it refers to the page opened last. The tests use it to
  // start a load-more without imitating the pull gesture.
  let state: _MyOrderState | null = null;
  class ProbeState extends _MyOrderState {
    constructor() {
      super();
      // eslint-disable-next-line @typescript-eslint/no-this-alias
      state = this;
    }
  }
  function ProbeOrder() {
    return useViewState(() => new ProbeState(), {});
  }

  // The shop's name goes into the order numbers, from "A-0" to "A-9" for ten rows.
  const smsPage = (shop: string, n: number): OrderListData => ({
    status: true,
    data: { list: Array.from({ length: n }, (_, i) => ({ ...ORDER, orderNo: `${shop}-${i}` })) },
  });
  const waiMaiPage = (shop: string, n: number): WaiMaiOrderItemEntity => ({
    status: true,
    data: { orderList: Array.from({ length: n }, (_, i) => ({ orderNo: `${shop}-${i}`, skuName: shop })) },
  });

  // Opens the page with ten rows in both tabs. Ten is a full page, so both pagers still offer more
  // and a load-more can start.
  async function openWithFirstPages(api: FakeApi): Promise<void> {
    withBasicInfo({ token: 't', hotelId: '1', hotelName: '一号店', hosturl: 'https://m.example/' });
    // With "1" the host accepts the shop change; the refusal test replaces it with "0".
    host.answer('setHotelInfo', '1');
    await openPage(() => <ProbeOrder />);
    // Unlike a standing `reply`, this settles a request that is already waiting, so it has to come
    // after the page has opened.
    api.answer('getOrderList', smsPage('A', 10));
    api.answer('getWaiMaiOrderList', waiMaiPage('A', 10));
    await flush();
  }

  async function changeShop(): Promise<void> {
    await GlobalInfo.getInstance().selectShop('2', '二号店', null);
    await flush();
  }

  type Tab = {
    index: number;
    method: 'getOrderList' | 'getWaiMaiOrderList';
    rowId: string;
    answer: (api: FakeApi, shop: string, rows: number) => void;
    loadMore: () => Promise<void>;
  };
  // Both tabs go through the same scenario, since each has its own pager, request and row type.
  const tabs: Array<[string, Tab]> = [
    [
      '短信',
      {
        index: 0,
        method: 'getOrderList',
        rowId: 'order-row',
        answer: (api, shop, rows) => api.answer('getOrderList', smsPage(shop, rows)),
        // `state` is read when the function is called; it is still null while this table is built.
        loadMore: () => state!._getListData(),
      },
    ],
    [
      '外卖',
      {
        index: 1,
        method: 'getWaiMaiOrderList',
        rowId: 'waimai-row',
        answer: (api, shop, rows) => api.answer('getWaiMaiOrderList', waiMaiPage(shop, rows)),
        loadMore: () => state!._getWaiMaiListData(),
      },
    ],
  ];

  it.each(tabs)(
    '%s: a load-more on its way at a shop change never appends; the new shop starts from its first page',
    async (_tab, { index, method, rowId, answer, loadMore }) => {
      const api = installFakeApi();
      await openWithFirstPages(api);
      fireEvent.click(screen.getByTestId(`order-tab-${index}`));
      const body = screen.getByTestId(`order-tab-body-${index}`);
      // Counts inside this tab's panel and queries again at each call, because the rows are
      // replaced during the test.
      const rows = () => body.querySelectorAll(`[data-testid="${rowId}"]`).length;
      // Not awaited: its answer is held back until after the shop change, so awaiting it here
      // would never end.
      void loadMore();
      await flush();
      await changeShop();
      expect(body.querySelector('[data-testid="kvr-loading-view"]')).not.toBeNull();
      // `start` counts pages, not rows: 0 for the first page, 1 for the load-more, then 0 again
      // for the new shop.
      expect(api.callsTo(method).map(([args]) => args?.start)).toEqual([0, 1, 0]);
      // The old shop's second page comes late: nothing shows of it.
      answer(api, 'A', 10);
      await flush();
      expect(rows()).toBe(0);
      // The old request took the earlier answer, so this one settles the new shop's first page,
      // and exactly its three rows show.
      answer(api, 'B', 3);
      await flush();
      expect(rows()).toBe(3);
      // The next load-more asks for the new shop's second page.
      void loadMore();
      await flush();
      // The page count restarted with the new shop; had the late answer been counted, this would
      // not be 1.
      expect(api.callsTo(method).at(-1)?.[0]?.start).toBe(1);
    },
  );

  it("closes an open order detail, which is the shop before's order", async () => {
    const api = installFakeApi();
    await openWithFirstPages(api);
    fireEvent.click(screen.getAllByTestId('order-row')[0]!);
    await flush();
    expect(screen.getByTestId('order-detail-page')).toBeInTheDocument();
    await changeShop();
    // The detail is removed while the order page beneath it stays open.
    expect(screen.queryByTestId('order-detail-page')).toBeNull();
    expect(screen.getByTestId('my-order-page')).toBeInTheDocument();
  });

  it('keeps its orders when the host refuses the shop change', async () => {
    const api = installFakeApi();
    await openWithFirstPages(api);
    host.answer('setHotelInfo', '0');
    await changeShop();
    expect(screen.getAllByTestId('order-row')).toHaveLength(10);
    // No request is waiting, so the refused change started no reload.
    expect(api.open()).toBe(0);
  });
});
