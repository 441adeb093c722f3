// Frame benchmark: Chromium at 4x CPU throttling, the production bundle (with the benchmark hooks
// built in) served by `vite preview` with the demo back end. Measures the first frame after two
// actions of an owner on the home: opening the all-shops page (a page push) and switching the
// bottom tab. From the browser's trace: the main thread's script time from the action until that
// frame is painted, and all of its work (script, style, layout, paint) in that span. Each round
// also runs the same actions on a baseline, the least page that does them (bench/frames_bare/,
// built by the same tooling), so that every row stands beside what the browser and React cost at
// the least on this machine in the same run. Prints median and range over rounds; not a test.
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { mkdirSync, writeFileSync } from 'node:fs';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/find_chromium.mjs';
import {
  buildReactPage,
  hostScript,
  loadLine,
  median,
  OWNER,
  servePreview,
  TIMELINE_CATEGORIES,
  TOKEN,
} from './bench_host.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = Number(process.env.BENCH_RUNS ?? 9);
const THROTTLE = 4;
const GOAL_MS = 16;
/** The module's first frame against the least page's, in the same round. */
const GOAL_RATIO = 1.25;
/** A click that a lift produces comes within this many microseconds of it; the next action is later. */
const CLICK_AFTER_LIFT_US = 500_000;

/** The rendering steps of a frame on the main thread. */
const RENDERING = new Set([
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'HitTest',
]);

/**
 * From the mark `bench-action:<n>` to the end of the first frame committed after the action: the
 * script time and the whole busy time (script, style, layout, paint) of the main thread in that
 * span. A tap's mark is set when the finger lifts; its frame is the first one after the click
 * that the lift produces (frames between the two show nothing of the tap's answer), or after the
 * lift where no click follows.
 */
function firstFrame(events, n) {
  const mark = events.find((e) => e.name === `bench-action:${n}` || e.name === `bench-action:${n}:tap`);
  if (!mark) throw new Error(`no mark for action ${n} in the trace`);
  const main = events
    .filter(
      (e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X' && e.dur > 0 && e.ts + e.dur > mark.ts,
    )
    .sort((x, y) => x.ts - y.ts);
  // A page that answers a tap where the finger lifts takes the lift's default: no click follows,
  // and the answer is in the lift's own task.
  const click = mark.name.endsWith(':tap')
    ? main.find(
        (e) =>
          e.name === 'EventDispatch' &&
          e.args?.data?.type === 'click' &&
          e.ts >= mark.ts &&
          e.ts < mark.ts + CLICK_AFTER_LIFT_US,
      )
    : undefined;
  const commit = main.find((e) => e.name === 'Commit' && e.ts >= (click ?? mark).ts);
  if (!commit) throw new Error(`no frame after action ${n}`);
  const end = commit.ts + commit.dur;
  const clip = (e) => Math.max(0, Math.min(end, e.ts + e.dur) - Math.max(mark.ts, e.ts));
  let busy = 0;
  for (const e of main) if (e.name === 'RunTask') busy += clip(e);
  // Script is what the main thread does in that span apart from the rendering steps; this also
  // counts script run for a protocol call (which the trace names by its message, not as script).
  // Rendering steps nest (a picture's own layout inside a paint): each span is counted once.
  let rendering = 0;
  let reach = -Infinity;
  for (const e of main) {
    if (!RENDERING.has(e.name)) continue;
    const from = Math.max(e.ts, reach);
    const to = e.ts + e.dur;
    if (to <= from) continue;
    rendering += clip({ ts: from, dur: to - from });
    reach = to;
  }
  const script = busy - rendering;
  return { scriptMs: script / 1000, frameMs: busy / 1000 };
}

const fmt = (xs) =>
  `${median(xs).toFixed(1).padStart(5)} ms (${Math.min(...xs).toFixed(1)} to ${Math.max(...xs).toFixed(1)})`;

/**
 * A phone-sized page at 4x CPU whose taps are marked when the finger lifts. With `ownerAt` (an
 * origin) the page runs as the module does in the host's web view there: the host's bridge and
 * the owner's login cookie.
 */
async function openPhonePage(browser, ownerAt = null) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  if (ownerAt !== null) {
    await context.addCookies([{ name: 'VALIDATE-TOKEN', value: TOKEN, url: ownerAt }]);
    await context.addInitScript(hostScript({ ...OWNER, hosturl: ownerAt }));
  }
  // The tap's mark is set by the page when the finger lifts: Playwright's own checks before a
  // tap run script and wait for frames of their own, which are no part of the page's answer.
  await context.addInitScript(() =>
    window.addEventListener(
      'touchend',
      () => {
        if (window.__benchTap === undefined) return;
        performance.mark(`bench-action:${window.__benchTap}:tap`);
        window.__benchTap = undefined;
      },
      true,
    ),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return page;
}

/**
 * The owner's actions on one page: a push (closed again by the back key) and two tab taps.
 * `push(n)` runs in the page: it marks action n and pushes the page at once.
 */
function actionsOf(page, { push, tab }) {
  const tap = async (n, selector) => {
    await page.evaluate((i) => (window.__benchTap = i), n);
    await page.tap(selector);
  };
  return {
    'page push (all-shops page)': async (n) => {
      await page.evaluate(push, n);
      await page.waitForTimeout(1200);
      await page.evaluate(() => history.back());
    },
    'tab switch to the functions tab': (n) => tap(n, tab(1)),
    'tab switch back to the home': (n) => tap(n, tab(0)),
  };
}

async function main() {
  const outDir = join(ROOT, 'bench', 'results', 'frames_dist');
  const bareDir = join(ROOT, 'bench', 'results', 'frames_bare_dist');
  mkdirSync(outDir, { recursive: true });
  console.log(`start: ${loadLine()}`);
  console.log('building the module with the benchmark hooks, and the baseline ...');
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    define: { 'import.meta.env.VITE_KVR_BENCH_HOOKS': JSON.stringify('1') },
    build: { outDir, emptyOutDir: true },
  });
  const bareRoot = join(ROOT, 'bench', 'frames_bare');
  await buildReactPage(bareRoot, bareDir);
  const server = await servePreview({
    root: ROOT,
    configFile: join(ROOT, 'bench', 'home_bench.vite.config.ts'),
    outDir,
  });
  const bareServer = await servePreview({ root: bareRoot, configFile: false, outDir: bareDir });
  const { origin } = server;
  const bareOrigin = bareServer.origin;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  try {
    const page = await openPhonePage(browser, origin);
    await page.goto(`${origin}/index.html`);
    await page.waitForFunction(
      () =>
        window.__kvrBench &&
        /\d\.\d\d/.test(document.querySelector('[data-testid="head-data-today"]')?.textContent ?? ''),
      null,
      { timeout: 60000 },
    );
    await page.waitForTimeout(1500);
    // The home's own pop-ups (the delivery offer, an advertisement) are closed first: the
    // actions are measured on the bare home. They are closed by a finger, as on a phone: a mouse
    // click would leave a pointer resting over the home, and the browser would then send the
    // module (and not the baseline, which is only ever touched) hover events in every measured
    // frame whose content under that pointer changes.
    for (let i = 0; i < 20; i++) {
      const close = page.locator('[data-testid="wm-think-again"], [data-testid="home-ad-close"]');
      if ((await close.count()) > 0) await close.first().tap();
      else if ((await page.locator('[data-testid="route-page"]').first().getAttribute('inert')) === null)
        break;
      await page.waitForTimeout(500);
    }
    const bare = await openPhonePage(browser);
    await bare.goto(`${bareOrigin}/index.html`);
    await bare.waitForFunction(() => window.__bareBench !== undefined);

    const sides = {
      module: {
        page,
        actions: actionsOf(page, {
          push: (i) => {
            performance.mark(`bench-action:${i}`);
            window.__kvrBench.pushAllShopPage();
          },
          tab: (i) => `[data-testid="home-tab-${i}"]`,
        }),
      },
      baseline: {
        page: bare,
        actions: actionsOf(bare, {
          push: (i) => {
            performance.mark(`bench-action:${i}`);
            window.__bareBench.push();
          },
          tab: (i) => `[data-testid="bare-tab-${i}"]`,
        }),
      },
    };
    const names = Object.keys(sides.module.actions);
    const results = Object.fromEntries(
      Object.keys(sides).map((side) => [
        side,
        Object.fromEntries(names.map((k) => [k, { scriptMs: [], frameMs: [] }])),
      ]),
    );
    let n = 0;
    for (let round = 0; round < ROUNDS; round++) {
      await browser.startTracing(page, { categories: [...TIMELINE_CATEGORIES, 'v8'] });
      const marks = [];
      // The two sides take turns going first, so that a slow spell of the machine falls on both.
      const order = round % 2 === 0 ? ['module', 'baseline'] : ['baseline', 'module'];
      for (const side of order) {
        // A page brought to the front draws itself again in full: that settles before its actions.
        await sides[side].page.bringToFront();
        await sides[side].page.waitForTimeout(1000);
        for (const [name, act] of Object.entries(sides[side].actions)) {
          await act(n);
          marks.push([side, name, n++]);
          await sides[side].page.waitForTimeout(1000);
        }
      }
      const raw = (await browser.stopTracing()).toString('utf8');
      // BENCH_TRACE_DIR=<dir> keeps each round's trace for a look in the browser's trace viewer.
      if (process.env.BENCH_TRACE_DIR) {
        mkdirSync(process.env.BENCH_TRACE_DIR, { recursive: true });
        writeFileSync(join(process.env.BENCH_TRACE_DIR, `round-${round}.json`), raw);
      }
      const trace = JSON.parse(raw);
      const events = trace.traceEvents ?? trace;
      for (const [side, name, i] of marks) {
        const r = firstFrame(events, i);
        results[side][name].scriptMs.push(r.scriptMs);
        results[side][name].frameMs.push(r.frameMs);
      }
    }
    console.log(
      `\nChromium, CPU throttled ${THROTTLE}x, ${ROUNDS} rounds (median and range; ratios per round` +
        ` against the baseline of the same round)`,
    );
    let missed = 0;
    for (const name of names) {
      const goal = name.startsWith('page push') ? 'scriptMs' : 'frameMs';
      const mod = results.module[name];
      const base = results.baseline[name];
      const ratios = mod[goal].map((v, i) => v / base[goal][i]);
      const ok = median(mod[goal]) <= GOAL_MS;
      const ratioOk = median(ratios) <= GOAL_RATIO;
      if (!ok) missed += 1;
      if (!ratioOk) missed += 1;
      const what = goal === 'scriptMs' ? 'script of the first frame' : 'whole first frame';
      console.log(`  ${name}`);
      console.log(`    module    script ${fmt(mod.scriptMs)} | whole first frame ${fmt(mod.frameMs)}`);
      console.log(`    baseline  script ${fmt(base.scriptMs)} | whole first frame ${fmt(base.frameMs)}`);
      console.log(
        `    goal: ${what} <= ${GOAL_MS} ms ${ok ? 'ok' : 'OVER'}; ${what} / the baseline's` +
          ` ${median(ratios).toFixed(2)}x (${Math.min(...ratios).toFixed(2)} to` +
          ` ${Math.max(...ratios).toFixed(2)}) <= ${GOAL_RATIO}x ${ratioOk ? 'ok' : 'OVER'}`,
      );
    }
    console.log(
      missed === 0 ? '\nevery frame goal met (medians)' : `\n${missed} frame goal(s) missed (medians)`,
    );
    console.log(`end: ${loadLine()}`);
  } finally {
    await browser.close();
    await server.close();
    await bareServer.close();
  }
}

await main();
