/*
 * Drives the module inside the simulated host on a phone-sized context and checks its functions
 * and mine tabs, orders, shops and messages. Each test gets its own home from `openHome`, acts
 * through the frame locator it returns, and closes the context at the end. What the module did
 * outside its own screen is read from the host page's `window.simulatedHost`, which records calls,
 * routes and toasts. The tests share one browser and one demo back end, so the back end is reset
 * before each of them. Faults and canned answers have to be set before the tap or start that meets
 * them.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Frame, FrameLocator, Locator, Page } from 'playwright-core';
import { ARTIFACTS, baseUrl, browserForSuite, COLD_START_WAIT, PHONE } from './browser';
import { resetDemo, unpinDemoClock } from './demo_clock';
import { expectedToday } from './demo_figures';
import { withoutHomePopups } from './home_popups_seed';

/**
 * One call from the module to the host, as the host page recorded it. `args` may be null, which is
 * why the filters below read it with `?.`.
 */
interface Call {
  method: string;
  args: Record<string, unknown> | null;
}

/**
 * Runs `fn` again and again until the matcher holds or ten seconds have passed. The result has to
 * be awaited. A plain `expect` reads once, so it fits only where an earlier poll has shown that
 * the screen is settled.
 */
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10_000 });
/**
 * Evaluated in the top page, since `simulatedHost` belongs to the host's window and not to the
 * module's frame. The cast is for the type checker only; nothing checks the shape at run time.
 */
const calls = (page: Page): Promise<Call[]> => page.evaluate(() => window.simulatedHost.calls() as Call[]);
const routes = (page: Page): Promise<string[]> => page.evaluate(() => window.simulatedHost.routes());
const toasts = (page: Page): Promise<string[]> => page.evaluate(() => window.simulatedHost.toasts());

/**
 * A second start (the guide already shown) of the preset's owner, on the home. `prepare` runs on
 * the context before the module loads (request intercepts the start may already need).
 */
async function openHome(
  browser: Browser,
  preset: 'owner' | 'demo' = 'owner',
  prepare: (context: BrowserContext) => Promise<unknown> = () => Promise.resolve(),
): Promise<{ context: BrowserContext; page: Page; frame: FrameLocator }> {
  // A context has its own storage and cookies, so nothing the module stores in one test reaches
  // the next. The caller must close it.
  const context = await browser.newContext(PHONE);
  await prepare(context);
  await context.addInitScript(() => {
    // An init script runs in every frame of the context. The host page is opened at `/`, so it
    // returns here, and the value goes into storage before the module's own scripts can read it.
    if (!location.pathname.endsWith('/index.html')) return;
    localStorage.setItem('kvr.show_guide', JSON.stringify({ kind: 'bool', value: false }));
  });
  await withoutHomePopups(context);
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/?preset=${preset}`);
  const frame = page.frameLocator('#module-frame');
  // Uses `expect.poll` directly because a first load gets its own wait, `COLD_START_WAIT`, instead
  // of the ten seconds of `poll`.
  await expect.poll(() => frame.getByTestId('home-shell').isVisible(), COLD_START_WAIT).toBe(true);
  return { context, page, frame };
}

/**
 * The real `Frame`, needed for `evaluate`, which a `FrameLocator` does not offer. It looks only at
 * the frames attached right now and does not wait, so call it after `openHome`. The host's own
 * address ends in a query and does not match.
 */
function moduleFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.url().endsWith('/index.html'));
  if (!frame) throw new Error('the module frame is missing');
  return frame;
}

/**
 * Saves a picture for a person to look at; nothing is compared with it. The name becomes part of
 * the file name, so a repeated name overwrites the earlier picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  // Let slides and fades settle before the picture.
  await page.waitForTimeout(350);
  // A mouse drag selects text where a finger would not.
  await moduleFrame(page).evaluate(() => window.getSelection()?.removeAllRanges());
  // Taking the body of the module's frame leaves the host page's own controls out of the picture.
  await moduleFrame(page)
    .locator('body')
    .screenshot({ path: `${ARTIFACTS}/tabs_pages_${name}.png` });
}

/** Scrolls the list to its end, then pulls it up past the footer's trigger and lets go. */
async function pullUp(page: Page, list: Locator): Promise<void> {
  // The height is read at this moment, so a list that is still growing would leave the drag
  // starting short of the real end. Callers wait for the new row count before they pull again.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Playwright gives the box in main-frame coordinates even for an element inside an iframe, and
  // `page.mouse` takes the same ones, so no frame offset is added.
  const box = await list.boundingBox();
  if (!box) throw new Error('the list has no box');
  const x = box.x + box.width / 2;
  const y = box.y + box.height - 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve moves, from 20 to 240 pixels above the start, with the button held down, so the list
  // sees a drag that grows and not one jump.
  for (let dy = 20; dy <= 240; dy += 20) await page.mouse.move(x, y - dy);
  await page.mouse.up();
}

/** Slides a row to the left by `distance`. */
async function slideLeft(page: Page, row: Locator, distance = 110): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('the row has no box');
  const y = box.y + box.height / 2;
  // Starts 30 pixels inside the right edge, which leaves room to drag left while staying on the
  // row.
  const x = box.x + box.width - 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in steps of 10, so the default of 110 makes eleven moves. A distance that is no multiple
  // of 10 stops short: 115 ends at 110.
  for (let dx = 10; dx <= distance; dx += 10) await page.mouse.move(x - dx, y);
  await page.mouse.up();
}

describe('functions and mine tabs, orders, shops and messages', () => {
  const suite = browserForSuite();
  // Some tests change the back end, such as by unlinking a shop or planting a failure, and the
  // next test must not meet that.
  beforeEach(() => resetDemo());
  afterAll(() => unpinDemoClock());

  it('the functions tab lists the menu and opens a row through the host', async () => {
    const { context, page, frame } = await openHome(suite.browser);
    await frame.getByTestId('home-tab-1').tap();
    await poll(() => frame.getByTestId('func-row-3').isVisible()).toBe(true);
    // Read once, which is enough because row 3 is already showing. The demo preset in the next
    // test is the case where the hint does appear.
    expect(await frame.getByTestId('func-page').getByTestId('bind-hint').count()).toBe(0);
    await shot(page, 'func');
    // Drops what the start and the tab's tap recorded, so the exact list of clicks below can hold
    // just the row's own.
    await page.evaluate(() => window.simulatedHost.clearCalls());
    await frame.getByTestId('func-row-3').tap();
    // The title travels in the query percent-encoded, so the expected address is built with the
    // same encoding.
    await poll(() => routes(page)).toEqual([
      `https://report.lumofab.example/daily?title=${encodeURIComponent('营业日报')}`,
    ]);
    const clicks = (await calls(page)).filter((c) => c.method === 'statistic' && c.args?.event === 3);
    expect(clicks.map((c) => c.args?.bid)).toEqual(['b_func_3']);
    await context.close();
  });

  it('the demo shop sees the hint and disabled rows, which only explain', async () => {
    const { context, page, frame } = await openHome(suite.browser, 'demo');
    await frame.getByTestId('home-tab-1').tap();
    const hint = frame.getByTestId('func-page').getByTestId('bind-hint');
    await poll(() => hint.isVisible()).toBe(true);
    // The attribute is text, so it is compared with the strings 'true' and 'false'.
    expect(await frame.getByTestId('func-row-2').getAttribute('data-disabled')).toBe('true');
    expect(await frame.getByTestId('func-row-1').getAttribute('data-disabled')).toBe('false');
    await shot(page, 'func_demo');
    await page.evaluate(() => window.simulatedHost.clearCalls());
    await frame.getByTestId('func-row-2').tap();
    await poll(() => frame.getByText('绑定店铺，日赚斗金哦~').isVisible()).toBe(true);
    await shot(page, 'func_demo_notice');
    await frame.getByText('我知道了').tap();
    // The disabled row has shown its notice and the notice has been dismissed, and still no page
    // was asked for.
    expect(await routes(page)).toEqual([]);
    await frame.getByTestId('func-row-1').tap();
    await poll(() => routes(page)).toEqual(['kvr://owner/app/jumpToSupplyPage']);
    // The strip at the head of the list asks for the bind-shop page, as the home's does (after
    // the second in which the module takes no other page jump).
    await page.waitForTimeout(1100);
    await hint.tap();
    // The record adds up: the route from row 1 stays first and the hint's route comes after it.
    await poll(() => routes(page)).toEqual(['kvr://owner/app/jumpToSupplyPage', 'kvr://owner/app/bindShop']);
    await context.close();
  });

  it('the mine tab shows the profile; my orders page both tabs to their ends and open an order', async () => {
    const { context, page, frame } = await openHome(suite.browser);
    await frame.getByTestId('home-tab-2').tap();
    await poll(() => frame.getByTestId('mine-nickname').textContent()).toBe('王老板');
    expect(await frame.getByTestId('mine-phone').textContent()).toBe('138****0000');
    await shot(page, 'mine');
    await frame.getByTestId('mine-row-b_56xax5xo').tap();
    const sms = frame.getByTestId('order-list-0');
    // One page holds ten orders. The counts then go 10, 20, 23: the third page brings only three,
    // and the footer says there are no more.
    await poll(() => sms.getByTestId('order-row').count()).toBe(10);
    await shot(page, 'orders_sms');
    await pullUp(page, sms);
    await poll(() => sms.getByTestId('order-row').count()).toBe(20);
    await pullUp(page, sms);
    await poll(() => sms.getByTestId('order-row').count()).toBe(23);
    await poll(() => sms.getByTestId('load-footer').textContent()).toBe('没有更多订单了');
    await sms.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot(page, 'orders_sms_end');

    // The second list has its own row id and its own paging: ten rows, then two more, and the
    // footer ends it at 12.
    await frame.getByTestId('order-tab-1').tap();
    const waiMai = frame.getByTestId('order-list-1');
    await poll(() => waiMai.getByTestId('waimai-row').count()).toBe(10);
    await shot(page, 'orders_waimai');
    await pullUp(page, waiMai);
    await poll(() => waiMai.getByTestId('waimai-row').count()).toBe(12);
    await poll(() => waiMai.getByTestId('load-footer').textContent()).toBe('没有更多订单了');

    await frame.getByTestId('order-tab-0').tap();
    // A locator is resolved afresh at each use, so `sms` still finds the first list after the
    // visit to the other tab.
    await sms.getByTestId('order-row').first().tap();
    await poll(() => frame.getByTestId('order-detail-page').isVisible()).toBe(true);
    expect(await frame.getByTestId('order-detail-4').textContent()).toBe('微信支付');
    await shot(page, 'order_detail');
    await context.close();
  });

  it.each([24, 70])('the mine header keeps a %i-character nickname on one line in its margins', async (n) => {
    // The base text has 9 characters, so eight copies give 72, enough to cut either length from.
    // For 24 that is two whole copies and the first six characters of a third.
    const nickname = '老王川菜馆Wang'.repeat(8).slice(0, n);
    // The mine tab may ask for the profile as soon as the home has painted, before a tap.
    const { context, page, frame } = await openHome(suite.browser, 'owner', (c) =>
      c.route('**/kvr-api/app/v1_6/getUserInfo', async (route) => {
        // Lets the back end answer and replaces only the nickname, so the status, the headers and
        // the other profile fields stay as served.
        const response = await route.fetch();
        const json = (await response.json()) as { data: Record<string, unknown> };
        await route.fulfill({ response, json: { ...json, data: { ...json.data, nickname } } });
      }),
    );
    await frame.getByTestId('home-tab-2').tap();
    const name = frame.getByTestId('mine-nickname');
    await poll(() => name.textContent()).toBe(nickname);
    // Throws on a missing box, so the comparisons below work with numbers and a failure names the
    // element that was not there.
    const box = async (testId: string) => {
      const b = await frame.getByTestId(testId).boundingBox();
      if (!b) throw new Error(`${testId} has no box`);
      return b;
    };
    const [text, avatar, phone] = [
      await box('mine-nickname'),
      await box('mine-avatar'),
      await box('mine-phone'),
    ];
    // This is the iframe element itself, so it is looked up on the host page. Its box and those of
    // the texts inside share main-frame coordinates and can be compared directly.
    const screen = await page.locator('#module-frame').boundingBox();
    if (!screen) throw new Error('the module frame has no box');
    expect(text.x).toBeGreaterThanOrEqual(screen.x + 15);
    expect(text.x + text.width).toBeLessThanOrEqual(screen.x + screen.width - 15);
    // one line of the 20-pixel name, and the phone below it
    expect(text.height).toBeLessThan(2 * 20);
    expect(phone.y).toBeGreaterThanOrEqual(text.y + text.height);
    // A long name must not squeeze the avatar out of its square.
    expect([avatar.width, avatar.height]).toEqual([90, 90]);
    // The scroll width exceeds the client width when the text needs more room than its box shows,
    // which means that the name is cut.
    const cut = await name.evaluate((el) => el.scrollWidth > el.clientWidth);
    // Both lengths in the list are above 16, so each expects a cut name; a case of up to 16
    // characters would expect the whole name to fit.
    expect(cut).toBe(n > 16);
    await shot(page, `mine_nickname_${n}`);
    await context.close();
  });

  it("a standard dialog's clipped texts keep their descenders", async () => {
    const { context, page, frame } = await openHome(suite.browser);
    await frame.getByTestId('home-tab-2').tap();
    await frame.getByTestId('mine-row-test').tap();
    await poll(() => frame.getByTestId('kvr-dialog-title').textContent()).toBe('dialog标题');
    // Measuring before the fonts have loaded would use the metrics of a fallback font. The result
    // is mapped to undefined because only the waiting matters.
    await moduleFrame(page).evaluate(() => document.fonts.ready.then(() => undefined));
    // The glyphs' ink, as the font draws the text, against the box that clips it.
    const outside = await frame.locator('[data-testid="kvr-dialog-card"]').evaluate((card) => {
      const ctx = document.createElement('canvas').getContext('2d');
      if (!ctx) return ['no canvas'];
      const clipped = [card.querySelector('[data-testid="kvr-dialog-title"]')];
      // A button without a span adds null here, and the `instanceof` test in the loop below skips
      // it.
      for (const button of card.querySelectorAll('button')) clipped.push(button.querySelector('span'));
      const cut: string[] = [];
      for (const el of clipped) {
        if (!(el instanceof HTMLElement)) continue;
        // An empty inline-block of no height sits with its bottom edge on the text's baseline, so
        // the bottom of its box gives the baseline's position. It is removed again before the
        // element's own box is read.
        const probe = document.createElement('span');
        probe.style.cssText = 'display: inline-block; width: 0; height: 0';
        el.append(probe);
        const baseline = probe.getBoundingClientRect().bottom;
        probe.remove();
        ctx.font = getComputedStyle(el).font;
        // The added letters all have descenders, so the measured depth covers them even where the
        // label itself, such as a Chinese one, has none.
        const ink = ctx.measureText(`${el.textContent ?? ''}gjpqy`);
        const box = el.getBoundingClientRect();
        // With the baseline at 100 and a descent of 5 the ink reaches 105; a box that ends at 104
        // would cut it, and the text is reported.
        if (baseline + ink.actualBoundingBoxDescent > box.bottom) cut.push(`${el.textContent} below`);
        if (baseline - ink.actualBoundingBoxAscent < box.top) cut.push(`${el.textContent} above`);
      }
      return cut;
    });
    // Each entry names the text and the side that is cut, so a failure tells where to look. A
    // missing canvas also ends up here, as 'no canvas'.
    expect(outside).toEqual([]);
    await shot(page, 'dialog_latin_title');
    await context.close();
  });

  it('my orders shows the error view of a failed first page, and a tap loads it again', async () => {
    const control = await suite.browser.newContext();
    // Planted through a context of its own, before the module starts. With `times: 1` the first
    // request for the list fails and the one after the tap gets its rows.
    await control.request.post(`${baseUrl()}/__demo/fail`, {
      data: { path: '/kvr-api/app/v1_7/order/center/list', httpStatus: 500, times: 1 },
    });
    await control.close();
    const { context, page, frame } = await openHome(suite.browser);
    await frame.getByTestId('home-tab-2').tap();
    await frame.getByTestId('mine-row-b_56xax5xo').tap();
    const body = frame.getByTestId('order-tab-body-0');
    await poll(() => body.getByTestId('kvr-request-error').isVisible()).toBe(true);
    await shot(page, 'orders_error');
    await body.getByTestId('kvr-request-error').tap();
    await poll(() => body.getByTestId('order-row').count()).toBe(10);
    await context.close();
  });

  it('the shop manager unlinks a slid shop after its dialog, and the selection moves on', async () => {
    const { context, page, frame } = await openHome(suite.browser);
    await frame.getByTestId('home-tab-2').tap();
    await frame.getByTestId('mine-row-b_2dvmtco2').tap();
    const first = frame.getByTestId('shop-row-10001');
    await poll(() => first.isVisible()).toBe(true);
    await shot(page, 'shop_manager');
    await slideLeft(page, first);
    await poll(() => frame.getByTestId('kvr-slide-cell').first().getAttribute('data-open')).toBe('true');
    await shot(page, 'shop_manager_open_cell');
    await frame.getByTestId('shop-delete-10001').tap();
    await poll(() => frame.getByText('确定要删除该店铺吗?').isVisible()).toBe(true);
    await shot(page, 'shop_manager_confirm');
    // An exact match is needed: the question in the dialog begins with the same two characters, so
    // a loose match would find both texts.
    await frame.getByText('确定', { exact: true }).tap();
    await poll(() => first.count()).toBe(0);
    await poll(() => toasts(page)).toContain('删除店铺成功!');
    const setHotel = (await calls(page)).filter((c) => c.method === 'setHotelInfo');
    // Only the last call counts, as earlier ones may be on record. The host is given the id as a
    // string, while the back end's list below holds numbers.
    expect(setHotel.at(-1)?.args).toMatchObject({ hotelId: '10002' });
    // The back end keeps the unlink until a reset.
    const shops = await page.request.post(`${baseUrl()}/kvr-api/app/v1/getHotelInfo`, {
      headers: { cookie: 'VALIDATE-TOKEN=demo-owner-token-7c1f' },
    });
    const listed = ((await shops.json()) as { data: { listHotelInfo: Array<{ hotelId: number }> } }).data
      .listHotelInfo;
    expect(listed.map((s) => s.hotelId)).toEqual([10002, 10003]);
    await context.close();
  });

  it("a switch in the shop switcher shows the other shop's figures on the home", async () => {
    const { context, page, frame } = await openHome(suite.browser);
    // The figure that shop 10002 should show, worked out apart from the screen, so the head data
    // is checked against the new shop and not merely for a change.
    const todayB = await expectedToday('10002');
    await frame.getByTestId('title-shop-button').tap();
    await poll(() => frame.getByTestId('all-shop-row').isVisible()).toBe(true);
    await shot(page, 'shop_select');
    await frame.getByTestId('shop-row-10002').tap();
    // A switch that succeeds closes the switcher by itself; the test never taps back here.
    await poll(() => frame.getByTestId('shop-select-page').count()).toBe(0);
    await poll(() => frame.getByTestId('title-shop-name').textContent()).toBe('蜀香小厨（春熙路店）');
    await poll(() => frame.getByTestId('head-data-today').textContent()).toBe(todayB);
    const methods = (await calls(page)).map((c) => c.method);
    expect(methods).toContain('setHotelInfo');
    const clicks = (await calls(page)).filter((c) => c.method === 'statistic' && c.args?.event === 3);
    // The title's tap, then the switcher's row.
    expect(clicks.map((c) => c.args?.bid)).toEqual(expect.arrayContaining(['b_gdh1hsyn', 'b_hz3lgdgi']));
    await context.close();
  });

  it('a shop the host refuses leaves the switcher open, says so and keeps the shop', async () => {
    const { context, page, frame } = await openHome(suite.browser);
    const today = await expectedToday('10001');
    // Waits for the first shop's figure before the name is read, so that the comparison at the end
    // starts from a settled home.
    await poll(() => frame.getByTestId('head-data-today').textContent()).toBe(today);
    const name = await frame.getByTestId('title-shop-name').textContent();
    // This control is on the host page, not in the module, and sets how the host answers
    // `setHotelInfo`. It has to be set before the row is tapped.
    await page.getByTestId('answer-setHotelInfo').selectOption('0');
    await frame.getByTestId('title-shop-button').tap();
    await poll(() => frame.getByTestId('shop-row-10002').isVisible()).toBe(true);
    await frame.getByTestId('shop-row-10002').tap();
    await poll(() => toasts(page)).toContain('切换店铺失败!');
    expect(await frame.getByTestId('shop-select-page').isVisible()).toBe(true);
    await frame.getByTestId('kvr-app-bar-back').tap();
    await poll(() => frame.getByTestId('shop-select-page').count()).toBe(0);
    expect(await frame.getByTestId('title-shop-name').textContent()).toBe(name);
    expect(await frame.getByTestId('head-data-today').textContent()).toBe(today);
    await context.close();
  });

  it('the message centre refreshes, pages to the tail and tells the host when left', async () => {
    const { context, page, frame } = await openHome(suite.browser);
    await frame.getByTestId('title-message').tap();
    const list = frame.getByTestId('message-list');
    // The refreshed page starts with the newest message.
    await poll(() => frame.getByTestId('message-card-25').isVisible()).toBe(true);
    await shot(page, 'messages');
    // A text keeps its line break; a code longer than the card breaks inside the card.
    const cardTexts = await list.evaluate((el) =>
      [17, 16].map((id) => {
        const card = el.querySelector(`[data-testid="message-card-${id}"]`);
        const text = card?.children[1];
        if (!card || !(text instanceof HTMLElement)) return null;
        const style = getComputedStyle(text);
        // The height of the text alone. For example, 60 pixels with 10 of padding above and below
        // leave 40, which at a line height of 20 makes two lines.
        const height = text.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
        return {
          lines: Math.round(height / parseFloat(style.lineHeight)),
          fits:
            text.scrollWidth <= text.clientWidth &&
            card.getBoundingClientRect().right <= el.getBoundingClientRect().right,
        };
      }),
    );
    // The ids are mapped in the order 17, 16, so the first entry is the message with the line
    // break.
    expect(cardTexts[0]?.lines).toBe(2);
    expect(cardTexts.map((t) => t?.fits)).toEqual([true, true]);
    expect(await list.getByTestId('message-list-end').count()).toBe(0);
    await pullUp(page, list);
    await poll(() => frame.getByTestId('message-card-6').count()).toBe(1);
    await pullUp(page, list);
    await poll(() => frame.getByTestId('message-card-1').count()).toBe(1);
    // At the tail the list offers no more loading.
    await poll(() => list.getByTestId('load-footer').count()).toBe(0);
    // ... and ends with a line that says so.
    expect(await list.getByTestId('message-list-end').textContent()).toBe('没有更多消息了');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot(page, 'messages_tail');
    await frame.getByTestId('kvr-app-bar-back').tap();
    // The host serves the whole page through one method and tells the steps apart by `event`. The
    // exact list proves one call per pull and none beyond the tail. It is polled because the exit
    // call follows the tap back.
    await poll(async () =>
      (await calls(page)).filter((c) => c.method === 'getMessageList').map((c) => c.args?.event),
    ).toEqual(['initData', 'refresh', 'loadMore', 'loadMore', 'exitMessageCenter']);
    const more = (await calls(page)).filter((c) => c.args?.event === 'loadMore');
    // Each further load names the last message already held: the first page ends at 16 and the
    // second at 6.
    expect(more.map((c) => c.args?.messageId)).toEqual([16, 6]);
    await context.close();
  });

  it('the message centre shows the network error view when the host fails, and recovers on a tap', async () => {
    const { context, page, frame } = await openHome(suite.browser);
    // Opening the page asks the host twice, `initData` and then `refresh`, so both are made to
    // fail before the tap that opens it.
    await page.evaluate(() => {
      window.simulatedHost.failMessages('initData');
      window.simulatedHost.failMessages('refresh', 3);
    });
    await frame.getByTestId('title-message').tap();
    await poll(() => frame.getByText('网络不太稳定，请稍后重试').isVisible()).toBe(true);
    await poll(async () =>
      (await calls(page)).filter((c) => c.method === 'getMessageList').map((c) => c.args?.event),
    ).toEqual(['initData', 'refresh']);
    await shot(page, 'messages_error');
    await frame.getByTestId('kvr-request-error').tap();
    await poll(() => frame.getByTestId('message-card-25').isVisible()).toBe(true);
    await context.close();
  });

  it('the message centre shows its empty view when the host holds no message', async () => {
    const { context, page, frame } = await openHome(suite.browser);
    // The canned answer is JSON text, as the host would hand it over, and must be in place before
    // the page opens.
    await page.evaluate(() =>
      window.simulatedHost.answer('getMessageList', '{"status": 1, "isTail": true, "list": []}'),
    );
    await frame.getByTestId('title-message').tap();
    await poll(() => frame.getByTestId('message-empty').isVisible()).toBe(true);
    // Waits for both calls of the opening, so the text below is read after the refresh was asked
    // for as well.
    await poll(async () => (await calls(page)).filter((c) => c.method === 'getMessageList').length).toBe(2);
    // `textContent` keeps leading spaces, so the two at the start belong to the expected text.
    expect(await frame.getByTestId('message-empty').textContent()).toBe('  暂时没有消息，休息下吧');
    await shot(page, 'messages_empty');
    await context.close();
  });
});
