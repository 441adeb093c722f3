import { afterAll, beforeAll, expect } from 'vitest';
import { baseUrl } from './browser';
import { resetDemo, unpinDemoClock } from './demo_clock';
import { findWebKit, WebKitDriver, type ElementRef, type WebDriverSession } from './webdriver';

/**
 * One WebKit session for the tests of the enclosing `describe` (WebKitGTK over its WebDriver),
 * and what the tests do with it: open the simulated host, read and tap the module's views, play
 * the host. Commands run inside the module's frame unless they say otherwise. Texts are read as
 * the DOM holds them (`textContent`), as the Chromium tests read them: the engines break rendered
 * lines differently.
 */

export const TIME_ZONE = 'Asia/Shanghai';
// WebKit is checked unless the run says otherwise out loud (a machine without the packages).
export const SKIP_WEBKIT = process.env.KVR_SKIP_WEBKIT === '1';
/** Where the module's page keeps its console errors (set up by the dev server's page script). */
const CONSOLE_ERRORS_KEY = 'kvr-dev.console-errors';

export const poll = <T>(fn: () => Promise<T>, timeout = 15_000) =>
  expect.poll(fn, { timeout, interval: 100 });

export interface Call {
  method: string;
  args: Record<string, unknown> | null;
}

export interface WebKitSuite {
  session: () => WebDriverSession;
  /** The text of the module's element with the test id, null while there is none. */
  text: (testid: string) => Promise<string | null>;
  visible: (testid: string) => Promise<boolean>;
  count: (testid: string) => Promise<number>;
  /** Taps the element with the test id, as WebDriver clicks: at its centre, scrolled into view. */
  tap: (testid: string) => Promise<void>;
  /** Runs a function body against the simulated host (the module frame's parent). */
  host: <T>(body: string, ...args: unknown[]) => Promise<T>;
  calls: () => Promise<Call[]>;
  routes: () => Promise<string[]>;
  back: () => Promise<void>;
  /** Opens the simulated host and works inside the module's frame from then on. */
  openHost: (query: string) => Promise<void>;
  /** A start that ends on the home: past the guide or the splash when the start shows one. */
  openHome: (query?: string) => Promise<void>;
  /** The host's shop change to that shop, as the host's "Change shop" sends it. */
  changeShop: (hotelId: string, hotelName: string) => Promise<void>;
  /** Console errors of the module's frame since the last call, which forgets them. */
  takeConsoleErrors: () => Promise<string[]>;
  /** A PNG of the module's frame as WebKit draws it. */
  screenshot: () => Promise<Buffer>;
}

export function webkitSuite(): WebKitSuite {
  let driver: WebKitDriver | undefined;
  const session = (): WebDriverSession => {
    if (!driver) throw new Error('the WebKit session starts in beforeAll');
    return driver.session;
  };

  beforeAll(async () => {
    const found = findWebKit();
    if (typeof found === 'string') throw new Error(`${found} (or set KVR_SKIP_WEBKIT=1)`);
    await resetDemo();
    driver = await WebKitDriver.start({ timeZone: TIME_ZONE });
  });
  afterAll(async () => {
    await driver?.stop();
    await unpinDemoClock();
  });

  const moduleFrame = async (): Promise<ElementRef> => session().byTestId('module-frame');
  const suite: WebKitSuite = {
    session,
    text: (testid) =>
      session().execute<string | null>(
        'const el = document.querySelector(`[data-testid="${arguments[0]}"]`); return el ? el.textContent : null;',
        testid,
      ),
    visible: (testid) =>
      session().execute<boolean>(
        'const el = document.querySelector(`[data-testid="${arguments[0]}"]`); return !!el && el.checkVisibility();',
        testid,
      ),
    count: (testid) =>
      session().execute<number>(
        'return document.querySelectorAll(`[data-testid="${arguments[0]}"]`).length;',
        testid,
      ),
    tap: async (testid) => {
      const s = session();
      await s.click(await s.byTestId(testid));
    },
    host: async <T>(body: string, ...args: unknown[]): Promise<T> => {
      const s = session();
      await s.frame(null);
      try {
        return await s.execute<T>(`const host = window.simulatedHost; ${body}`, ...args);
      } finally {
        await s.frame(await moduleFrame());
      }
    },
    calls: () => suite.host<Call[]>('return host.calls();'),
    routes: () => suite.host<string[]>('return host.routes();'),
    back: async () => {
      await session().execute('history.back();');
    },
    openHost: async (query) => {
      const s = session();
      await s.frame(null);
      await s.navigate(`${baseUrl()}/${query}`);
      await s.frame(null);
      await poll(() =>
        s.execute<boolean>("return !!document.querySelector('[data-testid=module-frame]');"),
      ).toBe(true);
      await s.frame(await moduleFrame());
    },
    openHome: async (query = '?preset=owner') => {
      await suite.openHost(query);
      const first = ['home-shell', 'guide-enter', 'ad-skip'];
      let shown: string | undefined;
      await poll(async () => {
        for (const id of first) if (await suite.visible(id)) shown = id;
        return shown !== undefined;
      }).toBe(true);
      if (shown !== 'home-shell') await suite.tap(shown ?? 'home-shell');
      await poll(() => suite.visible('home-shell')).toBe(true);
    },
    changeShop: async (hotelId, hotelName) => {
      await suite.host(
        `const info = { ...JSON.parse(host.basicInfo()), ...arguments[0] };
         host.setBasicInfo(info);
         host.fireEvent('EVENT_CHANGE_SHOP', info);`,
        { hotelId, hotelName },
      );
    },
    takeConsoleErrors: () =>
      session().execute<string[]>(
        `const seen = JSON.parse(sessionStorage.getItem(arguments[0]) || '[]');
         sessionStorage.removeItem(arguments[0]);
         return seen;`,
        CONSOLE_ERRORS_KEY,
      ),
    screenshot: async () => {
      const s = session();
      await s.frame(null);
      try {
        return await s.screenshot(await moduleFrame());
      } finally {
        await s.frame(await moduleFrame());
      }
    },
  };
  return suite;
}
