/*
 * Loads a preview page of network pictures and checks where they come from while the demo back end
 * serves them, cuts them off or answers that they are unchanged. The tests steer the back end by
 * posting to `/__demo/pictures` and read its counters from the same path, while `pictures` reads
 * the state of the image elements. The counters add up over reloads within a test, so they are
 * reset before and after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { COLD_START_WAIT, PHONE, baseUrl, browserForSuite } from './browser';

/**
 * The ends of the pictures' test ids; the length is also the number of answers expected per load.
 */
const NAMES = ['banner', 'article_1', 'article_2', 'article_3', 'article_4'];

async function demo(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${baseUrl()}${path}`, { method: 'POST', body: JSON.stringify(body) });
  // A setting that was not accepted stops the test here, not later as a puzzling wait.
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
}

async function counts(): Promise<{ served: number; notModified: number; refused: number }> {
  return (await (await fetch(`${baseUrl()}/__demo/pictures`)).json()) as {
    served: number;
    notModified: number;
    refused: number;
  };
}

/** Each picture's state: shown (decoded with a size) and where its bytes came from. */
function pictures(
  page: Page,
): Promise<{ name: string; shown: boolean; source: string | null; blob: boolean }[]> {
  return page.evaluate((names) => {
    return names.map((name) => {
      const img = document.querySelector<HTMLImageElement>(`[data-testid="picture-${name}"]`);
      // `complete` is also true for a picture that failed to load, hence the natural width; the
      // opacity must have reached 1 as well. A missing element gives `shown: false`.
      return {
        name,
        shown: !!img && img.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity === '1',
        source: img?.dataset.source ?? null,
        blob: !!img?.src.startsWith('blob:'),
      };
    });
  }, NAMES);
}

/**
 * Returns a function, because `expect.poll` has to read the page anew at every try.
 */
const allShownFromCache = (page: Page) => async () =>
  (await pictures(page)).every((p) => p.shown && p.source === 'disk-cache' && p.blob);

describe('network pictures kept on disk', () => {
  const suite = browserForSuite();

  // The picture counts start from nothing: the suites before may have left pictures counted.
  const reset = async () => {
    await fetch(`${baseUrl()}/__demo/reset`, { method: 'POST' });
  };
  beforeEach(reset);
  afterEach(reset);

  it('after a reload the pictures come from the disk cache with the network cut', async () => {
    // An age of 0 makes the pictures stale at once, so later loads ask the back end again although
    // the files are on disk.
    await demo('/__demo/pictures', { maxAgeS: 0 });
    const context = await suite.browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/dev/preview/network_images.html`);
    await expect.poll(allShownFromCache(page), COLD_START_WAIT).toBe(true);
    expect((await counts()).served).toBe(NAMES.length);

    // Cut the network: the pictures, all past their time, are shown from disk and asked for again.
    await demo('/__demo/pictures', { cut: true });
    await page.reload();
    await expect.poll(allShownFromCache(page), COLD_START_WAIT).toBe(true);
    // (The browser may retry a request whose connection closed, so at least one refusal each.)
    await expect.poll(async () => (await counts()).refused >= NAMES.length).toBe(true);

    // Back online: the revalidation answers 304 and the files stay.
    await demo('/__demo/pictures', { cut: false });
    await page.reload();
    await expect.poll(allShownFromCache(page), COLD_START_WAIT).toBe(true);
    await expect.poll(async () => (await counts()).notModified).toBe(NAMES.length);
    // Still the five of the first load: neither reload fetched a picture's bytes again.
    expect((await counts()).served).toBe(NAMES.length);
    await context.close();
  });

  it('a picture that cannot be had shows the error picture', async () => {
    await demo('/__demo/pictures', { cut: true });
    // A new context has no pictures on disk, so the cut leaves nothing to fall back on.
    const context = await suite.browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/dev/preview/network_images.html`);
    await expect
      .poll(
        () => page.evaluate(() => document.querySelectorAll('[data-testid^="picture-"]').length),
        COLD_START_WAIT,
      )
      .toBe(0);
    // No picture elements is also true of a page that has drawn nothing yet, so the five error
    // pictures are counted as well.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            [...document.querySelectorAll('img')].filter(
              (i) => i.src.endsWith('image_load_error.png') && i.complete,
            ).length,
        ),
      )
      .toBe(NAMES.length);
    await context.close();
  });
});
