import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { browserForSuite, COLD_START_WAIT } from './browser';
import { unpinDemoClock } from './demo_clock';
import { backHome, inModule, OFFER, openModuleHome, SCREENS as ALL_SCREENS, type Screen } from './screens';

/** The smallest hit area a thumb can hit without taking a neighbour. */
const MIN = 44;

/**
 * What the check finds and lets stand, with the reason: the screen (null for every screen) and
 * the fault as `targetFaults` words it. Any other fault fails.
 */
const EXCEPTIONS: ReadonlyArray<{ screen: string | null; fault: RegExp; reason: string }> = [
  {
    screen: null,
    fault: / goes to help-service "客服"$/,
    reason:
      'the floating service button lies over the page where the design puts it (35 x 50 at the ' +
      'right edge, 60 % down); what it covers keeps the rest of its row or card',
  },
  {
    screen: 'home',
    fault: /^voice-hint-close "关闭提示" overlaps head-data-yesterday /,
    reason:
      'the notice strip is 34 high between the title bar and the takings header: its close reaches ' +
      "10 px down over the blank top corner of yesterday's half, which keeps 188 x 145",
  },
  {
    screen: 'splash',
    fault: /^ad-skip "#跳过" overlaps ad-image /,
    reason:
      'the count-down lies on the advertisement, a picture that fills the screen and keeps all but its area',
  },
];

/**
 * The screens every walk goes over, with what this one waits for before it measures: the rows of
 * a list (their targets count too), the guide's page and the advertisement's close; the offer
 * pop-up with both platforms offered, so that their two buy buttons stand side by side; and the
 * splash advertisement's count-down.
 */
const READY: Readonly<Record<string, string>> = {
  'my orders': 'order-row',
  guide: 'guide-page',
  'advertisement pop-up': 'home-ad-close',
};

const BOTH_PLATFORMS = {
  ...OFFER,
  data: {
    ...OFFER.data,
    elmWm: {
      show: true,
      skuName: '外卖订单同步季卡',
      price: '69',
      unitDesc: '季',
      waimaiUrl: 'https://buy.example.test/elm',
    },
  },
};

const SCREENS: Screen[] = [
  ...ALL_SCREENS.map((screen): Screen =>
    screen.name === 'delivery-offer pop-up'
      ? {
          ...screen,
          open: (frame) =>
            inModule(
              frame,
              `const w = await import('/src/pages/main/home/waimai_alert/waimai_alert_view.tsx');
               const h = await import('/src/widget/dialog_handle.ts');
               new h.DialogHandle(app.appNavigator(), () => w.waiMaiAlertRoute(${JSON.stringify(BOTH_PLATFORMS)})).show();`,
            ),
        }
      : { ...screen, ready: READY[screen.name] ?? screen.ready },
  ),
  {
    name: 'splash',
    open: (frame) => frame.evaluate(() => window.__kvrPages?.pushPage('ad')),
    ready: 'ad-skip',
  },
];

/**
 * Every interactive element of the top layer, measured: its own box joined with its hit area's
 * (`data-hit-area`), then, with the element focused (a row's hidden action slides into view) and
 * scrolled into view, at nine points just inside that box (corners, edge middles, centre) whether
 * a tap there reaches the element. Answers one line per fault: "<target> <w>x<h>" for a box
 * under 44 x 44 that is no full-width row, "<target> <where> goes to <other>" for a point that
 * another element or nothing of the element takes, and "<target> overlaps <other>" for a hit
 * area that reaches over another target (or its hit area).
 */
async function targetFaults(frame: Frame, min: number): Promise<string[]> {
  return frame.evaluate(async (min) => {
    const layers = [...document.querySelectorAll('[data-route-id]')];
    const top = layers[layers.length - 1];
    if (!top) return ['no layer'];
    const selector = [
      'button',
      'a[href]',
      'input',
      'textarea',
      'select',
      '[role="button"]',
      '[role="tab"]',
      '[role="link"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(',');
    const name = (el: Element): string => {
      const own = el.closest('[data-testid]');
      const id = own?.getAttribute('data-testid') ?? el.tagName.toLowerCase();
      const label = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim();
      // Figures and counts change with the demo's data and clock.
      const text = label.replace(/\s+/g, ' ').replace(/\d+/g, '#').slice(0, 12);
      return text === '' ? id : `${id} "${text}"`;
    };
    const targets = [...top.querySelectorAll<HTMLElement>(selector)].filter(
      (el) =>
        el.closest('[inert]') === null &&
        el.closest('[aria-hidden="true"]') === null &&
        el.checkVisibility({ visibilityProperty: true }) &&
        el.getBoundingClientRect().width > 0,
    );
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const faults: string[] = [];
    interface Box {
      l: number;
      t: number;
      r: number;
      b: number;
    }
    const boxOf = (r: DOMRect): Box => ({ l: r.left, t: r.top, r: r.right, b: r.bottom });
    const hitAreas = (el: Element): Element[] =>
      [...el.querySelectorAll('[data-hit-area]')].filter((h) => h.parentElement?.closest(selector) === el);

    // Waits until the layer has not changed for three frames (a row slides open in 100 ms).
    const settled = async (): Promise<void> => {
      let quiet = 0;
      const observer = new MutationObserver(() => (quiet = 0));
      observer.observe(top, { subtree: true, attributes: true, childList: true });
      for (let i = 0; i < 60 && quiet < 3; i++) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        quiet++;
      }
      observer.disconnect();
    };
    const where = [
      'top left',
      'top',
      'top right',
      'left',
      'centre',
      'right',
      'bottom left',
      'bottom',
      'bottom right',
    ];
    for (const el of targets) {
      const rest = el.getBoundingClientRect();
      // A pager's page other than the one at rest.
      if (rest.left >= vw - 1 || rest.right <= 1) continue;
      el.focus({ preventScroll: true });
      el.scrollIntoView({ block: 'center', inline: 'nearest' });
      await settled();
      const rects = [el.getBoundingClientRect(), ...hitAreas(el).map((h) => h.getBoundingClientRect())];
      const box = {
        l: Math.min(...rects.map((r) => r.left)),
        t: Math.min(...rects.map((r) => r.top)),
        r: Math.max(...rects.map((r) => r.right)),
        b: Math.max(...rects.map((r) => r.bottom)),
      };
      const w = box.r - box.l;
      const h = box.b - box.t;
      const row = w >= 0.9 * vw && h >= 24;
      if (!row && (w < min - 0.5 || h < min - 0.5)) {
        faults.push(`${name(el)} ${Math.round(w * 10) / 10}x${Math.round(h * 10) / 10}`);
        continue;
      }
      // The corners are tried a little inside, where a round target (an avatar) still takes them.
      const cx = Math.max(1.5, 0.15 * w);
      const cy = Math.max(1.5, 0.15 * h);
      const points = [
        [box.l + cx, box.t + cy],
        [(box.l + box.r) / 2, box.t + 1.5],
        [box.r - cx, box.t + cy],
        [box.l + 1.5, (box.t + box.b) / 2],
        [(box.l + box.r) / 2, (box.t + box.b) / 2],
        [box.r - 1.5, (box.t + box.b) / 2],
        [box.l + cx, box.b - cy],
        [(box.l + box.r) / 2, box.b - 1.5],
        [box.r - cx, box.b - cy],
      ] as const;
      // A hit area reaching over another target where that one shows (not where, say, it has
      // scrolled under the tab bar).
      for (const hit of hitAreas(el).map((h) => boxOf(h.getBoundingClientRect()))) {
        for (const other of targets) {
          if (other === el || other.contains(el) || el.contains(other)) continue;
          const o = boxOf(other.getBoundingClientRect());
          const l = Math.max(hit.l, o.l);
          const r = Math.min(hit.r, o.r);
          const t = Math.max(hit.t, o.t);
          const b = Math.min(hit.b, o.b);
          if (r - l <= 0.5 || b - t <= 0.5) continue;
          const there = document.elementFromPoint((l + r) / 2, (t + b) / 2);
          if (there !== null && (el.contains(there) || other.contains(there))) {
            faults.push(`${name(el)} overlaps ${name(other)}`);
          }
        }
      }
      points.forEach(([x, y], i) => {
        if (x < 0 || y < 0 || x > vw || y > vh) {
          faults.push(`${name(el)} ${where[i]} off screen`);
          return;
        }
        const hit = document.elementFromPoint(x, y);
        if (hit === null || !el.contains(hit)) {
          const taker = hit?.closest(selector);
          faults.push(`${name(el)} ${where[i]} goes to ${taker ? name(taker) : 'nothing'}`);
        }
      });
    }
    (document.activeElement as HTMLElement | null)?.blur();
    return faults;
  }, min);
}

describe('tap targets', () => {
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

  it.each(SCREENS)('every target on the $name takes a tap over at least 44 x 44', async (screen) => {
    await backHome(frame);
    await screen.open(frame);
    await frame.getByTestId(screen.ready).first().waitFor(COLD_START_WAIT);
    // A pushed page slides in; it is measured where it rests.
    await page.waitForTimeout(400);
    const faults = await targetFaults(frame, MIN);
    if (process.env.TARGETS_PRINT) console.log(JSON.stringify({ [screen.name]: faults }));
    const unexplained = faults.filter(
      (f) => !EXCEPTIONS.some((e) => (e.screen === null || e.screen === screen.name) && e.fault.test(f)),
    );
    expect(unexplained).toEqual([]);
  });
});
