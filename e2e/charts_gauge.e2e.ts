import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launchBrowser, PHONE } from './browser';

const ARTIFACTS = 'e2e/artifacts';
/** A cold dev server compiles a page's modules on first request. */
const WAIT = { timeout: 15_000 };

describe('achievement gauge', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync(ARTIFACTS, { recursive: true });
  });
  afterAll(async () => {
    await browser.close();
  });

  it.each([
    ['none', '─ ─'],
    ['-1', '暂未设置'],
    ['0', '0%'],
    ['0.25', '25%'],
    ['0.5', '50%'],
    ['1.5', '150%'],
    ['100', '数据超标重新设置'],
  ])('draws progress %s as %s', async (progress, text) => {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/dev/preview/gauge.html?progress=${progress}`);
    const label = page.getByTestId('dash-progress-text');
    await expect.poll(() => label.textContent(), WAIT).toBe(text.replace('重新', '\n重新'));
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // The needle is drawn only from 1 %.
    const needles = await page.locator('[data-testid="dash-progress"] line[filter]').count();
    expect(needles).toBe(['none', '-1', '0'].includes(progress) ? 0 : 1);
    await page.screenshot({ path: `${ARTIFACTS}/charts_gauge_${progress.replace('.', '_')}.png` });
    await context.close();
  });
});
