/*
 * Checks that pictures needed when the network fails are already at hand. The page is loaded
 * online and left until its idle fetches end; only then does a route handler take over all
 * requests. Back-end requests are held open, which keeps the loading view up long enough to
 * inspect, and aborting them afterwards brings the error view. Routing before the fetches had
 * ended would cut off the very loading that the test relies on.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page, Route } from 'playwright-core';
import { ARTIFACTS, baseUrl, browserForSuite, COLD_START_WAIT, PHONE } from './browser';
import { withoutHomePopups } from './home_popups_seed';

const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10_000 });

function moduleFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.url().endsWith('/index.html'));
  if (!frame) throw new Error('the module frame is missing');
  return frame;
}

/** Waits until the module frame has fetched nothing new for a second (the idle fetches are done). */
async function networkQuiet(frame: Frame): Promise<void> {
  // No count equals -1, so at least two readings a second apart are needed. Counts of 12, 15, 15
  // return on the third; after 40 readings without a repeat it throws.
  let last = -1;
  for (let i = 0; i < 40; i++) {
    const count = await frame.evaluate(() => performance.getEntriesByType('resource').length);
    if (count === last) return;
    last = count;
    await new Promise((r) => setTimeout(r, 1000));
  }
  throw new Error('the module frame never stopped fetching');
}

/** Whether every picture drawn inside the element has loaded. */
function picturesLoaded(frame: Frame, testId: string): Promise<boolean> {
  return frame.evaluate((id) => {
    const pictures = [...document.querySelectorAll(`[data-testid="${id}"] img`)] as HTMLImageElement[];
    // `every` is true for an empty list, hence the length test. A broken image also reports
    // `complete`, and its `naturalWidth` of 0 tells it apart.
    return pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0);
  }, testId);
}

describe('the module draws its own pictures without the network', () => {
  const suite = browserForSuite();

  it('a page first opened offline shows its loading, error and back-arrow pictures', async () => {
    const context = await suite.browser.newContext(PHONE);
    await context.addInitScript(() => {
      if (!location.pathname.endsWith('/index.html')) return;
      localStorage.setItem('kvr.show_guide', JSON.stringify({ kind: 'bool', value: false }));
    });
    await withoutHomePopups(context);
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/?preset=owner`);
    const frame = page.frameLocator('#module-frame');
    await expect.poll(() => frame.getByTestId('home-shell').isVisible(), COLD_START_WAIT).toBe(true);
    await networkQuiet(moduleFrame(page));

    // The network goes: every request fails, the back end's only once the test lets it.
    const held: Route[] = [];
    // Held routes are neither answered nor aborted, so their requests stay pending. Everything
    // else, pictures included, fails at once.
    await context.route('**/*', (route) => {
      if (new URL(route.request().url()).pathname.startsWith('/kvr-api/')) held.push(route);
      else void route.abort('internetdisconnected');
    });

    await frame.getByTestId('title-shop-button').tap();
    await poll(() => frame.getByTestId('kvr-loading-view').isVisible()).toBe(true);
    await poll(() => picturesLoaded(moduleFrame(page), 'kvr-loading-view')).toBe(true);
    // The arrow is a CSS background and not an `img`, so `picturesLoaded` cannot see it. Its
    // address is cut out of `url("...")`, with or without quotes; no match gives an empty string,
    // which the next check rejects.
    const arrow = await frame
      .getByTestId('kvr-app-bar-back')
      .evaluate((el) => /url\("?([^")]+)"?\)/.exec(getComputedStyle(el).backgroundImage)?.[1] ?? '');
    expect(arrow).not.toBe('');
    // Loads the same address again in the frame while offline. `decode()` rejects when the picture
    // cannot be had, and that is turned into a width of 0.
    const arrowWidth = await moduleFrame(page).evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      return img.decode().then(
        () => img.naturalWidth,
        () => 0,
      );
    }, arrow);
    expect(arrowWidth).toBeGreaterThan(0);

    // At least one request must be waiting before the release; otherwise the loop would abort
    // nothing and the error view would not be brought on by it.
    await poll(() => held.length).toBeGreaterThan(0);
    for (const route of held.splice(0)) await route.abort('internetdisconnected');
    await poll(() => frame.getByTestId('kvr-request-error').isVisible()).toBe(true);
    await poll(() => picturesLoaded(moduleFrame(page), 'kvr-request-error')).toBe(true);
    // The slide-in ends before the picture.
    await page.waitForTimeout(500);
    await moduleFrame(page)
      .locator('body')
      .screenshot({ path: `${ARTIFACTS}/offline_pictures_error.png` });
    await context.close();
  });
});
