/*
 * Drives the analysis and goals pages inside the module iframe of a simulated host, on a
 * phone-sized browser context. Each test opens a fresh home through `openHome`, taps through to
 * its page with `openFromHome`, then checks two sides: what the frame renders, and what the module
 * asked of the host, read from the call log on the outer page. The demo backend is shared state
 * that tests change by saving goals, so it is reset before each one. Page state settles
 * asynchronously, so steps wait with `poll` before a one-off `expect` or a screenshot.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, FrameLocator, Page } from 'playwright-core';
import { ARTIFACTS, baseUrl, browserForSuite, changeShop, COLD_START_WAIT, PHONE } from './browser';
import { resetDemo, unpinDemoClock } from './demo_clock';
import { withoutHomePopups } from './home_popups_seed';

/**
 * One entry of the host's call log. `args` can be null, so readers go through `?.`.
 */
interface Call {
  method: string;
  args: Record<string, unknown> | null;
}

/**
 * Reruns `fn` until the matcher passes or the cold-start wait runs out. The returned assertion
 * must be awaited, or the test moves on without it.
 */
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, COLD_START_WAIT);
/**
 * Evaluated in the outer page, not the frame. It returns a snapshot, so a test waiting for a call
 * has to fetch the log again on each attempt.
 */
const calls = (page: Page): Promise<Call[]> => page.evaluate(() => window.simulatedHost.calls() as Call[]);

/** A second start (the guide already shown) with the preset's shop, the home on screen. */
async function openHome(
  browser: import('playwright-core').Browser,
  preset: 'owner' | 'demo',
): Promise<{ context: BrowserContext; page: Page; frame: FrameLocator }> {
  const context = await browser.newContext(PHONE);
  // Init scripts run before a document's own scripts, in the iframe too, so the flag is in place
  // when the module first reads storage. The path check skips the outer page, which is opened at
  // `/`. This must be registered before the `goto` below.
  await context.addInitScript(() => {
    if (location.pathname.endsWith('/index.html'))
      localStorage.setItem('kvr.show_guide', JSON.stringify({ kind: 'bool', value: false }));
  });
  // The home's pop-ups would cover the tile and the card.
  await withoutHomePopups(context);
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/?preset=${preset}`);
  const frame = page.frameLocator('#module-frame');
  await poll(() => frame.getByTestId('home-shell').isVisible()).toBe(true);
  return { context, page, frame };
}

/** Opens a page from the home as an owner does: the grid's diagnosis tile or the goals card. */
async function openFromHome(frame: FrameLocator, which: 'analysis' | 'goals'): Promise<void> {
  const control = frame.getByTestId(which === 'analysis' ? 'data-center-cell-0' : 'chart-center-goals');
  await poll(() => control.isVisible()).toBe(true);
  await control.tap();
  await poll(() =>
    frame.getByTestId(which === 'analysis' ? 'analysis-page' : 'operative-goals-page').isVisible(),
  ).toBe(true);
}

const shot = (page: Page, name: string) => page.screenshot({ path: `${ARTIFACTS}/${name}.png` });

/** The toasts the page showed; debug toasts of other parts of the module (outside production) are left out. */
async function pageToasts(page: Page): Promise<unknown[]> {
  // Order and repeats are kept, so tests can assert the exact list. A message that is not a string
  // is kept as well and makes such a comparison fail instead of vanishing.
  return (await calls(page))
    .filter((c) => c.method === 'showToast')
    .map((c) => c.args?.msg)
    .filter((msg) => typeof msg !== 'string' || !msg.startsWith('线下提示'));
}

describe('analysis and operating goals in the simulated host', () => {
  const suite = browserForSuite();
  beforeEach(() => resetDemo());
  afterAll(() => unpinDemoClock());

  it('shows the radar of each group, an indicator dialog, and opens an article in the host', async () => {
    const { context, page, frame } = await openHome(suite.browser, 'owner');
    await openFromHome(frame, 'analysis');
    const radar = frame.getByTestId('analysis-radar');
    await poll(() => radar.isVisible()).toBe(true);
    await poll(() => frame.getByTestId('analysis-composite-score').textContent()).toBe('73.2');
    // Screenshots wait for web fonts. The result is mapped to undefined because a FontFaceSet is
    // no useful value to send back from the page.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await shot(page, 'analysis_group_0');
    // Group 0 is already showing, so only the other two are tapped. Each score differs from the
    // one before it, so seeing it proves the switch happened before the screenshot.
    for (const [group, score] of [
      [1, '72.9'],
      [2, '75.5'],
    ] as const) {
      await frame.getByTestId(`analysis-group-${group}`).tap();
      await poll(() => frame.getByTestId('analysis-composite-score').textContent()).toBe(score);
      await shot(page, `analysis_group_${group}`);
    }
    await frame.getByTestId('analysis-group-0').tap();
    // Axis 2 of the store group is 月度人效 at 65.5.
    await frame.getByTestId('analysis-radar-label-2').tap();
    await poll(() => frame.getByTestId('analysis-alert-score').textContent()).toBe('得分65.5');
    await shot(page, 'analysis_dialog');
    // Other clicks can be logged under the same event, so only the latest entry is compared.
    const clicks = (await calls(page)).filter((c) => c.method === 'statistic' && c.args?.event === 3);
    expect(clicks.at(-1)?.args?.bid).toBe('b_eco_hukg78ab_mc');
    await frame.getByTestId('analysis-alert-close').tap();
    await poll(() => frame.getByTestId('analysis-alert').count()).toBe(0);

    const article = frame.getByTestId('analysis-article-2');
    await poll(() => article.count()).toBe(1);
    // The screenshot covers just the viewport, so the article has to be scrolled into it first.
    await article.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${ARTIFACTS}/analysis_articles.png` });
    await article.tap();
    await poll(async () => (await calls(page)).filter((c) => c.method === 'jumpPage').length).toBe(1);
    const uri = (await calls(page)).find((c) => c.method === 'jumpPage')?.args?.uri as string;
    const url = new URL(uri.replace(/^kvr:\/\/[^/]+/, 'https://host'));
    expect(url.pathname).toBe('/app/webpage');
    expect(url.searchParams.get('url')).toBe(`${baseUrl()}/__demo/article/4003`);
    // The title holds an ampersand and quotes on purpose: left unescaped in the query, the `&`
    // would cut the JSON short and the parse would throw.
    expect(
      (JSON.parse(url.searchParams.get('shareContent') ?? '') as { shareTitle: string }).shareTitle,
    ).toBe('提升翻台率的六个细节 & "高峰"应对');
    const read = async () =>
      (
        (await (await page.request.get(`${baseUrl()}/__demo/requests`)).json()) as Array<{
          path: string;
          query: string;
        }>
      )
        .filter((r) => r.path === '/bwq-web/user/api/article/updateAmount')
        .map((r) => r.query);
    // The request reaches the server independently of the jump, hence the poll. The one-element
    // list also fails if the read is counted twice.
    await poll(read).toEqual([expect.stringContaining('id=4003')]);
    await context.close();
  });

  it('shows the goal cards, opens one, sets the month goal and shares the report', async () => {
    const { context, page, frame } = await openHome(suite.browser, 'owner');
    await openFromHome(frame, 'goals');
    const card = frame.getByTestId('goals-card-0');
    await poll(() => card.isVisible()).toBe(true);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await shot(page, 'goals_closed');
    // The action's text ends as far from the right edge as the back arrow is drawn from the left.
    const action = frame.getByTestId('goals-set-target');
    // A range around the contents measures the text itself, so the element's padding counts as
    // part of the gap. Without a header the result is NaN and the check fails.
    const gap = await action.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      // Measured against the bar, which moves with the page while it slides in.
      const bar = el.closest('header')?.getBoundingClientRect().right ?? Number.NaN;
      return bar - range.getBoundingClientRect().right;
    });
    // Zero decimals allows a difference below 0.5: 15.6 passes, 15.4 does not.
    expect(gap).toBeCloseTo(16, 0);
    await frame.getByTestId('goals-toggle-0').tap();
    await poll(() => frame.getByTestId('goals-table').count()).toBe(1);
    expect((await card.boundingBox())?.height).toBe(360);
    await shot(page, 'goals_open');

    await frame.getByTestId('goals-set-target').tap();
    const input = frame.getByTestId('goals-input');
    await poll(() => input.isVisible()).toBe(true);
    await input.fill('');
    // Typed key by key so the input's own filtering runs on each character; the tenth digit is
    // dropped.
    await input.pressSequentially('4000000001');
    expect(await input.inputValue()).toBe('400000000');
    await input.fill('');
    await input.pressSequentially('4a0b0c0000');
    expect(await input.inputValue()).toBe('4000000');
    // Browsers do not let inputs inherit the page font by default, so the style has to set it.
    expect(
      await input.evaluate(
        (el) => getComputedStyle(el).fontFamily === getComputedStyle(document.body).fontFamily,
      ),
    ).toBe(true);
    // A paste is filtered before the nine-digit rule, so grouped numbers keep their digits.
    const pastes: Array<[string, string]> = [
      ['10,000,000', '10000000'],
      ['¥ 1,234,567', '1234567'],
      ['1,234,567,890', '123456789'],
      ['4,000,000', '4000000'],
    ];
    // The last pair must stay last: its 4000000 remains in the input and is what the confirm below
    // saves. In the third, ten digits are cut to nine; counting the commas would have left only
    // 1234567.
    for (const [pasted, kept] of pastes) {
      await input.fill('');
      await input.focus();
      // Inserts the whole text in one input event without key presses, as a paste would, into
      // whatever has focus.
      await page.keyboard.insertText(pasted);
      expect(await input.inputValue(), pasted).toBe(kept);
    }
    await shot(page, 'goals_dialog');
    await frame.getByTestId('custom-dialog-right').tap();
    await poll(() => frame.getByTestId('goals-target').first().textContent()).toBe('4,000,000.00');
    // A reload closes every card.
    expect(await frame.getByTestId('goals-table').count()).toBe(0);

    await frame.getByTestId('goals-share').tap();
    await poll(async () => (await calls(page)).filter((c) => c.method === 'jumpPage').length).toBe(1);
    const jump = (await calls(page)).find((c) => c.method === 'jumpPage')?.args;
    expect(jump?.uri).toMatch(/^kvr:\/\/[^/]+\/app\/operateShare$/);
    const params = jump?.params as { hotelName: string; monthDataArray: Array<{ numberString: string }> };
    expect(params.hotelName).toBe('- 老王川菜馆 -');
    expect(params.monthDataArray[0]?.numberString).toBe('4,000,000.00');
    await context.close();
  });

  it('opens the goal dialog at once for a shop without goals; a set goal brings the cards', async () => {
    const { context, page, frame } = await openHome(suite.browser, 'owner');
    await changeShop(page, '10002', '蜀香小厨（春熙路店）');
    // Waits until the home shows the new shop, so the goals page is not opened for the previous
    // one.
    await poll(() => frame.getByTestId('title-shop-name').textContent()).toBe('蜀香小厨（春熙路店）');
    await openFromHome(frame, 'goals');
    const input = frame.getByTestId('goals-input');
    await poll(() => input.isVisible()).toBe(true);
    expect(await frame.getByText('暂时没有数据').isVisible()).toBe(true);
    await shot(page, 'goals_no_data');
    // The leading zero is accepted while typing and refused on confirm. The dialog stays open, so
    // the same input is refilled below.
    await input.pressSequentially('0123');
    await frame.getByTestId('custom-dialog-right').tap();
    const toasts = () => pageToasts(page);
    await poll(toasts).toEqual(['营运目标不能为0或者以0开头']);
    await input.fill('');
    await input.pressSequentially('50000');
    await frame.getByTestId('custom-dialog-right').tap();
    await poll(() => frame.getByTestId('goals-target').first().textContent()).toBe('50,000.00');
    await context.close();
  });

  it('shows the demo figures on the demo shop and refuses both actions with a toast', async () => {
    const { context, page, frame } = await openHome(suite.browser, 'demo');
    await openFromHome(frame, 'goals');
    // The figures agree with each other: 300,000.00 − 175,694.76 = 124,305.24, and 175,694.76 /
    // 300,000 is 58.6%, shown as 59%.
    await poll(() => frame.getByTestId('goals-target').first().textContent()).toBe('300,000.00');
    expect(await frame.getByTestId('goals-complete').first().textContent()).toBe('175,694.76');
    expect(await frame.getByTestId('goals-diff').first().textContent()).toBe('124,305.24');
    expect(await frame.getByTestId('goals-rate').first().textContent()).toBe('59%');
    await frame.getByTestId('goals-set-target').tap();
    await frame.getByTestId('goals-share').tap();
    const toasts = () => pageToasts(page);
    // One toast per tap. Waiting for both shows that the two taps were handled, which gives the
    // checks for no jump and no dialog below their meaning.
    await poll(toasts).toEqual(['当前为演示页面，此处不可点击', '当前为演示页面，此处不可点击']);
    expect((await calls(page)).filter((c) => c.method === 'jumpPage')).toEqual([]);
    expect(await frame.getByTestId('goals-input').count()).toBe(0);
    await shot(page, 'goals_demo');
    await context.close();
  });
});
