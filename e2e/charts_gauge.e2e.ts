/*
 * Loads the gauge preview once per table row, each in a browser context of its own, passing the
 * progress value in the query string. It then compares the label text and the number of needle
 * lines, and keeps a screenshot per value.
 */
import { describe, expect, it } from 'vitest';
import { ARTIFACTS, baseUrl, browserForSuite, COLD_START_WAIT, PHONE } from './browser';

describe('achievement gauge', () => {
  const suite = browserForSuite();

  it.each([
    ['none', '─ ─'],
    ['-1', '暂未设置'],
    ['0', '0%'],
    ['0.25', '25%'],
    ['0.5', '50%'],
    ['1.5', '150%'],
    ['100', '数据超标重新设置'],
  ])('draws progress %s as %s', async (progress, text) => {
    const context = await suite.browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/dev/preview/gauge.html?progress=${progress}`);
    const label = page.getByTestId('dash-progress-text');
    // The label has a line break before 重新, so the last row expects '数据超标\n重新设置'; replace leaves
    // the other rows unchanged.
    await expect.poll(() => label.textContent(), COLD_START_WAIT).toBe(text.replace('重新', '\n重新'));
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // The needle is drawn only from 1 %.
    const needles = await page.locator('[data-testid="dash-progress"] line[filter]').count();
    expect(needles).toBe(['none', '-1', '0'].includes(progress) ? 0 : 1);
    await page.screenshot({ path: `${ARTIFACTS}/charts_gauge_${progress.replace('.', '_')}.png` });
    await context.close();
  });
});
