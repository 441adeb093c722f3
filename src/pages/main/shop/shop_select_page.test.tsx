/*
 * Checks the shop switcher from its row building up to a full selection through a fake host. List
 * loads are held open and answered by number, and some tests hold the host's answer open as well,
 * to look at the page in between. A shared log collects host calls, change events and shop reports
 * in the order they happen, together with the shop id current at that moment. That makes it
 * visible that the module changes shop after the host agrees and before others are told.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeShopEvent } from '../../../global/app_events';
import { EventBusInstance } from '../../../global/event_bus';
import { GlobalInfo } from '../../../global/global_info';
import { withBasicInfo } from '../../../global/test_host';
import type { QZMineShopData } from '../../../models/mine_shop_data';
import { ReqoError } from '../../../network/network_errors';
import { installFakeApi } from '../../../network/test_api';
import type { FakeHostTransport } from '../../../platform/host_fake';
import { deferredCalls, endPageTest, openPage, preparePageTest } from '../../base/test_page_kit';
import { flush } from '../../../test_flush';
import { CHUNK_WAIT, tapSteps } from '../../base/test_lazy_page';
import { allShopPage } from '../../lazy_pages';
import { ShopCell, shopStatusMark } from './shop_cell';
import { ShopSelectPage, shopSelectRows } from './shop_select_page';

let host: FakeHostTransport;
let shops: ReturnType<typeof deferredCalls<QZMineShopData>>;
/**
 * The shared log, emptied before each test. An entry such as "event 10002" also proves that the
 * new id was already written when the event fired.
 */
let order: string[];

const SHOP_A = { hotelId: 10001, subname: '一号店', address: '一号路', cellphone: '028-1', status: 1 };
const SHOP_B = { hotelId: 10002, subname: '二号店', address: '二号路', cellphone: '028-2', status: 3 };
/**
 * Takes loose objects, so a shop may leave out fields.
 */
const list = (...s: object[]): QZMineShopData => ({ status: true, data: { listHotelInfo: s } });

beforeEach(() => {
  host = preparePageTest();
  withBasicInfo({ token: 't', hotelId: '10001', hotelName: '一号店' });
  shops = deferredCalls<QZMineShopData>();
  order = [];
  installFakeApi()
    .reply('fetchShopData', () => shops.next())
    .reply('reportHotelId', () => {
      // The id is read when the call is made, so a report sent before the new shop was written
      // would log the old id.
      order.push(`report ${GlobalInfo.getInstance().basicInfo?.hotelId ?? ''}`);
      return { status: true };
    });
});
afterEach(() => endPageTest());

describe('shop switcher rows', () => {
  // The count includes the all-shops row: two shops give 1 + 2 = 3 rows and no shop gives 1. A
  // single shop also gives 1, but that is the shop itself, without the all-shops row.
  it.each<[string, object[], number, boolean]>([
    ['one shop alone', [SHOP_A], 1, true],
    ['no shop: the all-shops row alone', [], 1, false],
    ['two shops after the all-shops row', [SHOP_A, SHOP_B], 3, false],
  ])('%s', (_name, given, count, oneShop) => {
    const built = shopSelectRows(given);
    expect(built.rows).toHaveLength(count);
    expect(built.oneShop).toBe(oneShop);
  });

  // Statuses 1 and 3 have their own results; 2 and a missing status share the same mark.
  it.each<[number | undefined, string]>([
    [1, ''],
    [3, '（已注销）'],
    [2, '（已冻结）'],
    [undefined, '（已冻结）'],
  ])('status %s marks the name with "%s"', (status, mark) => {
    expect(shopStatusMark(status)).toBe(mark);
  });

  it('shows "" after a label whose value is missing, and does not indent the last separator', () => {
    // One value is undefined and the other null: both must leave the bare label rather than print
    // the word.
    render(<ShopCell shopName="店" merchantNumber="1" address={undefined} phone={null} status={1} isLast />);
    expect(screen.getByText('地址：')).toBeInTheDocument();
    expect(screen.getByText('电话：')).toBeInTheDocument();
    expect(screen.getByTestId('shop-cell-line').getAttribute('data-indent')).toBe('0');
  });
});

describe('shop switcher selection', () => {
  // Runs after the outer setup, so the log is already fresh when the spy starts writing to it.
  beforeEach(() => {
    // Bus delivery is asynchronous: record the firing itself.
    const bus = EventBusInstance.getInstance().bus;
    // The real method is taken before the spy replaces it; calling bus.fire inside the mock would
    // call the mock again without end.
    const fire = bus.fire.bind(bus);
    vi.spyOn(bus, 'fire').mockImplementation((event) => {
      if (event instanceof ChangeShopEvent)
        order.push(`event ${GlobalInfo.getInstance().basicInfo?.hotelId ?? ''}`);
      // The event still goes out, so listeners behave as they do without the spy.
      fire(event);
    });
  });

  it('asks the host, and once it takes the shop writes it, fires the event, reports, closes, then counts the click', async () => {
    // A placeholder until the host is asked; the handler below then swaps in the resolver of the
    // pending promise.
    let answerHost: (v: string) => void = () => undefined;
    host.answerWith('setHotelInfo', (args) => {
      order.push(`host ${JSON.stringify(args)}`);
      return new Promise<string>((resolve) => (answerHost = resolve));
    });
    const { nav, route } = await openPage(() => <ShopSelectPage />);
    await shops.resolve(0, list(SHOP_A, SHOP_B));
    fireEvent.click(screen.getByTestId('shop-row-10002'));
    await flush();
    // While the host has not answered, the module stays on the shop the host is on.
    expect(GlobalInfo.getInstance().basicInfo?.hotelName).toBe('一号店');
    expect(nav.contains(route)).toBe(true);
    // A second tap while the host has not answered is not a second selection.
    fireEvent.click(screen.getByTestId('shop-row-10001'));
    await flush();
    answerHost('1');
    await flush();
    // There is a single host entry although two rows were tapped, and both later entries carry the
    // new id.
    expect(order).toEqual([
      'host {"hotelId":"10002","hotelName":"二号店","hotelAddress":"二号路"}',
      'event 10002',
      'report 10002',
    ]);
    expect(GlobalInfo.getInstance().basicInfo?.hotelName).toBe('二号店');
    expect(console.log).toHaveBeenCalledWith('set hotel Info success !');
    expect(nav.contains(route)).toBe(false);
    const clicks = host.callsTo('statistic').filter((c) => c.args?.event === 3);
    expect(clicks.map((c) => [c.args?.cid, c.args?.bid])).toEqual([['c_fxzw5dk3', 'b_hz3lgdgi']]);
  });

  // A "0" answer and a failed call must look the same to the user: same toast, same shop, page
  // still open.
  it.each<[string, (h: FakeHostTransport) => void]>([
    ['answers 0', (h) => h.answer('setHotelInfo', '0')],
    ['fails', (h) => h.fail('setHotelInfo')],
  ])(
    'keeps the shop, stays open and says so when the host %s; a later tap tries again',
    async (_name, refuse) => {
      refuse(host);
      const { nav, route } = await openPage(() => <ShopSelectPage />);
      await shops.resolve(0, list(SHOP_A, SHOP_B));
      fireEvent.click(screen.getByTestId('shop-row-10002'));
      await flush();
      const info = GlobalInfo.getInstance().basicInfo;
      expect([info?.hotelId, info?.hotelName]).toEqual(['10001', '一号店']);
      // Neither the change event nor the report may go out for a shop the host did not take.
      expect(order).toEqual([]);
      expect(nav.contains(route)).toBe(true);
      expect(host.callsTo('showToast').map((c) => c.args?.msg)).toEqual(['切换店铺失败!']);
      host.answer('setHotelInfo', '1');
      fireEvent.click(screen.getByTestId('shop-row-10002'));
      await flush();
      // No host entry appears here, because this test sets a plain answer instead of a handler
      // that logs.
      expect(order).toEqual(['event 10002', 'report 10002']);
      expect(nav.contains(route)).toBe(false);
    },
  );

  it('closes nothing when another page is on top by the time the host answers', async () => {
    let answerHost: (v: string) => void = () => undefined;
    host.answerWith('setHotelInfo', () => new Promise<string>((resolve) => (answerHost = resolve)));
    const { nav } = await openPage(() => <ShopSelectPage />);
    await shops.resolve(0, list(SHOP_A));
    fireEvent.click(screen.getByTestId('shop-row-10001'));
    await flush();
    // Leaves the switcher while the host call is still pending.
    fireEvent.click(screen.getByTestId('kvr-app-bar-back'));
    await flush();
    const depth = () => (nav.canPop() ? 'page' : 'root');
    // The page underneath is now the last one, so a late close would have to remove that one.
    expect(depth()).toBe('root');
    answerHost('1');
    await flush();
    expect(screen.getByTestId('under-page')).toBeInTheDocument();
    // The host took the shop, so the module follows it even though the switcher is gone.
    expect(order).toEqual(['event 10001', 'report 10001']);
  });

  it('opens the all-shops page over itself after its click statistic', async () => {
    const { nav } = await openPage(() => <ShopSelectPage />);
    await shops.resolve(0, list(SHOP_A, SHOP_B));
    // Recording starts before the tap, so that the order of statistic and page opening is
    // captured.
    const steps = tapSteps(nav);
    fireEvent.click(screen.getByTestId('all-shop-row'));
    // The page comes from its own chunk.
    await vi.waitFor(() => expect(steps()).toEqual(['b_eco_kp9uqx5y_mc', allShopPage.name]), CHUNK_WAIT);
    await flush();
    expect(host.callsTo('statistic').find((c) => c.args?.event === 3)?.args?.bid).toBe('b_eco_kp9uqx5y_mc');
    expect(screen.getByText('所有门店')).toBeInTheDocument();
  });
});

describe('shop switcher states', () => {
  // The outcomes are functions because the table is built before the setup has created the queue.
  // The number is the error type: 1 for an answer without a list, 2 for a failed request.
  it.each<[string, () => Promise<void>, number]>([
    ['an answer without a list', () => shops.resolve(0, { status: true }), 1],
    ['a failed request', () => shops.reject(0, new ReqoError('unknown', 'down')), 2],
  ])('%s shows its error view; a tap shows the loading view and asks again', async (_name, outcome, type) => {
    await openPage(() => <ShopSelectPage />);
    expect(screen.getByTestId('kvr-loading-view')).toBeInTheDocument();
    await outcome();
    const picture = type === 2 ? 'images/loading_net_error.png' : 'images/page_status_failure.png';
    expect(screen.getByTestId('kvr-request-error').querySelector('img')?.getAttribute('data-image')).toBe(
      picture,
    );
    fireEvent.click(screen.getByTestId('kvr-request-error'));
    await flush();
    // The second request is left unanswered, so the loading view stays up to be checked.
    expect(screen.getByTestId('kvr-loading-view')).toBeInTheDocument();
    // The first load plus the one started by the tap.
    expect(shops.count).toBe(2);
  });
});
