/*
 * Tests the order page through its DOM, with both list requests replaced by fixed answers and the
 * host by a fake that records calls. Opening the page starts both requests, so each test supplies
 * both answers before `openPage`, even when it looks at one tab. The cases cover loading and the
 * detail page, swiping, the two kinds of error, and the route sent for a delivery order.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withBasicInfo } from '../../../../global/test_host';
import type { OrderListData } from '../../../../models/order_list_data';
import type { WaiMaiOrderItemEntity } from '../../../../models/wai_mai_order_item_entity';
import { ApiService } from '../../../../network/api_service';
import type { FakeHostTransport } from '../../../../platform/host_fake';
import { endPageTest, openPage, preparePageTest, ticks } from '../test_page_kit';
import { MyOrder } from './my_order';

let host: FakeHostTransport;
/**
 * A `type` of 1 is shown as 课程购买 in the list.
 */
const ORDER = { payAmount: '25.00', orderNo: 'SV1', payTime: 0, count: 500, type: 1, content: '短信包' };

// `hosturl` is needed to build the delivery order's web address, and `hotelName` is the second
// line of a delivery row. There is no `hotelId`, which the last test relies on.
beforeEach(() => {
  host = preparePageTest();
  withBasicInfo({ token: 't', hotelName: '一号店', hosturl: 'https://m.example/' });
});
afterEach(() => endPageTest());

/**
 * Returns the spies so that a test can check arguments and count requests.
 */
function answers(sms: OrderListData, waiMai: WaiMaiOrderItemEntity) {
  const getOrderList = vi.spyOn(ApiService, 'getOrderList').mockResolvedValue(sms);
  const getWaiMai = vi.spyOn(ApiService, 'getWaiMaiOrderList').mockResolvedValue(waiMai);
  return { getOrderList, getWaiMai };
}

describe('my orders', () => {
  it('loads both tabs at once; a first page under 10 rows has no footer; a row opens its detail', async () => {
    const { getOrderList, getWaiMai } = answers(
      { status: true, data: { list: [ORDER] } },
      { status: true, data: { orderList: [] } },
    );
    await openPage(() => <MyOrder />);
    // Both requests go out on opening, from row 0, although the second tab is still hidden.
    expect(getOrderList).toHaveBeenCalledWith({ start: 0, size: 10 });
    expect(getWaiMai).toHaveBeenCalledWith({ start: 0, size: 10 });
    expect(screen.getByText('课程购买')).toBeInTheDocument();
    // One row is less than a page of 10, so there is nothing more to offer and the list is drawn
    // without a footer.
    expect(screen.queryByTestId('load-footer')).toBeNull();
    fireEvent.click(screen.getByTestId('order-tab-1'));
    expect(screen.getByTestId('order-empty').textContent).toBe('  您还没有订单哦~');
    fireEvent.click(screen.getByTestId('order-tab-0'));
    fireEvent.click(screen.getByTestId('order-row'));
    await ticks();
    expect(screen.getByTestId('order-detail-amount').textContent).toBe('25.00');
    expect(screen.getByTestId('order-detail-4').textContent).toBe('其他支付方式');
  });

  it('switches tabs by a horizontal swipe, and loads nothing for it', async () => {
    const { getOrderList } = answers(
      { status: true, data: { list: [ORDER] } },
      { status: true, data: { orderList: [] } },
    );
    await openPage(() => <MyOrder />);
    const view = screen.getByTestId('order-tab-view');
    // Moves 100 to the left and 10 down: far enough and mostly horizontal, so the second tab is
    // chosen.
    fireEvent.pointerDown(view, { clientX: 300, clientY: 300 });
    fireEvent.pointerUp(view, { clientX: 200, clientY: 310 });
    expect(screen.getByTestId('order-tab-1').getAttribute('aria-selected')).toBe('true');
    // Moves 10 sideways and 100 down, which is a scroll; the tab must stay.
    fireEvent.pointerDown(view, { clientX: 200, clientY: 300 });
    fireEvent.pointerUp(view, { clientX: 210, clientY: 400 });
    expect(screen.getByTestId('order-tab-1').getAttribute('aria-selected')).toBe('true');
    // Moves 150 to the right, back to the first tab.
    fireEvent.pointerDown(view, { clientX: 100, clientY: 300 });
    fireEvent.pointerUp(view, { clientX: 250, clientY: 300 });
    expect(screen.getByTestId('order-tab-0').getAttribute('aria-selected')).toBe('true');
    expect(getOrderList).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void, string]>([
    [
      'not a success',
      () => vi.spyOn(ApiService, 'getOrderList').mockResolvedValue({ status: false }),
      'images/page_status_failure.png',
    ],
    [
      'a failed request',
      () => vi.spyOn(ApiService, 'getOrderList').mockRejectedValue(new Error('down')),
      'images/loading_net_error.png',
    ],
  ])('a first page %s shows its error view', async (_name, arrange, picture) => {
    // The defaults are set first and `arrange` then replaces the answer of `getOrderList`. In the
    // other order the default would overwrite the failure under test.
    answers({ status: true }, { status: true, data: { orderList: [] } });
    arrange();
    await openPage(() => <MyOrder />);
    // Both tab bodies are in the DOM; index 0 is the first tab's, whose request is the failing
    // one.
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
    // Status 100 with a `payMoney` of 12.5 puts the amount behind the status text.
    expect(screen.getByTestId('waimai-status').textContent).toBe('待支付 ¥12.5');
    expect(screen.getByText('一号店')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('waimai-row'));
    await ticks();
    // The page address is escaped as a whole inside `url`, while `orderNo` and `hotelId` follow as
    // parameters of the outer route. The missing shop id keeps its name with an empty value.
    expect(host.callsTo('jumpPage')[0]?.args?.uri).toBe(
      'kvr://owner/app/webpage?url=https%3A%2F%2Fm.example%2Fkvr-app-web%2Fpage%2FserveOrderDetail&orderNo=77&hotelId=',
    );
  });
});
