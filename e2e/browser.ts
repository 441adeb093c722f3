import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { CHROMIUM_ARGS } from './find_chromium.mjs';

export const PHONE = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  // The owners' zone: dates the module draws from the phone's own clock read as in China.
  timezoneId: 'Asia/Shanghai',
  locale: 'zh-CN',
};

/** Where browser tests leave their screenshots. */
export const ARTIFACTS = 'e2e/artifacts';

/** For a page's first view: a cold dev server compiles a page's modules on first request. */
export const COLD_START_WAIT = { timeout: 15_000 };

async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath)
    throw new Error('CHROMIUM_PATH is not set; run the browser tests with npm run test:e2e');
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
}

export function baseUrl(): string {
  return inject('baseUrl');
}

/** A fresh phone-sized context with the simulated host page open. */
export async function openHost(
  browser: Browser,
  query = '',
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/${query}`);
  return { context, page };
}

/**
 * The host selects another shop, as its own shop switcher does: the shop goes into the host's
 * record, and the module hears of it through the shop-change event carrying the whole record.
 */
export async function changeShop(page: Page, hotelId: string, hotelName: string): Promise<void> {
  await page.evaluate(
    (shop) => {
      const info = JSON.parse(window.simulatedHost.basicInfo()) as Record<string, unknown>;
      window.simulatedHost.fireEvent('EVENT_CHANGE_SHOP', { ...info, ...shop });
    },
    { hotelId, hotelName },
  );
}

/**
 * One browser for the tests of the enclosing `describe`, launched before them and closed after
 * them, with the screenshot folder in place. Call it in the describe body and read `.browser` in
 * the tests.
 */
export function browserForSuite(): { readonly browser: Browser } {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync(ARTIFACTS, { recursive: true });
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    get browser(): Browser {
      if (!browser) throw new Error('the suite browser is there only once beforeAll has run');
      return browser;
    },
  };
}
