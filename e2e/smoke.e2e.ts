/*
 * Checks the shortest working path: one browser, launched before the tests and closed after them,
 * opens the host page, and the module's start element becomes visible inside the host's iframe.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openHost } from './browser';

describe('simulated host', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('shows the module inside its frame', async () => {
    const { context, page } = await openHost(browser);
    const frame = page.frameLocator('#module-frame');
    await expect.poll(() => frame.getByTestId('module-start').isVisible()).toBe(true);
    await context.close();
  });
});
