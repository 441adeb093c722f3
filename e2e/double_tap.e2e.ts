import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { baseUrl, browserForSuite, COLD_START_WAIT, PHONE } from './browser';
import { resetDemo, unpinDemoClock } from './demo_clock';
import { withoutHomePopups } from './home_popups_seed';

interface Call {
  method: string;
  args: Record<string, unknown> | null;
}

const calls = (page: Page): Promise<Call[]> => page.evaluate(() => window.simulatedHost.calls() as Call[]);

/**
 * A second start (the guide already shown) of the owner, on the mine tab. With `held`, the chunk
 * of the module file under src/pages/ that it names is served only once `release()` is called.
 */
async function openMineTab(
  browser: Browser,
  held?: string,
): Promise<{ page: Page; frame: FrameLocator; release: () => void; close: () => Promise<void> }> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(() => {
    if (!location.pathname.endsWith('/index.html')) return;
    localStorage.setItem('kvr.show_guide', JSON.stringify({ kind: 'bool', value: false }));
  });
  await withoutHomePopups(context);
  let release: () => void = () => undefined;
  if (held !== undefined) {
    const gate = new Promise<void>((resolve) => (release = resolve));
    await context.route(`**/src/pages/${held}.tsx*`, async (route) => {
      await gate;
      await route.continue();
    });
  }
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/?preset=owner`);
  const frame = page.frameLocator('#module-frame');
  await expect.poll(() => frame.getByTestId('home-shell').isVisible(), COLD_START_WAIT).toBe(true);
  await frame.getByTestId('home-tab-2').tap();
  await expect.poll(() => frame.getByTestId('mine-nickname').textContent()).toBe('王老板');
  return { page, frame, release, close: () => context.close() };
}

describe('a double tap on a row opens one page and leaves it alone', () => {
  const suite = browserForSuite();
  beforeEach(() => resetDemo());
  afterAll(() => unpinDemoClock());

  const rows = [
    [
      '我关联的店铺',
      'mine-row-b_2dvmtco2',
      'main/shop/shop_manager_page',
      'shop-manager-page',
      'shop-row-10001',
    ],
    ['我的订单', 'mine-row-b_56xax5xo', 'main/mine/order/my_order', 'my-order-page', 'order-row'],
  ] as const;

  it.each(
    rows.flatMap(([title, ...rest]) => [
      [title, 'loaded', ...rest] as const,
      [title, 'still loading', ...rest] as const,
    ]),
  )('%s, tapped twice 200 ms apart, its page %s', async (_title, state, row, chunk, opened, content) => {
    const { page, frame, release, close } = await openMineTab(
      suite.browser,
      state === 'loaded' ? undefined : chunk,
    );
    const box = await frame.getByTestId(row).boundingBox();
    if (!box) throw new Error('the row has no box');
    await page.evaluate(() => window.simulatedHost.clearCalls());
    // Taps at the row's place, without waiting for anything in between, as a finger would.
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(200);
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(200);
    if (state !== 'loaded') expect(await frame.getByTestId(opened).count()).toBe(0);
    release();
    const shown = frame.getByTestId(opened);
    await expect.poll(() => shown.getByTestId(content).first().isVisible()).toBe(true);
    await page.waitForTimeout(600);
    expect(await shown.isVisible()).toBe(true);
    expect(await frame.locator('[data-testid="route-page"]').count()).toBe(2);
    expect(await frame.getByTestId('order-detail-page').count()).toBe(0);
    const sent = await calls(page);
    expect(sent.filter((c) => c.method === 'setHotelInfo')).toEqual([]);
    // No tap reached the opened page: every click counted is the row's (the second tap is one of
    // them when it came while the page's chunk was still loading).
    const clicks = sent
      .filter((c) => c.method === 'statistic' && c.args?.event === 3)
      .map((c) => c.args?.bid);
    expect(clicks.length).toBeGreaterThan(0);
    expect(new Set(clicks)).toEqual(new Set([row.slice('mine-row-'.length)]));
    await close();
  });
});
