// Home start-up benchmark: Chromium at 4x CPU throttling, production bundles served by
// `vite preview`. Each round starts the home twice (the picture cache kept, and emptied before the
// start) and a bare page that renders one line of text, built by the same tooling. From each
// start, in the page's own clock (milliseconds since navigation): when the shop's cached figures
// (the grid filled from the stored brief) are in the DOM, taken in the mutation observer that sees
// them, and when the frame that shows them is painted, from the browser's element timing; when
// the takings header shows fresh figures from the demo back end; when the banner and article
// pictures are painted; the first contentful paint; and the layout shift of the whole start.
// Every row is a ratio per round against its baseline from the same round, printed as median and
// range. One more start, traced, checks the element timing against the trace's paint and its first
// contentful paint. Then the gzip size of the start scripts against the bare page's, and Lighthouse
// on both. The module runs as in the host's web view: the benchmark injects the bridge and the
// login cookie.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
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
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
/** Lighthouse runs per page (0 leaves Lighthouse out). */
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const THROTTLE = 4;
/** How long a start may take to show all it is watched for. */
const START_TIMEOUT = 60_000;

async function buildBaseline(root, outDir) {
  // Inside the project, so react resolves from its node_modules as the module's build does.
  rmSync(root, { recursive: true, force: true });
  mkdirSync(root, { recursive: true });
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>KVR</title></head>' +
      '<body><div id="root"></div><script type="module" src="/main.jsx"></script></body></html>',
  );
  writeFileSync(
    join(root, 'main.jsx'),
    "import { createRoot } from 'react-dom/client';\n" +
      'createRoot(document.getElementById(\'root\')).render(<div data-testid="line">老板，您好</div>);\n',
  );
  await buildReactPage(root, outDir);
}

/**
 * Injected into every measured page. `tests` maps a name to the source of a function that returns
 * false, or `{ elements, info }` once what it watches for is in the DOM. A mutation observer (which
 * costs no frames, unlike polling) runs the tests after every change. The first time a test holds:
 * - `dom`: its time, `performance.now()` still inside the task that changed the DOM;
 * - `paint`: its elements, with everything inside them, get the `elementtiming` attribute before
 *   the next frame paints them; the browser's element timing then tells when each was first
 *   painted, and the test's paint is the latest of its elements' (a test with no elements has
 *   none: element timing tells the first paint of a text, not of a text changed in place, and a
 *   picture turned visible by its opacity may be shown by the compositor without a paint);
 * - `frame`: a dot of text added at once, whose element timing tells when the frame that shows
 *   the change was painted, whatever it changed.
 * Layout shifts, the arrival of web fonts and the first contentful paint are observed from the
 * start. Every shift counts: no input happens here, but the browser marks the shifts of the first
 * half second after the emulated phone's viewport is resized at load as following input
 * (`hadRecentInput`), which hid most starts' shifts of that time. Results are kept in `window.__bench`, `complete` once every test
 * has been painted and the fonts asked for have arrived (their arrival may still move the page).
 */
function watchScript(tests) {
  const entries = Object.entries(tests)
    .map(([name, source]) => `${JSON.stringify(name)}: ${source}`)
    .join(',\n');
  return `(() => {
    const tests = {${entries}};
    const bench = { dom: {}, frame: {}, paint: {}, info: {}, shift: 0, shifts: [], fontsAt: [], fcp: null, complete: false };
    window.__bench = bench;
    document.fonts.addEventListener('loadingdone', () => bench.fontsAt.push(performance.now()));
    const timed = {}; // test name -> its elements, each with its first paint (or null)
    const firstPaint = new Map(); // element -> time of its first element timing entry
    const finish = () => {
      const all = Object.keys(tests).length;
      if (bench.complete || Object.keys(bench.dom).length < all || Object.keys(bench.frame).length < all) return;
      if (Object.entries(timed).some(([name, elements]) => elements.length > 0 && !(name in bench.paint))) return;
      document.fonts.ready.then(() =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => { bench.complete = true; }, 300))),
      );
    };
    const settle = () => {
      for (const [name, elements] of Object.entries(timed)) {
        if (name in bench.paint || elements.length === 0) continue;
        const times = elements.map((root) => {
          let first = null;
          for (const [el, t] of firstPaint) if (root === el || root.contains(el)) first = first === null ? t : Math.min(first, t);
          return first;
        });
        if (times.every((t) => t !== null)) bench.paint[name] = Math.max(...times);
      }
      finish();
    };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.identifier.startsWith('bench-frame:')) {
          bench.frame[e.identifier.slice('bench-frame:'.length)] ??= e.renderTime;
          e.element?.remove();
        }
        if (e.identifier !== 'bench' || !e.element || firstPaint.has(e.element)) continue;
        firstPaint.set(e.element, e.renderTime || e.loadTime);
      }
      settle();
    }).observe({ type: 'element', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        bench.shift += e.value;
        const moved = (e.sources || []).map((s) => {
          const n = s.node;
          if (!n) return '?';
          const el = n.nodeType === 1 ? n : n.parentElement;
          const id = el && el.closest('[data-testid]');
          return (id ? id.getAttribute('data-testid') : el ? el.tagName.toLowerCase() : '#text') +
            ' ' + Math.round(s.previousRect.y) + '->' + Math.round(s.currentRect.y);
        });
        bench.shifts.push({
          at: Math.round(e.startTime),
          value: Number(e.value.toFixed(4)),
          moved,
          markedAsInput: e.hadRecentInput,
        });
      }
    }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') bench.fcp = e.startTime;
    }).observe({ type: 'paint', buffered: true });
    const check = () => {
      for (const [name, test] of Object.entries(tests)) {
        if (name in bench.dom) continue;
        const seen = test();
        if (!seen) continue;
        bench.dom[name] = performance.now();
        performance.mark('bench-dom:' + name);
        bench.info[name] = seen.info || {};
        // A dot of text of its own, added now: element timing tells when the frame that shows the
        // change (and the dot) was painted, also when the change itself repaints nothing.
        const dot = document.createElement('div');
        dot.textContent = '.';
        dot.setAttribute('elementtiming', 'bench-frame:' + name);
        dot.setAttribute('aria-hidden', 'true');
        dot.style.cssText = 'position:fixed;left:0;bottom:0;font:1px/1px sans-serif;pointer-events:none;z-index:2147483647';
        document.body.appendChild(dot);
        timed[name] = seen.elements;
        for (const root of seen.elements) {
          root.setAttribute('elementtiming', 'bench');
          for (const inner of root.querySelectorAll('*')) inner.setAttribute('elementtiming', 'bench');
        }
      }
      if (Object.keys(bench.dom).length === Object.keys(tests).length) {
        observer.disconnect();
        settle();
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'src', 'class'] });
  })();`;
}

/** One browser context per page kind, throttled, warmed once, then measured round by round. */
async function openMeasured(browser, { url, cookieUrl, tests, warmedUp, beforeRun }) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addCookies([{ name: 'VALIDATE-TOKEN', value: TOKEN, url: cookieUrl }]);
  await context.addInitScript(hostScript({ ...OWNER, hosturl: cookieUrl }));
  await context.addInitScript(watchScript(tests));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  // The results are read over the protocol in the page's own world: Playwright's waiting
  // functions first evaluate its own script of some 300 KB in the new document, which at 4x CPU
  // takes some 25 ms of the main thread in the middle of the start being measured.
  const read = async () => {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: 'JSON.stringify(window.__bench ?? null)',
      returnByValue: true,
    });
    return typeof result.value === 'string' ? JSON.parse(result.value) : null;
  };
  const start = async () => {
    await page.goto(url, { waitUntil: 'commit' });
    const deadline = Date.now() + START_TIMEOUT;
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, 500));
      const bench = await read().catch(() => null);
      if (bench?.complete) return bench;
      if (Date.now() > deadline)
        throw new Error(`${url}: the start did not complete (${JSON.stringify(bench)})`);
    }
  };
  // A first start warms the HTTP cache and, for the home, waits until the brief is stored (it is
  // stored once its live tiles have been fetched again, after the grid has shown).
  await start();
  if (warmedUp) await page.waitForFunction(warmedUp, null, { timeout: START_TIMEOUT });
  return {
    page,
    async run() {
      if (beforeRun) await beforeRun(page);
      return start();
    },
    close: () => context.close(),
  };
}

// Tests, as function sources run inside the page.

// The grid shows figures under the takings header; headerFresh tells whether the back end had
// already answered by then (the figures then need not have come from the cache). Timed: the first
// cell, whose figure and caption paint with the rest of the grid.
const homeCached = `() => {
  const cell = document.querySelector('[data-testid="data-center-cell-0"]');
  const today = document.querySelector('[data-testid="head-data-today"]');
  if (!cell || !today || cell.textContent.trim() === '') return false;
  return { elements: [cell], info: { headerFresh: /\\d\\.\\d\\d/.test(today.textContent) } };
}`;

// The header's figures change in place (its text was painted before, with the cached brief's).
const homeFresh = `() => {
  const today = document.querySelector('[data-testid="head-data-today"]');
  return today && /\\d\\.\\d\\d/.test(today.textContent) ? { elements: [] } : false;
}`;

// The home's network pictures shown (each shows once loaded): the banner and the articles'. A
// picture turns visible by its opacity, which the compositor may apply without painting it again,
// so element timing may never report it: its paint is the end of the frame that shows it.
const homePictures = `() => {
  const ids = ['banner-picture', 'food-knowledge-image-0', 'food-knowledge-image-1'];
  const shown = ids.map((id) => document.querySelector('[data-testid="' + id + '"]'));
  return shown.every((img) => img && img.complete && img.naturalWidth > 0 && img.style.opacity === '1')
    ? { elements: [], info: { sources: shown.map((img) => img.dataset.source) } }
    : false;
}`;

const lineShown = `() => {
  const line = document.querySelector('[data-testid="line"]');
  return line ? { elements: [line] } : false;
}`;

/**
 * Empties the origin's disk cache of pictures (its files and its index, in the origin private
 * file system or IndexedDB) from a page of the origin that does not run the module; with `all`
 * its key-value store too.
 */
async function clearPictureCache(page, origin, { all = false } = {}) {
  await page.goto(`${origin}/images/icon_kefu.png`);
  for (let attempt = 0; ; attempt++) {
    try {
      await page.evaluate(async (everything) => {
        if (everything) localStorage.clear();
        const root = await navigator.storage.getDirectory();
        for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
        for (const name of ['kvr_image_index', 'kvr_files'])
          await new Promise((resolve) => {
            const request = indexedDB.deleteDatabase(name);
            request.onsuccess = request.onerror = request.onblocked = resolve;
          });
      }, all);
      return;
    } catch (e) {
      // The module's worker of the page before may still hold its files for a moment.
      if (attempt >= 20) throw e;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

// (Run in the page.)
const briefStored = () => localStorage.getItem('kvr.10001home_bizBrief') !== null;

/** The start scripts: the entry and every chunk it imports statically, with their gzip size. */
function startScripts(dist) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
  const seen = new Set();
  const queue = Object.keys(manifest).filter((k) => manifest[k].isEntry);
  while (queue.length > 0) {
    const key = queue.shift();
    if (seen.has(key)) continue;
    seen.add(key);
    queue.push(...(manifest[key].imports ?? []));
  }
  let gzip = 0;
  for (const key of seen) gzip += gzipSync(readFileSync(join(dist, manifest[key].file))).byteLength;
  return { files: seen.size, gzip };
}

/**
 * A trace of one start of the home (not one of the measured rounds): the mark the page sets when
 * the cached figures are in the DOM, the first paint of the main frame after it and the trace's
 * first contentful paint, in ms since the navigation, beside what the page measured itself.
 */
async function tracedStart(browser, measured) {
  const { page } = measured;
  // A kept trace also gets the JavaScript sampling profile (it slows the traced start a little).
  const profile = process.env.BENCH_TRACE_DIR ? ['disabled-by-default-v8.cpu_profiler'] : [];
  await browser.startTracing(page, {
    categories: [...TIMELINE_CATEGORIES, 'loading', 'blink', ...profile],
  });
  const result = await measured.run();
  const raw = (await browser.stopTracing()).toString('utf8');
  // BENCH_TRACE_DIR=<dir> keeps the trace for a look in the browser's trace viewer.
  if (process.env.BENCH_TRACE_DIR) {
    mkdirSync(process.env.BENCH_TRACE_DIR, { recursive: true });
    writeFileSync(join(process.env.BENCH_TRACE_DIR, 'home-start.json'), raw);
  }
  const trace = JSON.parse(raw);
  const events = trace.traceEvents ?? trace;
  const mark = events.find((e) => e.name === 'bench-dom:figures');
  if (!mark) return { result, trace: null };
  // The mark was set at the page's own time of the figures in the DOM: trace times map onto the
  // page's clock through it.
  const offset = mark.ts / 1000 - result.dom.figures;
  const since = (e) => (e ? e.ts / 1000 - offset : NaN);
  const paint = events
    .filter((e) => e.name === 'Paint' && e.pid === mark.pid && e.tid === mark.tid && e.ts >= mark.ts)
    .sort((a, b) => a.ts - b.ts)[0];
  const fcp = events.find((e) => e.name === 'firstContentfulPaint' && e.pid === mark.pid);
  const navigation = events
    .filter((e) => e.name === 'navigationStart' && e.pid === mark.pid && e.ts <= mark.ts)
    .sort((a, b) => b.ts - a.ts)[0];
  return {
    result,
    trace: {
      navigation: since(navigation),
      paintStart: since(paint),
      paintEnd: paint ? since(paint) + paint.dur / 1000 : NaN,
      fcp: since(fcp),
    },
  };
}

/**
 * Lighthouse's performance score (mobile, its default simulated throttling) of each page, runs
 * alternating between the pages. The module's page gets the host's bridge from the server (the
 * stand-in for a host that injects it into its web view) and the login cookie with every request.
 */
async function lighthouseScores(pages, runs) {
  const require = createRequire(import.meta.url);
  const cli = join(dirname(require.resolve('lighthouse/package.json')), 'cli', 'index.js');
  const scores = Object.fromEntries(Object.keys(pages).map((k) => [k, []]));
  for (let i = 0; i < runs; i++) {
    for (const [name, url] of Object.entries(pages)) {
      // One report per page and run, so the module's is not overwritten by the bare page's.
      const out = join(ROOT, 'bench', 'results', `lighthouse_${name}_${i + 1}.json`);
      // Not spawnSync: the pages' servers run in this process and must go on answering.
      await promisify(execFile)(
        process.execPath,
        [
          cli,
          url,
          '--quiet',
          '--only-categories=performance',
          '--output=json',
          `--output-path=${out}`,
          `--extra-headers=${JSON.stringify({ Cookie: `VALIDATE-TOKEN=${TOKEN}`, 'X-Bench-Host': '1' })}`,
          `--chrome-flags=--headless=new --no-sandbox ${CHROMIUM_ARGS.join(' ')}`,
        ],
        { env: { ...process.env, CHROME_PATH: findChromium() }, timeout: 240_000 },
      );
      const report = JSON.parse(readFileSync(out, 'utf8'));
      scores[name].push({
        score: report.categories.performance.score,
        cls: report.audits['cumulative-layout-shift']?.numericValue,
        fcp: report.audits['first-contentful-paint']?.numericValue,
        lcp: report.audits['largest-contentful-paint']?.numericValue,
        tbt: report.audits['total-blocking-time']?.numericValue,
      });
    }
  }
  return scores;
}

/**
 * Serves index.html with the host's bridge as the first script of the page to requests that ask
 * for it (header X-Bench-Host): Lighthouse opens pages of its own, where no init script can go.
 */
function hostStandIn(dist, scriptOf) {
  return {
    name: 'kvr-bench-host-stand-in',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = req.url?.split('?')[0];
        if (!req.headers['x-bench-host'] || (path !== '/' && path !== '/index.html')) return next();
        const html = readFileSync(join(dist, 'index.html'), 'utf8').replace(
          '<head>',
          `<head><script>${scriptOf()}</script>`,
        );
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.end(html);
      });
    },
  };
}

const fmtMs = (xs) =>
  `${median(xs).toFixed(0).padStart(4)} ms (${Math.min(...xs).toFixed(0)} to ${Math.max(...xs).toFixed(0)})`;
const fmtRatio = (xs) =>
  `${median(xs).toFixed(2)}x (${Math.min(...xs).toFixed(2)} to ${Math.max(...xs).toFixed(2)})`;
const fmtNum = (xs, digits = 3) =>
  `${median(xs).toFixed(digits)} (${Math.min(...xs).toFixed(digits)} to ${Math.max(...xs).toFixed(digits)})`;
const verdict = (ok) => (ok ? 'ok' : 'OVER');

async function main() {
  console.log(`start: ${loadLine()}`);
  const results = join(ROOT, 'bench', 'results');
  mkdirSync(results, { recursive: true });
  const baselineDir = join(results, 'baseline_dist');
  const moduleDir = join(results, 'home_dist');
  console.log('building the module and the baseline page ...');
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir: moduleDir, emptyOutDir: true },
  });
  await buildBaseline(join(results, 'baseline_src'), baselineDir);

  // The module's origin is known once its server listens; the stand-in reads the script then.
  let standInScript = '';
  const moduleServer = await servePreview({
    root: ROOT,
    configFile: join(ROOT, 'bench', 'home_bench.vite.config.ts'),
    outDir: moduleDir,
    plugins: [hostStandIn(moduleDir, () => standInScript)],
  });
  const baselineServer = await servePreview({ root: ROOT, configFile: false, outDir: baselineDir });
  const moduleOrigin = moduleServer.origin;
  const baselineOrigin = baselineServer.origin;
  standInScript = hostScript({ ...OWNER, hosturl: moduleOrigin });

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  const starts = { bare: [], home: [], homeCold: [], homeFirst: [] };
  let traced;
  try {
    const home = `${moduleOrigin}/index.html`;
    const pages = {
      bare: await openMeasured(browser, {
        url: `${baselineOrigin}/`,
        cookieUrl: baselineOrigin,
        tests: { line: lineShown },
      }),
      home: await openMeasured(browser, {
        url: home,
        cookieUrl: moduleOrigin,
        tests: { figures: homeCached, fresh: homeFresh, pictures: homePictures },
        warmedUp: briefStored,
      }),
      homeCold: await openMeasured(browser, {
        url: home,
        cookieUrl: moduleOrigin,
        tests: { figures: homeCached, pictures: homePictures },
        warmedUp: briefStored,
        beforeRun: (page) => clearPictureCache(page, moduleOrigin),
      }),
      // As after installing: nothing stored, nothing in the HTTP cache (the fonts neither).
      homeFirst: await openMeasured(browser, {
        url: home,
        cookieUrl: moduleOrigin,
        tests: { fresh: homeFresh, pictures: homePictures },
        beforeRun: async (page) => {
          await clearPictureCache(page, moduleOrigin, { all: true });
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Network.clearBrowserCache');
          await cdp.detach();
        },
      }),
    };
    // Rounds: each page once per round, in turns, so a slow spell of the machine falls on all.
    for (let round = 0; round < RUNS; round++) {
      for (const [name, page] of Object.entries(pages)) starts[name].push(await page.run());
    }
    traced = await tracedStart(browser, pages.home);
    for (const page of Object.values(pages)) await page.close();
  } finally {
    await browser.close();
  }

  const of = (name, kind, test) => starts[name].map((s) => s[kind][test]);
  const ratio = (xs, base) => xs.map((x, i) => x / base[i]);
  const bareDom = of('bare', 'dom', 'line');
  const barePaint = of('bare', 'paint', 'line');
  const figuresDom = of('home', 'dom', 'figures');
  const figuresPaint = of('home', 'paint', 'figures');
  const rows = [];
  const row = (what, ours, base, baseWhat, goal) => {
    const r = ratio(ours, base);
    const ok = goal === undefined ? null : median(r) <= goal;
    rows.push({ what, ratio: r, goal, ok });
    console.log(`  ${what}`);
    console.log(`      ${fmtMs(ours)}   against ${baseWhat} ${fmtMs(base)}`);
    console.log(
      `      ratio ${fmtRatio(r)}${goal === undefined ? '' : `   goal <= ${goal}x: ${verdict(ok)}`}`,
    );
  };
  console.log(
    `\nChromium, CPU throttled ${THROTTLE}x, ${RUNS} rounds; ms since navigation, median (range);` +
      ` ratios per round against the baseline of the same round`,
  );
  row('cached figures in the DOM / bare page, line in the DOM', figuresDom, bareDom, 'bare', 1.5);
  row('cached figures painted / bare page, line painted', figuresPaint, barePaint, 'bare', 1.5);
  // Both ends of a frame on the main thread, the same measure for both.
  row(
    'pictures from the disk cache painted / cached figures painted, frames of the same start',
    of('home', 'frame', 'pictures'),
    of('home', 'frame', 'figures'),
    'figures',
    1.3,
  );
  row(
    'pictures, cache emptied before the start / its cached figures, frames',
    of('homeCold', 'frame', 'pictures'),
    of('homeCold', 'frame', 'figures'),
    'figures',
  );
  row('fresh takings in the DOM / bare page, line in the DOM', of('home', 'dom', 'fresh'), bareDom, 'bare');
  row(
    'first contentful paint / bare page',
    starts.home.map((s) => s.fcp),
    starts.bare.map((s) => s.fcp),
    'bare',
  );
  // A shift in the frame after a web font arrived counts as the font's.
  const byFont = (s) =>
    s.shifts
      .filter((x) => s.fontsAt.some((t) => x.at >= t - 1 && x.at <= t + 100))
      .reduce((sum, x) => sum + x.value, 0);
  for (const [name, what] of [
    ['home', 'start with the brief stored'],
    ['homeFirst', 'first start (nothing stored, HTTP cache empty)'],
  ]) {
    const shifts = starts[name].map((s) => s.shift);
    console.log(`  layout shift at start, ${what}, until pictures and fonts are in`);
    console.log(
      `      ${fmtNum(shifts)}   against bare ${fmtNum(starts.bare.map((s) => s.shift))}` +
        `   goal 0: ${verdict(median(shifts) === 0)}`,
    );
    console.log(`      of which in the frame after a web font arrived: ${fmtNum(starts[name].map(byFont))}`);
    const worst = starts[name].flatMap((s) => s.shifts).sort((a, b) => b.value - a.value)[0];
    if (worst) console.log(`      largest shift ${worst.value} at ${worst.at} ms: ${worst.moved.join(', ')}`);
  }
  row(
    'first start: fresh takings in the DOM / bare page, line in the DOM',
    of('homeFirst', 'dom', 'fresh'),
    bareDom,
    'bare',
  );
  const early = starts.home.filter((s) => !s.info.figures.headerFresh).length;
  console.log(`  starts whose cached figures came before any answer: ${early} of ${RUNS}`);
  const onDisk = starts.home.filter((s) => s.info.pictures.sources.every((x) => x === 'disk-cache')).length;
  console.log(`  starts whose pictures all came from the disk cache: ${onDisk} of ${RUNS}`);
  if (traced?.trace) {
    const t = traced.trace;
    const r = traced.result;
    console.log(
      `  check, one traced start (ms on the page's clock): cached figures in the DOM at` +
        ` ${r.dom.figures.toFixed(0)}; the trace's first paint after them ${t.paintStart.toFixed(0)} to` +
        ` ${t.paintEnd.toFixed(0)}; painted by element timing at ${r.paint.figures.toFixed(0)} (the frame's` +
        ` dot ${r.frame.figures.toFixed(0)}); first contentful paint ${r.fcp?.toFixed(0)}, in the trace` +
        ` ${t.fcp.toFixed(0)}; the trace's navigation start ${t.navigation.toFixed(0)}`,
    );
  }

  const moduleScripts = startScripts(moduleDir);
  const bareScripts = startScripts(baselineDir);
  const scriptRatio = moduleScripts.gzip / bareScripts.gzip;
  console.log(
    `  start scripts gzip / bare React page: ${(moduleScripts.gzip / 1024).toFixed(1)} KB in` +
      ` ${moduleScripts.files} files against ${(bareScripts.gzip / 1024).toFixed(1)} KB:` +
      ` ${scriptRatio.toFixed(2)}x   goal <= 1.7x: ${verdict(scriptRatio <= 1.7)}`,
  );

  let lighthouse = null;
  if (LIGHTHOUSE_RUNS > 0) {
    lighthouse = await lighthouseScores(
      { home: `${moduleOrigin}/index.html`, bare: `${baselineOrigin}/` },
      LIGHTHOUSE_RUNS,
    );
    const score = (name) => lighthouse[name].map((s) => s.score);
    const cls = (name) => lighthouse[name].map((s) => s.cls);
    console.log(
      `  Lighthouse performance (mobile, simulated throttling), ${LIGHTHOUSE_RUNS} runs: home ${fmtNum(score('home'), 2)}` +
        ` against bare ${fmtNum(score('bare'), 2)}   goal >= 0.98: ${verdict(median(score('home')) >= 0.98)}`,
    );
    console.log(`      its layout shift: home ${fmtNum(cls('home'))}, bare ${fmtNum(cls('bare'))}`);
    for (const metric of ['fcp', 'lcp', 'tbt']) {
      const of = (name) => lighthouse[name].map((s) => s[metric]);
      console.log(`      its ${metric} (simulated): home ${fmtMs(of('home'))}, bare ${fmtMs(of('bare'))}`);
    }
    console.log('      reports: bench/results/lighthouse_<page>_<run>.json');
  }
  await moduleServer.close();
  await baselineServer.close();
  console.log(`end: ${loadLine()}`);
  writeFileSync(
    join(results, 'home.json'),
    JSON.stringify(
      { throttle: THROTTLE, rounds: RUNS, starts, traced, moduleScripts, bareScripts, lighthouse },
      null,
      2,
    ),
  );
}

await main();
