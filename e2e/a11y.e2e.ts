/*
 * Opens the module in a real browser, runs axe-core inside its frame and compares the findings of
 * each screen with the contrast list kept here; further tests press keys and measure focus, roles
 * and hit areas. The first suite shares one context, page and frame, opened once, so whatever a
 * test leaves open is still there for the next, and the tests that open or operate something begin
 * with backHome. Its 404 check comes first and reads what was gathered during the opening. The two
 * later suites open contexts of their own and close them at their end.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { baseUrl, browserForSuite, COLD_START_WAIT, PHONE } from './browser';
import { resetDemo, unpinDemoClock } from './demo_clock';
import { withoutHomePopups } from './home_popups_seed';
import { backHome, inModule, moduleFrame, openModuleHome, SCREENS } from './screens';

/**
 * The library is read as text because it has to run inside the module's frame, not in Node;
 * createRequire gives this ES module the package lookup of require.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * One finding of the accessibility check: rule, element (the nearest test id and the element's
 * text, figures written "#" so that the demo's values do not matter) and, for colour contrast,
 * the colours measured: "color-contrast data-center-cell-0 # #4785ff on #ffffff".
 */
type Finding = string;

/**
 * Colour contrast under the guideline that the design's own colours give, element by element:
 * the blue figures and grey captions of the grid, the grey captions of the all-shops page, the
 * tab titles, the shop name on the blue bar, the grey captions and orange rates of the analysis
 * cards, the orange notice strip, the grey captions of orders, messages, scores and goals, the blue
 * figures and labels of the analysis, the red status mark of a shop, the blue and grey texts of
 * dialogs, pop-ups and error view. Written without the rule ("color-contrast"). Any finding not listed fails the check.
 */
const DESIGN_CONTRAST: Record<string, readonly Finding[]> = {
  home: [
    'data-center-cell-0/grid-view-cell # #4785ff on #ffffff',
    'data-center-cell-0/grid-view-cell 客单价(元) #9597a5 on #ffffff',
    'data-center-cell-1/grid-view-cell # #4785ff on #ffffff',
    'data-center-cell-1/grid-view-cell 订单数 #9597a5 on #ffffff',
    'data-center-cell-2/grid-view-cell # #4785ff on #ffffff',
    'data-center-cell-2/grid-view-cell 翻台率 #9597a5 on #ffffff',
    'data-center-cell-3/grid-view-cell # #4785ff on #ffffff',
    'data-center-cell-3/grid-view-cell 会员储值(元) #9597a5 on #ffffff',
    'data-center-cell-4/grid-view-cell # #4785ff on #ffffff',
    'data-center-cell-4/grid-view-cell 外卖实收(元) #9597a5 on #ffffff',
    'data-center-cell-5/grid-view-cell # #4785ff on #ffffff',
    'data-center-cell-5/grid-view-cell 红线达标率 #9597a5 on #ffffff',
    'home-tab-0 首页 #4785ff on #ffffff',
    'home-tab-1 功能 #969696 on #ffffff',
    'home-tab-2 我的 #969696 on #ffffff',
    'title-shop-name 老王川菜馆 #ffffff on #5d70ff',
    'chart-center-goals 日目标达成走势 #9597a5 on #ffffff',
    'chart-center-goals-rate # #f89614 on #ffffff',
    'chart-center-red-line 日目标达成走势 #9597a5 on #ffffff',
    'chart-center-red-line-rate # #f89614 on #ffffff',
    'voice-hint-text 外卖代运营限时优惠，开通即送首月服务 #eb913c on #fff8d6',
  ],
  'tab 1': [
    'func-row-1 优质食材，产地直供 #999999 on #ffffff',
    'func-row-7 需要安装微信 #999999 on #ffffff',
    'home-tab-page-1/func-page 功能 #ffffff on #5d70ff',
    'home-tab-0 首页 #969696 on #ffffff',
    'home-tab-1 功能 #4785ff on #ffffff',
    'home-tab-2 我的 #969696 on #ffffff',
  ],
  'tab 2': [
    'home-tab-0 首页 #969696 on #ffffff',
    'home-tab-1 功能 #969696 on #ffffff',
    'home-tab-2 我的 #4785ff on #ffffff',
  ],
  'all-shops page': [
    'all-shop-customer 客流量 #999999 on #ffffff',
    'all-shop-turnover 今日实收 #999999 on #ffffff',
  ],
  'my orders': [
    'kvr-app-bar 我的订单 #ffffff on #4785ff',
    ...Array<Finding>(6).fill('order-list-0/order-row 短信包 # 条 #999999 on #ffffff'),
    ...Array<Finding>(3).fill('order-list-0/order-row 餐饮经营实战课 #999999 on #ffffff'),
  ],
  'order detail': [
    'order-detail-0 短信包 # 条 #999999 on #ffffff',
    'order-detail-1 # #999999 on #ffffff',
    'order-detail-2 SV# #999999 on #ffffff',
    'order-detail-3 #-#-# #:#:# #999999 on #ffffff',
    'order-detail-4 微信支付 #999999 on #ffffff',
    'order-detail-page 商品名称 #999999 on #ffffff',
    'order-detail-page 支付方式 #999999 on #ffffff',
    'order-detail-page 支付时间 #999999 on #ffffff',
    'order-detail-page 订单编号 #999999 on #ffffff',
    'order-detail-page 购买数量 #999999 on #ffffff',
  ],
  'shop manager': ['shop-cell-title （已冻结） #e74a33 on #ffffff'],
  'shop switcher': ['shop-cell-title （已冻结） #e74a33 on #ffffff'],
  'message centre': [
    ...Array<Finding>(2).fill('message-card-#/message-detail 详情 #4785ff on #ffffff'),
    ...Array<Finding>(5).fill('message-time # #999999 on #f1f1f1'),
  ],
  'diagnostic analysis': [
    ...Array<Finding>(5).fill('analysis-center-score # #999999 on #ffffff'),
    'analysis-center-score —— 综合能力 —— #4785ff on #ffffff',
    'analysis-group-0 门店经营 #ffffff on #4785ff',
    'analysis-group-1 盈利能力 #4785ff on #ffffff',
    'analysis-group-2 管理能力 #4785ff on #ffffff',
    'analysis-radar-label-0 红线达标率 #4785ff on #ffffff',
    'analysis-radar-label-1 月度坪效 #4785ff on #ffffff',
    'analysis-radar-label-2 月度人效 #4785ff on #ffffff',
    'analysis-radar-label-3 翻台率 #4785ff on #ffffff',
    'analysis-radar-label-4 销售额走势 #4785ff on #ffffff',
  ],
  'indicator dialog': [
    'analysis-alert 月度人效 #4785ff on #ffffff',
    'analysis-alert-score 得分# #4785ff on #ffffff',
  ],
  'operating goals': [0, 1, 2].flatMap((i) => [
    `goals-card-${i} 已完成: # #999999 on #ffffff`,
    `goals-card-${i} 距目标金额(元) #999999 on #ffffff`,
    `goals-card-${i}/goals-complete # #999999 on #ffffff`,
    `goals-card-${i}/goals-diff # #557aff on #ffffff`,
    `goals-card-${i}/goals-rate # #9597a5 on #ffffff`,
  ]),
  'goal dialog': ['custom-dialog-body *最多输入#位整数，且开头不为# #999999 on #ffffff'],
  'shop-status dialog': [
    'shop-status-text #-#-# #4184fa on #ffffff',
    'shop-status-text 当前店铺已被冻结，如有问题请联系客服: #999999 on #ffffff',
  ],
  'standard dialog': ['kvr-dialog-right 确定 #4785ff on #ffffff'],
  'delivery-offer pop-up': [
    'wm-box-cv #/年 #9597a5 on #ffffff',
    'wm-box-cv-buy 购买 #ffffff on #4785ff',
    'wm-no-more 不再提醒 #9597a5 on #ffffff',
    'wm-think-again 我再想想 #4785ff on #ffffff',
  ],
  'error view': ['kvr-request-error 加载错误，触屏重新加载 #4184fa on #ffffff'],
};

/** Runs axe-core over the module's document; answers every violation as a finding. */
async function axeFindings(frame: Frame): Promise<Finding[]> {
  // Evaluating the text as a script sets window.axe in the frame, which the next evaluate reads.
  // It is injected again on each call, so a frame that has reloaded since the last check still has
  // it.
  await frame.evaluate(AXE_SOURCE);
  // Playwright sends this function to the browser as source, so it can't use anything from the
  // surrounding file; that is why the types and the helper sit inside it. The helper named
  // describe hides the test runner's function of that name here.
  return frame.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, opts: object): Promise<AxeResults> } }).axe;
    interface AxeNode {
      target: string[];
      any: Array<{ data?: { fgColor?: string; bgColor?: string } | null }>;
    }
    interface AxeResults {
      violations: Array<{ id: string; nodes: AxeNode[] }>;
    }
    // The rules all run as usual; resultTypes only spares axe the full node lists of the result
    // groups that are not read here.
    const results = await axe.run(document, { resultTypes: ['violations'] });
    const describe = (selector: string): string => {
      const el = document.querySelector(selector);
      if (!el) return selector;
      // The nearest test id, with the one around it when that one names the place (a cell's index).
      const inner = el.closest('[data-testid]');
      const outer = inner?.parentElement?.closest('[data-testid]');
      const innerId = inner?.getAttribute('data-testid') ?? el.tagName.toLowerCase();
      const outerId = outer?.getAttribute('data-testid') ?? '';
      // The outer id is added only when it ends in a digit and the inner one does not:
      // "grid-view-cell" inside "data-center-cell-0" gives "data-center-cell-0/grid-view-cell",
      // while an element whose own id is "home-tab-1" stays "home-tab-1".
      const testId = /\d$/.test(outerId) && !/\d$/.test(innerId) ? `${outerId}/${innerId}` : innerId;
      // Figures are replaced before the cut to 24 characters, so the length of an amount can't
      // shift where the text ends. "¥9,266.48" and "150%" both become "#", and "2026-01-05
      // 10:30:00" becomes "#-#-# #:#:#". A lone ASCII comma or point turns into "#" too;
      // full-width punctuation stays.
      const text = (el.textContent ?? '')
        .replace(/\s+/g, ' ')
        .replace(/[¥]?[\d.,]+%?/g, '#')
        .trim()
        .slice(0, 24);
      return text === '' ? testId : `${testId} ${text}`;
    };
    return results.violations.flatMap((v) =>
      v.nodes.map((n) => {
        // The contrast rule reports its measured colours in the data of its first "any" check; a
        // finding without them gets no colour suffix.
        const data = n.any[0]?.data;
        const colours = data?.fgColor ? ` ${data.fgColor} on ${data.bgColor ?? '?'}` : '';
        // A target lists one selector for each frame on the way down, so the last one names the
        // element itself.
        return `${v.id} ${describe(n.target[n.target.length - 1] ?? '')}${colours}`;
      }),
    );
  });
}

describe('accessibility', () => {
  const suite = browserForSuite();
  let context: BrowserContext;
  let page: Page;
  let frame: Frame;
  // Filled by the response listener for as long as the page lives, but compared only once, in the
  // first test.
  const missing: string[] = [];

  beforeAll(async () => {
    // The listener is handed over as a callback because the requests of the opening would already
    // be over by the time the page is returned. The outer parentheses let the destructuring assign
    // to the variables declared above.
    ({ context, page, frame } = await openModuleHome(suite.browser, (page) =>
      page.on('response', (response) => {
        // Only the path is kept, so a failure message names the file without origin or query.
        if (response.status() === 404) missing.push(new URL(response.url()).pathname);
      }),
    ));
  });

  it('the module asks for nothing that is not there; its icon is inline, so none is fetched', async () => {
    expect(missing).toEqual([]);
    // In the host's web view the module is the top page, for which a browser fetches an icon
    // (/favicon.ico, which does not exist) unless the page names one.
    const icon = await frame.evaluate(
      () => document.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.href,
    );
    // Without an icon link the value is undefined, which fails this match as well.
    expect(icon).toMatch(/^data:/);
  });

  afterAll(async () => {
    // The context is unset when the opening failed; the optional call keeps the clean-up going
    // there, so the demo clock is still unpinned.
    await context?.close();
    await unpinDemoClock();
  });

  // A screen added to SCREENS is checked here without further work; with no entry in
  // DESIGN_CONTRAST under its exact name, it must have no findings at all.
  it.each(SCREENS)('axe finds nothing but the design colours on the $name', async (screen) => {
    await backHome(frame);
    await screen.open(frame);
    await frame.getByTestId(screen.ready).first().waitFor(COLD_START_WAIT);
    // Let a page's slide-in settle: contrast is measured on the final picture.
    await page.waitForTimeout(400);
    // A message card's id is the host's, which depends on what the host was asked before; a
    // message's time reads as a time of day or a date, by the clock.
    const findings = (await axeFindings(frame)).map((f) =>
      f
        .replace(/message-card-\d+/, 'message-card-#')
        .replace(/(message-time) [#:\- ]+(?= #[0-9a-f]{6} on)/, '$1 #'),
    );
    // With A11Y_PRINT set, the findings are printed under the screen's name before the comparison.
    // They still carry the rule name, which the entries of DESIGN_CONTRAST leave out.
    if (process.env.A11Y_PRINT) console.log(JSON.stringify({ [screen.name]: findings.sort() }));
    const design = (DESIGN_CONTRAST[screen.name] ?? []).map((f) => `color-contrast ${f}`);
    // Both sides are sorted because axe's order differs from the list's. Repeats count: a screen
    // with six equal captions needs six equal entries, so a finding that disappears fails the test
    // just as a new one does.
    expect(findings.sort()).toEqual(design.sort());
  });

  // Chosen by name alone: a new dialog gets the focus test below only if its name contains
  // "dialog", "pop-up" or "prompt".
  const DIALOGS = SCREENS.filter((s) => /dialog|pop-up|prompt/.test(s.name));

  it.each(DIALOGS)(
    'the $name takes the focus, keeps Tab inside and leaves the page behind inert',
    async (screen) => {
      await backHome(frame);
      // Puts the focus on a known element behind the dialog, so the dialog has to take it away
      // from there.
      await frame.getByTestId('home-tab-0').focus();
      await screen.open(frame);
      await frame.getByTestId(screen.ready).first().waitFor(COLD_START_WAIT);
      // The last route layer in document order is taken as the top one. A missing layer gives
      // undefined and a layer without a modal dialog gives null; both count as "not inside". Focus
      // on the dialog element itself counts as inside, since contains() includes the node.
      const focusInDialog = () =>
        frame.evaluate(() => {
          const layers = [...document.querySelectorAll('[data-route-id]')];
          const top = layers[layers.length - 1];
          const dialog = top?.querySelector('[role="dialog"][aria-modal="true"]');
          return dialog !== null && dialog !== undefined && dialog.contains(document.activeElement);
        });
      // Polled, because the focus may move a moment after the dialog's content has appeared.
      await expect.poll(focusInDialog).toBe(true);
      // Five steps forward, then three back, checked after each. In a dialog with fewer than five
      // focusable elements the forward run passes the last one, where the focus would escape if
      // Tab were not held inside.
      for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        expect(await focusInDialog(), `after ${key}`).toBe(true);
      }
      const layers = await frame.evaluate(() =>
        [...document.querySelectorAll('[data-route-id]')].map((el) => el.hasAttribute('inert')),
      );
      // Every layer but the last must be inert, as in [true, true, false]. With a single layer
      // this line passes on an empty list, so the home shell is checked separately below.
      expect(layers.slice(0, -1).every(Boolean)).toBe(true);
      expect(layers.at(-1)).toBe(false);
      expect(await frame.getByTestId('home-shell').evaluate((el) => el.closest('[inert]') !== null)).toBe(
        true,
      );
    },
  );

  it.each(['delivery-offer pop-up', 'standard dialog', 'indicator dialog'])(
    'the %s dims the floating service button, which is inert under it, even when its page raises it',
    async (name) => {
      // The names have to match SCREENS exactly; the "!" only quiets the type checker, and a
      // misspelt name fails when screen is first used.
      const screen = SCREENS.find((s) => s.name === name)!;
      await backHome(frame);
      // The indicator dialog opens over the analysis, which has a service button of its own.
      if (name === 'indicator dialog') {
        await frame.evaluate(() => window.__kvrPages?.pushAnalysis());
        await frame.getByTestId('analysis-radar').waitFor(COLD_START_WAIT);
        await page.waitForTimeout(400);
      }
      // A page may lift its own views with a z-index; they stay inside the page's layer.
      const icon = frame.getByTestId('help-service-icon').last();
      await icon.evaluate((el) => (el.style.zIndex = '10'));
      // A few pixels of the picture's solid blue ring (the picture is transparent around it).
      const box = (await icon.boundingBox())!;
      // A bounding box is measured from the main page's viewport even for an element in a frame,
      // so it can serve directly as the clip of a page screenshot.
      const ring = () => page.screenshot({ clip: { x: box.x + 15, y: box.y + 4, width: 3, height: 2 } });
      const bare = await ring();
      // The dialog is opened from the analysis already on screen, because that page's button has
      // the raised z-index and the picture taken before.
      if (name === 'indicator dialog') await frame.getByTestId('analysis-radar-label-2').click();
      else await screen.open(frame);
      await frame.getByTestId(screen.ready).first().waitFor(COLD_START_WAIT);
      await page.waitForTimeout(400);
      // The two pictures are compared byte by byte: equal bytes would mean the button still shines
      // through undimmed. The pause above lets the dialog finish appearing first.
      expect((await ring()).equals(bare)).toBe(false);
      expect(await icon.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
      expect(
        await frame
          .getByTestId('help-service')
          .last()
          .evaluate((el) => el.closest('[inert]') !== null),
      ).toBe(true);
    },
  );

  it('a dialog closed by keyboard gives the focus back to where it was', async () => {
    await backHome(frame);
    await frame.getByTestId('home-tab-1').click();
    await frame.getByTestId('home-tab-1').focus();
    // The text runs inside the module, so "context" in it is a value from there and not this
    // suite's browser context, and the import path is resolved by the dev server.
    await inModule(
      frame,
      `const d = await import('/src/widget/kvr_custom_dialog.tsx');
       new d.KvrCustomDialog(context, '确定删除该门店吗？', { leftButtonText: '取消', rightButtonText: '确定' }).show();`,
    );
    // The focus first lands on the dialog element itself; only then does the single Tab below
    // reach the left button, 取消.
    await expect
      .poll(() => frame.evaluate(() => document.activeElement?.getAttribute('role')))
      .toBe('dialog');
    await page.keyboard.press('Tab');
    expect(await frame.evaluate(() => document.activeElement?.textContent)).toBe('取消');
    await page.keyboard.press('Enter');
    await expect.poll(() => frame.getByTestId('kvr-dialog-card').count()).toBe(0);
    expect(await frame.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      'home-tab-1',
    );
  });

  it.each([
    ['standard dialog', true],
    ['delivery-offer pop-up', true],
    ['indicator dialog', true],
    ['form dialog', false],
    ['shop-status dialog', false],
    ['re-login prompt', false],
  ] as const)('Escape on the %s closes it as the back key does: %s', async (name, closes) => {
    const screen = SCREENS.find((s) => s.name === name)!;
    await backHome(frame);
    await screen.open(frame);
    await frame.getByTestId(screen.ready).first().waitFor(COLD_START_WAIT);
    const layers = () => frame.locator('[data-route-id]').count();
    // Counted after the dialog is ready, so its own layer is included and closing it must leave
    // exactly one fewer.
    const before = await layers();
    await page.keyboard.press('Escape');
    if (closes) await expect.poll(layers).toBe(before - 1);
    else {
      // There is no event to wait for when nothing should happen, so the key gets 200 ms to take
      // effect before the layers are counted again.
      await page.waitForTimeout(200);
      expect(await layers()).toBe(before);
      expect(await frame.getByTestId(screen.ready).first().isVisible()).toBe(true);
    }
  });

  it('a page opened by keyboard takes the focus on its title, and its back button gives it back', async () => {
    await backHome(frame);
    const tile = frame.getByTestId('data-center-cell-0');
    await tile.focus();
    await page.keyboard.press('Enter');
    // An element without a test id is reported by tag and text, which is how the focused title
    // reads "h1 诊断分析".
    const focused = () =>
      frame.evaluate(() => {
        const el = document.activeElement;
        return el?.getAttribute('data-testid') ?? `${el?.tagName.toLowerCase()} ${el?.textContent}`;
      });
    await expect.poll(focused, COLD_START_WAIT).toBe('h1 诊断分析');
    // Moved by a key, the focus shows its ring there.
    const ring = () =>
      frame.evaluate(() => {
        const el = document.activeElement;
        // Asks for both the browser's keyboard-focus state and a drawn outline, since a style
        // could remove the outline while the state still matches.
        return el !== null && el.matches(':focus-visible') && getComputedStyle(el).outlineStyle !== 'none';
      });
    expect(await ring()).toBe(true);
    // Tab goes on from the title into the page; Shift+Tab goes back to the back button.
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('analysis-group-0');
    await page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe('kvr-app-bar-back');
    await page.keyboard.press('Enter');
    await expect.poll(() => frame.getByTestId('analysis-page').count()).toBe(0);
    // The analysis page is gone by now, so the focus has to return to the very tile that opened
    // it, again with its ring.
    await expect.poll(focused).toBe('data-center-cell-0');
    expect(await ring()).toBe(true);
  });

  it('the guide turns its pages with the arrows, and Tab reaches its button on the fourth only', async () => {
    await backHome(frame);
    await SCREENS.find((s) => s.name === 'guide')!.open(frame);
    const pager = frame.getByTestId('guide-page');
    await pager.waitFor(COLD_START_WAIT);
    const focused = () => frame.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    // The pushed guide takes the focus on its pager, which stays on the first page.
    await expect.poll(focused).toBe('guide-page');
    // Measures a page as 0.9999 of the pager's width. At a width of 375 a page is 374.9625, so a
    // scroll position of 1125 gives 3.0003 and rounds to 3. Rounding also means that a page counts
    // as shown from halfway through its scroll.
    const shown = () => pager.evaluate((el) => Math.round(el.scrollLeft / (el.clientWidth * 0.9999)));
    expect(await shown()).toBe(0);
    for (const to of [1, 2, 3]) {
      await page.keyboard.press('ArrowRight');
      await expect.poll(shown).toBe(to);
    }
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('guide-enter');
    // Focusing the button must not scroll the pager away from the fourth page.
    expect(await shown()).toBe(3);
    // Brings the focus back from the button to the pager before Home is pressed.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Home');
    await expect.poll(shown).toBe(0);
  });

  it('the trend cards name their seven values; the analysis tabs move with the arrows', async () => {
    await backHome(frame);
    // One value is a day of the month and an amount with two decimals, such as "5日 9,266.48", with
    // an optional minus sign. String.raw keeps the backslashes for the RegExp built below.
    const day = String.raw`\d{1,2}日 -?[\d,]+\.\d\d`;
    // Six values followed by a full-width comma and one without make seven. The end allows for the
    // snapshot's closing quote and the colon it adds when the element has content below it.
    const values = new RegExp(String.raw`每日实收\(元\)：(${day}，){6}${day}":?$`);
    const card = await frame.getByTestId('chart-center-goals').ariaSnapshot();
    expect(card.split('\n')[0]).toMatch(values);
    // The chart's day labels are not read again after its name.
    expect(card).not.toMatch(/text: \d/);
    await frame.evaluate(() => window.__kvrPages?.pushAnalysis());
    await frame.getByTestId('analysis-radar').waitFor(COLD_START_WAIT);
    await page.waitForTimeout(400);
    await frame.getByTestId('analysis-group-0').focus();
    // Starting on tab 0, the arrow goes to 1, End to 2, and the next arrow wraps round to 0.
    for (const [key, to] of [
      ['ArrowRight', 1],
      ['End', 2],
      ['ArrowRight', 0],
    ] as const) {
      await page.keyboard.press(key);
      const tab = frame.getByTestId(`analysis-group-${to}`);
      await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
      expect(await frame.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
        `analysis-group-${to}`,
      );
      // The panel must be labelled by the tab just selected, which also shows that the panel
      // changed along with it.
      expect(await frame.getByRole('tabpanel').getAttribute('aria-labelledby')).toBe(
        await tab.getAttribute('id'),
      );
    }
  });

  it('a message card without an address is no button', async () => {
    await backHome(frame);
    await SCREENS.find((s) => s.name === 'message centre')!.open(frame);
    await frame.getByTestId('message-time').first().waitFor(COLD_START_WAIT);
    const cards = await frame
      .locator('[data-testid^="message-card-"]')
      .evaluateAll((els) =>
        els.map((el) => [
          el.getAttribute('role'),
          el.querySelector('[data-testid="message-detail"]') !== null,
        ]),
      );
    // Makes sure that at least one card has no detail line; without such a card the loop below
    // would check nothing and still pass.
    expect(cards.some(([, detail]) => !detail)).toBe(true);
    for (const [role, detail] of cards) if (!detail) expect(role).toBeNull();
  });

  it('the tabs change with the arrow, Home and End keys, the focus going along', async () => {
    await backHome(frame);
    await frame.getByTestId('home-tab-0').focus();
    // The locator is strict, so two tabs marked as selected at once raise an error instead of one
    // being picked.
    const selected = () => frame.locator('[role="tab"][aria-selected="true"]').getAttribute('data-testid');
    const focused = () => frame.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    // From tab 0 the steps cover both ends: right to 1 and 2, right again wraps to 0, left wraps
    // back to 2, then Home gives 0 and End gives 2.
    for (const [key, tab] of [
      ['ArrowRight', 1],
      ['ArrowRight', 2],
      ['ArrowRight', 0],
      ['ArrowLeft', 2],
      ['Home', 0],
      ['End', 2],
    ] as const) {
      await page.keyboard.press(key);
      await expect.poll(selected).toBe(`home-tab-${tab}`);
      expect(await focused()).toBe(`home-tab-${tab}`);
      // Role queries skip hidden elements, so this finds the panel on display even if others
      // remain in the document.
      expect(await frame.getByRole('tabpanel').getAttribute('data-testid')).toBe(`home-tab-page-${tab}`);
    }
  });

  it('reads the gauge as one button named with its percentage, the drawing and its texts hidden', async () => {
    await backHome(frame);
    await SCREENS.find((s) => s.name === 'all-shops page')!.open(frame);
    // Waits until the text is a whole percentage; the name compared below is built from that text.
    await expect
      .poll(() => frame.getByTestId('dash-progress-text').textContent(), COLD_START_WAIT)
      .toMatch(/^\d+%$/);
    const percent = await frame.getByTestId('dash-progress-text').textContent();
    // An exact match on the whole snapshot: if the drawing or its texts were exposed as content of
    // the button, further lines would follow and the test would fail.
    expect(await frame.getByTestId('dash-progress').ariaSnapshot()).toBe(`- button "红线达标率 ${percent}"`);
    // The trend arrows say what they show, inside the halves' names.
    const turnover = await frame.getByTestId('all-shop-turnover').ariaSnapshot();
    // The start of the name is fixed but not its end. The amount may be a figure or 暂无数据, so the
    // check doesn't depend on the demo's values.
    expect(turnover).toMatch(/^- button "(上升|下降|持平) 今日实收 (¥[\d,.]+|暂无数据)"/);
  });

  it('the service button and the form dialog buttons have a hit area of at least 44 x 44', async () => {
    await backHome(frame);
    const service = frame.getByRole('button', { name: '客服' });
    const serviceBox = await service.boundingBox();
    // A button that isn't rendered has no box; the fallback to 0 makes that fail instead of
    // throwing. Rounding accepts a layout size such as 43.6 as 44.
    expect(Math.round(serviceBox?.width ?? 0)).toBeGreaterThanOrEqual(44);
    expect(Math.round(serviceBox?.height ?? 0)).toBeGreaterThanOrEqual(44);
    // Drawn as before: 35 x 50 at the right edge.
    const icon = await frame.getByTestId('help-service-icon').boundingBox();
    expect(icon?.width).toBeCloseTo(35, 1);
    expect(icon?.height).toBeCloseTo(50, 1);
    // Compares the right edges, which must agree to within 0.05 pixels, so any extra hit area of
    // the service button lies to the left of the drawing and not beyond its edge.
    expect((icon?.x ?? 0) + (icon?.width ?? 0)).toBeCloseTo(
      (serviceBox?.x ?? 0) + (serviceBox?.width ?? 0),
      1,
    );
    await SCREENS.find((s) => s.name === 'form dialog')!.open(frame);
    for (const side of ['left', 'right']) {
      // Measures the element marked as hit area inside the button, not the button's own box.
      const hit = await frame.getByTestId(`custom-dialog-${side}`).locator('[data-hit-area]').boundingBox();
      expect(Math.round(hit?.width ?? 0)).toBeGreaterThanOrEqual(44);
      expect(Math.round(hit?.height ?? 0)).toBeGreaterThanOrEqual(44);
    }
  });
});

describe('keyboard presses on the home figures', () => {
  const suite = browserForSuite();

  it('Enter and Space on a takings half or a grid cell do what a tap does', async () => {
    const context = await suite.browser.newContext(PHONE);
    const page = await context.newPage();
    // The preview is opened directly, without the simulated host, so the queries go to the page
    // itself and not to a frame.
    await page.goto(`${baseUrl()}/dev/preview/press.html`);
    const targets = ['head-data-today', 'head-data-yesterday', 'data-center-cell-0', 'data-center-cell-5'];
    await page.getByTestId(targets[0]!).waitFor(COLD_START_WAIT);
    const log = page.getByTestId('press-log').getByRole('listitem');
    // tap() works only in a context with touch support, which PHONE has to provide.
    for (const id of targets) await page.getByTestId(id).tap();
    const tapped = await log.allTextContents();
    expect(tapped).toEqual(['today', 'yesterday', 'tile 客单价(元)', 'tile 红线达标率']);
    for (const key of ['Enter', 'Space']) {
      for (const id of targets) {
        await page.getByTestId(id).focus();
        await page.keyboard.press(key);
      }
    }
    // Four taps, four presses of Enter and four of Space must give twelve entries in the same
    // order; a key that fired twice or not at all would change the list.
    await expect.poll(() => log.allTextContents()).toEqual([...tapped, ...tapped, ...tapped]);
    await context.close();
  });
});

describe('more contrast', () => {
  const suite = browserForSuite();

  it('asked for more contrast, the grey captions and tabs are darker and pass the contrast check', async () => {
    await resetDemo();
    // The option makes the browser report prefers-contrast: more, to which the module's styles can
    // respond.
    const context = await suite.browser.newContext({ ...PHONE, contrast: 'more' });
    await withoutHomePopups(context);
    // An init script runs in every frame before the frame's own scripts, so the setting is stored
    // before the module can read it. The path check leaves out the host page around it, which is
    // opened at "/".
    await context.addInitScript(() => {
      if (!location.pathname.endsWith('/index.html')) return;
      localStorage.setItem('kvr.show_guide', JSON.stringify({ kind: 'bool', value: false }));
    });
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/?preset=owner`);
    const frame = moduleFrame(page);
    await frame.getByTestId('data-center').waitFor(COLD_START_WAIT);
    const findings = await axeFindings(frame);
    // Only the blue and white texts of the design remain under the guideline.
    const design = (DESIGN_CONTRAST.home ?? []).map((f) => `color-contrast ${f}`);
    const greys = design.filter((f) => /#(969696|999999|9597a5) on/.test(f));
    // Keeps the filter honest: if no entry matched the three greys, the comparison below would
    // expect the normal list and prove nothing about more contrast.
    expect(greys.length).toBeGreaterThan(0);
    // Of the 21 entries for the home, ten are greys and must be gone. The other eleven must still
    // be there, among them the orange rates and the notice strip.
    expect(findings.sort()).toEqual(design.filter((f) => !greys.includes(f)).sort());
    await context.close();
    await unpinDemoClock();
  });
});
