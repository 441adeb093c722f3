/*
 * Drives the module inside its host page and checks each request from two sides: what the module's
 * own `api` hands back, and what the demo back end logged as received. A test opens a fresh
 * context with `openLoggedIn`, sends requests through `call`, then reads the log with
 * `demoRequests`. That log lives in the server, outside the browser contexts, so the tests take
 * counts beforehand or look at the last entry instead of expecting an empty list. The host page is
 * changed mid-test to see the module follow a new shop or a stale token.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { baseUrl, browserForSuite, changeShop, PHONE } from './browser';
import { resetDemo, unpinDemoClock } from './demo_clock';
import { startRequestsMissing } from './start_requests';

interface DemoRequest {
  path: string;
  hotelId: string | null;
  loggedIn: boolean;
}

/**
 * Covers both endings of a call: `model` is read when `ok` is true, `error` when it is false. A
 * failed request is therefore a value to assert on and not an exception out of `evaluate`.
 */
interface Outcome {
  ok: boolean;
  model?: { status?: boolean; data?: { receiveMoney?: number } };
  error?: { name: string; code: number | null };
}

const TURNOVER = '/kvr-api/app/v2_14/index/getTurnoverBrief';
const TIME = '/kvr-api/app/v2_7/getCurrentTime';

/**
 * The host page and the module are separate frames with separate globals, so `window.__kvrModule`
 * has to be read here and `window.simulatedHost` on the page.
 */
function moduleFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.url().endsWith('/index.html'));
  if (!frame) throw new Error('the module frame is missing');
  return frame;
}

async function allDemoRequests(): Promise<DemoRequest[]> {
  const res = await fetch(`${baseUrl()}/__demo/requests`);
  return (await res.json()) as DemoRequest[];
}

async function demoRequests(path: string): Promise<DemoRequest[]> {
  return (await allDemoRequests()).filter((r) => r.path === path);
}

/** The owner logged in, the first-run guide already seen: the module goes straight to the home. */
async function openLoggedIn(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; workers: string[] }> {
  const context = await browser.newContext(PHONE);
  // An init script runs in every frame before that frame's own scripts. The path test limits the
  // write to the module's document, and the value is in storage before the module can read it.
  await context.addInitScript(() => {
    if (location.pathname.endsWith('/index.html')) {
      localStorage.setItem('kvr.show_guide', JSON.stringify({ kind: 'bool', value: false }));
    }
  });
  const page = await context.newPage();
  const workers: string[] = [];
  // Attached before `goto`, since a worker started during loading would otherwise go unrecorded.
  page.on('worker', (w) => workers.push(w.url()));
  await page.goto(`${baseUrl()}/?preset=owner`);
  await expect
    .poll(() => page.frameLocator('#module-frame').getByTestId('home-shell').isVisible())
    .toBe(true);
  // A visible home does not prove that `api` is set, and `call` dereferences it without a check,
  // so this waits for it as well.
  await expect.poll(() => moduleFrame(page).evaluate(() => window.__kvrModule?.api !== undefined)).toBe(true);
  return { context, page, workers };
}

const call = (page: Page, name: string): Promise<Outcome> =>
  moduleFrame(page).evaluate((n) => window.__kvrModule!.api!.call(n) as Promise<Outcome>, name);

describe('network layer in the suite.browser', () => {
  const suite = browserForSuite();
  afterAll(async () => {
    await unpinDemoClock();
  });
  // Two shops' figures are compared: both are read at the same pinned moment.
  beforeEach(() => resetDemo());

  it('reaches the demo back end with the selected shop and decodes every answer, small ones too, in the worker', async () => {
    const { context, page, workers } = await openLoggedIn(suite.browser);
    // Marks where this test's entries begin. With 3 entries before the call, `slice(3).at(-1)` is
    // the newest later one; if nothing was sent it is undefined and the match fails, so an older
    // request cannot pass for this one.
    const before = (await demoRequests(TURNOVER)).length;
    const frame = moduleFrame(page);
    const runsBefore = await frame.evaluate(() => window.__kvrModule!.api!.workerRuns());

    const first = await call(page, 'getTurnoverBrief');
    expect(first.ok).toBe(true);
    expect(first.model?.status).toBe(true);
    const seen = await demoRequests(TURNOVER);
    expect(seen.slice(before).at(-1)).toMatchObject({ hotelId: '10001', loggedIn: true });

    expect(await frame.evaluate(() => window.__kvrModule!.api!.decoder())).toBe('worker');
    // The turnover brief is a few hundred bytes: it went through the worker all the same.
    expect(await frame.evaluate(() => window.__kvrModule!.api!.workerRuns())).toBeGreaterThan(runsBefore);
    const viaWorker = await frame.evaluate(() =>
      window.__kvrModule!.api!.decodeInWorker(
        '{"status": true, "data": {"time": 5}}',
        'biz_current_time.BizCurrentTime',
      ),
    );
    expect(viaWorker).toEqual({ status: true, data: { time: 5 } });
    expect(workers.some((u) => u.includes('decode_worker'))).toBe(true);

    // The host switches the shop: the next request carries the new shop and gets its figures.
    await changeShop(page, '10002', '蜀香小厨（春熙路店）');
    // The module learns of the switch asynchronously. Calling before its own `hotelId` has changed
    // could still send the old shop.
    await expect.poll(() => frame.evaluate(() => window.__kvrModule!.basicInfo()?.hotelId)).toBe('10002');
    const second = await call(page, 'getTurnoverBrief');
    expect(second.ok).toBe(true);
    expect((await demoRequests(TURNOVER)).at(-1)).toMatchObject({ hotelId: '10002', loggedIn: true });
    expect(second.model?.data?.receiveMoney).not.toBe(first.model?.data?.receiveMoney);
    await context.close();
  });

  it('hands a large answer back in slices that build the same model as a structured clone', async () => {
    const { context, page } = await openLoggedIn(suite.browser);
    const [viaSlices, viaClone, keyOrders] = await moduleFrame(page).evaluate(async () => {
      // The rows mix fractions, integers, booleans, non-ASCII text, nested arrays and nulls, so
      // that a slip in rebuilding any of these kinds shows up in the comparison.
      const rows = Array.from({ length: 6000 }, (_, i) => ({
        score4: i + 0.5,
        score2: i,
        setRedLine: i % 2 === 0,
        date: `第${i}组`,
        msgData: [{ type: '翻台率', msg: `• 第${i}组：翻台率太低了` }, null],
      }));
      // `JSON.stringify` writes -0 as 0, so the sign has to be put into the text afterwards. A
      // string pattern replaces the first match only, and the comma keeps the match to a whole
      // zero: row 0 becomes -0, while row 10 has `"score2":10,` and is not touched.
      const text = JSON.stringify({ code: 200, status: true, data: [null, ...rows] }).replace(
        '"score2":0,',
        '"score2":-0,',
      );
      const api = window.__kvrModule!.api!;
      const model = 'analysis_data.AnalysisData';
      // The order matters to the destructuring above: the call with `'text'` gives `viaSlices`,
      // the one without it `viaClone`.
      const both = await Promise.all([
        api.decodeInWorker(text, model, 'text'),
        api.decodeInWorker(text, model),
      ]);
      // The strings are made in the frame because `toEqual` ignores the order of keys; comparing
      // them as text is what catches a different order.
      return [...both, both.map((m) => JSON.stringify(m))] as const;
    });
    expect(viaSlices).toEqual(viaClone);
    // Index 1 is row 0, as `data` starts with a null. The strings cannot show this case, since -0
    // is stringified as 0.
    expect(Object.is((viaSlices as { data: { score2: number }[] }).data[1]?.score2, -0)).toBe(true);
    expect(keyOrders[0]).toBe(keyOrders[1]);
    await context.close();
  });

  it('an expired login (error 101) raises the re-login dialog', async () => {
    // Counted before the page opens, so that the slice below holds the requests of this start and
    // none from earlier tests.
    const before = (await allDemoRequests()).length;
    const { context, page } = await openLoggedIn(suite.browser);
    // The start's own requests have gone out with the valid login: otherwise one of them would meet
    // the expired one first, and its re-login ends the login before the call below is sent.
    await expect
      .poll(async () => startRequestsMissing((await allDemoRequests()).slice(before)), { timeout: 10_000 })
      .toEqual([]);
    // The host's login went stale: its web view now sends a token the back end no longer knows.
    await page.evaluate(() => {
      // `basicInfo()` returns JSON text. Spreading it replaces the token alone, so the shop and
      // the other fields stay as they were.
      const info = JSON.parse(window.simulatedHost.basicInfo()) as Record<string, unknown>;
      window.simulatedHost.setBasicInfo({ ...info, token: 'expired-token-0000' });
    });
    const outcome = await call(page, 'getBizCurrentTime');
    expect(outcome).toMatchObject({ ok: false, error: { name: 'ResultCheckError', code: 101 } });
    expect((await demoRequests(TIME)).at(-1)).toMatchObject({ loggedIn: false });

    const frame = page.frameLocator('#module-frame');
    await expect
      .poll(() => frame.getByTestId('kvr-dialog-message').textContent())
      .toBe('登录状态已过期，请重新登录');
    const reports = await page.evaluate(() =>
      window.simulatedHost.calls().filter((c: { method: string }) => c.method === 'vigilo'),
    );
    // The whole report is searched as text, so the check does not depend on which argument carries
    // the message.
    expect(JSON.stringify(reports)).toContain('101 -- token过期');
    await context.close();
  });
});
