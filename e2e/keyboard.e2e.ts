import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { browserForSuite, COLD_START_WAIT } from './browser';
import { unpinDemoClock } from './demo_clock';
import { openModuleHome, SCREENS as ALL_SCREENS, type Screen } from './screens';

/**
 * The module by keyboard alone: the lists refresh and load their next pages with Tab, Enter and
 * the scrolling keys, and every Tab stop of every page shows a focus ring. Pages are opened by
 * script (that is not what is tested); everything after that is keys.
 */

interface Call {
  method: string;
  args: Record<string, unknown> | null;
}

const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10_000 });

describe('by keyboard alone', () => {
  const suite = browserForSuite();
  let context: BrowserContext;
  let page: Page;
  let frame: Frame;
  /** The paths of the back end's answers since the page started. */
  const answered: string[] = [];

  beforeAll(async () => {
    ({ context, page, frame } = await openModuleHome(suite.browser, (page) =>
      page.on('response', (r) => answered.push(new URL(r.url()).pathname)),
    ));
  });

  afterAll(async () => {
    await context?.close();
    await unpinDemoClock();
  });

  beforeEach(async () => {
    // Back to the home's first tab with nothing over it and nothing focused; a Tab out of the
    // module may have scrolled the host's page.
    await page.evaluate(() => scrollTo(0, 0));
    await frame.evaluate(`(async () => {
      const app = await import('/src/app/kvr_app.tsx');
      app.appNavigator().popToRoot();
    })()`);
    await frame.getByTestId('home-tab-0').click();
    await frame.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.evaluate(() => window.simulatedHost.clearCalls());
  });

  /** The focused element: its test id, else its tag and text. */
  const focused = (): Promise<string> =>
    frame.evaluate(() => {
      const el = document.activeElement;
      return el?.getAttribute('data-testid') ?? `${el?.tagName.toLowerCase()} ${el?.textContent}`;
    });

  /** Presses `key` until `done` holds, at most `max` times; fails if it never does. */
  async function pressUntil(key: string, done: () => Promise<boolean>, max = 60): Promise<void> {
    for (let i = 0; i < max; i++) {
      if (await done()) return;
      await page.keyboard.press(key);
    }
    expect(await done(), `${key} pressed ${max} times`).toBe(true);
  }

  /** Tab from the start of the module's frame until the focus is on `testId`, inside `within`. */
  async function tabTo(testId: string, within?: string): Promise<void> {
    // The frame's own document takes the focus, at its start.
    await frame.evaluate(() => {
      document.body.tabIndex = -1;
      document.body.focus();
      document.body.removeAttribute('tabindex');
    });
    await pressUntil('Tab', () =>
      frame.evaluate(
        ([id, list]) => {
          const el = document.activeElement;
          return (
            el?.getAttribute('data-testid') === id &&
            (list === undefined || el.closest(`[data-testid="${list}"]`) !== null)
          );
        },
        [testId, within] as const,
      ),
    );
  }

  const hostEvents = async (): Promise<unknown[]> =>
    (await page.evaluate(() => window.simulatedHost.calls() as Call[]))
      .filter((c) => c.method === 'getMessageList')
      .map((c) => c.args?.event);

  /** The control is drawn, one tap target or more, inside the view, while it has the focus. */
  async function expectShownWhileFocused(testId: string): Promise<void> {
    const box = await frame.evaluate((id) => {
      const el = document.activeElement;
      if (el?.getAttribute('data-testid') !== id) return null;
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, width: r.width, height: r.height, view: innerHeight };
    }, testId);
    expect(box).not.toBeNull();
    expect(box!.width).toBeGreaterThanOrEqual(44);
    expect(box!.height).toBeGreaterThanOrEqual(44);
    expect(box!.top).toBeGreaterThanOrEqual(0);
    expect(box!.bottom).toBeLessThanOrEqual(box!.view);
  }

  it.each([
    ['home', () => Promise.resolve(), 'home-list', '/kvr-api/app/v2_14/index/getBusinessBrief'],
    [
      'all-shops page',
      () => frame.evaluate(() => window.__kvrPages?.openAllShopPage()),
      'all-shop-list',
      '/kvr-api/app/v1/index',
    ],
    [
      'shop switcher',
      () => frame.evaluate(() => window.__kvrPages?.pushPage('shop_select')),
      'shop-select-list',
      '/kvr-api/app/v1/getHotelInfo',
    ],
  ])('the %s refreshes from its "刷新" control', async (_, open, list, path) => {
    await open();
    await frame.getByTestId(list).waitFor(COLD_START_WAIT);
    await page.waitForTimeout(500);
    await tabTo('refresh-action', list);
    await expectShownWhileFocused('refresh-action');
    expect(await frame.evaluate(() => document.activeElement?.textContent)).toBe('刷新');
    const before = answered.filter((p) => p === path).length;
    await page.keyboard.press('Enter');
    await poll(() => answered.filter((p) => p === path).length).toBeGreaterThan(before);
    await poll(() => frame.getByTestId(list).getAttribute('data-refresh-state')).toBe('inactive');
    // Away from it, the control is out of sight again.
    await page.keyboard.press('Tab');
    const rest = await frame.getByTestId(list).getByTestId('refresh-action').boundingBox();
    expect([rest?.width, rest?.height]).toEqual([1, 1]);
  });

  it('my orders load their next pages: Tab onto the last row, End at the end, "加载更多"', async () => {
    await frame.evaluate(() => window.__kvrPages?.pushPage('my_order'));
    const sms = frame.getByTestId('order-list-0');
    await poll(() => sms.getByTestId('order-row').count()).toBe(10);
    // The page takes the focus on its bar's heading, as every pushed page does (the back button
    // stands before it); Tab goes on to the tabs.
    await poll(focused).toBe('h1 我的订单');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('order-tab-0');
    // Tab onto the tenth row loads the second page, and Tab goes on into it.
    for (let i = 0; i < 10; i++) await page.keyboard.press('Tab');
    await poll(() => sms.getByTestId('order-row').count()).toBe(20);
    await page.keyboard.press('Tab');
    expect(
      await sms
        .getByTestId('order-row')
        .nth(10)
        .evaluate((el) => el === document.activeElement),
    ).toBe(true);
    // End scrolls to the end; End there is the keyboard's pull past it.
    await page.keyboard.press('End');
    await poll(() => sms.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)).toBe(true);
    await page.keyboard.press('End');
    await poll(() => sms.getByTestId('order-row').count()).toBe(23);
    await poll(() => sms.getByTestId('load-footer').textContent()).toBe('没有更多订单了');
    // Nothing more: the control is gone.
    expect(await sms.getByTestId('load-action').count()).toBe(0);

    // The other tab by the arrow; its "加载更多" loads and hands the focus to the first new row.
    await pressUntil('Shift+Tab', async () => (await focused()) === 'order-tab-0');
    await page.keyboard.press('ArrowRight');
    expect(await focused()).toBe('order-tab-1');
    const waiMai = frame.getByTestId('order-list-1');
    await poll(() => waiMai.getByTestId('waimai-row').count()).toBe(10);
    // A screen reader's cursor on the control, out of sight at rest, shows it.
    await waiMai.getByTestId('load-action').focus();
    await expectShownWhileFocused('load-action');
    expect(await frame.evaluate(() => document.activeElement?.textContent)).toBe('加载更多');
    await page.keyboard.press('Enter');
    await poll(() => waiMai.getByTestId('waimai-row').count()).toBe(12);
    await poll(() =>
      waiMai
        .getByTestId('waimai-row')
        .nth(10)
        .evaluate((el) => el === document.activeElement),
    ).toBe(true);
  });

  it("a tap on my orders' last row opens it; back from it, nothing more has loaded", async () => {
    await frame.evaluate(() => window.__kvrPages?.pushPage('my_order'));
    const sms = frame.getByTestId('order-list-0');
    await poll(() => sms.getByTestId('order-row').count()).toBe(10);
    await page.waitForTimeout(400);
    await sms.getByTestId('order-row').last().tap();
    await frame.getByTestId('order-detail-page').waitFor(COLD_START_WAIT);
    await page.waitForTimeout(400);
    await frame.getByTestId('kvr-app-bar-back').last().tap();
    await poll(() => frame.getByTestId('order-detail-page').count()).toBe(0);
    await page.waitForTimeout(500);
    expect(await sms.getAttribute('data-load-state')).toBe('inactive');
    expect(await sms.getByTestId('order-row').count()).toBe(10);
  });

  it('the message centre refreshes from "刷新" and pages to its tail by Tab', async () => {
    await frame.evaluate(() => window.__kvrPages?.pushPage('message_center'));
    const list = frame.getByTestId('message-list');
    await poll(() => frame.getByTestId('message-card-25').isVisible()).toBe(true);
    await poll(hostEvents).toEqual(['initData', 'refresh']);
    await poll(focused).toMatch(/^h1|kvr-app-bar-back/);
    await tabTo('refresh-action', 'message-list');
    await expectShownWhileFocused('refresh-action');
    await page.keyboard.press('Enter');
    await poll(hostEvents).toEqual(['initData', 'refresh', 'refresh']);
    await poll(() => list.getAttribute('data-refresh-state')).toBe('inactive');
    // On through the cards: the last one that opens something loads the next page, twice over.
    for (let i = 0; i < 80 && (await list.getByTestId('message-list-end').count()) === 0; i++) {
      await page.keyboard.press('Tab');
      await poll(() => list.getAttribute('data-load-state')).not.toBe('load');
    }
    expect(await list.getByTestId('message-list-end').count()).toBe(1);
    await poll(hostEvents).toEqual(['initData', 'refresh', 'refresh', 'loadMore', 'loadMore']);
    expect(await frame.getByTestId('message-card-1').count()).toBe(1);
  });
});

/** The screens whose Tab stops are walked: pages with stops of their own, and two dialogs. */
const WALKED = new Set([
  'home',
  'tab 1',
  'tab 2',
  'all-shops page',
  'my orders',
  'order detail',
  'shop manager',
  'shop switcher',
  'message centre',
  'diagnostic analysis',
  'indicator dialog',
  'operating goals',
  'goal dialog',
]);

/** Where the walk waits for rows that hold its stops rather than for the screen's frame. */
const WAIT_FOR: Record<string, string> = {
  'tab 1': 'func-row-3',
  'tab 2': 'mine-nickname',
  'my orders': 'order-row',
};

const SCREENS = ALL_SCREENS.filter((s) => WALKED.has(s.name)).map((s): Screen => ({
  ...s,
  ready: WAIT_FOR[s.name] ?? s.ready,
}));

describe('the focus ring', () => {
  const suite = browserForSuite();
  let context: BrowserContext;
  let page: Page;
  let frame: Frame;

  beforeAll(async () => {
    ({ context, page, frame } = await openModuleHome(suite.browser));
  });

  afterAll(async () => {
    await context?.close();
    await unpinDemoClock();
  });

  /**
   * Walks the Tab stops from the start of the top layer until the focus leaves the module or
   * comes back to a stop; answers each stop that shows no ring: none drawn (no outline, no
   * shadow), the same look as unfocused, no key focus, or out of the view.
   */
  async function stopsWithoutRing(): Promise<{ stops: number; faults: string[] }> {
    await frame.evaluate(() => {
      (window as unknown as { __stops: unknown[] }).__stops = [];
      document.body.tabIndex = -1;
      document.body.focus();
      document.body.removeAttribute('tabindex');
    });
    const faults: string[] = [];
    for (let i = 0; i < 200; i++) {
      await page.keyboard.press('Tab');
      const stop = await frame.evaluate(() => {
        const stops = (window as unknown as { __stops: { el: Element; name: string; look: string }[] })
          .__stops;
        const el = document.activeElement;
        if (!document.hasFocus() || el === null || el === document.body) return 'left';
        if (stops.some((s) => s.el === el)) return 'again';
        const name = `${el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName} ${(
          el.getAttribute('aria-label') ??
          el.textContent ??
          ''
        ).slice(0, 12)}`;
        const s = getComputedStyle(el);
        const look = `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor} ${s.outlineOffset}|${s.boxShadow}`;
        stops.push({ el, name, look });
        const r = el.getBoundingClientRect();
        const drawn = (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0) || s.boxShadow !== 'none';
        const inView = r.width > 1 && r.height > 1 && r.bottom > 0 && r.top < innerHeight;
        const fault = !drawn
          ? 'no ring'
          : !el.matches(':focus-visible')
            ? 'no key focus'
            : !inView
              ? 'out of view'
              : '';
        return fault === '' ? null : `${name}: ${fault}`;
      });
      if (stop === 'left' || stop === 'again') break;
      if (stop !== null) faults.push(stop);
    }
    // Unfocused, each stop must look different.
    const same = await frame.evaluate(() => {
      (document.activeElement as HTMLElement | null)?.blur();
      const stops = (window as unknown as { __stops: { el: Element; name: string; look: string }[] }).__stops;
      return {
        count: stops.length,
        same: stops
          .filter((stop) => {
            const s = getComputedStyle(stop.el);
            return (
              `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor} ${s.outlineOffset}|${s.boxShadow}` ===
              stop.look
            );
          })
          .map((stop) => `${stop.name}: looks as unfocused`),
      };
    });
    return { stops: same.count, faults: [...faults, ...same.same] };
  }

  it.each(SCREENS)('every Tab stop of the $name shows its ring', async (screen) => {
    // A Tab out of the module may have scrolled the host's page.
    await page.evaluate(() => scrollTo(0, 0));
    await frame.evaluate(`(async () => {
      const app = await import('/src/app/kvr_app.tsx');
      app.appNavigator().popToRoot();
    })()`);
    await frame.getByTestId('home-tab-0').click();
    await screen.open(frame);
    await frame.getByTestId(screen.ready).first().waitFor(COLD_START_WAIT);
    await page.waitForTimeout(500);
    const { stops, faults } = await stopsWithoutRing();
    expect(stops).toBeGreaterThan(0);
    expect(faults).toEqual([]);
  });
});
