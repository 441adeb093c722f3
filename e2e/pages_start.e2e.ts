/*
 * Follows the module from start-up to its page stack, with the simulated host standing in for the
 * app around it. The tests choose the login state by the `preset` in the address, then watch both
 * sides: elements in the module frame, and the routes and calls recorded by
 * `window.simulatedHost`. `openHost` serves the first starts, `openSecondStart` those where the
 * guide must not stand in the way. The later tests push a probe page over the home and leave it by
 * history, by the app bar, or pull its list by touch.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { browserForSuite, openHost, PHONE, baseUrl } from './browser';
import { withoutHomePopups } from './home_popups_seed';

interface Call {
  method: string;
  args: Record<string, unknown> | null;
}

/**
 * Accepts any host part but nothing after `/app/login`, so a route with a query or a longer path
 * does not match.
 */
const LOGIN_ROUTE = /^kvr:\/\/[^/]+\/app\/login$/;

function moduleFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.url().endsWith('/index.html'));
  if (!frame) throw new Error('the module frame is missing');
  return frame;
}

/** The system back key: the host's web view goes one history entry back. */
const systemBack = (page: Page): Promise<void> => moduleFrame(page).evaluate(() => history.back());

const calls = (page: Page): Promise<Call[]> => page.evaluate(() => window.simulatedHost.calls() as Call[]);

/** A host page whose module has already shown its first-run guide (not a first start). */
async function openSecondStart(
  browser: Browser,
  query = '',
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE);
  await withoutHomePopups(context);
  // Has to be registered before `goto`: the stored flag is what makes this a second start, and the
  // module may read it as soon as it loads.
  await context.addInitScript(() => {
    if (location.pathname.endsWith('/index.html')) {
      localStorage.setItem('kvr.show_guide', JSON.stringify({ kind: 'bool', value: false }));
    }
  });
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/${query}`);
  return { context, page };
}

describe('start-up and application root in the simulated host', () => {
  const suite = browserForSuite();

  it('a start without basic information opens the host login route and shows the login case', async () => {
    const { context, page } = await openHost(suite.browser, '?preset=none');
    const frame = page.frameLocator('#module-frame');
    await expect.poll(() => frame.getByTestId('login-case').count()).toBe(1);
    // Waiting for exactly one route comes first, because the list may still be empty when the
    // login case appears, and a second opening would fail here too.
    await expect.poll(() => page.evaluate(() => window.simulatedHost.routes())).toHaveLength(1);
    expect((await page.evaluate(() => window.simulatedHost.routes()))[0]).toMatch(LOGIN_ROUTE);
    await context.close();
  });

  it('a logged-out second start opens the login route; a host login brings the home', async () => {
    const { context, page } = await openSecondStart(suite.browser, '?preset=logged_out');
    const frame = page.frameLocator('#module-frame');
    await expect.poll(() => page.evaluate(() => window.simulatedHost.routes())).toHaveLength(1);
    expect((await page.evaluate(() => window.simulatedHost.routes()))[0]).toMatch(LOGIN_ROUTE);
    await expect.poll(() => frame.getByTestId('login-case').count()).toBe(1);
    // Nothing asked the back end without a token, so no refusal reached the error monitor.
    await page.waitForTimeout(1000);
    expect((await calls(page)).filter((c) => c.method === 'vigilo')).toEqual([]);

    await page.evaluate(() => {
      // The preset is switched before the event fires, so the login information is already in
      // place when the module reacts to it.
      window.simulatedHost.usePreset('owner');
      window.simulatedHost.fireEvent('EVENT_LOGIN_SUCCESS');
    });
    await expect.poll(() => frame.getByTestId('home-shell').isVisible()).toBe(true);
    expect(await frame.getByTestId('login-case').count()).toBe(0);
    await context.close();
  });

  it('a first start shows the guide once; its button enters the home with a usable login', async () => {
    const { context, page } = await openHost(suite.browser, '?preset=owner');
    const frame = page.frameLocator('#module-frame');
    await frame.getByTestId('guide-enter').click();
    await expect.poll(() => frame.getByTestId('home-shell').isVisible()).toBe(true);
    // Read inside the module frame, where the module keeps its storage. `false` means that the
    // guide is not to be shown again.
    const stored = await moduleFrame(page).evaluate(() => localStorage.getItem('kvr.show_guide'));
    expect(stored).toContain('false');
    await context.close();
  });

  it('a back press on a pushed page returns to the page below', async () => {
    const { context, page } = await openSecondStart(suite.browser, '?preset=owner');
    const frame = page.frameLocator('#module-frame');
    await expect.poll(() => frame.getByTestId('home-shell').isVisible()).toBe(true);
    // With the optional call a missing `__kvrPages` pushes nothing and throws nothing; the wait
    // for `probe-page` is what would then fail.
    await moduleFrame(page).evaluate(() => window.__kvrPages?.pushProbePage());
    await expect.poll(() => frame.getByTestId('probe-page').isVisible()).toBe(true);
    await expect.poll(() => frame.getByTestId('home-shell').isVisible()).toBe(false);

    await systemBack(page);
    // A count of 0 asks for the page to be gone from the document, which is stricter than being
    // hidden.
    await expect.poll(() => frame.getByTestId('probe-page').count()).toBe(0);
    await expect.poll(() => frame.getByTestId('home-shell').isVisible()).toBe(true);
    // Taken before the next push, so the list holds one visit only: one report on entering, one on
    // leaving, in that order.
    const probeReports = (await calls(page))
      .filter((c) => c.method === 'statistic' && c.args?.cid === 'c_dev_probe')
      .map((c) => (c.args?.parameter as Record<string, unknown>).method);
    expect(probeReports).toEqual(['onWillPushStack', 'onWillPopStack']);

    // The app bar's back arrow closes the page too, and the history stays in step.
    await moduleFrame(page).evaluate(() => window.__kvrPages?.pushProbePage());
    await frame.getByTestId('kvr-app-bar-back').click();
    await expect.poll(() => frame.getByTestId('probe-page').count()).toBe(0);
    // Pushing again after the arrow shows whether history and page stack still agree. An entry
    // left behind by the arrow could make the next system back use up that entry and leave the
    // page open.
    await moduleFrame(page).evaluate(() => window.__kvrPages?.pushProbePage());
    await expect.poll(() => frame.getByTestId('probe-page').isVisible()).toBe(true);
    await systemBack(page);
    await expect.poll(() => frame.getByTestId('probe-page').count()).toBe(0);
    await expect.poll(() => frame.getByTestId('home-shell').isVisible()).toBe(true);
    await context.close();
  });

  it('pulls to refresh with touch in a phone viewport', async () => {
    const { context, page } = await openSecondStart(suite.browser, '?preset=owner');
    const frame = page.frameLocator('#module-frame');
    await expect.poll(() => frame.getByTestId('home-shell').isVisible()).toBe(true);
    await moduleFrame(page).evaluate(() => window.__kvrPages?.pushProbePage());
    const list = frame.getByTestId('probe-list');
    await expect.poll(() => list.isVisible()).toBe(true);
    // Let the slide-in finish so the list stands still under the finger.
    await page.waitForTimeout(400);
    // The box is measured once and all touch points derive from it, so a list still sliding would
    // put the finger in the wrong place.
    const box = await list.boundingBox();
    if (!box) throw new Error('the list has no box');

    // Raw touch events go through the DevTools protocol, which lets the finger stay down while the
    // header is inspected. Such a session exists in Chromium browsers only.
    const cdp = await context.newCDPSession(page);
    const x = box.x + box.width / 2;
    const y0 = box.y + 20;
    // `touchPoints` lists the fingers still on the screen, so it must be empty for `touchEnd`; the
    // `y` given then has no effect.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number): Promise<unknown> =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    await touch('touchStart', y0);
    // Fifteen moves of 15 pixels take the finger 225 down in small steps, as a real drag does, and
    // end at the position named in the release.
    for (let i = 1; i <= 15; i++) await touch('touchMove', y0 + i * 15);
    // Checked with the finger still down: `armed` is the state before release, and letting go is
    // what starts the refresh.
    await expect.poll(() => list.getByTestId('kvr-refresh-header').getAttribute('data-state')).toBe('armed');
    await expect.poll(() => list.getByText('老板，稍等哦...').isVisible()).toBe(true);
    await touch('touchEnd', y0 + 225);

    await expect.poll(() => list.getAttribute('data-refresh-state')).toBe('refresh');
    // While the refresh runs the header keeps 70 of height.
    await expect
      .poll(async () => Math.round((await list.getByTestId('refresh-header').boundingBox())?.height ?? 0))
      .toBe(70);
    // The count of 1 shows that a single pull ran a single refresh; the list must then come back
    // to `inactive`.
    await expect.poll(() => frame.getByTestId('probe-refreshes').textContent()).toContain('已刷新 1 次');
    await expect.poll(() => list.getAttribute('data-refresh-state')).toBe('inactive');
    await context.close();
  });
});
