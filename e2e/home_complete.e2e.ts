/*
 * Runs the home page inside the simulated host and checks what a user's taps lead to: routes sent
 * to the host, pages opened in the module, click statistics and pop-ups. Every test starts with a
 * reset demo back end and a pinned clock, then calls `openHome` for a fresh context whose storage
 * is prepared before the first load. Host-side results are read from the host's lists of routes
 * and calls, back-end traffic from the demo request log. Console and page errors gather in an
 * array from before the first navigation, and most tests end by expecting it empty.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Frame, FrameLocator, Page } from 'playwright-core';
import { ARTIFACTS, baseUrl, browserForSuite, changeShop, COLD_START_WAIT, PHONE } from './browser';
import { DEMO_NOW, resetDemo, unpinDemoClock } from './demo_clock';
import { withoutHomePopups } from './home_popups_seed';

const enc = encodeURIComponent;
/**
 * Address and title are encoded apart, so an address with its own query stays one parameter:
 * `?unit=1&startTime=5` becomes `%3Funit%3D1%26startTime%3D5`.
 */
const web = (address: string, title: string) =>
  `kvr://owner/app/webpage?url=${enc(address)}&title=${enc(title)}`;
/**
 * The pinned moment in milliseconds; the text carries its zone, so the result is the same on a
 * machine in any zone. The daily report routes carry it as their start time.
 */
const SERVER_NOW = Date.parse(DEMO_NOW);
/** The host bridge drops a page jump within a second of the one before. */
const JUMP_GUARD_MS = 1100;

interface Call {
  method: string;
  args: Record<string, unknown> | null;
}

/**
 * What a test works with after a start. `errors` is filled by listeners as long as the page lives,
 * so it is worth reading at the end of a test; closing `context` is up to the test.
 */
interface Opened {
  context: BrowserContext;
  page: Page;
  frame: FrameLocator;
  errors: string[];
}

/** A second start of the module in the simulated host; `seed` says which pop-ups count as shown. */
async function openHome(
  preset: 'owner' | 'demo',
  seed: { offer?: boolean; ad?: boolean } | null,
): Promise<Opened> {
  // `suite` is declared further down, which works because this body runs inside a test, after the
  // whole module has been evaluated.
  const context = await suite.browser.newContext(PHONE);
  // Must come before the page loads, as the module reads its stored state when it starts. A null
  // seed skips the preparation.
  if (seed) await withoutHomePopups(context, seed);
  // An init script runs in every frame of the context and again after a reload. The path check
  // keeps the write to the module's document and out of the host page, which is served at the
  // root.
  await context.addInitScript(() => {
    if (location.pathname.endsWith('/index.html'))
      localStorage.setItem('kvr.show_guide', JSON.stringify({ kind: 'bool', value: false }));
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Listening starts before the navigation, so errors raised during the module's start are caught
  // too.
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${baseUrl()}/?preset=${preset}`);
  const frame = page.frameLocator('#module-frame');
  await frame.getByTestId('home-list').waitFor(COLD_START_WAIT);
  return { context, page, frame, errors };
}

/**
 * A frame locator finds elements but cannot evaluate a script in the frame's window; tests that
 * need `document` or `history` there use this `Frame`.
 */
function moduleFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.url().endsWith('/index.html'));
  if (!frame) throw new Error('the module frame is missing');
  return frame;
}

/**
 * Allows ten seconds in place of Vitest's default of one, since many of these results wait on
 * requests and dialogs.
 */
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10_000 });
/**
 * Routes in the order they were sent, so the length before a tap is the index of the route that
 * tap sends.
 */
const routes = (page: Page): Promise<string[]> => page.evaluate(() => window.simulatedHost.routes());
/**
 * Narrows the host's calls to statistics with event 3 and keeps their order, so the last entry
 * belongs to the latest counted tap.
 */
const clickBids = async (page: Page): Promise<unknown[]> =>
  ((await page.evaluate(() => window.simulatedHost.calls())) as Call[])
    .filter((c) => c.method === 'statistic' && c.args?.event === 3)
    .map((c) => c.args?.bid);
/**
 * The back end keeps this log, not the page: it survives a reload and a new context, and
 * `resetDemo` empties it before each test.
 */
const demoRequests = async (page: Page): Promise<{ path: string; query: string }[]> =>
  (await (await page.request.get(`${baseUrl()}/__demo/requests`)).json()) as {
    path: string;
    query: string;
  }[];

/**
 * Pictures the module's frame alone, without the host's controls around it.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.locator('#module-frame').screenshot({ path: `${ARTIFACTS}/home_complete_${name}.png` });
}

/**
 * Called at file level so that `openHome` can reach it; its hooks then span the whole file.
 */
const suite = browserForSuite();

describe('the complete home in the simulated host', () => {
  // The pinned clock is needed for more than steady figures: the expected report routes below
  // contain that exact moment.
  beforeEach(async () => {
    await resetDemo();
  });
  afterAll(async () => {
    await unpinDemoClock();
  });

  it('every tap sends the route or opens the page the dispatcher gives, with its statistics', async () => {
    const { context, page, frame, errors } = await openHome('owner', {});
    const origin = baseUrl();
    // The tile and the article come from loaded data, and the taps below need them on the page.
    await poll(() => frame.getByTestId('data-center-cell-5').isVisible()).toBe(true);
    await poll(() => frame.getByTestId('food-knowledge-item-0').textContent()).toContain('午市客流下滑');
    // Controls draw their texts in the module's font ("更多" among them), not the browser's.
    const foreign = await moduleFrame(page).evaluate(() => {
      // Browsers give buttons and inputs a font of their own instead of the inherited one, so a
      // control without a font rule differs from the body here. Returning test ids or texts lets a
      // failure name the control.
      const own = getComputedStyle(document.body).fontFamily;
      return [...document.querySelectorAll('button, input')]
        .filter((el) => getComputedStyle(el).fontFamily !== own)
        .map((el) => el.getAttribute('data-testid') ?? el.textContent);
    });
    expect(foreign).toEqual([]);

    // Each row holds a label for failure messages, the test id to tap, the expected statistic and
    // the expected route. A null route marks the service entry, which is compared by a part of its
    // text. The yesterday row goes back 86400000 ms, from 19:29 on 11 March to 19:29 on 10 March.
    const jumps: [string, string, string, string | null][] = [
      ['service', 'title-service', 'b_eco_r36b1j0k_mc', null],
      [
        'today',
        'head-data-today',
        'b_bpyk0lru',
        web(`${origin}/kvr-app-web/page/DailyIndex?unit=1&startTime=${SERVER_NOW}`, '今日实收'),
      ],
      [
        'yesterday',
        'head-data-yesterday',
        'b_76pc3hdv',
        web(`${origin}/kvr-app-web/page/DailyIndex?unit=1&startTime=${SERVER_NOW - 86400000}`, '昨日实收'),
      ],
      ['orders tile', 'data-center-cell-1', 'b_home_orders', `kvr://owner/app/orders?title=${enc('订单数')}`],
      [
        'member tile',
        'data-center-cell-3',
        'b_home_member_charge',
        web('https://member.lumofab.example/charge', '会员储值(元)'),
      ],
      [
        'delivery tile',
        'data-center-cell-4',
        'b_home_delivery',
        web('https://waimai.lumofab.example/summary', '外卖实收(元)'),
      ],
      [
        'red line',
        'chart-center-red-line',
        'b_eco_luat3u9b_mc',
        web(`${origin}/kvr-web/page/redLine`, '盈亏红线'),
      ],
      ['banner', 'banner', 'b_bas1v9ga', web(`${origin}/__demo/article/banner`, '餐饮经营课堂')],
      ['更多', 'food-knowledge-more', 'b_grummz1n', 'kvr://owner/app/article'],
    ];
    for (const [name, testId, bid, route] of jumps) {
      // With 4 routes already sent, the test waits for a length of 5 and reads index 4. An exact
      // length also fails when one tap sends two routes.
      const before = (await routes(page)).length;
      await frame.getByTestId(testId).click();
      await poll(async () => (await routes(page)).length).toBe(before + 1);
      const sent = (await routes(page))[before];
      if (route === null) {
        // Containment leaves open what follows this part of the service address.
        expect(sent, name).toContain(
          `kvr://owner/hbx?url=${enc('https://cs-test.lumofab.example/csCenter/access/saas_qingmuzhiyun_home_youzhangbenapp')}`,
        );
      } else {
        expect(sent, name).toBe(route);
      }
      expect((await clickBids(page)).at(-1), name).toBe(bid);
      // Without this pause the bridge would drop the next row's jump, and the wait for its route
      // would run out.
      await page.waitForTimeout(JUMP_GUARD_MS);
    }

    // An article: the plain web page with its share data, and no statistic of its own.
    const before = (await routes(page)).length;
    await frame.getByTestId('food-knowledge-item-0').click();
    await poll(async () => (await routes(page)).length).toBe(before + 1);
    // The fallback to an empty text satisfies the type; the comparison below then fails on it.
    const article = (await routes(page))[before] ?? '';
    expect(
      article.startsWith(
        `kvr://owner/app/webpage?url=${enc(`${origin}/__demo/article/3001`)}&title=${enc('文章详情')}&id=3001&isShowShare=true&shareContent=`,
      ),
    ).toBe(true);
    // The share data is parsed rather than compared as text, so key order does not matter. If the
    // parameter is missing, the empty text makes `JSON.parse` throw and the test fails here.
    const share = JSON.parse(decodeURIComponent(article.split('shareContent=')[1] ?? '')) as Record<
      string,
      unknown
    >;
    // Fields beyond these four may be present.
    expect(share).toMatchObject({
      id: '3001',
      shareTitle: '午市客流下滑？三招把翻台率拉回来',
      shareType: 1,
      imageType: 0,
    });

    // Pages of the module: each opens over the home and a back press returns.
    const pages: [string, string, string][] = [
      ['title-shop-button', 'shop-select-page', 'stand_in_shop_select'],
      ['title-message', 'message-center-page', 'stand_in_message_center'],
      ['data-center-cell-0', 'analysis-page', 'stand_in_analysis'],
      ['chart-center-goals', 'operative-goals-page', 'stand_in_operative_goals'],
    ];
    for (const [testId, pageId, name] of pages) {
      await frame.getByTestId(testId).click();
      await poll(() => frame.getByTestId(pageId).isVisible()).toBe(true);
      // Gives the opening page time to settle before its picture is taken.
      await page.waitForTimeout(400);
      await shot(page, name);
      // Goes back through the frame's history, the way a back press reaches the module.
      await moduleFrame(page).evaluate(() => history.back());
      // A count of zero means the page is gone from the document, not merely hidden, so it cannot
      // cover the next control to tap.
      await poll(() => frame.getByTestId(pageId).count()).toBe(0);
    }
    const bids = await clickBids(page);
    // Four pages were opened, but the last three statistics belong to the first three: opening the
    // goals page adds none, or the list would have shifted by one.
    expect(bids.slice(-3)).toEqual(['b_gdh1hsyn', 'b_8w1lh5on', 'b_home_avg_price']);
    // A missing value put into a template would show up as the word `null` in a route.
    expect(await routes(page)).not.toContainEqual(expect.stringContaining('null'));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('looks right scrolled through, with the notice strip and its long text', async () => {
    const { context, page, frame, errors } = await openHome('owner', {});
    await poll(() => frame.getByTestId('voice-hint').isVisible()).toBe(true);
    // Accepts a percentage or the text for a rate that is not set; either shows that the figure
    // has been filled in.
    await poll(() => frame.getByTestId('chart-center-red-line-rate').textContent()).toMatch(/%|未设置/);
    await page.waitForTimeout(800);
    const list = frame.getByTestId('home-list');
    // The largest possible scroll offset, so the third picture shows the end of the list. A list
    // 1500 pixels long in a 600 pixel view gives 900.
    const height = await list.evaluate((el) => el.scrollHeight - el.clientHeight);
    for (const [i, y] of [0, 450, height].entries()) {
      await list.evaluate((el, top) => {
        el.scrollTop = top;
      }, y);
      await page.waitForTimeout(300);
      await shot(page, `scrolled_${i}`);
    }
    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    // The second shop's notice is longer than the strip: the close box stays on screen and works.
    await changeShop(page, '10002', '蜀香小厨（春熙路店）');
    await poll(() => frame.getByTestId('voice-hint-text').textContent()).toContain('专属运营顾问');
    await page.waitForTimeout(300);
    await shot(page, 'long_notice');
    const close = frame.getByTestId('voice-hint-close');
    const box = await close.boundingBox();
    const screen = await page.locator('#module-frame').boundingBox();
    // Compares right edges: a box at 340 with width 24 ends at 364, inside a frame reaching from 0
    // to 375. If either box is missing, the expression is null and the check fails.
    expect(box && screen && box.x + box.width <= screen.x + screen.width).toBe(true);
    await close.click();
    await poll(() => frame.getByTestId('voice-hint').count()).toBe(0);
    expect(await frame.getByTestId('bottom-hint').textContent()).toBe('我是有底线的');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the demo shop shows the bind strip; its tap asks for the bind page, the title for no switch', async () => {
    const { context, page, frame, errors } = await openHome('demo', {});
    // The functions tab, drawn hidden, has a strip of its own.
    const home = frame.getByTestId('home-tab-page-0');
    // The search stays within this tab's page because a locator that matches two elements is an
    // error in Playwright.
    await poll(() => home.getByTestId('bind-hint').isVisible()).toBe(true);
    await home.getByText('当前为演示店铺，仅能体验部分功能').click();
    await poll(() => routes(page)).toContain('kvr://owner/app/bindShop');
    await frame.getByTestId('title-shop-button').click();
    await poll(() => frame.getByText('演示店不能切换店铺').isVisible()).toBe(true);
    await shot(page, 'demo_shop_dialog');
    await frame.getByTestId('kvr-dialog-right').click();
    await poll(() => frame.getByText('演示店不能切换店铺').count()).toBe(0);
    // The tap on the title is reported although it led to a dialog instead of the shop page.
    expect(await clickBids(page)).toContain('b_gdh1hsyn');
    expect(errors).toEqual([]);
    await context.close();
  });

  // Label, button and route per run; the label serves the test's name alone.
  it.each([
    ['管理店铺', 'custom-dialog-right', 'kvr://owner/app/changeShop'],
    ['退出登录', 'custom-dialog-left', 'kvr://owner/app/login'],
  ])('a frozen shop shows the warning; "%s" opens the host route', async (_n, button, route) => {
    const { context, page, frame, errors } = await openHome('owner', {});
    await changeShop(page, '10003', '江南面馆');
    await poll(() => frame.getByTestId('shop-status-text').textContent()).toContain(
      '当前店铺已被冻结，如有问题请联系客服:',
    );
    // The service number is drawn whole on one line.
    const number = frame.getByTestId('shop-status-text').getByText('400-800-6677', { exact: true });
    // An inline element has one rectangle for each line it occupies, so 2 would mean the number
    // was broken across lines.
    expect(await number.evaluate((el) => el.getClientRects().length)).toBe(1);
    await page.waitForTimeout(300);
    // Both runs show the same warning, so one of them takes the picture.
    if (button === 'custom-dialog-right') await shot(page, 'shop_status_warning');
    await frame.getByTestId(button).click();
    await poll(() => routes(page)).toContain(route);
    // Either button has to close the warning as well as send its route.
    expect(await frame.getByTestId('shop-status-text').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the frozen shop's warning closes when the host selects a healthy shop, and one comes back with it", async () => {
    const { context, page, frame, errors } = await openHome('owner', {});
    await changeShop(page, '10003', '江南面馆');
    await poll(() => frame.getByTestId('shop-status-text').count()).toBe(1);
    await changeShop(page, '10001', '老王川菜馆');
    await poll(() => frame.getByTestId('shop-status-text').count()).toBe(0);
    // The first round brings the warning up again after the healthy shop; the other two repeat the
    // event while it is already open. A second warning drawn beside it would make the count 2,
    // while one waiting in a queue would show itself after the first is closed, which is what the
    // tap below brings out.
    for (let i = 0; i < 3; i++) {
      await changeShop(page, '10003', '江南面馆');
      await poll(() => frame.getByTestId('shop-status-text').count()).toBe(1);
    }
    // "管理店铺" closes the one warning; none queued behind it comes up over the host's shop manager.
    await frame.getByTestId('custom-dialog-right').click();
    // Leaves time for a queued warning to appear; a poll for zero could succeed in the moment
    // between two of them.
    await page.waitForTimeout(500);
    expect(await frame.getByTestId('shop-status-text').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the advertisement shows once a day; its close icon and its picture work', async () => {
    // The seed counts the delivery offer as shown and the advertisement as not yet shown, so the
    // offer cannot come up over the one under test.
    const first = await openHome('owner', { offer: true, ad: false });
    await poll(() => first.frame.getByTestId('home-ad-picture').isVisible()).toBe(true);
    await first.page.waitForTimeout(500);
    await shot(first.page, 'home_ad');
    await first.frame.getByTestId('home-ad-close').click();
    await poll(() => first.frame.getByTestId('home-ad-dialog-card').count()).toBe(0);
    // The next start the same day: no advertisement.
    await first.page.reload();
    await first.frame.getByTestId('home-list').waitFor(COLD_START_WAIT);
    // One request from each start. Reaching 2 proves that the reloaded module has asked again, so
    // the absence checked next is not simply a check made too early.
    await poll(
      async () =>
        (await demoRequests(first.page)).filter((r) => r.path.endsWith('/appPop/selectByTime')).length,
    ).toBe(2);
    await first.page.waitForTimeout(1000);
    expect(await first.frame.getByTestId('home-ad-dialog-card').count()).toBe(0);
    expect(first.errors).toEqual([]);
    await first.context.close();

    // A new context has storage of its own, so the close in the first one does not count here and
    // the advertisement appears again.
    const second = await openHome('owner', { offer: true, ad: false });
    await poll(() => second.frame.getByTestId('home-ad-picture').isVisible()).toBe(true);
    await second.frame.getByTestId('home-ad-picture').click();
    await poll(() => routes(second.page)).toContain(
      web(`${baseUrl()}/__demo/article/spring`, '新春营销活动'),
    );
    const stat = ((await second.page.evaluate(() => window.simulatedHost.calls())) as Call[]).find(
      (c) => c.method === 'statistic' && c.args?.bid === 'b_eco_71qgmy78_mc',
    );
    // An exact comparison: the shop, the simulated device's id and the advertisement's id, with no
    // further fields.
    expect(stat?.args?.parameter).toEqual({ hotel_id: '10001', user_id: 'sim-device-0001', ad_id: '601' });
    // Tapping the picture closes the advertisement too, so it does not wait over the home when the
    // user returns.
    expect(await second.frame.getByTestId('home-ad-dialog-card').count()).toBe(0);
    await second.context.close();
  });

  it('the delivery offer shows once a day per shop, and "不再提醒" reports and turns to the closing notice', async () => {
    // The reverse of the advertisement test's seed: here the offer is still to be shown.
    const { context, page, frame, errors } = await openHome('owner', { offer: false, ad: true });
    await poll(() => frame.getByTestId('wm-offer').isVisible()).toBe(true);
    await page.waitForTimeout(400);
    await shot(page, 'delivery_offer');
    // The dimmed area around the card leaves it open.
    await page.mouse.click(20, 640);
    expect(await frame.getByTestId('wm-offer').isVisible()).toBe(true);
    await frame.getByTestId('wm-think-again').click();
    await poll(() => frame.getByTestId('wm-offer').count()).toBe(0);

    await page.reload();
    await frame.getByTestId('home-list').waitFor(COLD_START_WAIT);
    // The log runs on across the reload, so this counts the notice requests of both starts; the
    // lower bound leaves room for more.
    await poll(
      async () => (await demoRequests(page)).filter((r) => r.path.endsWith('/v1/notice')).length,
    ).toBeGreaterThanOrEqual(4);
    await page.waitForTimeout(1000);
    expect(await frame.getByTestId('wm-offer').count()).toBe(0);

    // Another shop the same day gets its own offer once.
    await changeShop(page, '10002', '蜀香小厨（春熙路店）');
    await poll(() => frame.getByTestId('wm-offer').isVisible()).toBe(true);
    // Read after the offer is visible, so zero cannot mean that the card has yet to be drawn. This
    // shop's offer shows the one box without the other.
    expect(await frame.getByTestId('wm-box-cv').count()).toBe(0);
    expect(await frame.getByTestId('wm-box-elem').isVisible()).toBe(true);
    await frame.getByTestId('wm-no-more').click();
    await poll(() => frame.getByTestId('wm-follow-up').isVisible()).toBe(true);
    // The report travels to the back end on its own, so the closing notice being visible does not
    // yet prove that it has arrived.
    await poll(async () =>
      (await demoRequests(page)).some(
        (r) => r.path.endsWith('/v1/clickRecord') && r.query.includes('status=1'),
      ),
    ).toBe(true);
    await page.waitForTimeout(400);
    await shot(page, 'delivery_closing_notice');
    await frame.getByTestId('wm-got-it').click();
    await poll(() => frame.getByTestId('wm-follow-up').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
