/*
 * Checks in a real browser that a touch tap acts once and brings no mousedown, mouseup or click
 * after it, while a plain mouse click still works. Each test opens its page, installs the event
 * recorder, taps, and reads the recorder before it clicks, because the recorded list is never
 * reset. The pressable view is also dragged, which must add nothing to its press log.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { baseUrl, browserForSuite, COLD_START_WAIT, PHONE } from './browser';
import { unpinDemoClock } from './demo_clock';
import { openModuleHome } from './screens';

/** Writes down the mouse events and clicks that reach the document of `frame`. */
async function recordMouseEvents(frame: Page | Frame): Promise<() => Promise<string[]>> {
  await frame.evaluate(() => {
    const seen: string[] = [];
    // The list lives on the window so that the later evaluate call can find it; a navigation would
    // discard it, so record only after the page has loaded.
    (window as unknown as { __mouseSeen: string[] }).__mouseSeen = seen;
    for (const type of ['mousedown', 'mouseup', 'click']) {
      // Listens in the capture phase, so a handler further down that stops propagation cannot hide
      // an event from the list.
      document.addEventListener(type, () => seen.push(type), true);
    }
  });
  return () => frame.evaluate(() => [...(window as unknown as { __mouseSeen: string[] }).__mouseSeen]);
}

/** A finger that lands at (x, y), moves `dy` down in steps and lifts: a scroll, not a tap. */
async function drag(context: BrowserContext, page: Page, x: number, y: number, dy: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // With dy = 60 the finger passes y + 15, y + 30, y + 45 and y + 60.
  for (let step = 1; step <= 4; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * step) / 4 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('a tap is answered where the finger lifts', () => {
  const suite = browserForSuite();
  afterAll(unpinDemoClock);

  it('a pressable view: a tap presses once with no mouse events after it, a drag presses nothing, a click presses', async () => {
    const context = await suite.browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/dev/preview/press.html`);
    const target = page.getByTestId('head-data-today');
    await target.waitFor(COLD_START_WAIT);
    const log = page.getByTestId('press-log').getByRole('listitem');
    const mouseSeen = await recordMouseEvents(page);

    await target.tap();
    await expect.poll(() => log.allTextContents()).toEqual(['today']);
    // The poll above returns as soon as the press is logged; the pause lets late mouse events or a
    // second press show up before the checks.
    await page.waitForTimeout(300);
    expect(await mouseSeen()).toEqual([]);

    const box = await target.boundingBox();
    if (!box) throw new Error('the takings half has no box');
    await drag(context, page, box.x + box.width / 2, box.y + 20, 60);
    // A press that must not happen cannot be polled for, so the log is read after a fixed wait.
    await page.waitForTimeout(300);
    expect(await log.allTextContents()).toEqual(['today']);

    // A click with no touch before it (a mouse, assistive technology) still presses.
    await target.click();
    await expect.poll(() => log.allTextContents()).toEqual(['today', 'today']);
    expect(await mouseSeen()).toContain('click');
    await context.close();
  });

  it('the home tab bar: a tap switches with no mouse events after it, a click switches back', async () => {
    const { context, page, frame } = await openModuleHome(suite.browser);
    await expect.poll(() => frame.getByTestId('home-tab-bar').isVisible(), COLD_START_WAIT).toBe(true);
    const mouseSeen = await recordMouseEvents(frame);
    // Reads tab 1 throughout, so choosing tab 0 shows up as "false".
    const selected = () => frame.getByTestId('home-tab-1').getAttribute('aria-selected');

    await frame.getByTestId('home-tab-1').tap();
    await expect.poll(selected).toBe('true');
    await page.waitForTimeout(300);
    expect(await mouseSeen()).toEqual([]);

    await frame.getByTestId('home-tab-0').click();
    await expect.poll(selected).toBe('false');
    await context.close();
  });
});
