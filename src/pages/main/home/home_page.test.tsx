/*
 * Renders the home page with a fake host and a fake home API on a faked clock, and checks what
 * stands on screen at chosen moments of a load. Requests stay open until a test answers or fails
 * them, so the order of answers, shop changes and code loads is under the test's control. The
 * shared set-up selects shop 7 and builds a new host and API for the test; a test then stores a
 * brief or holds a piece of code, renders, and moves time on with `flush`. What has to be in place
 * before the first paint must therefore be set before the render. The later groups cover the order
 * in which rows are drawn and what happens while separately loaded code is late or fails.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeShopEvent, EnterHomePageEvent } from '../../../global/app_events';
import { EventBusInstance } from '../../../global/event_bus';
import { GlobalInfo } from '../../../global/global_info';
import { installFakeHost, withBasicInfo } from '../../../global/test_host';
import type { BizBriefBusiness } from '../../../models/biz_brief_business';
import { setDeviceOverrides } from '../../../platform/device';
import type { FakeHostTransport } from '../../../platform/host_fake';
import { useMemoryKeyValueStore } from '../../../platform/key_value_store';
import { Navigator } from '../../../platform/navigator';
import { NavigatorView } from '../../../platform/navigator_view';
import { ToolUtils } from '../../../utils/tool_utils';
import { CHUNK_WAIT, holdChunk, tapSteps } from '../../base/test_lazy_page';
import { homeNetworkCode, homePopupsCode, homeRowsCode, homeTapsCode, HomePageView } from './home_page';
import { shopSelectPage } from '../../lazy_pages';
import { kvrDialogCode } from '../../../widget/lazy_kvr_dialog';
import { HomePageCache } from './home_page_cache';
import { FakeHomeApi } from './test_home_api';
import { flush } from '../../../test_flush';

let host: FakeHostTransport;
let api: FakeHomeApi;

/**
 * The tile has type 1, so `_getBizBriefBusiness` returns it as it came; a tile of type 3 or 4
 * would bring a second request that the test would also have to answer.
 */
const brief = (value: string): BizBriefBusiness => ({
  status: true,
  data: { dynamicSquare: [{ title: '营业额', value, type: 1 }] },
});

/** Lets answers arrive and a frame pass (the full load waits until the cached figures are painted). */
async function mount(): Promise<void> {
  render(<NavigatorView navigator={new Navigator()} home={<HomePageView env={{ api: api.api }} />} />);
  await flush({ ms: 50 });
}

// The code is awaited on the real clock, before `useFakeTimers`; after that line time moves on
// when a test flushes.
beforeEach(async () => {
  // Loaded as the first pop-up decision, the first paint and the first idle moment load them, so
  // that a test's flushes need not wait for them.
  await Promise.all([homePopupsCode.load(), homeTapsCode.load(), homeRowsCode.load(), kvrDialogCode.load()]);
  ToolUtils.debugEnabled = false;
  vi.useFakeTimers();
  setDeviceOverrides({ platform: 'android', width: 375, height: 667 });
  host = installFakeHost();
  useMemoryKeyValueStore();
  // Shop id 7 is also the key under which the tests below store a brief. A brief saved under
  // another id would not be found by the cache fill, and the start would count as one without a
  // stored brief.
  withBasicInfo({ token: 't', hotelId: '7', hotelName: '一号店', isBindHotel: 1, isBindWechat: 1 });
  api = new FakeHomeApi();
});

// Real timers have to be back before the next set-up, which awaits its code loads before it fakes
// the clock again.
afterEach(() => {
  ToolUtils.debugEnabled = import.meta.env.DEV;
  setDeviceOverrides({});
  vi.useRealTimers();
});

describe('HomePage', () => {
  it('shows the cached grid before any answer, then the fresh takings, in eleven rows under the shop name', async () => {
    HomePageCache.saveBizBriefBusiness('7', brief('1,024'));
    await mount();
    expect(screen.getByTestId('title-shop-name')).toHaveTextContent('一号店');
    expect(screen.getByTestId('data-center')).toHaveTextContent('1,024');
    // The stored brief fills the grid alone. The takings come from `getTurnoverBrief`, which is
    // still open here, so the head shows its placeholder.
    expect(screen.getByTestId('head-data-today')).toHaveTextContent('--');
    const list = screen.getByTestId('home-list');
    expect(
      within(list)
        .getAllByTestId(/^home-row-\d+$/)
        .map((r) => r.dataset.testid),
    ).toEqual(Array.from({ length: 11 }, (_, i) => `home-row-${i}`));
    // 3456.7 is drawn with a thousands separator and two decimals, as 3,456.70. The fresh brief
    // replaces the stored one, since the cache fill writes into an empty slot but an answer
    // overwrites what is there.
    api.answerEvery('getTurnoverBrief', { status: true, data: { receiveMoney: 3456.7, customerNum: 21 } });
    api.answerEvery('getBizBriefBusiness', brief('2,048'));
    await flush({ ms: 50 });
    expect(screen.getByTestId('head-data-today')).toHaveTextContent('3,456.70');
    expect(screen.getByTestId('data-center')).toHaveTextContent('2,048');
  });

  it('a shop change empties the figures and shows the other shop, never the first one', async () => {
    HomePageCache.saveBizBriefBusiness('7', brief('1,024'));
    await mount();
    // The new shop is selected before the event is fired: the load takes its ticket, and with it
    // the shop id for the cache lookup, while the event is being handled.
    withBasicInfo({ token: 't', hotelId: '8', hotelName: '二号店', isBindHotel: 1 });
    EventBusInstance.getInstance().bus.fire(new ChangeShopEvent());
    await flush({ ms: 50 });
    // Nothing is stored for shop 8, so once the holder is emptied there is no grid to draw until
    // that shop's brief arrives.
    expect(screen.queryByTestId('data-center')).toBeNull();
    expect(screen.getByTestId('title-shop-name')).toHaveTextContent('二号店');
    // The first shop's answer arrives after the change.
    expect(api.calls.filter((c) => c === 'getTurnoverBrief')).toHaveLength(2);
    // Open requests are answered oldest first, so this 1 goes to shop 7's request. Its ticket went
    // stale with the change, the answer is dropped and the placeholder stays; the next answer, 2,
    // belongs to shop 8 and shows as 2.00.
    api.answer('getTurnoverBrief', { status: true, data: { receiveMoney: 1 } });
    await flush({ ms: 50 });
    expect(screen.getByTestId('head-data-today')).toHaveTextContent('--');
    api.answer('getTurnoverBrief', { status: true, data: { receiveMoney: 2 } });
    await flush({ ms: 50 });
    expect(screen.getByTestId('head-data-today')).toHaveTextContent('2.00');
  });

  it('a pull sends the click statistic, reloads, and closes its header when the load has ended', async () => {
    await mount();
    // The opening load is ended and the call list emptied first, so that the six calls counted
    // below are those of the pull alone.
    api.answerAll();
    await flush({ ms: 50 });
    api.calls.length = 0;
    const list = screen.getByTestId('home-list');
    fireEvent.touchStart(list, { changedTouches: [{ identifier: 1, clientY: 0 }] });
    fireEvent.touchMove(list, { changedTouches: [{ identifier: 1, clientY: 300 }] });
    fireEvent.touchEnd(list, { changedTouches: [{ identifier: 1, clientY: 300 }] });
    await flush({ ms: 50 });
    const click = host.callsTo('statistic').map((c) => c.args);
    expect(click).toEqual([
      expect.objectContaining({ event: 3, cid: 'c_24osc5gx', bid: 'b_eco_9b7036op_mc' }),
    ]);
    expect(click[0]?.pageInfo).toMatch(/^_HomePageState\d+$/);
    expect(api.calls).toHaveLength(6);
    // The header stays open while the requests are pending, because `_getData` resolves once all
    // six have ended. Answering them is what closes it.
    expect(list.dataset.refreshState).toBe('refresh');
    api.answerAll();
    await flush({ ms: 50 });
    expect(list.dataset.refreshState).not.toBe('refresh');
  });

  it("the frozen shop's warning closes when the host selects a healthy shop, and comes back with the frozen one", async () => {
    withBasicInfo({ token: 't', hotelId: '10003', hotelName: '江南面馆', isBindHotel: 1 });
    // The status is worked out when the request is made, from the shop selected at that moment: 2
    // for shop 10003 and 1 for any other. Selecting another shop is thus enough to change the
    // answer.
    api.backEnd.reply('getBizHotelState', () => ({
      status: true,
      data: { status: GlobalInfo.getInstance().basicInfo?.hotelId === '10003' ? 2 : 1 },
    }));
    api.backEnd.reply('getBizHomeAd', { status: true });
    await mount();
    const bus = EventBusInstance.getInstance().bus;
    bus.fire(new ChangeShopEvent());
    await flush();
    // Both the first pass after mounting and this event look at the frozen shop, yet one warning
    // must stand, not two on top of each other.
    expect(screen.getAllByTestId('shop-status-text')).toHaveLength(1);
    withBasicInfo({ token: 't', hotelId: '10001', hotelName: '一号店', isBindHotel: 1 });
    bus.fire(new ChangeShopEvent());
    await flush();
    expect(screen.queryByTestId('shop-status-text')).toBeNull();
    withBasicInfo({ token: 't', hotelId: '10003', hotelName: '江南面馆', isBindHotel: 1 });
    bus.fire(new ChangeShopEvent());
    await flush();
    expect(screen.getAllByTestId('shop-status-text')).toHaveLength(1);
  });

  it("a tap on the shop name while the taps' code still loads: a back key meanwhile does what it does without it, then the switcher opens and is counted", async () => {
    // The switcher page's own code is loaded beforehand, so the held taps' code is the one thing
    // the tap waits for.
    await shopSelectPage.load();
    const nav = new Navigator();
    const release = await holdChunk(homeTapsCode);
    render(<NavigatorView navigator={nav} home={<HomePageView env={{ api: api.api }} />} />);
    await flush({ ms: 50 });
    const steps = tapSteps(nav);
    fireEvent.click(screen.getByTestId('title-shop-button'));
    await flush();
    // While the code is held the tap has neither opened a page nor been counted, and the back key
    // finds nothing above the home to close, hence `leave`.
    expect(steps()).toEqual([]);
    expect(await nav.handleBackPress()).toBe('leave');
    release();
    await vi.waitFor(() => expect(steps()).toEqual(['ShopSelectPage', 'b_gdh1hsyn']), CHUNK_WAIT);
  });

  describe("the pop-ups' code, fetched by the first decision: a frozen shop's warning", () => {
    let nav: Navigator;
    const bus = () => EventBusInstance.getInstance().bus;
    const warnings = () => screen.queryAllByTestId('shop-status-text');

    // Runs after the outer set-up and replaces its shop 7 with the frozen shop. The navigator is
    // kept in a variable so that the tests can press back on it and count its routes.
    beforeEach(() => {
      withBasicInfo({ token: 't', hotelId: '10003', hotelName: '江南面馆', isBindHotel: 1 });
      api.backEnd.reply('getBizHotelState', () => ({
        status: true,
        data: { status: GlobalInfo.getInstance().basicInfo?.hotelId === '10003' ? 2 : 1 },
      }));
      api.backEnd.reply('getBizHomeAd', { status: true });
      nav = new Navigator();
    });
    const mountOn = async () => {
      render(<NavigatorView navigator={nav} home={<HomePageView env={{ api: api.api }} />} />);
      await flush({ ms: 50 });
    };

    // The first pass and a shop change event for the selected shop (its status check) wait for the code.
    it.each([
      ['the back key', false],
      ['a change to a healthy shop', true],
    ])('%s while it loads: as without the wait', async (_n, change) => {
      const release = await holdChunk(homePopupsCode);
      await mountOn();
      bus().fire(new ChangeShopEvent());
      await flush();
      if (change) {
        withBasicInfo({ token: 't', hotelId: '10001', hotelName: '一号店', isBindHotel: 1 });
        bus().fire(new ChangeShopEvent());
      } else {
        // Nothing stands above the home yet: the press lets the module close.
        expect(await nav.handleBackPress()).toBe('leave');
      }
      await flush();
      expect(warnings()).toHaveLength(0);
      release();
      await flush();
      // The held decision must go by the shop selected when the code arrives. After a change to
      // the healthy shop there is no warning and the home is the one route; after the back key the
      // warning stands as a second route above the home.
      expect(warnings()).toHaveLength(change ? 0 : 1);
      expect(nav.getRoutes()).toHaveLength(change ? 1 : 2);
    });

    it('code that fails to load: no warning and the home stands; the next decision shows it', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The first pass and the status check fail to load it.
      vi.spyOn(homePopupsCode, 'load')
        .mockRejectedValueOnce(new TypeError('Failed to fetch'))
        .mockRejectedValueOnce(new TypeError('Failed to fetch'));
      await mountOn();
      bus().fire(new ChangeShopEvent());
      await flush();
      expect(warn).toHaveBeenCalledTimes(2);
      expect(warn).toHaveBeenCalledWith('home pop-ups could not be loaded: TypeError');
      expect(warnings()).toHaveLength(0);
      expect(screen.getByTestId('title-shop-name')).toHaveTextContent('江南面馆');
      // Both prepared rejections are used up by now, so this third decision reaches the real
      // `load` and the warning can open.
      bus().fire(new EnterHomePageEvent());
      await flush();
      expect(warnings()).toHaveLength(1);
    });
  });
});

describe('HomePage first screen', () => {
  // `queryAllByTestId` gives an empty list when no row is drawn, where the `getAll` form would
  // throw; several tests below expect exactly that empty list.
  const rows = () => screen.queryAllByTestId(/^home-row-\d+$/).map((r) => r.dataset.testid);
  const allRows = Array.from({ length: 11 }, (_, i) => `home-row-${i}`);
  const notice = { status: true, data: { residentMsg: '外卖代运营限时优惠' } };
  const start = () =>
    render(<NavigatorView navigator={new Navigator()} home={<HomePageView env={{ api: api.api }} />} />);

  it('with a stored brief draws the figures at once, the rows below once they are painted, and a tap on a figure works meanwhile', async () => {
    HomePageCache.saveBizBriefBusiness('7', {
      status: true,
      data: { dynamicSquare: [{ title: '盈亏红线', value: '未设置', type: 11 }] },
    });
    start();
    // A flush without a time stops short of the paint. The fill awaits `afterPaint` before it
    // starts the full load, so at this point the figures are up and no request has gone out.
    await flush();
    expect(rows()).toEqual(['home-row-0', 'home-row-1', 'home-row-2']);
    expect(screen.getByTestId('data-center')).toHaveTextContent('未设置');
    fireEvent.click(screen.getByTestId('data-center-cell-0'));
    await flush();
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The frame has painted: the rest of the list, and only then the requests.
    expect(api.calls).toEqual([]);
    await flush({ ms: 50 });
    expect(rows()).toEqual(allRows);
    expect(api.calls).toHaveLength(6);
  });

  // Either request may end in failure and still count as ended, since `placing` is told through
  // `finally`. A failed brief or notice must not hold the list back until the one-second limit.
  it.each([
    [
      'both answer',
      () => api.answer('getBizBriefBusiness', brief('9')),
      () => api.answer('getWMConfigModel', notice),
    ],
    ['the brief fails', () => api.fail('getBizBriefBusiness'), () => api.answer('getWMConfigModel', notice)],
    [
      'the notice fails',
      () => api.answer('getBizBriefBusiness', brief('9')),
      () => api.fail('getWMConfigModel'),
    ],
  ])(
    'without a stored brief draws no row until the grid and the notice strip are placed, the rows below them last: %s',
    async (_case, first, second) => {
      start();
      await flush({ ms: 50 });
      expect(rows()).toEqual([]);
      // One end alone is not enough: `check` returns early until both the brief and the notice are
      // done. Only 50 ms were flushed before this, so it is the second answer, not the one-second
      // timer, that brings the rows.
      first();
      await flush();
      expect(rows()).toEqual([]);
      second();
      await flush();
      // The first screen's rows in their places, the rest once those are painted.
      expect(rows()).toEqual(['home-row-0', 'home-row-1', 'home-row-2']);
      await flush({ ms: 50 });
      expect(rows()).toEqual(allRows);
    },
  );

  describe('the code of the rows below the first screen', () => {
    const storedStart = async () => {
      HomePageCache.saveBizBriefBusiness('7', brief('1,024'));
      const view = start();
      await flush({ ms: 50 });
      return view;
    };
    const topRows = () => ['home-row-0', 'home-row-1', 'home-row-2'].map((id) => screen.getByTestId(id));
    /** Shop 8 is selected, and the analysis answers come: the old shop's (11), then the new one's (42). */
    const changeShopAnswered = async () => {
      withBasicInfo({ token: 't', hotelId: '8', hotelName: '二号店', isBindHotel: 1 });
      // The flush lets shop 8's cache fill finish and its full load begin, so that two analysis
      // requests are open when the answers are given.
      EventBusInstance.getInstance().bus.fire(new ChangeShopEvent());
      await flush({ ms: 50 });
      api.answer('getAnalysisBrief', { status: true, data: { redLineRate: 11 } });
      api.answer('getAnalysisBrief', { status: true, data: { redLineRate: 42 } });
      await flush();
    };

    it('while it loads, a shop change: the rows are added below the painted ones, with the new shop', async () => {
      const release = await holdChunk(homeRowsCode);
      await storedStart();
      const painted = topRows();
      expect(rows()).toEqual(['home-row-0', 'home-row-1', 'home-row-2']);
      await changeShopAnswered();
      // The new shop's data has arrived but the code that draws the lower rows has not, so the
      // list must stay at its first three rows.
      expect(rows()).toEqual(['home-row-0', 'home-row-1', 'home-row-2']);
      release();
      await vi.waitFor(() => expect(rows()).toEqual(allRows), CHUNK_WAIT);
      expect(topRows()).toEqual(painted);
      expect(screen.getByTestId('chart-center-red-line-rate')).toHaveTextContent('42');
    });

    it("is fetched after the network layer's code, as the taps' and the pop-ups' code is: meanwhile a tap opens its page and a shop change loads the new shop, whose rows then come", async () => {
      await shopSelectPage.load();
      const release = await holdChunk(homeNetworkCode);
      const rowsLoad = vi.spyOn(homeRowsCode, 'load');
      const tapsLoad = vi.spyOn(homeTapsCode, 'load');
      const popupsLoad = vi.spyOn(homePopupsCode, 'load');
      const nav = new Navigator();
      HomePageCache.saveBizBriefBusiness('7', brief('1,024'));
      render(<NavigatorView navigator={nav} home={<HomePageView env={{ api: api.api }} />} />);
      await flush({ ms: 50 });
      expect(rows()).toEqual(['home-row-0', 'home-row-1', 'home-row-2']);
      // The calls are recorded by the fake API, so they appear even though the network layer's
      // code is still held.
      expect(api.calls).toHaveLength(6);
      expect(rowsLoad).not.toHaveBeenCalled();
      expect(tapsLoad).not.toHaveBeenCalled();
      expect(popupsLoad).not.toHaveBeenCalled();
      const steps = tapSteps(nav);
      // The tap asks for the taps' code itself and does not wait for the held network code, unlike
      // the fetch made ahead of need.
      fireEvent.click(screen.getByTestId('title-shop-button'));
      await vi.waitFor(() => expect(steps()).toEqual(['ShopSelectPage', 'b_gdh1hsyn']), CHUNK_WAIT);
      await changeShopAnswered();
      expect(rowsLoad).not.toHaveBeenCalled();
      release();
      await vi.waitFor(() => expect(rows()).toEqual(allRows), CHUNK_WAIT);
      expect(screen.getByTestId('chart-center-red-line-rate')).toHaveTextContent('42');
    });

    it.each([
      ['comes', 'resolve'],
      ['fails', 'reject'],
    ] as const)(
      'while it loads, the tab goes: nothing is drawn, logged or tried again when it %s',
      async (_n, end) => {
        // The real `buildListView` is taken before `load` is replaced, so the resolving case
        // delivers working code to a tab that is already gone.
        const { buildListView } = await homeRowsCode.load();
        const settle: Record<typeof end, () => void> = { resolve: () => undefined, reject: () => undefined };
        // The promise is built at once, when the spy is set up, so both entries of `settle`
        // already point to it before the page is rendered.
        const load = vi.spyOn(homeRowsCode, 'load').mockReturnValue(
          new Promise((resolve, reject) => {
            settle.resolve = () => resolve({ buildListView });
            settle.reject = () => reject(new TypeError('Failed to fetch'));
          }),
        );
        const errors = vi.spyOn(console, 'error');
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        const { unmount } = await storedStart();
        unmount();
        settle[end]();
        // Ten seconds go well past the three within which the next test sees a second try, so a
        // retry left running after the unmount would show up as a second call.
        await flush({ ms: 10_000 });
        expect(errors).not.toHaveBeenCalled();
        // A rejected load still leaves its one warning, even with the tab gone; a load that comes
        // leaves none.
        expect(warn.mock.calls).toEqual(
          end === 'reject' ? [['home rows could not be loaded: TypeError']] : [],
        );
        expect(load).toHaveBeenCalledTimes(1);
        expect(rows()).toEqual([]);
      },
    );

    it('failed to load: the first screen stands, and the rows come with the next try', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const load = vi.spyOn(homeRowsCode, 'load').mockRejectedValueOnce(new TypeError('Failed to fetch'));
      await storedStart();
      expect(warn).toHaveBeenCalledWith('home rows could not be loaded: TypeError');
      expect(rows()).toEqual(['home-row-0', 'home-row-1', 'home-row-2']);
      expect(screen.getByTestId('data-center')).toHaveTextContent('1,024');
      // The retry is on a timer, so nothing happens until the clock moves; within these 3000 ms
      // the second call goes to the real `load`.
      await flush({ ms: 3000 });
      expect(load).toHaveBeenCalledTimes(2);
      expect(rows()).toEqual(allRows);
    });
  });

  it('without a stored brief draws the rows after a second at most, and a shop change meanwhile shows the new shop', async () => {
    start();
    await flush({ ms: 50 });
    withBasicInfo({ token: 't', hotelId: '8', hotelName: '二号店', isBindHotel: 1 });
    EventBusInstance.getInstance().bus.fire(new ChangeShopEvent());
    await flush({ ms: 50 });
    // The second shop's load places nothing, as `placing` serves the first full load alone. That
    // load's brief and notice are never answered, so the list waits for the timer it started.
    expect(rows()).toEqual([]);
    // The timer has run since the first load began, within the first 50 ms, and the shop change
    // does not restart it. By now 1100 ms have been flushed, which is past its 1000 ms limit.
    await flush({ ms: 1000 });
    expect(rows()).toEqual(allRows);
    expect(screen.getByTestId('title-shop-name')).toHaveTextContent('二号店');
    // The second shop's own load fills the list as usual.
    api.answerEvery('getTurnoverBrief', { status: true, data: { receiveMoney: 2 } });
    await flush();
    expect(screen.getByTestId('head-data-today')).toHaveTextContent('2.00');
  });
});
