import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Frame, FrameLocator, Page } from 'playwright-core';
import { ARTIFACTS, baseUrl, browserForSuite, changeShop, PHONE } from './browser';
import { withoutHomePopups } from './home_popups_seed';
import { resetDemo, unpinDemoClock } from './demo_clock';
import { expectedToday, TURNOVER_PATH } from './demo_figures';
import { startRequestsMissing } from './start_requests';

/**
 * The shop the `owner` preset starts in: the cached brief is stored under its id, and the first
 * figures on screen are expected to be its own.
 */
const SHOP_A = { hotelId: '10001', hotelName: '老王川菜馆' };
/**
 * Spread over the host's basic information in the shop change, so its keys must carry the names of
 * the fields they replace.
 */
const SHOP_B = { hotelId: '10002', hotelName: '蜀香小厨（春熙路店）' };
const BRIEF_PATH = '/kvr-api/app/v2_14/index/getBusinessBrief';

interface Call {
  method: string;
  args: Record<string, unknown> | null;
}

interface DemoRequest {
  path: string;
  hotelId: string | null;
  /** null for the test's own requests, which send no platform header */
  appSource: string | null;
}

/** A cached brief as the module stores it (the key-value store's tagged form). */
function storedBrief(value: string): string {
  const brief = {
    msg: 'ok',
    status: true,
    data: { dynamicSquare: [{ title: '缓存指标', value, type: 1, attribute: 99, index: 0 }] },
    code: 200,
    error: 0,
    desc: '',
  };
  // JSON inside JSON: the tagged form holds the brief as a text, not as an object, so it is
  // encoded twice. `storedBrief('8,888.88')` gives an outer object of kind `string` whose `value`
  // has to be parsed again to reach `dynamicSquare`.
  return JSON.stringify({ kind: 'string', value: JSON.stringify(brief) });
}

/** A second start (the guide already shown), optionally with a cached brief for shop A. */
async function openHome(
  browser: Browser,
  cachedValue: string | null = null,
): Promise<{ context: BrowserContext; page: Page; frame: FrameLocator }> {
  const context = await browser.newContext(PHONE);
  await withoutHomePopups(context);
  // The function runs in the browser and cannot see this file's variables, so the brief and its
  // key are handed over as an argument. It has to be added before the page loads, as the module
  // may read its storage as soon as it starts.
  await context.addInitScript(
    ({ brief, key }) => {
      // Init scripts run in every frame, the host page included; only the module's own document
      // gets the seed.
      if (!location.pathname.endsWith('/index.html')) return;
      localStorage.setItem('kvr.show_guide', JSON.stringify({ kind: 'bool', value: false }));
      // A null brief leaves the key unset, and a new context starts with empty storage, so the
      // home then has nothing cached to show.
      if (brief !== null) localStorage.setItem(key, brief);
    },
    {
      brief: cachedValue === null ? null : storedBrief(cachedValue),
      key: `kvr.${SHOP_A.hotelId}home_bizBrief`,
    },
  );
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/?preset=owner`);
  return { context, page, frame: page.frameLocator('#module-frame') };
}

/**
 * Needed beside the `FrameLocator` because only a `Frame` can evaluate code without an element. It
 * matches the address the frame has now, so it throws if called before the module's document has
 * been reached.
 */
function moduleFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.url().endsWith('/index.html'));
  if (!frame) throw new Error('the module frame is missing');
  return frame;
}

/**
 * GET without a body, POST with one. The status is not looked at, but the answer must be JSON, or
 * reading it throws.
 */
async function demo(page: Page, path: string, body?: unknown): Promise<unknown> {
  const response =
    body === undefined
      ? await page.request.get(`${baseUrl()}${path}`)
      : await page.request.post(`${baseUrl()}${path}`, { data: body });
  return response.json() as Promise<unknown>;
}

/** The module's requests as the demo back end saw them, oldest first. */
const requests = async (page: Page): Promise<DemoRequest[]> =>
  ((await demo(page, '/__demo/requests')) as DemoRequest[]).filter((r) => r.appSource !== null);
/** Polls patiently: the dev server compiles on first use and answers may be delayed on purpose. */
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10_000 });

/**
 * A copy of the log at this moment: calls made later do not appear in it, so waiting for one means
 * asking again.
 */
const calls = (page: Page): Promise<Call[]> => page.evaluate(() => window.simulatedHost.calls() as Call[]);
/**
 * Labels and values run together without separators, as in '今日实收(元)--今日客流量--', where `--` stands
 * for a figure not yet there.
 */
const todayText = (frame: FrameLocator) => frame.getByTestId('head-data-today').textContent();

describe('home in the simulated host', () => {
  const suite = browserForSuite();
  afterAll(async () => {
    await unpinDemoClock();
  });
  // The demo's takings grow with its clock: pinned, the figure read is the figure shown.
  beforeEach(() => resetDemo());

  it('a start with a cached brief shows its figures before any answer, then the fresh ones', async () => {
    // Every answer of the back end waits, so whatever shows first comes from the cache.
    const control = await suite.browser.newContext();
    await control.request.post(`${baseUrl()}/__demo/fail`, { data: { path: '*', delayMs: 2000, times: -1 } });
    await control.close();
    const { context, page, frame } = await openHome(suite.browser, '8,888.88');
    const grid = frame.getByTestId('data-center');
    await poll(() => grid.textContent()).toContain('8,888.88');
    // Nothing has come back yet: the header still waits for its first turnover brief.
    expect(await todayText(frame)).toBe('今日实收(元)--今日客流量--');
    await resetDemo();
    const today = await expectedToday(SHOP_A.hotelId);
    await poll(() => todayText(frame)).toBe(today);
    // The fresh brief replaces the cached one on screen and in the store, for the next start.
    await poll(() => grid.textContent()).not.toContain('8,888.88');
    const stored = () =>
      moduleFrame(page).evaluate(
        (key) => localStorage.getItem(key) ?? '',
        `kvr.${SHOP_A.hotelId}home_bizBrief`,
      );
    await poll(stored).not.toContain('8,888.88');
    expect(await stored()).toContain('dynamicSquare');
    await context.close();
  });

  it("a shop change from the host shows the other shop's figures, never the first shop's", async () => {
    const { context, page, frame } = await openHome(suite.browser);
    await poll(() => frame.getByTestId('home-shell').isVisible()).toBe(true);
    const todayA = await expectedToday(SHOP_A.hotelId);
    const todayB = await expectedToday(SHOP_B.hotelId);
    expect(todayA).not.toBe(todayB);
    await poll(() => todayText(frame)).toBe(todayA);

    // Shop A's next turnover answer is slow and lands after the change to shop B.
    await demo(page, '/__demo/fail', { path: TURNOVER_PATH, delayMs: 1500, times: 1 });
    await frame.getByTestId('home-list').evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seenToday: string[] }).seenToday = seen;
      const target = document.querySelector('[data-testid="head-data-today"]');
      if (!target) throw new Error('no takings header');
      new MutationObserver(() => seen.push(target.textContent ?? '')).observe(target, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    await page.evaluate(() => window.simulatedHost.fireEvent('EVENT_NATIVE_LIFECYCLE', 1));
    await poll(async () => (await requests(page)).filter((r) => r.path === TURNOVER_PATH).length).toBe(2);
    await changeShop(page, SHOP_B.hotelId, SHOP_B.hotelName);
    await poll(() => frame.getByTestId('title-shop-name').textContent()).toBe(SHOP_B.hotelName);
    await poll(() => todayText(frame)).toBe(todayB);
    // Let shop A's slow answer arrive, then look at everything the header has shown.
    await page.waitForTimeout(2000);
    expect(await todayText(frame)).toBe(todayB);
    const seen = await frame
      .getByTestId('home-list')
      .evaluate(() => (window as unknown as { seenToday: string[] }).seenToday);
    expect(seen).not.toContain(todayA);
    expect(seen).toContain(todayB);
    const briefs = (await requests(page)).filter((r) => r.path === BRIEF_PATH).map((r) => r.hotelId);
    expect(briefs).toContain(SHOP_B.hotelId);
    await context.close();
  });

  it('a pull on the list reports the click and loads the six results again', async () => {
    const { context, page, frame } = await openHome(suite.browser);
    const list = frame.getByTestId('home-list');
    await poll(() => todayText(frame)).toMatch(/\d\.\d\d/);
    // Some of the start's own requests go out once the page is idle, after the fresh figures:
    // the pull is made once all of them are in, so that the six counted are the pull's.
    await poll(async () => startRequestsMissing(await requests(page))).toEqual([]);
    await resetDemo();
    await page.evaluate(() => window.simulatedHost.clearCalls());
    const box = await list.boundingBox();
    if (!box) throw new Error('the list has no box');
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    for (let y = 40; y <= 320; y += 40) await page.mouse.move(x, box.y + y);
    await page.mouse.up();
    await poll(async () =>
      (await requests(page)).map((r) => r.path).filter((p) => p !== '/kvr-api/app/v2_14/dynamic/square'),
    ).toHaveLength(6);
    // The statistic goes to the host over the bridge and the requests to the back end over HTTP:
    // the two channels are not ordered, so the host may record it after the back end's log shows
    // the six requests.
    const clicks = async () =>
      (await calls(page))
        .filter((c) => c.method === 'statistic' && c.args?.event === 3)
        .map((c) => [c.args?.cid, c.args?.bid]);
    await poll(clicks).toEqual([['c_24osc5gx', 'b_eco_9b7036op_mc']]);
    await poll(() => list.getAttribute('data-refresh-state')).toBe('inactive');
    await context.close();
  });

  it('two back presses within two seconds ask the host to close; the first only shows the toast', async () => {
    const { context, page, frame } = await openHome(suite.browser);
    const back = () => moduleFrame(page).evaluate(() => history.back());
    const received = () => page.evaluate(() => window.simulatedHost.calls());
    await poll(() => frame.getByTestId('home-shell').isVisible()).toBe(true);
    // The advertisement cache is asked once the home has painted; off production it tells its
    // answer in a toast, which is not the back key's.
    await poll(async () =>
      (await received()).some((c) => c.method === 'showToast' && c.args?.msg === '线下提示：未缓存广告'),
    ).toBe(true);
    // The hidden tabs are built once the page is idle, and the functions tab asks the host for the
    // basic information then: the calls are read from after that.
    await poll(() =>
      frame.locator('[data-testid=home-tab-page-1] > *, [data-testid=home-tab-page-2] > *').count(),
    ).toBe(2);
    await page.evaluate(() => window.simulatedHost.clearCalls());

    await back();
    await poll(async () => (await received()).filter((c) => c.method === 'showToast').length).toBe(1);
    expect((await received()).find((c) => c.method === 'showToast')?.args).toEqual({
      msg: '再按一次退出程序...',
    });
    expect(await frame.getByTestId('home-shell').isVisible()).toBe(true);
    expect(await page.evaluate(() => window.simulatedHost.closes())).toBe(0);
    await page.evaluate(() => window.simulatedHost.clearCalls());

    // The module leaves by taking history back past its own entries; the simulated host sees the close.
    await back();
    await poll(() => page.evaluate(() => window.simulatedHost.closes())).toBe(1);
    expect((await received()).map((c) => [c.method, c.args?.event, c.args?.cid, c.args?.parameter])).toEqual([
      ['statistic', 2, 'c_24osc5gx', { method: 'onWillPopStack' }],
    ]);
    await context.close();
  });

  it('looks right at 375 x 667', async () => {
    const { context, page, frame } = await openHome(suite.browser);
    await poll(() => todayText(frame)).toMatch(/\d\.\d\d/);
    await poll(() => frame.getByTestId('data-center').textContent()).toMatch(/\d/);
    const shot = await page.locator('#module-frame').screenshot({ path: `${ARTIFACTS}/home_375x667.png` });
    expect(shot.length).toBeGreaterThan(0);
    await context.close();
  });
});
