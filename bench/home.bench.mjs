// Home start-up benchmark: Chromium at 4x CPU throttling, production bundles served by
// `vite preview`. Measures, from navigation start, when the home first shows the shop's cached
// figures (the grid filled from the stored brief, under the takings header) and when the takings
// header shows fresh figures from the demo back end; prints both with their ratio to a bare page
// that renders one line of text, built by the same tooling. The module runs as in the host's web
// view: the benchmark injects the web view bridge and the login cookie.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/find_chromium.mjs';
import { buildReactPage, hostScript, median, OWNER, servePreview, TOKEN } from './bench_host.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const THROTTLE = 4;
/** Cached figures on screen, as a multiple of the bare page's first line. */
const GOAL = 1.5;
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
 * Injected into every measured page: watches the document (a mutation observer costs no frames,
 * unlike polling) and, once `test` holds, stores the time of the next animation frame, the
 * frame that paints what the test saw, as `window.__benchAt`. `test` is the source of a
 * function returning a result object (or false).
 */
function watchScript(test) {
  return `(() => {
    const test = ${test};
    let done = false;
    const check = () => {
      if (done) return;
      const seen = test();
      if (!seen) return;
      done = true;
      observer.disconnect();
      requestAnimationFrame((at) => { window.__benchAt = { ...seen, at }; });
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  })();`;
}

/** One browser context per page kind, throttled, warmed once, then measured round by round. */
async function openMeasured(browser, { url, cookieUrl, test, warmedUp, beforeRun }) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addCookies([{ name: 'VALIDATE-TOKEN', value: TOKEN, url: cookieUrl }]);
  await context.addInitScript(hostScript({ ...OWNER, hosturl: cookieUrl }));
  await context.addInitScript(watchScript(test));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  // A first start warms the HTTP cache and, for the home, waits until the brief is stored (it is
  // stored once its live tiles have been fetched again, after the grid has shown).
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(warmedUp ?? (() => window.__benchAt !== undefined), null, { timeout: 60_000 });
  return {
    async run() {
      if (beforeRun) await beforeRun(page);
      await page.goto(url, { waitUntil: 'commit' });
      const handle = await page.waitForFunction(() => window.__benchAt, null, {
        polling: 500,
        timeout: 60_000,
      });
      return handle.jsonValue();
    },
    close: () => context.close(),
  };
}

// Tests, as function sources run inside the page.
const homeFresh = `() => {
  const today = document.querySelector('[data-testid="head-data-today"]');
  return today && /\\d\\.\\d\\d/.test(today.textContent) ? {} : false;
}`;

// The grid shows figures under the takings header; headerFresh tells whether the back end had
// already answered by then (the figures then need not have come from the cache).
const homeCached = `() => {
  const cell = document.querySelector('[data-testid="data-center-cell-0"]');
  const today = document.querySelector('[data-testid="head-data-today"]');
  if (!cell || !today || cell.textContent.trim() === '') return false;
  return { headerFresh: /\\d\\.\\d\\d/.test(today.textContent) };
}`;

// The home's network pictures painted (each shows once loaded): the banner and the articles'.
const homePictures = `() => {
  const ids = ['banner-picture', 'food-knowledge-image-0', 'food-knowledge-image-1'];
  const shown = ids.map((id) => document.querySelector('[data-testid="' + id + '"]'));
  return shown.every((img) => img && img.complete && img.naturalWidth > 0 && img.style.opacity === '1')
    ? {}
    : false;
}`;

/**
 * Empties the origin's disk cache of pictures (its files and its index, in the origin private
 * file system or IndexedDB) from a page of the origin that does not run the module.
 */
async function clearPictureCache(page, origin) {
  await page.goto(`${origin}/images/icon_kefu.png`);
  for (let attempt = 0; ; attempt++) {
    try {
      await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
        for (const name of ['kvr_image_index', 'kvr_files'])
          await new Promise((resolve) => {
            const request = indexedDB.deleteDatabase(name);
            request.onsuccess = request.onerror = request.onblocked = resolve;
          });
      });
      return;
    } catch (e) {
      // The module's worker of the page before may still hold its files for a moment.
      if (attempt >= 20) throw e;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

const lineShown = `() => (document.querySelector('[data-testid="line"]') ? {} : false)`;

const briefStored = () => localStorage.getItem('kvr.10001home_bizBrief') !== null;
// (Run in the page, so it cannot call briefStored.)
const picturesKept = () =>
  window.__benchAt !== undefined && localStorage.getItem('kvr.10001home_bizBrief') !== null;

const fmtRange = (xs) =>
  `${median(xs).toFixed(0).padStart(5)} ms (${Math.min(...xs).toFixed(0)} to ${Math.max(...xs).toFixed(0)})`;
const fmtRatio = (xs) =>
  `${median(xs).toFixed(2)} x (${Math.min(...xs).toFixed(2)} to ${Math.max(...xs).toFixed(2)})`;

async function main() {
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

  const moduleServer = await servePreview({
    root: ROOT,
    configFile: join(ROOT, 'bench', 'home_bench.vite.config.ts'),
    outDir: moduleDir,
  });
  const baselineServer = await servePreview({ root: ROOT, configFile: false, outDir: baselineDir });
  const moduleOrigin = moduleServer.origin;
  const baselineOrigin = baselineServer.origin;

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  try {
    const home = `${moduleOrigin}/index.html`;
    const pages = {
      bare: await openMeasured(browser, {
        url: `${baselineOrigin}/`,
        cookieUrl: baselineOrigin,
        test: lineShown,
      }),
      cached: await openMeasured(browser, {
        url: home,
        cookieUrl: moduleOrigin,
        test: homeCached,
        warmedUp: briefStored,
      }),
      fresh: await openMeasured(browser, {
        url: home,
        cookieUrl: moduleOrigin,
        test: homeFresh,
        warmedUp: briefStored,
      }),
      picturesOnDisk: await openMeasured(browser, {
        url: home,
        cookieUrl: moduleOrigin,
        test: homePictures,
        warmedUp: picturesKept,
      }),
      picturesCold: await openMeasured(browser, {
        url: home,
        cookieUrl: moduleOrigin,
        test: homePictures,
        warmedUp: picturesKept,
        beforeRun: (page) => clearPictureCache(page, moduleOrigin),
      }),
    };
    // Rounds: each page once per round, in turns, so a slow spell of the machine falls on all.
    const times = { bare: [], cached: [], fresh: [], picturesOnDisk: [], picturesCold: [] };
    let early = 0;
    for (let round = 0; round < RUNS; round++) {
      for (const [name, page] of Object.entries(pages)) {
        const result = await page.run();
        times[name].push(result.at);
        if (name === 'cached' && !result.headerFresh) early += 1;
      }
    }
    for (const page of Object.values(pages)) await page.close();
    const ratio = (name) => times[name].map((t, i) => t / times.bare[i]);
    const cachedRatio = median(ratio('cached'));
    console.log(
      `\nChromium, CPU throttled ${THROTTLE}x, ${RUNS} rounds (median and range; ratios per round)`,
    );
    console.log(`  bare page, one line of text       ${fmtRange(times.bare)}`);
    console.log(
      `  home, cached figures shown        ${fmtRange(times.cached)}   ${fmtRatio(ratio('cached'))}` +
        `   goal <= ${GOAL} x: ${cachedRatio <= GOAL ? 'ok' : 'OVER'}`,
    );
    console.log(`  home, fresh takings from backend  ${fmtRange(times.fresh)}   ${fmtRatio(ratio('fresh'))}`);
    console.log(
      `  home, pictures from the disk cache ${fmtRange(times.picturesOnDisk)}   ${fmtRatio(ratio('picturesOnDisk'))}`,
    );
    console.log(
      `  home, pictures cold (cache empty)  ${fmtRange(times.picturesCold)}   ${fmtRatio(ratio('picturesCold'))}`,
    );
    console.log(`  rounds whose cached figures came before any answer: ${early} of ${RUNS}`);
    writeFileSync(
      join(results, 'home.json'),
      JSON.stringify({ throttle: THROTTLE, rounds: RUNS, ...times, cachedBeforeAnswer: early }, null, 2),
    );
  } finally {
    await browser.close();
    await moduleServer.close();
    await baselineServer.close();
  }
}

await main();
