import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { baseUrl, browserForSuite, COLD_START_WAIT, PHONE } from './browser';
import { withoutHomePopups } from './home_popups_seed';

/** The module's own frame inside the simulated host. */
function moduleFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.name() === 'module' || f.url().endsWith('/index.html'));
  if (!frame) throw new Error('the module frame is missing');
  return frame;
}

/** What a user can see and reach of each tab page: drawn, inert, hidden from assistive technology. */
function tabStates(
  frame: Frame,
): Promise<Array<{ drawn: boolean; inert: boolean; ariaHidden: string | null }>> {
  return frame.evaluate(() =>
    [0, 1, 2].map((i) => {
      const el = document.querySelector<HTMLElement>(`[data-testid="home-tab-page-${i}"]`)!;
      const child = el.firstElementChild!;
      return { drawn: child.checkVisibility(), inert: el.inert, ariaHidden: el.getAttribute('aria-hidden') };
    }),
  );
}

describe('home tabs', () => {
  const suite = browserForSuite();

  it('draws only the chosen tab; the others stay hidden, inert and out of the accessibility tree', async () => {
    // A second start of a signed-in owner: the guide has been shown.
    const context = await suite.browser.newContext(PHONE);
    await context.addInitScript(() => {
      if (location.pathname.endsWith('/index.html'))
        localStorage.setItem('kvr.show_guide', JSON.stringify({ kind: 'bool', value: false }));
    });
    await withoutHomePopups(context);
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/?preset=owner`);
    const frame = moduleFrame(page);
    await expect.poll(() => frame.getByTestId('home-tab-bar').isVisible(), COLD_START_WAIT).toBe(true);
    const hidden = { drawn: false, inert: true, ariaHidden: 'true' };
    const shown = { drawn: true, inert: false, ariaHidden: null };
    // The hidden tabs' code is fetched once the home tab has painted.
    await expect.poll(() => tabStates(frame)).toEqual([shown, hidden, hidden]);
    const homeWidth = () =>
      frame.evaluate(
        () => document.querySelector('[data-testid="home-tab-page-0"]')!.getBoundingClientRect().width,
      );
    const width = await homeWidth();

    await frame.getByTestId('home-tab-1').tap();
    await expect.poll(() => tabStates(frame)).toEqual([hidden, shown, hidden]);
    // A hidden tab's controls take no taps: the tab on top gets them.
    expect(await frame.getByTestId('home-tab-page-1').isVisible()).toBe(true);

    await frame.getByTestId('home-tab-0').tap();
    await expect.poll(() => tabStates(frame)).toEqual([shown, hidden, hidden]);
    expect(await homeWidth()).toBe(width);
    await context.close();
  });
});
