/*
 * Exercises both directions of the bridge between the simulated host page and the module in its
 * frame. What the module sends is read from the host's list of calls; what the host sends is read
 * from the record the module exposes in its own frame. Because messages cross frames
 * asynchronously, most expectations are polled. The last test sends a message from a third frame
 * and checks that the module's record stays as it was.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { HostSettings } from '../src/platform/host_settings';
import { SIMULATED_BRIDGE_MARK } from '../src/platform/host_simulated';
import { browserForSuite, changeShop, openHost } from './browser';

interface Call {
  method: string;
  args: Record<string, unknown> | null;
}

/**
 * Each call copies the list as it is at that moment, so a poll has to call this again to see later
 * entries.
 */
const calls = (page: Page) => page.evaluate(() => window.simulatedHost.calls() as Call[]);
/** The module's own frame inside the simulated host (made before the host page's load event). */
function moduleFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.name() === 'module' || f.url().endsWith('/index.html'));
  if (!frame) throw new Error('the module frame is missing');
  return frame;
}
const methods = async (page: Page) => (await calls(page)).map((c) => c.method);

describe('host bridge through the simulated host', () => {
  const suite = browserForSuite();

  it('asks the host for basic information on start and logs the call', async () => {
    const { context, page } = await openHost(suite.browser);
    // The page's load event does not wait for the module's start, hence the poll; other calls may
    // stand around this one.
    await expect.poll(() => methods(page)).toContain('getBasicInfo');
    await expect.poll(() => page.getByTestId('host-log').textContent()).toContain('getBasicInfo');
    await context.close();
  });

  it('sends a start without basic information to the host login route', async () => {
    const { context, page } = await openHost(suite.browser, '?preset=none');
    await expect
      .poll(async () => (await calls(page)).find((c) => c.method === 'jumpPage')?.args?.uri)
      .toMatch(/^kvr:\/\/[^/]+\/app\/login$/);
    await expect.poll(() => page.getByTestId('host-log').textContent()).toContain('/app/login');
    await context.close();
  });

  it('hands a host event to the module', async () => {
    const { context, page } = await openHost(suite.browser);
    const frame = moduleFrame(page);
    // Evaluated afresh in each poll; before the module has set its hook the result is undefined.
    const moduleRecord = () => frame.evaluate(() => window.__kvrModule?.basicInfo());
    await expect.poll(async () => (await moduleRecord())?.hotelName).toBe('老王川菜馆');
    // The token the module holds never shows in the clear, even to this debug hook.
    expect((await moduleRecord())?.token).toBe('***');

    await page.getByTestId('event-EVENT_USE_HBX_WEBVIEW-true').click();
    await expect.poll(async () => (await moduleRecord())?.useHbxWebView).toBe(true);

    await changeShop(page, '10002', '王记火锅');
    await expect.poll(async () => (await moduleRecord())?.hotelName).toBe('王记火锅');
    await context.close();
  });

  it('ignores a forged host event from another frame', async () => {
    const { context, page } = await openHost(suite.browser);
    const frame = moduleFrame(page);
    // The start must be over first: a record arriving late could otherwise overwrite a forged name
    // and hide it.
    await expect
      .poll(() => frame.evaluate(() => window.__kvrModule?.basicInfo()?.hotelName))
      .toBe('老王川菜馆');
    // A sibling frame posts a perfectly framed login event straight into the module's frame.
    const forged = JSON.stringify({
      event: 'EVENT_LOGIN_SUCCESS',
      data: JSON.stringify({ token: 't', hotelName: 'forged', hosturl: 'http://evil.test' }),
    });
    // Mark and channel come from the module's own constants, so the message keeps the bridge's
    // framing if those change. The event is JSON text whose `data` is JSON text again.
    const message = {
      mark: SIMULATED_BRIDGE_MARK,
      frame: { channel: HostSettings.eventChannel, event: forged },
    };
    await page.evaluate(async (msg) => {
      // A `srcdoc` frame shares the host page's origin, so the test can reach into its document
      // and add a script there.
      const evil = document.createElement('iframe');
      evil.srcdoc = '<p>other</p>';
      document.body.append(evil);
      // Before this load event the frame may still hold its initial empty document, and a script
      // added to that would be lost.
      await new Promise((r) => evil.addEventListener('load', r, { once: true }));
      // The script has to run inside the new frame for that frame to be the message's source;
      // posting from this function would name the host page as sender.
      const script = evil.contentDocument!.createElement('script');
      script.textContent = `parent.document.getElementById('module-frame').contentWindow.postMessage(${JSON.stringify(msg)}, '*');`;
      evil.contentDocument!.body.append(script);
    }, message);
    // Give the forged message time to arrive, then prove a real event still gets through.
    await page.waitForTimeout(200);
    // Read once after the fixed wait: a poll would pass at its first reading, before the message
    // had a chance to arrive.
    expect(await frame.evaluate(() => window.__kvrModule?.basicInfo()?.hotelName)).toBe('老王川菜馆');
    await page.getByTestId('event-EVENT_USE_HBX_WEBVIEW-true').click();
    await expect.poll(() => frame.evaluate(() => window.__kvrModule?.basicInfo()?.useHbxWebView)).toBe(true);
    await context.close();
  });
});
