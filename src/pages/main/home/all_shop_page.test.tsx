/*
 * Drives the all-shops page on a fake host and a fake API, and checks what it shows, which loads
 * it applies and what a tap sends out. Each test opens the page through a navigator, settles the
 * held requests by hand with answer() or a direct reject, and then reads the rendered texts or the
 * recorded host calls. The module variables are shared by the helpers and rebuilt before each
 * test. A request has to be flushed into the pending list before it can be settled, so a test that
 * starts a second load flushes before answering it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalInfo } from '../../../global/global_info';
import { installFakeHost, withBasicInfo } from '../../../global/test_host';
import type { AllShopDetailInfo } from '../../../models/all_shop_detail_info';
import { ReqoError, ResultCheckError } from '../../../network/network_errors';
import { installFakeApi, type FakeApi } from '../../../network/test_api';
import { setDeviceOverrides } from '../../../platform/device';
import type { FakeHostTransport } from '../../../platform/host_fake';
import { Navigator, PageRoute } from '../../../platform/navigator';
import { RouteObserverManager } from '../../../platform/navigator_route_observer';
import { NavigatorView } from '../../../platform/navigator_view';
import { ToolUtils } from '../../../utils/tool_utils';
import { useViewState } from '../../base/view_state';
import { _AllShopPageState, AllShopPage } from './all_shop_page';
import { flush } from '../../../test_flush';

/**
 * The two ends of one held request. Keeping them outside the promise lets a test decide when a
 * load ends, how it ends and in which order two loads finish.
 */
interface Pending {
  resolve: (info: AllShopDetailInfo) => void;
  reject: (e: unknown) => void;
}

let host: FakeHostTransport;
let nav: Navigator;
/**
 * Indexed by request order: entry 0 is the load the page starts on opening, entry 1 the first one
 * a test starts through _getData().
 */
let pending: Pending[];
/**
 * Filled by the probe's constructor, so it stays null when the real page is opened; state! is
 * valid only after open() with its default argument.
 */
let state: _AllShopPageState | null;
let route: PageRoute;
let api: FakeApi;

/** The page as the shop switcher opens it, keeping a hold on its state. */
class _ProbeState extends _AllShopPageState {
  constructor() {
    super();
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    state = this;
  }
}
function ProbePage() {
  return useViewState(() => new _ProbeState(), {});
}

const summary = (data: NonNullable<AllShopDetailInfo['data']>, status = true): AllShopDetailInfo => ({
  status,
  data,
});

/**
 * Chosen so that each shown value can be told apart: 50 of 200 gives 25%, 12345.6 becomes
 * ¥12,345.60, and the signs 1 and -1 give one rising and one falling trend.
 */
const FULL = summary({
  ProfitLoss: { todayNowFeeAll: 50, totalFeeAll: 200 },
  StatisticsBrief: { recieveMoney: 12345.6, customerNum: 88 },
  DataContrast: { compare: { recieveMoney: 1, customerNum: -1 } },
  DiffHotelName: '二号店',
});

/**
 * The closing flush lets the page's first request reach the fake API, so pending[0] exists once
 * this returns. The probe gives access to the state; the real page is for checks that depend on
 * the class the app itself uses.
 */
async function open(page: 'probe' | 'real' = 'probe'): Promise<void> {
  nav = new Navigator([RouteObserverManager.getInstance().getObserver()]);
  render(
    <div style={{ width: 375, height: 667 }}>
      <NavigatorView navigator={nav} home={<div />} pageTransition="none" />
    </div>,
  );
  route = new PageRoute(() => (page === 'probe' ? <ProbePage /> : <AllShopPage />));
  act(() => {
    void nav.push(route);
  });
  await flush();
}

/**
 * Request i must already have been made, otherwise pending[i] is undefined and this throws. The
 * flush lets the page apply the answer before the next assertion.
 */
async function answer(i: number, info: AllShopDetailInfo): Promise<void> {
  pending[i]!.resolve(info);
  await flush();
}

const text = (id: string) => screen.getByTestId(id).textContent;
const trend = (id: string) => screen.getByTestId(`${id}-trend`).getAttribute('data-trend');

beforeEach(() => {
  host = installFakeHost();
  // Has to run before open(), which takes the observer from the manager's current instance.
  RouteObserverManager.resetForTest();
  setDeviceOverrides({ platform: 'android', width: 375, height: 667 });
  ToolUtils.debugEnabled = false;
  // Page jumps write the host's answer to the console (asserted in the global info tests).
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The shop name is what the comparison tile shows before an answer, and the base address ends in
  // a slash because the expected page paths start without one.
  withBasicInfo({ token: 't', hotelId: '1001', hotelName: '一号店', hosturl: 'https://m.example.test/' });
  pending = [];
  state = null;
  // The promise stays open until the test settles it, so a page under test remains in its loading
  // state for as long as needed.
  api = installFakeApi().reply(
    'getAllShopInfo',
    () => new Promise<AllShopDetailInfo>((resolve, reject) => pending.push({ resolve, reject })),
  );
});

afterEach(() => {
  setDeviceOverrides({});
});

describe('all-shops page before and after its first answer', () => {
  it('starts loading at once and shows every value in its empty form until an answer comes', async () => {
    await open();
    expect(api.callsTo('getAllShopInfo')).toHaveLength(1);
    expect(text('dash-progress-text')).toBe('─ ─');
    expect(screen.getByTestId('all-shop-turnover-nodata')).toBeInTheDocument();
    expect(screen.getByTestId('all-shop-customer-nodata')).toBeInTheDocument();
    expect([trend('all-shop-turnover'), trend('all-shop-customer')]).toEqual(['same', 'same']);
    expect(text('all-shop-daily-value')).toBe('¥0.00');
    expect(text('all-shop-compared-value')).toBe('一号店');
    expect(screen.getByText('所有门店')).toBeInTheDocument();
  });

  it('shows a delivered summary', async () => {
    await open();
    await answer(0, FULL);
    expect(text('dash-progress-text')).toBe('25%');
    expect(text('all-shop-turnover-value')).toBe('¥12,345.60');
    expect(text('all-shop-customer-value')).toBe('88');
    expect(text('all-shop-daily-value')).toBe('¥12,345.60');
    expect([trend('all-shop-turnover'), trend('all-shop-customer')]).toEqual(['up', 'down']);
    expect(text('all-shop-compared-value')).toBe('二号店');
  });

  // A limit of 0 or below reads as not set, while a missing figure on either side gives the
  // dashes. The percentage is not capped: 300 of 200 shows 150%.
  it.each([
    ['red line 0: not set', { ProfitLoss: { todayNowFeeAll: 500, totalFeeAll: 0 } }, '暂未设置'],
    ['red line below 0: not set', { ProfitLoss: { todayNowFeeAll: 500, totalFeeAll: -3 } }, '暂未设置'],
    ['over the red line', { ProfitLoss: { todayNowFeeAll: 300, totalFeeAll: 200 } }, '150%'],
    ['no red line', { ProfitLoss: { todayNowFeeAll: 300 } }, '─ ─'],
    ['nothing reached', { ProfitLoss: { totalFeeAll: 300 } }, '─ ─'],
  ])('gauge: %s', async (_name, data, shown) => {
    await open();
    await answer(0, summary(data));
    expect(text('dash-progress-text')).toBe(shown);
  });

  // Only 1 and -1 were seen to give a direction; 0.5 and 2 fall back to level. An empty name from
  // the answer is shown as it is and does not bring back the selected shop's own name.
  it('shows zero figures as figures, odd trend signs as level, an empty shop name as nothing', async () => {
    await open();
    await answer(
      0,
      summary({
        StatisticsBrief: { recieveMoney: 0, customerNum: 0 },
        DataContrast: { compare: { recieveMoney: 0.5, customerNum: 2 } },
        DiffHotelName: '',
      }),
    );
    expect(text('all-shop-turnover-value')).toBe('¥0.00');
    expect(text('all-shop-customer-value')).toBe('0');
    expect([trend('all-shop-turnover'), trend('all-shop-customer')]).toEqual(['same', 'same']);
    expect(text('all-shop-compared-value')).toBe('');
  });
});

describe('loading', () => {
  it('keeps a newer answer when an older load answers late', async () => {
    await open();
    // Not awaited here: this load can end only after the test answers it, so awaiting at this
    // point would hang.
    const refresh = state!._getData();
    await flush();
    await answer(1, FULL);
    // The first load would give 10 of 100, so a gauge still at 25% proves that the late answer was
    // dropped.
    await answer(0, summary({ ProfitLoss: { todayNowFeeAll: 10, totalFeeAll: 100 } }));
    expect(text('dash-progress-text')).toBe('25%');
    await expect(refresh).resolves.toBe(true);
  });

  // An older answer is not discarded merely because a newer load is under way: 10% shows first,
  // then 25% replaces it.
  it('shows answers in the order of the loads when they arrive in that order', async () => {
    await open();
    void state!._getData();
    await flush();
    await answer(0, summary({ ProfitLoss: { todayNowFeeAll: 10, totalFeeAll: 100 } }));
    expect(text('dash-progress-text')).toBe('10%');
    await answer(1, FULL);
    expect(text('dash-progress-text')).toBe('25%');
  });

  // The last column lists the expected toasts. Both errors leave the old figures in place and
  // resolve the refresh with true, but only the transport failure speaks to the user.
  it.each([
    ['a transport failure', new ReqoError('connectTimeout', 'timed out'), ['网络请求失败，请稍后重试']],
    ['a refusal of the result check', new ResultCheckError('refused', 'refused', 500), []],
  ])('after %s keeps the summary and ends the refresh', async (_name, error, toasts) => {
    await open();
    await answer(0, FULL);
    const refresh = state!._getData();
    await flush();
    pending[1]!.reject(error);
    await flush();
    await expect(refresh).resolves.toBe(true);
    expect(host.callsTo('showToast').map((c) => c.args?.msg)).toEqual(toasts);
    expect(text('dash-progress-text')).toBe('25%');
  });

  it.each([
    ['its message as a toast', '门店数据维护中', ['门店数据维护中']],
    ['no toast without a message', undefined, []],
  ])('a business failure keeps the summary shown, with %s', async (_name, msg, toasts) => {
    await open();
    await answer(0, FULL);
    const refresh = state!._getData();
    await flush();
    // The spread leaves the msg key out altogether when there is no message, instead of sending it
    // as undefined. The empty data object carries no figures, so the 25% stays.
    await answer(1, { status: false, ...(msg !== undefined ? { msg } : {}), data: {} });
    await expect(refresh).resolves.toBe(true);
    expect(text('dash-progress-text')).toBe('25%');
    expect(text('all-shop-turnover-value')).toBe('¥12,345.60');
    expect(host.callsTo('showToast').map((c) => c.args?.msg)).toEqual(toasts);
  });

  // The figures decide here, not the status: with data present the gauge moves to 10 of 100 and
  // the message is withheld; without data the old 25% stays and the message appears.
  it.each([
    [
      'no data part: the summary stays, the message shows',
      { status: false, msg: '维护中' },
      '25%',
      ['维护中'],
    ],
    [
      'figures: shown like any other, no message',
      {
        status: false,
        msg: '部分门店未同步',
        data: { ProfitLoss: { todayNowFeeAll: 10, totalFeeAll: 100 } },
      },
      '10%',
      [],
    ],
  ])('a status false answer with %s', async (_name, result, progress, toasts) => {
    await open();
    await answer(0, FULL);
    void state!._getData();
    await flush();
    await answer(1, result);
    expect(text('dash-progress-text')).toBe(progress);
    expect(host.callsTo('showToast').map((c) => c.args?.msg)).toEqual(toasts);
  });

  it('drops answers that come after the page has closed', async () => {
    await open();
    const page = state!;
    act(() => nav.removeRoute(route));
    pending[0]!.resolve(FULL);
    pending[0]!.reject(new ReqoError('unknown', 'late'));
    await flush();
    // Read from the held state object, since the closed page has nothing on screen to check.
    expect(page.allShopDetailInfo).toBeNull();
    expect(host.callsTo('showToast')).toHaveLength(0);
  });
});

describe('taps', () => {
  // Only the two timeout functions are replaced; promises and the date stay real. The real timers
  // come back after each test so that later ones do not inherit the fakes.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it.each([
    ['dash-progress-centre', 'b_eco_toij63qy_mc', 'kvr-web/page/hq/redlineData', '红线数据'],
    ['all-shop-turnover', 'b_eco_204bitot_mc', 'kvr-app-web/page/DailyIndex', '营业日报'],
    ['all-shop-customer', 'b_eco_vh0d2fcf_mc', 'kvr-app-web/page/DailyIndex', '营业日报'],
    ['all-shop-daily', 'b_eco_ewogqk3b_mc', 'kvr-app-web/page/DailyIndex', '营业日报'],
    ['all-shop-compared', 'b_eco_b99gkdoc_mc', 'kvr-web/page/hq/storesContrast', '多店对比'],
  ])('%s reports %s and opens %s', async (testId, bid, path, title) => {
    // The expected page info begins with _AllShopPageState, so this opens the page the app uses
    // and not the differently named probe subclass.
    await open('real');
    // Drops the calls recorded while opening, so the exact list at the end holds only what the tap
    // caused.
    host.clearCalls();
    fireEvent.click(screen.getByTestId(testId));
    const [report] = host.callsTo('statistic');
    expect(report?.args).toMatchObject({ event: 3, cid: 'c_eco_1wjsslcb', bid });
    expect(report?.args?.pageInfo).toMatch(/^_AllShopPageState\d+$/);
    const page = encodeURIComponent(`https://m.example.test/${path}`);
    expect(host.callsTo('jumpPage').map((c) => c.args?.uri)).toEqual([
      `kvr://owner/app/webpage?url=${page}&title=${encodeURIComponent(title)}&type=allshopsflag`,
    ]);
    // Order matters as well as content: the click is reported before the jump, and nothing else
    // reaches the host.
    expect(host.calls.map((c) => c.method)).toEqual(['statistic', 'jumpPage']);
  });

  // The taps hit two different tiles, so the block on a second jump covers the page as a whole,
  // while reporting is not held back.
  it('reports both of two quick taps and opens the page once', async () => {
    await open();
    host.clearCalls();
    fireEvent.click(screen.getByTestId('all-shop-daily'));
    fireEvent.click(screen.getByTestId('all-shop-compared'));
    expect(host.callsTo('statistic')).toHaveLength(2);
    expect(host.callsTo('jumpPage')).toHaveLength(1);
  });

  it.each(['javascript:', 'javascript:alert(1)', 'data:text/html,x', 'file:///'])(
    'reports a tap but opens nothing for a base address of %s',
    async (hosturl) => {
      await open();
      // Changed after the page has opened, which shows that the base address is read at the time
      // of the tap.
      GlobalInfo.getInstance().basicInfo!.hosturl = hosturl;
      host.clearCalls();
      fireEvent.click(screen.getByTestId('all-shop-daily'));
      expect(host.callsTo('statistic')).toHaveLength(1);
      expect(host.callsTo('jumpPage')).toHaveLength(0);
    },
  );

  it('opens a network address as it is, and nothing without a base address', async () => {
    await open();
    // A full address passes through without the base address being put in front of it.
    expect(state!._addHost('https://other.example.test/x')).toBe('https://other.example.test/x');
    GlobalInfo.getInstance().basicInfo!.hosturl = null;
    host.clearCalls();
    fireEvent.click(screen.getByTestId('all-shop-daily'));
    expect(host.callsTo('statistic')).toHaveLength(1);
    expect(host.callsTo('jumpPage')).toHaveLength(0);
  });
});
