/*
 * Drives the module through a WebDriver session and compares what it draws with the demo server's
 * answers and the calls the simulated host recorded. Tests act from three sides: taps and drags in
 * the module, posts under /__demo that change what the server offers, and scripts run in the host
 * page. Results that arrive late are polled, while checks that hold at that moment use a plain
 * expect. Local storage, IndexedDB and the chosen shop carry over between tests: the advertisement
 * learned during the guide is the later splash, and the shop picked in the switcher supplies the
 * pictures of the disk tests.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ARTIFACTS, baseUrl } from './browser';
import { DEMO_NOW } from './demo_clock';
import { expectedToday } from './demo_figures';
import { seedWithoutHomePopups } from './home_popups_seed';
import { poll, SKIP_WEBKIT, webkitSuite } from './webkit_session';

/**
 * Every page of the module once in WebKit, in one session, walked as an owner walks it: the
 * tests run in order and each starts where the one before left the module. Pages are reached
 * as the simulated host reaches them (its starts, events and the home's taps). WebKitGTK's
 * WebDriver delivers a touch pointer's drags as pointer events of the mouse, and a wheel gesture
 * is the nearest it has to a swipe of a scroller.
 */

const enc = encodeURIComponent;
/**
 * The route expected for a web page. Both parts are encoded so that an address with its own query
 * stays one parameter: the & between unit=1 and startTime becomes %26 and cannot end the url value
 * early.
 */
const web = (address: string, title: string) =>
  `kvr://owner/app/webpage?url=${enc(address)}&title=${enc(title)}`;
/**
 * The demo clock in milliseconds. The home's links carry it as startTime, yesterday's being
 * exactly 86400000 less, and the advertisements' end times are worked out from its distance to the
 * real clock.
 */
const SERVER_NOW = Date.parse(DEMO_NOW);
/** The host bridge drops a page jump within a second of the one before. */
const JUMP_GUARD_MS = 1100;
const SHOP_B = { hotelId: '10002', hotelName: '蜀香小厨（春熙路店）' };
/** The network pictures of the second shop's home. */
const HOME_PICTURES = ['food-knowledge-image-0', 'food-knowledge-image-1'];

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Posts a setting to the demo server. A refused setting throws here with its path and status, so
 * it does not surface later as a poll that times out for no visible reason.
 */
async function demo(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${baseUrl()}${path}`, { method: 'POST', body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
}

/**
 * Reads the demo server's log of the requests it has received, as path and query.
 */
async function demoRequests(): Promise<{ path: string; query: string }[]> {
  return (await (await fetch(`${baseUrl()}/__demo/requests`)).json()) as { path: string; query: string }[];
}

describe.skipIf(SKIP_WEBKIT)('every page in WebKit', () => {
  const wk = webkitSuite();
  const { session, text, visible, count, tap, host, calls, routes, back } = wk;

  beforeAll(() => {
    // With recursive set, a folder left by an earlier run is no error and missing parents are
    // created.
    mkdirSync(ARTIFACTS, { recursive: true });
  });
  // A page that leaves a console error behind fails, whatever it checked.
  afterEach(async () => {
    const errors = await wk.takeConsoleErrors();
    // Printed before the check so that the run's log holds the errors themselves as well as the
    // failed comparison.
    if (errors.length) console.log('ERRORS', errors);
    expect(errors).toEqual([]);
  });

  /** The module's frame as WebKit draws it, once slides and fades have ended. */
  async function shot(name: string): Promise<void> {
    await wait(350);
    writeFileSync(`${ARTIFACTS}/webkit_${name}.png`, await wk.screenshot());
  }

  /** A finger's drag over the element from `from` (offsets from its centre) by `by`, in steps. */
  async function drag(
    selector: string,
    from: { x: number; y: number },
    by: { x: number; y: number },
    steps = 10,
  ): Promise<void> {
    const s = session();
    const element = await s.byCss(selector);
    // Each move is measured from the element's centre, not from the move before, so rounding does
    // not add up. Using i + 1 makes the last move land on the full distance: from x 120 by -110 in
    // ten steps gives 109, 98 and so on down to 10.
    const moves = Array.from({ length: steps }, (_, i) => ({
      type: 'pointerMove',
      origin: element,
      x: Math.round(from.x + (by.x * (i + 1)) / steps),
      y: Math.round(from.y + (by.y * (i + 1)) / steps),
      duration: 16,
    }));
    // The first move has no duration and puts the pointer on the starting point before the press,
    // so the press does not land wherever the pointer was left. The release comes at the end of
    // the last move.
    await s.actions([
      {
        type: 'pointer',
        id: 'finger',
        parameters: { pointerType: 'touch' },
        actions: [
          { type: 'pointerMove', origin: element, x: from.x, y: from.y, duration: 0 },
          { type: 'pointerDown', button: 0 },
          ...moves,
          { type: 'pointerUp', button: 0 },
        ],
      },
    ]);
  }

  /** Scrolls the list to its end, then pulls it up past the footer's trigger and lets go. */
  async function pullUp(testid: string): Promise<void> {
    const selector = `[data-testid="${testid}"]`;
    // The browser clamps the offset to the list's real end, so any very large number will do. The
    // drag has to begin at the end, where a further pull goes to the footer instead of scrolling
    // rows.
    await session().execute('document.querySelector(arguments[0]).scrollTo(0, 1e6);', selector);
    const height = await session().execute<number>(
      'return document.querySelector(arguments[0]).getBoundingClientRect().height;',
      selector,
    );
    // Starts 30 pixels above the list's lower edge, as offsets count from the centre: a list 600
    // high gives 300 - 30 = 270. Twelve steps of 20 then carry the finger up to 30, still inside
    // the list.
    await drag(selector, { x: 0, y: Math.floor(height / 2) - 30 }, { x: 0, y: -240 }, 12);
  }

  // Counts rows inside the named list alone, so the rows of another tab's list do not enter the
  // number. A list that is not in the document counts as 0.
  const rows = (list: string, row: string) =>
    session().execute<number>(
      'return document.querySelectorAll(`[data-testid="${arguments[0]}"] [data-testid="${arguments[1]}"]`).length;',
      list,
      row,
    );
  // The text of an element inside the named list, or null when it is absent. Callers use the null
  // as a result, to wait until a footer has gone.
  const within = (list: string, testid: string) =>
    session().execute<string | null>(
      'const el = document.querySelector(`[data-testid="${arguments[0]}"] [data-testid="${arguments[1]}"]`); return el ? el.textContent : null;',
      list,
      testid,
    );
  // The advertisement the module keeps between starts, as stored text; null once the key has been
  // removed.
  const adConfig = () => session().execute<string | null>("return localStorage.getItem('kvr.adConfig');");

  it('the first-run guide: four pages swiped through, the fourth enters the home', async () => {
    // A running splash advertisement, learned from here on and shown from the next start. It
    // ends a week after the phone's own clock, which the module compares it with.
    await demo('/__demo/ad', {
      picture: 'splash_ad.svg',
      jumpUrl: 'kvr://owner/app/adTarget',
      jumpType: 3,
      endInMs: Date.now() - SERVER_NOW + 7 * 86400_000,
    });
    // At this point endInMs added to the demo clock gives the real time plus seven days: with a
    // real clock 30 days ahead, the sum is 37 days. A plain seven days would already be over by
    // the phone's clock.
    await wk.openHost('?preset=owner');
    await poll(() => visible('guide-page')).toBe(true);
    // The page whose left edge is the screen's, once its picture is drawn.
    const pageShown = () =>
      session().execute<string | null>(`
        const pager = document.querySelector('[data-testid="guide-page"]');
        const left = pager.getBoundingClientRect().left;
        const page = [...pager.children].find((p) => Math.abs(p.getBoundingClientRect().left - left) < 1);
        const img = page?.querySelector('img');
        return img?.complete && img.naturalWidth > 0 ? page.dataset.testid : null;`);
    // The helper gives null while no page is aligned with the pager or its picture is still
    // loading, so each poll waits for both the end of the slide and the drawing.
    await poll(pageShown).toBe('guide-picture-1');
    await shot('guide_1');
    // Three swipes lead from page 1 to page 4. The last page is recognised by its button's id,
    // guide-enter, since it does not follow the numbered naming of the pages before it.
    for (const n of [2, 3, 4]) {
      const width = await session().execute<number>(
        'return document.querySelector(\'[data-testid="guide-page"]\').clientWidth;',
      );
      // Scrolls by exactly one pager width, read afresh each time, so the gesture covers one page
      // whatever the window's size.
      await session().actions([
        {
          type: 'wheel',
          id: 'wheel',
          actions: [{ type: 'scroll', x: 180, y: 300, deltaX: width, deltaY: 0, duration: 100 }],
        },
      ]);
      await poll(pageShown).toBe(n === 4 ? 'guide-enter' : `guide-picture-${n}`);
      await shot(`guide_${n}`);
    }
    await tap('guide-enter');
    await poll(() => visible('home-shell')).toBe(true);
    // A start through the guide leaves the system bars alone, unlike a start through the splash,
    // which the splash test expects to hide them and show them again.
    expect((await calls()).some((c) => c.method === 'setSystemBars')).toBe(false);
  });

  it("the home's pop-ups: the advertisement, the delivery offer with 不再提醒, the frozen shop's warning", async () => {
    // The first home of the day brings the delivery offer, alone on the screen. The advertisement
    // stands back until the day's offer has gone out: it follows the offer's close when the home's
    // first pop-up pass found the offer recorded already, and otherwise comes with the next return
    // of the host's home screen, which the host sends here either way.
    await poll(() => visible('wm-offer')).toBe(true);
    expect(await count('home-ad-dialog-card')).toBe(0);
    await shot('delivery_offer');
    await tap('wm-no-more');
    await poll(() => visible('wm-follow-up')).toBe(true);
    expect(await count('home-ad-dialog-card')).toBe(0);
    await shot('delivery_closing_notice');
    await tap('wm-got-it');
    await poll(() => count('wm-follow-up')).toBe(0);
    await host("host.fireEvent('EVENT_SWITCH_HOME', '2');");
    await poll(() => visible('home-ad-picture')).toBe(true);
    expect(await count('wm-offer')).toBe(0);
    await shot('home_ad');
    await tap('home-ad-close');
    await poll(() => count('home-ad-dialog-card')).toBe(0);
    await poll(async () =>
      (await demoRequests()).some((r) => r.path.endsWith('/v1/clickRecord') && r.query.includes('status=1')),
    ).toBe(true);

    // Zero makes the first wait below come out negative, which Math.max turns into no wait at all.
    let lastJump = 0;
    // Each button closes the warning, so the frozen shop is entered once per button. The change
    // back to 10001 at the end of a pass makes the next change to 10003 a real one, and leaves the
    // following test on an ordinary shop.
    for (const [button, route] of [
      ['custom-dialog-right', 'kvr://owner/app/changeShop'],
      ['custom-dialog-left', 'kvr://owner/app/login'],
    ] as const) {
      await wk.changeShop('10003', '江南面馆');
      await poll(() => text('shop-status-text')).toContain('当前店铺已被冻结，如有问题请联系客服:');
      if (button === 'custom-dialog-right') await shot('shop_status_warning');
      // Waits only for what is left of the guard: when the last jump was 400 ms ago, 700 ms
      // remain. A tap inside the guard would send no route and the poll below would time out.
      await wait(Math.max(0, lastJump + JUMP_GUARD_MS - Date.now()));
      await tap(button);
      lastJump = Date.now();
      await poll(() => routes()).toContain(route);
      expect(await count('shop-status-text')).toBe(0);
      await wk.changeShop('10001', '老王川菜馆');
      await poll(() => text('title-shop-name')).toBe('老王川菜馆');
    }
  });

  it('the splash: a later start counts down; the skip and the picture tap enter the home', async () => {
    // A start after the guide's learns the advertisement.
    await wk.openHome();
    // The splash is shown from what an earlier start stored, so the configuration has to be in
    // local storage before the module is opened again.
    await poll(adConfig).toContain('adId');
    // Without clearing, calls of earlier starts would join the exact list of bar changes compared
    // below.
    await host('host.clearCalls();');
    await wk.openHost('?preset=owner');
    await poll(() => visible('ad-page')).toBe(true);
    // The count in the label is a passing value. The poll has to catch it at 4, so nothing slow
    // belongs between the page's appearance and this line.
    await poll(() => text('ad-skip')).toBe('4跳过');
    await shot('splash');
    await tap('ad-skip');
    await poll(() => visible('home-shell')).toBe(true);
    const second = await calls();
    // The order matters: the bars are hidden for the splash and shown again on the way home, once
    // each.
    expect(second.filter((c) => c.method === 'setSystemBars').map((c) => c.args?.visible)).toEqual([
      false,
      true,
    ]);

    // The advertisement goes from the next start on: this one still shows it and forgets it.
    await demo('/__demo/ad', { withdrawn: true });
    await host('host.clearCalls();');
    await wk.openHost('?preset=owner');
    await poll(() => visible('ad-page')).toBe(true);
    await tap('ad-image');
    await poll(() => visible('home-shell')).toBe(true);
    // The picture tap enters the home and also hands its target to the host. The exact list proves
    // a single call, with the jump type that was set together with the advertisement in the guide
    // test.
    await poll(async () =>
      (await calls()).filter((c) => c.method === 'jumpAdPage').map((c) => c.args),
    ).toEqual([{ uri: 'kvr://owner/app/adTarget', jumpType: 3 }]);
    await poll(adConfig).toBeNull();
  });

  it('every home tap sends its route or opens its page', async () => {
    // From here on no pop-up covers the home.
    await session().execute(`(${seedWithoutHomePopups.toString()})(arguments[0]);`, {
      offer: true,
      ad: true,
    });
    await wk.openHome();
    const origin = baseUrl();
    await poll(() => visible('data-center-cell-5')).toBe(true);
    await poll(() => text('food-knowledge-item-0')).toContain('午市客流下滑');
    await shot('home');
    // Each entry holds the element to tap, the id expected in the click statistic, and the exact
    // route. A null route marks an address that is compared by its known part in the loop.
    const jumps: [string, string, string | null][] = [
      ['title-service', 'b_eco_r36b1j0k_mc', null],
      [
        'head-data-today',
        'b_bpyk0lru',
        web(`${origin}/kvr-app-web/page/DailyIndex?unit=1&startTime=${SERVER_NOW}`, '今日实收'),
      ],
      [
        'head-data-yesterday',
        'b_76pc3hdv',
        web(`${origin}/kvr-app-web/page/DailyIndex?unit=1&startTime=${SERVER_NOW - 86400000}`, '昨日实收'),
      ],
      ['data-center-cell-1', 'b_home_orders', `kvr://owner/app/orders?title=${enc('订单数')}`],
      [
        'data-center-cell-3',
        'b_home_member_charge',
        web('https://member.lumofab.example/charge', '会员储值(元)'),
      ],
      [
        'data-center-cell-4',
        'b_home_delivery',
        web('https://waimai.lumofab.example/summary', '外卖实收(元)'),
      ],
      ['chart-center-red-line', 'b_eco_luat3u9b_mc', web(`${origin}/kvr-web/page/redLine`, '盈亏红线')],
      ['banner', 'b_bas1v9ga', web(`${origin}/__demo/article/banner`, '餐饮经营课堂')],
      ['food-knowledge-more', 'b_grummz1n', 'kvr://owner/app/article'],
      ['food-knowledge-item-0', '', null],
    ];
    // The module's own pages fill the waits between two jumps.
    const pages: [string, string][] = [
      ['title-shop-button', 'shop-select-page'],
      ['title-message', 'message-center-page'],
      ['data-center-cell-0', 'analysis-page'],
      ['chart-center-goals', 'operative-goals-page'],
    ];
    let lastJump = 0;
    // The index also pairs a jump with a page of the module. There are ten jumps and four pages,
    // so from the fifth jump on no page is opened and the guard is simply waited out.
    for (const [i, [testid, bid, route]] of jumps.entries()) {
      await wait(Math.max(0, lastJump + JUMP_GUARD_MS - Date.now()));
      // The number of routes before the tap is also the index at which the new route will stand,
      // so earlier routes need not be cleared.
      const before = (await routes()).length;
      // Lower rows of the home lie outside the view at first; centring the element keeps the tap
      // on it.
      await session().execute(
        'document.querySelector(`[data-testid="${arguments[0]}"]`).scrollIntoView({ block: "center" });',
        testid,
      );
      await tap(testid);
      lastJump = Date.now();
      await poll(async () => (await routes()).length).toBe(before + 1);
      const sent = (await routes())[before] ?? '';
      if (testid === 'title-service') {
        expect(sent).toContain(
          `kvr://owner/hbx?url=${enc('https://cs-test.lumofab.example/csCenter/access/')}`,
        );
      } else if (testid === 'food-knowledge-item-0') {
        expect(sent).toContain(
          `url=${enc(`${origin}/__demo/article/3001`)}&title=${enc('文章详情')}&id=3001`,
        );
      } else {
        expect(sent, testid).toBe(route);
      }
      if (bid) {
        // Only statistic calls with event 3 are considered, so another kind recorded in between
        // does not hide the tapped element's id. They are read once, without a poll: the statistic
        // has to be out by the time the route has arrived.
        const clicks = (await calls()).filter((c) => c.method === 'statistic' && c.args?.event === 3);
        expect(clicks.at(-1)?.args?.bid, testid).toBe(bid);
      }
      const page = pages[i];
      if (page) {
        // The jump may have scrolled the home down, while the entries of the module's own pages
        // are tapped without being scrolled to.
        await session().execute('document.querySelector("[data-testid=home-list]").scrollTop = 0;');
        await tap(page[0]);
        await poll(() => visible(page[1])).toBe(true);
        await back();
        // Waits until the page has left the document, so that the next tap meets the home and not
        // a page still closing.
        await poll(() => count(page[1])).toBe(0);
      }
    }
    // A missing value put into a route's text would show up as the word null. This looks over the
    // routes of all the taps at once.
    expect(await routes()).not.toContainEqual(expect.stringContaining('null'));
    await session().execute('document.querySelector("[data-testid=home-list]").scrollTop = 0;');
  });

  it('the analysis: the group switch and an indicator dialog', async () => {
    await tap('data-center-cell-0');
    await poll(() => visible('analysis-radar')).toBe(true);
    await poll(() => text('analysis-composite-score')).toBe('73.2');
    await shot('analysis_group_0');
    // The three groups have different scores, so a figure left over from the group before cannot
    // pass. Going back to group 0 afterwards checks the switch in the other direction as well.
    for (const [group, score] of [
      [1, '72.9'],
      [2, '75.5'],
    ] as const) {
      await tap(`analysis-group-${group}`);
      await poll(() => text('analysis-composite-score')).toBe(score);
    }
    await shot('analysis_group_2');
    await tap('analysis-group-0');
    await poll(() => text('analysis-composite-score')).toBe('73.2');
    // Axis 2 of the store group is 月度人效 at 65.5.
    await tap('analysis-radar-label-2');
    await poll(() => text('analysis-alert-score')).toBe('得分65.5');
    await shot('analysis_dialog');
    await tap('analysis-alert-close');
    await poll(() => count('analysis-alert')).toBe(0);
    await back();
    await poll(() => count('analysis-page')).toBe(0);
  });

  it('the goals: a target set through the dialog, typed and pasted', async () => {
    await tap('chart-center-goals');
    await poll(() => visible('goals-card-0')).toBe(true);
    await shot('goals');
    await tap('goals-set-target');
    await poll(() => visible('goals-input')).toBe(true);
    const s = session();
    const input = await s.byTestId('goals-input');
    const value = () =>
      s.execute<string>('return document.querySelector("[data-testid=goals-input]").value;');
    // Typing arrives key by key. The tenth digit of 4000000001 is dropped, leaving nine, and
    // 4a0b0c0000 loses its letters and keeps seven digits.
    for (const [typed, kept] of [
      ['4000000001', '400000000'],
      ['4a0b0c0000', '4000000'],
    ] as const) {
      await s.clear(input);
      await s.type(input, typed);
      expect(await value(), typed).toBe(kept);
    }
    // A paste puts its whole text in at once; the field keeps its digits, nine at most.
    for (const [pasted, kept] of [
      ['1,234,567,890', '123456789'],
      ['¥ 4,000,000', '4000000'],
    ] as const) {
      await s.clear(input);
      // Inserting through an editing command raises the input event that the field's filter reacts
      // to; assigning the value from a script would raise none. Of 1,234,567,890 the commas go
      // first and then the tenth digit.
      await s.execute(
        `const el = document.querySelector('[data-testid=goals-input]');
         el.focus();
         document.execCommand('insertText', false, arguments[0]);`,
        pasted,
      );
      expect(await value(), pasted).toBe(kept);
    }
    await shot('goals_dialog');
    await tap('custom-dialog-right');
    // The saved target is what the last paste left in the field, 4000000, now written with
    // separators and two decimals.
    await poll(() => text('goals-target')).toBe('4,000,000.00');
    await back();
    await poll(() => count('operative-goals-page')).toBe(0);
  });

  it("the shop switcher: a selected shop's figures on the home", async () => {
    const todayB = await expectedToday(SHOP_B.hotelId);
    await tap('title-shop-button');
    await poll(() => visible('shop-row-10002')).toBe(true);
    await shot('shop_select');
    // This choice outlasts the test: later tests look for the pictures of this shop's home.
    await tap('shop-row-10002');
    await poll(() => count('shop-select-page')).toBe(0);
    await poll(() => text('title-shop-name')).toBe(SHOP_B.hotelName);
    await poll(() => text('head-data-today')).toBe(todayB);
    // The host has to be told about the new shop too. Only the newest call is compared, as the log
    // may hold earlier ones.
    expect((await calls()).filter((c) => c.method === 'setHotelInfo').at(-1)?.args).toMatchObject({
      hotelId: '10002',
    });
  });

  it("the two tabs: the functions tab's rows, the mine tab's rows", async () => {
    await tap('home-tab-1');
    await poll(() => visible('func-row-3')).toBe(true);
    await shot('func');
    // The route list is compared whole in the next step, so the routes of earlier tests have to go
    // first.
    await host('host.clearCalls();');
    await tap('func-row-3');
    await poll(() => routes()).toEqual([`https://report.lumofab.example/daily?title=${enc('营业日报')}`]);
    await tap('home-tab-2');
    await poll(() => text('mine-nickname')).toBe('王老板');
    expect(await text('mine-phone')).toBe('138****0000');
    await shot('mine');
  });

  it('my orders: both tabs paged to their ends, then the order detail', async () => {
    // Relies on the mine tab that the previous test left open, and the two returns at the end
    // bring the module back to it.
    await tap('mine-row-b_56xax5xo');
    await poll(() => rows('order-list-0', 'order-row')).toBe(10);
    await shot('orders_sms');
    await pullUp('order-list-0');
    await poll(() => rows('order-list-0', 'order-row')).toBe(20);
    // The text-message orders come as 10, 10 and 3 rows, so the second pull reaches 23 and the
    // footer then says there are no more. The delivery orders end at 12 after a single pull.
    await pullUp('order-list-0');
    await poll(() => rows('order-list-0', 'order-row')).toBe(23);
    await poll(() => within('order-list-0', 'load-footer')).toBe('没有更多订单了');
    await tap('order-tab-1');
    await poll(() => rows('order-list-1', 'waimai-row')).toBe(10);
    await shot('orders_waimai');
    await pullUp('order-list-1');
    await poll(() => rows('order-list-1', 'waimai-row')).toBe(12);
    await poll(() => within('order-list-1', 'load-footer')).toBe('没有更多订单了');
    await tap('order-tab-0');
    // Every row has the same id, so the selector names the list as well and takes its first match.
    await session().click(await session().byCss('[data-testid="order-list-0"] [data-testid="order-row"]'));
    await poll(() => visible('order-detail-page')).toBe(true);
    expect(await text('order-detail-4')).toBe('微信支付');
    await shot('order_detail');
    await back();
    await poll(() => count('order-detail-page')).toBe(0);
    await back();
    await poll(() => visible('mine-nickname')).toBe(true);
  });

  it('the shop manager: a cell slid open with a finger, then unlinked through the dialog', async () => {
    await tap('mine-row-b_2dvmtco2');
    await poll(() => visible('shop-row-10001')).toBe(true);
    await shot('shop_manager');
    // Starts 120 pixels right of the row's centre and goes left by 110, ending 10 right of it, so
    // the whole drag stays on this row.
    await drag('[data-testid="shop-row-10001"]', { x: 120, y: 0 }, { x: -110, y: 0 });
    await poll(() =>
      session().execute<string | null>(
        'return document.querySelector("[data-testid=kvr-slide-cell]").getAttribute("data-open");',
      ),
    ).toBe('true');
    await shot('shop_manager_open_cell');
    await tap('shop-delete-10001');
    // The dialog is not there at once, and reading its text may then fail. The failure is turned
    // into null, which the poll waits past.
    await poll(() => text('kvr-dialog-message').catch(() => null)).not.toBeNull();
    await shot('shop_manager_confirm');
    // The script returns the button itself, found by its label among the dialog's buttons, and the
    // driver clicks it as it would any other element.
    await session().click(
      await session().execute(
        "return [...document.querySelectorAll('[role=dialog] button')].find((b) => b.textContent.trim() === '确定');",
      ),
    );
    await poll(() => count('shop-row-10001')).toBe(0);
    await poll(() => host<string[]>('return host.toasts();')).toContain('删除店铺成功!');
    await back();
    await poll(() => visible('mine-nickname')).toBe(true);
  });

  it('the message centre: refreshed, paged to its tail, and the host told when it is left', async () => {
    await tap('home-tab-0');
    // The message calls are compared as a complete list at the end, so the log has to start empty
    // before the page opens.
    await host('host.clearCalls();');
    await tap('title-message');
    await poll(() => visible('message-card-25')).toBe(true);
    await shot('messages');
    await pullUp('message-list');
    // Higher numbers come first: 25 is there on opening, the first pull reaches 6 and the second
    // reaches 1.
    await poll(() => count('message-card-6')).toBe(1);
    await pullUp('message-list');
    await poll(() => count('message-card-1')).toBe(1);
    // At its tail this list removes the footer and shows a separate end line, whereas the order
    // lists keep the footer and change its text.
    await poll(() => within('message-list', 'load-footer')).toBeNull();
    expect(await within('message-list', 'message-list-end')).toBe('没有更多消息了');
    await shot('messages_tail');
    await tap('kvr-app-bar-back');
    // One loadMore stands for each of the two pulls, so a pull that loaded twice would fail here.
    // The exit event has to come last, after the app bar's return.
    await poll(async () =>
      (await calls()).filter((c) => c.method === 'getMessageList').map((c) => c.args?.event),
    ).toEqual(['initData', 'refresh', 'loadMore', 'loadMore', 'exitMessageCenter']);
  });
  /** Whether the home's network pictures are drawn, each from the disk cache. */
  const picturesFromDisk = () =>
    session().execute<boolean>(
      `return arguments[0].every((id) => {
        const img = document.querySelector('[data-testid="' + id + '"]');
        return !!img && img.complete && img.naturalWidth > 0 && img.dataset.source === 'disk-cache';
      });`,
      HOME_PICTURES,
    );
  // Accepts a picture from any source as long as one is recorded, so it also fits a start with the
  // network on. Tests wait for it before they cut the network or damage the store.
  const picturesDrawn = () =>
    session().execute<boolean>(
      `return arguments[0].every((id) => {
        const img = document.querySelector('[data-testid="' + id + '"]');
        return !!img && img.complete && img.naturalWidth > 0 && img.dataset.source !== undefined;
      });`,
      HOME_PICTURES,
    );
  /** Runs `body` on one IndexedDB store of the origin (`store` bound), answering its result. */
  const onStore = <T>(database: string, storeName: string, body: string) =>
    session().execute<T>(
      `return new Promise((resolve, reject) => {
        const open = indexedDB.open(arguments[0]);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(arguments[1], 'readwrite');
          const store = tx.objectStore(arguments[1]);
          const pending = (function (store) { ${body} })(store);
          tx.oncomplete = () => { db.close(); Promise.resolve(pending).then(resolve, reject); };
          tx.onerror = () => reject(tx.error);
        };
      });`,
      database,
      storeName,
    );
  /** The first bytes of the exported picture index, as text ("SQLite format 3" when whole). */
  const indexHeader = () =>
    onStore<string>(
      'kvr_image_index',
      'db',
      `const req = store.get('image_index.sqlite3');
       return new Promise((r) => (req.onsuccess = () =>
         r(req.result instanceof ArrayBuffer ? String.fromCharCode(...new Uint8Array(req.result, 0, Math.min(15, req.result.byteLength))) : String(req.result))));`,
    );
  it('the splash picture and the network pictures come from disk after a reload with the network cut', async () => {
    await demo('/__demo/ad', {
      picture: 'splash_ad_2.svg',
      endInMs: Date.now() - SERVER_NOW + 7 * 86400_000,
    });
    await wk.openHome();
    // Looks for the new file name, since a configuration of any other advertisement would not
    // prove that this one was learned.
    await poll(adConfig).toContain('splash_ad_2.svg');
    await poll(picturesDrawn).toBe(true);
    // Cutting earlier would be wrong: the advertisement and the home's pictures must have been
    // fetched once for the disk to have them.
    await demo('/__demo/pictures', { cut: true });
    await wk.openHost('?preset=owner');
    await poll(() => visible('ad-page')).toBe(true);
    // The id may sit on the picture itself or on an element around it, so both forms are looked
    // up. A natural width above zero rules out a picture that finished loading with an error.
    await poll(() =>
      session().execute<boolean>(
        "const img = document.querySelector('[data-testid=ad-image] img') ?? document.querySelector('img[data-testid=ad-image]'); return !!img && img.complete && img.naturalWidth > 0;",
      ),
    ).toBe(true);
    await shot('splash_offline');
    await tap('ad-skip');
    await poll(() => visible('home-shell')).toBe(true);
    await poll(picturesFromDisk).toBe(true);
    // The cut stays in force on the demo server until it is lifted, and later tests fetch over the
    // network.
    await demo('/__demo/pictures', { cut: false });
  });

  it('a second page of the origin leaves the exported picture index whole and the first page its pictures', async () => {
    const s = session();
    const first = await s.windowHandle();
    const second = await s.newWindow();
    await s.switchWindow(second);
    // Being of the same origin, the preview page shares the module's IndexedDB, including the
    // exported picture index.
    await s.navigate(`${baseUrl()}/dev/preview/network_images.html`);
    await poll(() =>
      s.execute<boolean>(
        "return [...document.querySelectorAll('img')].filter((i) => i.complete && i.naturalWidth > 0).length >= 5;",
      ),
    ).toBe(true);
    // The errors are taken while the second window is still the current one, as it is closed next.
    expect(await wk.takeConsoleErrors()).toEqual([]);
    await s.closeWindow();
    // Closing a window does not select another one; commands sent before this switch would fail.
    await s.switchWindow(first);
    await demo('/__demo/pictures', { cut: true });
    await wk.openHost('?preset=owner');
    await poll(() => visible('ad-page')).toBe(true);
    await tap('ad-skip');
    await poll(picturesFromDisk).toBe(true);
    // The header is checked after a start that drew from the index, so both the file's form and
    // its use are covered.
    expect(await indexHeader()).toBe('SQLite format 3');
    await demo('/__demo/pictures', { cut: false });
  });

  it(
    'a damaged IndexedDB record is replaced, and the start after it draws from disk again',
    { timeout: 90_000 },
    async () => {
      // The module is idle on the home: nothing of its own writes over the damage before the reload.
      await poll(picturesDrawn).toBe(true);
      // Gives writes still under way time to finish; one that landed after the damage would repair
      // a record and weaken the test.
      await wait(500);
      // Plants one more record under fwk_cache, then overwrites every picture record with bytes
      // that are no picture. The key listing runs after the put in the same transaction, so the
      // planted record is counted too.
      const damaged = await onStore<number>(
        'kvr_files',
        'files',
        `const bytes = new TextEncoder().encode('not a picture').buffer;
       store.put(bytes, 'fwk_cache/' + 'x'.repeat(32));
       const keys = store.getAllKeys();
       return new Promise((r) => (keys.onsuccess = () => {
         const files = keys.result.filter((k) => String(k).startsWith('img_cache/') || String(k).startsWith('fwk_cache/'));
         for (const k of files) store.put(bytes, k);
         r(files.length);
       }));`,
      );
      // One of the counted records is the planted one, so more than 2 means that at least two
      // records of the module's own were damaged.
      expect(damaged).toBeGreaterThan(2);
      // The index is in another database, and a transaction cannot span two, so it is damaged in a
      // step of its own.
      await onStore(
        'kvr_image_index',
        'db',
        `store.put(new TextEncoder().encode('damaged index').buffer, 'image_index.sqlite3');`,
      );
      // At most 15 bytes are read. This text has 13, so it comes back whole.
      expect(await indexHeader()).toBe('damaged index');
      // The splash's picture is no picture now: the start goes to the home and fetches it again.
      await wk.openHost('?preset=owner');
      await poll(() => visible('home-shell')).toBe(true);
      expect(await count('ad-page')).toBe(0);
      await poll(picturesDrawn).toBe(true);
      // The index is exported some time after the pictures are drawn, hence the poll. A reload
      // before that would still find the damaged one.
      await poll(indexHeader).toBe('SQLite format 3');
      await poll(adConfig).toContain('splash_ad_2.svg');
      // With the network cut, the last start can draw only from the records that the start before
      // it wrote anew.
      await demo('/__demo/pictures', { cut: true });
      await wk.openHome();
      await poll(picturesFromDisk).toBe(true);
      await demo('/__demo/pictures', { cut: false });
    },
  );
});
