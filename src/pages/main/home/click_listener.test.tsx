/*
 * Checks what the home page's taps send to the host and what they open inside the app. Listener
 * methods are called directly, without drawing the home page, against a fake host, a navigator and
 * a listener made anew for each test. Statistics and jumps are read back from the calls the fake
 * host recorded, pushed pages and dialogs from the navigator, and a joint step list is used where
 * the order of push and count matters. Pages and dialogs load their code on demand, so those tests
 * wait for it or hold it back deliberately.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { PayVoiceSwitchHint } from '../../../global/app_events';
import { EventBusInstance } from '../../../global/event_bus';
import { installFakeHost, withBasicInfo } from '../../../global/test_host';
import type { DynamicSquare } from '../../../models/biz_brief';
import type { Articles, Banner } from '../../../models/biz_food_knowledge';
import type { BizHomeAd } from '../../../models/biz_home_ad';
import { setDeviceOverrides } from '../../../platform/device';
import type { FakeHostTransport } from '../../../platform/host_fake';
import { Navigator, type PageRoute } from '../../../platform/navigator';
import { makeBuildContext, NavigatorView } from '../../../platform/navigator_view';
import { ServerCenterHelper } from '../../../services/server_center_helper';
import { ServerTime } from '../../../services/server_time';
import { messageCenterPage, shopSelectPage } from '../../lazy_pages';
import { CHUNK_WAIT, holdChunk, tapSteps } from '../../base/test_lazy_page';
import { kvrDialogCode } from '../../../widget/lazy_kvr_dialog';
import { articleShareText, ClickListener } from './click_listener';
import { flush } from '../../../test_flush';

/**
 * The trailing slash is needed: the expected addresses below put the path straight after it.
 */
const HOST = 'https://api.example.test/';
/**
 * A bound shop with the hybrid container off. Tests spread it and change a single field; `hotelId`
 * and `uuid` come back as `hotel_id` and `user_id` in the banner and advertisement parameters.
 */
const BASIC = {
  token: 't',
  hotelId: '10001',
  uuid: 'u-7',
  isBindHotel: 1,
  hosturl: HOST,
  useHbxWebView: false,
};
/**
 * Milliseconds. One day is 86400000, so the yesterday cases expect 1767139200000.
 */
const NOW = 1767225600000;
const enc = encodeURIComponent;
/**
 * Address and title are encoded separately, so a `?` or `&` inside the address stays part of the
 * `url` parameter instead of starting a new one.
 */
const web = (address: string, title: string) =>
  `kvr://owner/app/webpage?url=${enc(address)}&title=${enc(title)}`;

let host: FakeHostTransport;
let nav: Navigator;
let listener: ClickListener;
/** The bridge writes a line per jump, the dispatcher its own lines: captured, and read where they matter. */
let log: MockInstance<typeof console.log>;

/** What the dispatcher sent to the host, in order: statistics as their bid (and parameters), jumps as their uri. */
function sent(): unknown[] {
  // Host calls of other kinds map to an empty array and so vanish from the list, while the order
  // of the remaining ones is kept.
  return host.calls.flatMap((c): unknown[] => {
    if (c.method === 'statistic') {
      // Checked here once for every statistic a test reads, so the expectations themselves need to
      // name only the bid.
      expect(c.args).toMatchObject({ event: 3, cid: 'c_24osc5gx' });
      // The number after the class name may differ from run to run, so only its form is fixed.
      expect(c.args?.pageInfo).toMatch(/^ClickListener\d+$/);
      const parameter = c.args?.parameter as Record<string, string>;
      // Parameters are listed only when there are some. An expectation with nothing but a bid
      // therefore also states that no parameters were sent.
      return [Object.keys(parameter).length > 0 ? { bid: c.args?.bid, parameter } : { bid: c.args?.bid }];
    }
    if (c.method === 'jumpPage') return [{ uri: c.args?.uri }];
    return [];
  });
}

/**
 * The cast is not checked at run time; use this only where a page is expected on top, and look at
 * `kind` for a dialog.
 */
const pushed = () => (nav.currentRoute as PageRoute).name;
/**
 * A function, because `nav` is replaced before each test; a context built once would keep pointing
 * at an old navigator.
 */
const context = () => makeBuildContext(nav, null);

// The basic information goes in after the host is installed: a freshly installed host has none,
// which the test without basic information relies on.
beforeEach(() => {
  host = installFakeHost();
  withBasicInfo(BASIC);
  nav = new Navigator();
  listener = new ClickListener();
  setDeviceOverrides({ platform: 'android' });
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // A fixed server time makes the start time in the daily report's address predictable to the
  // digit.
  vi.spyOn(ServerTime, 'getServerTime').mockResolvedValue(NOW);
});

// The spies and the platform override outlive a test unless they are undone here.
afterEach(() => {
  vi.restoreAllMocks();
  setDeviceOverrides({});
});

describe('title bar, header and cards: exact statistics and targets', () => {
  // The taps are wrapped in functions because the table is built while tests are collected, when
  // `listener` has no value yet.
  it.each([
    [
      'red line',
      () => listener.onTurnoverRedLineClicked(),
      [{ bid: 'b_eco_luat3u9b_mc' }, { uri: web(`${HOST}kvr-web/page/redLine`, '盈亏红线') }],
    ],
    [
      '更多',
      () => listener.onFoodKnowledgeMoreClicked(),
      [{ bid: 'b_grummz1n' }, { uri: 'kvr://owner/app/article' }],
    ],
    ['bind strip', () => listener.onBindShopHintClicked(), [{ uri: 'kvr://owner/app/bindShop' }]],
    ['manage shop', () => listener.manageShop(), [{ uri: 'kvr://owner/app/changeShop' }]],
    ['logout', () => listener.logout(), [{ uri: 'kvr://owner/app/login' }]],
  ])('%s', (_name, tap, expected) => {
    tap();
    // Equality of the whole list also fixes the order and rules out extras: the strip, manage and
    // logout rows would fail if a statistic were sent.
    expect(sent()).toEqual(expected);
    if (_name === 'bind strip') expect(log).toHaveBeenCalledWith('ClickListener -> onBindShopHintClicked()');
  });

  // Only today on iOS uses 0 as its start time. Yesterday is the server time minus one day on both
  // platforms, so the platform must not influence those two rows.
  it.each([
    ['today on Android: the server time', true, 'android', NOW, '今日实收', 'b_bpyk0lru'],
    ['today on iOS: start time 0', true, 'ios', 0, '今日实收', 'b_bpyk0lru'],
    [
      'yesterday on Android: one day before the server time',
      false,
      'android',
      NOW - 86400000,
      '昨日实收',
      'b_76pc3hdv',
    ],
    ['yesterday on iOS: also the server time', false, 'ios', NOW - 86400000, '昨日实收', 'b_76pc3hdv'],
  ] as const)('daily report, %s', async (_n, today, platform, start, title, bid) => {
    setDeviceOverrides({ platform });
    // The server time arrives through a promise, so the jump has to be awaited before the host's
    // calls are read.
    await listener.openDailyReport(today);
    expect(sent()).toEqual([
      { bid },
      { uri: web(`${HOST}kvr-app-web/page/DailyIndex?unit=1&startTime=${start}`, title) },
    ]);
  });

  // The count must not depend on the jump: the statistic is expected even though no address can be
  // built.
  it.each([
    ['no base address', null],
    ['a base address that is no web address', 'javascript:'],
  ])('with %s the daily report counts the tap and opens nothing', async (_n, hosturl) => {
    withBasicInfo({ ...BASIC, hosturl });
    await listener.openDailyReport(true);
    expect(sent()).toEqual([{ bid: 'b_bpyk0lru' }]);
  });

  // Only the value 0 marks the demo shop; a null `isBindHotel` is treated like a bound one.
  it.each([
    ['a bound shop pushes the shop switcher', BASIC, 'ShopSelectPage'],
    ['no isBindHotel pushes the shop switcher', { ...BASIC, isBindHotel: null }, 'ShopSelectPage'],
    ['the demo shop gets the dialog instead', { ...BASIC, isBindHotel: 0 }, 'dialog'],
  ])('change shop: %s, statistics after it', async (_n, basic, expected) => {
    withBasicInfo(basic);
    // Set up before the tap, so that the push and the count land in one list and their order can
    // be compared.
    const steps = tapSteps(nav);
    listener.onChangeShopClicked(context());
    await vi.waitFor(() => expect(steps()).toEqual([expected, 'b_gdh1hsyn']), CHUNK_WAIT);
    expect(sent()).toEqual([{ bid: 'b_gdh1hsyn' }]);
  });

  it("the demo shop's dialog while its code still loads: a back key meanwhile does what it does without it, a burst opens one, each tap counted after it", async () => {
    withBasicInfo({ ...BASIC, isBindHotel: 0 });
    // Keeps the dialog's code from arriving until `release` is called, which makes the time in
    // between testable.
    const release = await holdChunk(kvrDialogCode);
    const steps = tapSteps(nav);
    listener.onChangeShopClicked(context());
    listener.onChangeShopClicked(context());
    await flush();
    expect(steps()).toEqual([]);
    // While the code is pending there is no dialog on the navigator, so the back key still gets
    // the root's answer.
    expect(await nav.handleBackPress()).toBe('leave');
    release();
    // Two taps share one dialog but are counted separately, and both counts come after the push.
    await vi.waitFor(() => expect(steps()).toEqual(['dialog', 'b_gdh1hsyn', 'b_gdh1hsyn']), CHUNK_WAIT);
    // The root and a single dialog.
    expect(nav.getRoutes()).toHaveLength(2);
  });

  it('a dialog whose code fails to load opens nothing and says so; the next tap opens it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Rejects a single time only, so the second tap goes through the real loader.
    vi.spyOn(kvrDialogCode, 'load').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const red = () => listener.onDataCenterItemClicked(tile({ type: 11, url: 'https://w.test' }), context());
    red();
    await flush();
    expect(warn).toHaveBeenCalledWith('message box could not be loaded: TypeError');
    // Just the root: the failed load must leave no empty dialog behind.
    expect(nav.getRoutes()).toHaveLength(1);
    red();
    await vi.waitFor(() => expect(nav.currentRoute.kind).toBe('dialog'), CHUNK_WAIT);
  });

  it('change shop with no basic information at all pushes the switcher', async () => {
    // Installing a new host drops the basic information set before each test.
    host = installFakeHost();
    listener.onChangeShopClicked(context());
    await vi.waitFor(() => expect(pushed()).toBe('ShopSelectPage'), CHUNK_WAIT);
  });

  // Each row carries its lazy page next to the tap, so the test can load that page's code
  // beforehand or hold it back.
  it.each([
    ['shop name', shopSelectPage, () => listener.onChangeShopClicked(context()), 'b_gdh1hsyn'],
    ['message icon', messageCenterPage, () => listener.onMessageCenterClicked(context()), 'b_8w1lh5on'],
  ])(
    'the %s counts its tap once its page is pushed, also while the page still loads',
    async (_n, page, tap, bid) => {
      // Loaded: the push comes at once, the count right after it.
      await page.load();
      const steps = tapSteps(nav);
      tap();
      await vi.waitFor(() => expect(steps()).toEqual([page.name, bid]), CHUNK_WAIT);
      // Still loading: nothing is counted before the push, and a second tap opens no second page.
      const release = await holdChunk(page);
      // Returns to the root so that the second round pushes anew. The step list is not reset and
      // keeps the two entries of the first round.
      nav.popToRoot();
      tap();
      tap();
      await flush();
      // Still only the first round's entries: neither of the two taps has been counted while the
      // page is pending.
      expect(steps()).toEqual([page.name, bid]);
      release();
      // After the first round's pair come one push and two counts, one for each tap.
      await vi.waitFor(() => expect(steps()).toEqual([page.name, bid, page.name, bid, bid]), CHUNK_WAIT);
      expect(nav.getRoutes()).toHaveLength(2);
    },
  );

  it('message centre is pushed, then counted; the service centre opens with the home code', async () => {
    // Stubbed, so only the code handed over is checked and nothing of the service centre runs.
    const open = vi.spyOn(ServerCenterHelper, 'openServerCenter').mockResolvedValue();
    const steps = tapSteps(nav);
    listener.onMessageCenterClicked(context());
    await vi.waitFor(() => expect(steps()).toEqual(['MessageCenterPage', 'b_8w1lh5on']), CHUNK_WAIT);
    listener.onServerCenterClicked();
    expect(open).toHaveBeenCalledWith('saas_qingmuzhiyun_home_youzhangbenapp');
    expect(sent()).toEqual([{ bid: 'b_8w1lh5on' }, { bid: 'b_eco_r36b1j0k_mc' }]);
  });

  it('closing the notice strip fires one PayVoiceSwitchHint', async () => {
    const heard = vi.fn();
    EventBusInstance.getInstance().bus.on(PayVoiceSwitchHint, heard);
    listener.onPayVoiceHintCancelClicked();
    // Gives the bus two turns of the promise queue, so that a delivery made after the call returns
    // is heard as well.
    await Promise.resolve();
    await Promise.resolve();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(sent()).toEqual([]);
  });
});

/**
 * The spread comes last, so a case can remove the address by passing `url: undefined`.
 */
const tile = (t: Partial<DynamicSquare>): DynamicSquare => ({
  title: '客单价',
  bid: 'b_tile',
  type: 1,
  ...t,
});

describe('grid tiles', () => {
  // The third column switches the hybrid container. With it on, a non-empty `newUrl` wins over
  // `url`; with an empty one `url` is used, yet a web address still opens in the hybrid container.
  // App routes keep their own form and only gain the title.
  it.each([
    ['web address', { url: 'https://w.test/a' }, false, [{ uri: web('https://w.test/a', '客单价') }]],
    [
      'app route gets its title',
      { url: 'kvr://owner/app/orders' },
      false,
      [{ uri: `kvr://owner/app/orders?title=${enc('客单价')}` }],
    ],
    [
      'hybrid container on: newUrl of a route tile with the title',
      {
        url: 'kvr://owner/app/orders',
        newUrl: 'kvr://owner/hbx/orders',
      },
      true,
      [{ uri: `kvr://owner/hbx/orders?title=${enc('客单价')}` }],
    ],
    [
      'hybrid container on: newUrl of a web tile as a web page',
      {
        url: 'https://w.test/a',
        newUrl: 'https://w.test/hbx/a',
      },
      true,
      [{ uri: `kvr://owner/hbx?url=${enc('https://w.test/hbx/a')}&title=${enc('客单价')}` }],
    ],
    [
      'hybrid container off: url even with a newUrl',
      { url: 'https://w.test/a', newUrl: 'https://w.test/hbx/a' },
      false,
      [{ uri: web('https://w.test/a', '客单价') }],
    ],
    [
      'empty newUrl: url',
      { url: 'https://w.test/a', newUrl: '' },
      true,
      [{ uri: `kvr://owner/hbx?url=${enc('https://w.test/a')}&title=${enc('客单价')}` }],
    ],
    ['no address: only the statistic', { url: undefined }, false, []],
    ['javascript: opens nothing', { url: 'javascript:alert(1)' }, false, []],
    ['data: opens nothing', { url: 'data:text/html,x' }, false, []],
    ['intent: opens nothing', { url: 'intent://x#Intent;end' }, false, []],
    ['another app route host opens nothing', { url: 'kvr://other/app/login' }, false, []],
  ])('%s', (_n, fields, hbx, jumps) => {
    withBasicInfo({ ...BASIC, useHbxWebView: hbx });
    listener.onDataCenterItemClicked(tile(fields), context());
    // The statistic is expected in every row, also where the address is rejected and no jump
    // follows.
    expect(sent()).toEqual([{ bid: 'b_tile' }, ...jumps]);
    // Catches a missing value that was turned into the text "null" while the address was put
    // together.
    for (const j of jumps) expect(j.uri).not.toContain('null');
  });

  it('writes its two console lines for a tile with an address', () => {
    listener.onDataCenterItemClicked(tile({ url: 'kvr://owner/app/orders' }), context());
    // Filtered by prefix because the bridge writes console lines of its own for the jump.
    expect(log.mock.calls.filter(([line]) => String(line).startsWith('onDataCenterItemClicked'))).toEqual([
      ['onDataCenterItemClicked data.url-> kvr://owner/app/orders'],
      [`onDataCenterItemClicked getSimpleUrl-> kvr://owner/app/orders?title=${enc('客单价')}`],
    ]);
  });

  // This route is handled inside the app: a page is pushed on the navigator and the host sees the
  // statistic but no jump.
  it('the diagnosis route pushes the analysis page', async () => {
    listener.onDataCenterItemClicked(tile({ url: 'kvr://owner/app/diagnosis' }), context());
    await vi.waitFor(() => expect(pushed()).toBe('Analysis'), CHUNK_WAIT);
    expect(sent()).toEqual([{ bid: 'b_tile' }]);
  });

  // The diagnosis route appears here again on purpose: for type 11 it is sent to the host as an
  // address with a title, where an ordinary tile would push the analysis page.
  it.each([
    [
      '"去设置" opens a web address with the tile title',
      'https://w.test/set',
      'custom',
      [{ uri: web('https://w.test/set', '客单价') }],
    ],
    [
      '"去设置" opens a route with the title appended',
      'kvr://owner/app/diagnosis',
      'custom',
      [{ uri: `kvr://owner/app/diagnosis?title=${enc('客单价')}` }],
    ],
    ['"我知道了" only closes', 'https://w.test/set', 'left', []],
  ])('type 11 shows the red-line dialog, never the analysis page: %s', async (_n, url, button, jumps) => {
    // The navigator is drawn here because the test has to press the dialog's real buttons.
    render(<NavigatorView navigator={nav} home={<div />} pageTransition="none" />);
    act(() => listener.onDataCenterItemClicked(tile({ type: 11, url }), context()));
    await vi.waitFor(
      () => expect(screen.getByText('您未设置红线数据，无法进行诊断')).toBeTruthy(),
      CHUNK_WAIT,
    );
    expect(screen.getByText('提示信息')).toBeTruthy();
    act(() => {
      // Any value other than "left" presses the right-hand button, which is the one that leads to
      // the settings.
      fireEvent.click(screen.getByTestId(button === 'left' ? 'kvr-dialog-left' : 'kvr-dialog-right'));
    });
    // The dialog is gone after either button, also when a jump follows.
    expect(nav.currentRoute).toBe(nav.rootRoute);
    expect(sent()).toEqual([{ bid: 'b_tile' }, ...jumps]);
  });

  it('the type 11 dialog stays on the back key', async () => {
    render(<NavigatorView navigator={nav} home={<div />} pageTransition="none" />);
    act(() => listener.onDataCenterItemClicked(tile({ type: 11, url: 'https://w.test' }), context()));
    // The dialog's code loads first; a back key pressed earlier would meet the root and prove
    // nothing.
    await vi.waitFor(() => expect(nav.currentRoute.kind).toBe('dialog'), CHUNK_WAIT);
    await act(() => nav.handleBackPress());
    expect(nav.currentRoute.kind).toBe('dialog');
  });
});

describe('banner and advertisement', () => {
  const banner = (b: Partial<Banner>): Banner => ({ id: 901, title: '课堂', url: 'https://w.test/b', ...b });
  const ad = (d: BizHomeAd['data']): BizHomeAd => ({ status: true, data: d });
  // The id is expected as text: the banner's number 901 is sent as "901".
  const params = (id: string) => ({ hotel_id: '10001', user_id: 'u-7', ad_id: id });

  // The scheme is compared with its case, and an app route is passed on without a title, unlike a
  // grid tile's.
  it.each([
    ['web address', banner({}), [{ uri: web('https://w.test/b', '课堂') }]],
    [
      'app route unchanged',
      banner({ url: 'kvr://owner/app/article?id=3' }),
      [{ uri: 'kvr://owner/app/article?id=3' }],
    ],
    ['"HTTP" in capitals is no web address (and no app route)', banner({ url: 'HTTP://w.test/b' }), []],
    ['javascript: opens nothing', banner({ url: 'javascript:void(0)' }), []],
    ['file: opens nothing', banner({ url: 'file:///etc/passwd' }), []],
    ['no address opens nothing', banner({ url: undefined }), []],
    ['a web address without a host opens nothing', banner({ url: 'https://' }), []],
  ])('banner: %s', (_n, b, jumps) => {
    listener.onBannerWidgetClicked(b);
    expect(sent()).toEqual([{ bid: 'b_bas1v9ga', parameter: params('901') }, ...jumps]);
  });

  it('banner without an id sends "ad_id" with no value', () => {
    listener.onBannerWidgetClicked(banner({ id: undefined }));
    // The key must be present with an empty string, neither left out nor filled with the text
    // "undefined".
    expect(sent()[0]).toEqual({ bid: 'b_bas1v9ga', parameter: params('') });
  });

  // An advertisement is titled with its `name`, where a banner uses its `title`. The last row
  // leaves out the whole data part, and the tap is still counted.
  it.each([
    [
      'web address titled with its name',
      ad({ id: 601, name: '新春', url: 'https://w.test/ad' }),
      '601',
      [{ uri: web('https://w.test/ad', '新春') }],
    ],
    ['no id, an app route', ad({ url: 'kvr://owner/app/article' }), '', [{ uri: 'kvr://owner/app/article' }]],
    ['intent: opens nothing', ad({ id: 1, url: 'intent://scan/#Intent;end' }), '1', []],
    ['no data at all', { status: true }, '', []],
  ])('advertisement: %s', (_n, a, id, jumps) => {
    listener.onHomeAdWidgetClicked(a);
    expect(sent()).toEqual([{ bid: 'b_eco_71qgmy78_mc', parameter: params(id) }, ...jumps]);
  });
});

describe('articles', () => {
  // The title holds quotes and a backslash, the characters that break JSON put together without
  // escaping.
  const article: Articles = {
    id: 3001,
    title: '标题 "引号" \\ 反斜杠',
    introduction: '简介',
    img: 'https://img.test/1.png',
    url: 'https://w.test/art/3001',
  };

  it('opens the plain web page (also with the hybrid container on) with its share data, without statistics', () => {
    withBasicInfo({ ...BASIC, useHbxWebView: true });
    listener.onFoodKnowledgeItemClicked(article);
    // Taken from the function under test, so this case checks only how the text is carried in the
    // address; the next one fixes its content.
    const share = articleShareText(article);
    expect(sent()).toEqual([
      {
        uri:
          `kvr://owner/app/webpage?url=${enc(article.url!)}&title=${enc('文章详情')}` +
          `&id=3001&isShowShare=true&shareContent=${enc(share)}`,
      },
    ]);
  });

  it('writes the share text as compact JSON in its member order, valid with quotes and backslashes', () => {
    const share = articleShareText(article);
    // Compared as a string because parsing would hide the member order and any spaces. The numeric
    // id 3001 becomes text, while the two type fields stay numbers.
    expect(share).toBe(
      '{"id":"3001","shareTitle":"标题 \\"引号\\" \\\\ 反斜杠","shareDescription":"简介",' +
        '"shareImg":"https://img.test/1.png","shareUrl":"https://w.test/art/3001","shareType":1,"imageType":0}',
    );
    expect(JSON.parse(share)).toMatchObject({ shareTitle: article.title });
  });

  it('takes showImg without img, and writes no "null" for missing texts', () => {
    const share = articleShareText({ id: 5, showImg: 'https://img.test/s.png', url: 'https://w.test/5' });
    expect(JSON.parse(share)).toEqual({
      id: '5',
      shareTitle: '',
      shareDescription: '',
      shareImg: 'https://img.test/s.png',
      shareUrl: 'https://w.test/5',
      shareType: 1,
      imageType: 0,
    });
    // Runs the same kind of article through the listener, so that missing texts are also checked
    // in the finished address, not just in the share text.
    listener.onFoodKnowledgeItemClicked({ id: 5, url: 'https://w.test/5' });
    expect(JSON.stringify(sent())).not.toContain('null');
  });

  it.each([
    ['no address', { id: 1, title: 'x' }],
    ['javascript: address', { id: 1, url: 'javascript:alert(1)' }],
  ])('an article with %s opens nothing', (_n, a) => {
    listener.onFoodKnowledgeItemClicked(a);
    // Articles send no statistic, so a rejected address leaves the list completely empty.
    expect(sent()).toEqual([]);
  });
});
