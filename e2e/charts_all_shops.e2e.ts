import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { ARTIFACTS, browserForSuite, COLD_START_WAIT, openHost } from './browser';
import { resetDemo, unpinDemoClock } from './demo_clock';

interface Call {
  method: string;
  args: Record<string, unknown> | null;
}

/** The module's own frame inside the simulated host. */
function moduleFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.name() === 'module' || f.url().endsWith('/index.html'));
  if (!frame) throw new Error('the module frame is missing');
  return frame;
}

/**
 * Opens the all-shops page as the shop switcher does, on the module's own navigator. The dev
 * server hands out each source module once per address, so these are the module's instances.
 */
async function openAllShops(frame: Frame): Promise<void> {
  // Given as text: the test runner would rewrite an import() written in this file.
  await frame.evaluate(`(async () => {
    const app = await import('/src/app/kvr_app.tsx');
    const pages = await import('/src/pages/lazy_pages.ts');
    void pages.allShopPage.push(app.appNavigator());
  })()`);
}

describe('all-shops page', () => {
  const suite = browserForSuite();
  // The daily report's figure is compared with the turnover: one pinned moment for both.
  beforeEach(() => resetDemo());
  afterAll(() => unpinDemoClock());

  it('shows the demo summary and opens the daily report on a tap', async () => {
    const { context, page } = await openHost(suite.browser);
    const frame = moduleFrame(page);
    // Whatever the first page is, the page opens over it.
    await expect.poll(() => frame.getByTestId('navigator').isVisible(), COLD_START_WAIT).toBe(true);
    await openAllShops(frame);

    const gauge = frame.getByTestId('dash-progress-text');
    await expect.poll(() => gauge.textContent(), COLD_START_WAIT).toMatch(/^\d+%$/);
    await expect
      .poll(() => frame.getByTestId('all-shop-turnover-value').textContent(), COLD_START_WAIT)
      .toMatch(/^¥[\d,]+\.\d\d$/);
    expect(await frame.getByTestId('all-shop-customer-value').textContent()).toMatch(/^\d+$/);
    expect(await frame.getByTestId('all-shop-daily-value').textContent()).toBe(
      await frame.getByTestId('all-shop-turnover-value').textContent(),
    );
    await frame.evaluate(() => document.fonts.ready.then(() => undefined));
    // The figures are set in the shipped figure font, not a fallback.
    const figureFont = await frame.evaluate(() =>
      [...document.fonts].filter((f) => f.family.replace(/['"]/g, '') === 'ZUvud').map((f) => f.status),
    );
    expect(figureFont).toContain('loaded');
    // Let the page's slide-in settle before the picture.
    await page.waitForTimeout(400);
    await frame.locator('body').screenshot({ path: `${ARTIFACTS}/charts_all_shops.png` });

    await page.evaluate(() => window.simulatedHost.clearCalls());
    await frame.getByTestId('all-shop-daily').tap();
    const hosturl = await page.evaluate(
      () => (JSON.parse(window.simulatedHost.basicInfo()) as { hosturl: string }).hosturl,
    );
    const expected =
      `/app/webpage?url=${encodeURIComponent(`${hosturl}kvr-app-web/page/DailyIndex`)}` +
      `&title=${encodeURIComponent('营业日报')}&type=allshopsflag`;
    // The click report, then the daily report in the host's web container (whatever its route host).
    await expect
      .poll(async () => {
        const calls = await page.evaluate(() => window.simulatedHost.calls() as Call[]);
        return calls.map((c) =>
          c.method === 'statistic'
            ? [c.method, c.args?.bid]
            : [c.method, String(c.args?.uri).replace(/^kvr:\/\/[^/]+/, '')],
        );
      }, COLD_START_WAIT)
      .toEqual([
        ['statistic', 'b_eco_ewogqk3b_mc'],
        ['jumpPage', expected],
      ]);
    await context.close();
  });
});
