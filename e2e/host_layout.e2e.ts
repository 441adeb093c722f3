/*
 * Loads the host page in a phone-sized and a desktop window and checks that neither the module
 * frame nor the page itself is wider than the window, leaving a screenshot of each.
 */
import { describe, expect, it } from 'vitest';
import { ARTIFACTS, baseUrl, browserForSuite, COLD_START_WAIT, PHONE } from './browser';

describe('simulated host page layout', () => {
  const suite = browserForSuite();

  it.each([
    ['a phone-sized window', PHONE, 'host_phone.png'],
    ['a desktop window', { viewport: { width: 1280, height: 900 } }, 'host_desktop.png'],
  ])('fits %s: the module frame and the controls stay within its width', async (_label, options, shot) => {
    const context = await suite.browser.newContext(options);
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/?preset=owner`);
    const frame = page.frameLocator('#module-frame');
    await expect.poll(() => frame.getByTestId('guide-enter').isVisible(), COLD_START_WAIT).toBe(true);
    const width = options.viewport.width;
    const box = await page.getByTestId('module-frame').boundingBox();
    expect(box?.x).toBeGreaterThanOrEqual(0);
    // `?? 0` only satisfies the types: without a box, `x` is undefined and the check above has
    // already failed.
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(width);
    // Nothing of the page sticks out sideways, so the window never scrolls horizontally.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    // Taken after the checks, so a layout that fails them leaves no new picture.
    await page.screenshot({ path: `${ARTIFACTS}/${shot}` });
    await context.close();
  });
});
