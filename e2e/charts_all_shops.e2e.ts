import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { launchBrowser, openHost } from './browser';

const ARTIFACTS = 'e2e/artifacts';
/** A cold dev server compiles a page's modules on first request. */
const WAIT = { timeout: 15_000 };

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
    const page = await import('/src/pages/main/home/all_shop_page.tsx');
    void page.openAllShopPage(app.appNavigator());
  })()`);
}

describe('all-shops page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync(ARTIFACTS, { recursive: true });
  });
  afterAll(async () => {
    await browser.close();
  });

  it('shows the demo summary and opens the daily report on a tap', async () => {
    const { context, page } = await openHost(browser);
    const frame = moduleFrame(page);
    // Whatever the first page is, the page opens over it.
    await expect.poll(() => frame.getByTestId('navigator').isVisible(), WAIT).toBe(true);
    await openAllShops(frame);

    const gauge = frame.getByTestId('dash-progress-text');
    await expect.poll(() => gauge.textContent(), WAIT).toMatch(/^\d+%$/);
    await expect
      .poll(() => frame.getByTestId('all-shop-turnover-value').textContent(), WAIT)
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
      }, WAIT)
      .toEqual([
        ['statistic', 'b_eco_ewogqk3b_mc'],
        ['jumpPage', expected],
      ]);
    await context.close();
  });
});
