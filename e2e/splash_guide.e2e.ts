/*
 * Takes the module through one or more starts and checks what each shows: the guide, the home or a
 * splash advertisement. Helpers set the demo server's advertisement from Node, mark the guide as
 * seen and read the calls recorded in the host page. An advertisement needs two starts: the first
 * stores it in localStorage, with its picture in the origin's private file system, and a reload in
 * the same context shows it. A test therefore waits for the storing before it reloads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Frame, FrameLocator, Page } from 'playwright-core';
import { ARTIFACTS, COLD_START_WAIT, PHONE, baseUrl, browserForSuite, openHost } from './browser';

interface Call {
  method: string;
  args: Record<string, unknown> | null;
  at: number;
}

/**
 * Looks the frame up anew on each call, because a reload replaces the iframe and a kept Frame
 * would be detached. Inside expect.poll the throw counts as a failed try and is repeated.
 */
function moduleFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.url().endsWith('/index.html'));
  if (!frame) throw new Error('the module frame is missing');
  return frame;
}

const calls = (page: Page): Promise<Call[]> => page.evaluate(() => window.simulatedHost.calls() as Call[]);

async function demo(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${baseUrl()}${path}`, { method: 'POST', body: JSON.stringify(body) });
  // fetch does not reject on an HTTP error status, so without this check a refused set-up would
  // only show later as a timeout.
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
}

/** A host page whose module has shown its guide already, so that it asks the advertisement cache. */
async function openLaterStart(context: BrowserContext): Promise<Page> {
  await context.addInitScript(() => {
    // An init script runs in every frame, before the page's own scripts and again on each reload.
    // The path test limits the write to the module's document.
    if (location.pathname.endsWith('/index.html')) {
      localStorage.setItem('kvr.show_guide', JSON.stringify({ kind: 'bool', value: false }));
    }
  });
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/?preset=owner`);
  return page;
}

/** Waits until a start's refresh has stored the advertisement (its picture is then on disk). */
async function adLearned(page: Page): Promise<void> {
  // getItem gives null until the refresh has stored something; the matcher fails on null, and the
  // poll tries again.
  await expect
    .poll(() => moduleFrame(page).evaluate(() => localStorage.getItem('kvr.adConfig')), COLD_START_WAIT)
    .toContain('adId');
}

async function shot(frame: FrameLocator, name: string): Promise<void> {
  await frame.locator('body').screenshot({ path: `${ARTIFACTS}/${name}.png` });
}

describe('first-run guide and splash advertisement in the simulated host', () => {
  const suite = browserForSuite();

  // The server outlives the browser contexts, so an advertisement posted by one test would
  // otherwise reach the next.
  afterEach(async () => {
    await fetch(`${baseUrl()}/__demo/reset`, { method: 'POST' });
  });

  it('a first start shows the four guide pages; the fourth enters the home', async () => {
    const { context, page } = await openHost(suite.browser, '?preset=owner');
    const frame = page.frameLocator('#module-frame');
    await expect.poll(() => frame.getByTestId('guide-page').isVisible(), COLD_START_WAIT).toBe(true);
    for (const n of [1, 2, 3, 4]) {
      // The fourth page has a test id of its own: 3 gives guide-picture-3, 4 gives guide-enter.
      const picture = frame.getByTestId(n === 4 ? 'guide-enter' : `guide-picture-${n}`);
      // An instant scroll leaves no slide animation for the screenshot to catch half-way.
      await picture.evaluate((el) => el.scrollIntoView({ behavior: 'instant', inline: 'start' }));
      // Waits for the image to finish loading before the screenshot. With no img element the
      // comparison is false, so the poll goes on.
      await expect
        .poll(() => picture.evaluate((el) => el.querySelector('img')?.complete === true))
        .toBe(true);
      await shot(frame, `guide_${n}`);
    }
    await frame.getByTestId('guide-enter').click();
    await expect.poll(() => frame.getByTestId('home-shell').isVisible()).toBe(true);
    // The guide's start asks no advertisement.
    expect((await calls(page)).some((c) => c.method === 'setSystemBars')).toBe(false);
    await context.close();
  });

  it('an advertisement learned at one start shows from the next: count-down, skip, picture tap', async () => {
    await demo('/__demo/ad', { picture: 'splash_ad.svg', jumpUrl: 'kvr://owner/app/adTarget', jumpType: 3 });
    const context = await suite.browser.newContext(PHONE);
    const page = await openLaterStart(context);
    const frame = page.frameLocator('#module-frame');
    // Nothing is stored yet in this new context, so the first start goes to the home without a
    // splash.
    await expect.poll(() => frame.getByTestId('home-shell').isVisible(), COLD_START_WAIT).toBe(true);
    await adLearned(page);

    // Second start: the splash counts down from 5; the skip box enters the home.
    await page.reload();
    await expect.poll(() => frame.getByTestId('ad-page').isVisible(), COLD_START_WAIT).toBe(true);
    await expect.poll(() => frame.getByTestId('ad-skip').textContent()).toBe('4跳过');
    await shot(frame, 'splash');
    await frame.getByTestId('ad-skip').click();
    await expect.poll(() => frame.getByTestId('home-shell').isVisible()).toBe(true);
    const second = await calls(page);
    // The full list is compared: the bars are hidden once for the splash and shown once on leaving
    // it, in that order.
    expect(second.filter((c) => c.method === 'setSystemBars').map((c) => c.args?.visible)).toEqual([
      false,
      true,
    ]);
    expect(second.find((c) => c.method === 'statistic' && c.args?.event === 3)?.args?.bid).toBe(
      'b_eco_bd2jx89c_mc',
    );

    // Third start: a tap on the picture enters the home, then the host opens the target.
    await page.reload();
    await expect.poll(() => frame.getByTestId('ad-page').isVisible(), COLD_START_WAIT).toBe(true);
    await frame.getByTestId('ad-image').click();
    await expect.poll(() => frame.getByTestId('home-shell').isVisible()).toBe(true);
    // Polls because the jump comes some time after the home is visible.
    await expect
      .poll(async () => (await calls(page)).filter((c) => c.method === 'jumpAdPage').length)
      .toBe(1);
    const third = await calls(page);
    // Both indexes come from the one snapshot, so they can be compared. findIndex gives -1 for a
    // missing call, which would pass as earlier than any jump; hence the separate check that tap
    // is at least 0.
    const tap = third.findIndex((c) => c.method === 'statistic' && c.args?.bid === 'b_eco_w6nuog5l_mc');
    const jump = third.findIndex((c) => c.method === 'jumpAdPage');
    expect(third[jump]?.args).toEqual({ uri: 'kvr://owner/app/adTarget', jumpType: 3 });
    // The target opens after the leave (the exact 100 ms are a unit test's).
    expect(tap).toBeGreaterThanOrEqual(0);
    expect(jump).toBeGreaterThan(tap);
    await context.close();
  });

  it('a withdrawn advertisement is not shown again and its picture file goes', async () => {
    await demo('/__demo/ad', {});
    await demo('/__demo/ad', { picture: 'splash_ad_2.svg' });
    const context = await suite.browser.newContext(PHONE);
    const page = await openLaterStart(context);
    const frame = page.frameLocator('#module-frame');
    await adLearned(page);
    const files = () =>
      moduleFrame(page).evaluate(async () => {
        // With create set, a directory that does not exist yet gives an empty list instead of an
        // error.
        const dir = await (
          await navigator.storage.getDirectory()
        ).getDirectoryHandle('fwk_cache', {
          create: true,
        });
        const names: string[] = [];
        // The cast only tells the type checker that keys() can be iterated; it changes nothing at
        // run time.
        for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
          names.push(name);
        return names;
      });
    expect(await files()).toHaveLength(1);
    await demo('/__demo/ad', { withdrawn: true });
    // This start still shows the stored advertisement although the server has withdrawn it; the
    // refresh during this start is what removes it.
    await page.reload();
    await expect.poll(() => frame.getByTestId('ad-page').isVisible(), COLD_START_WAIT).toBe(true);
    await frame.getByTestId('ad-skip').click();
    await expect
      .poll(() => moduleFrame(page).evaluate(() => localStorage.getItem('kvr.adConfig')))
      .toBeNull();
    // Polled apart from the localStorage entry, since the file may go a little later than the
    // entry.
    await expect.poll(files).toEqual([]);
    await page.reload();
    // Wait for the home first: count() does not wait, and would also be 0 before the module has
    // drawn anything.
    await expect.poll(() => frame.getByTestId('home-shell').isVisible(), COLD_START_WAIT).toBe(true);
    expect(await frame.getByTestId('ad-page').count()).toBe(0);
    await context.close();
  });
});
