// Decode benchmark: how much of the UI thread it costs to turn an answer into its model
// through the background worker, against JSON.parse of the same text on the UI thread.
//
// Runs in Chromium (playwright-core) against the dev-served page bench/decode_bench_page.html,
// at 1x CPU. The browser's own trace tells how long the page's main thread was busy during each
// run (message deserialisation included, which no script can time). Prints ratios; not a test.
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/find_chromium.mjs';

// The typical answer goes first, before the large one has filled the heap with garbage.
const SIZES = { typical: 80, large: 20000 };
const REPS = { typical: 31, large: 7 };
const GOALS = { uiTime: 1.2, longestTask: 1.0, ready: 8 };

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Busy time and longest task of the main thread within each run, from the trace. */
function mainThreadCosts(trace, runs) {
  const events = trace.traceEvents ?? trace;
  const marks = new Map();
  let mainTid = null;
  for (const e of events) {
    if (typeof e.name === 'string' && e.name.startsWith('bench-')) {
      marks.set(e.name, e.ts);
      mainTid ??= e.tid;
    }
  }
  const tasks = events.filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.tid === mainTid && e.dur > 0);
  const costs = new Map();
  for (const run of runs) {
    const start = marks.get(`bench-start:${run.id}`);
    const end = marks.get(`bench-end:${run.id}`);
    if (start === undefined || end === undefined) continue;
    let busy = 0;
    let longest = 0;
    for (const t of tasks) {
      const overlap = Math.min(end, t.ts + t.dur) - Math.max(start, t.ts);
      if (overlap <= 0) continue;
      busy += overlap;
      longest = Math.max(longest, overlap);
    }
    costs.set(run.id, { uiMs: busy / 1000, longestMs: longest / 1000 });
  }
  return costs;
}

const server = await createServer({
  configFile: 'vite.config.ts',
  server: { port: 0, strictPort: false, host: '127.0.0.1' },
  logLevel: 'warn',
});
await server.listen();
const { port } = server.httpServer.address();
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: CHROMIUM_ARGS,
  headless: true,
});

try {
  const page = await browser.newPage();
  await page.goto(`http://localhost:${port}/bench/decode_bench_page.html`);
  await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready', null, {
    timeout: 60000,
  });
  const bytes = await page.evaluate((counts) => window.decodeBench.setup(counts), SIZES);
  await page.evaluate(() => window.decodeBench.warm());

  for (const size of Object.keys(SIZES)) {
    const runs = { parse: [], worker_text: [], worker_object: [], strict: [] };
    await browser.startTracing(page, {
      categories: [
        'toplevel',
        'blink.user_timing',
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
      ],
    });
    for (let r = 0; r < REPS[size]; r++) {
      runs.parse.push(await page.evaluate((s) => window.decodeBench.parseOnUi(s), size));
      for (const reply of ['text', 'object']) {
        await page.evaluate((s) => window.decodeBench.prepare(s), size);
        runs[`worker_${reply}`].push(
          await page.evaluate(([s, f]) => window.decodeBench.worker(s, f), [size, reply]),
        );
      }
      if (r < 3) runs.strict.push(await page.evaluate((s) => window.decodeBench.strictOnUi(s), size));
    }
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
    const all = Object.values(runs).flat();
    const costs = mainThreadCosts(trace, all);
    const stat = (kind, key) =>
      median(runs[kind].map((run) => (key === 'readyMs' ? run.readyMs : (costs.get(run.id)?.[key] ?? NaN))));

    const parseMs = stat('parse', 'uiMs');
    console.log(
      `\n${size} answer: ${(bytes[size] / 1024).toFixed(0)} KB, ${SIZES[size]} records, ${REPS[size]} runs (medians)`,
    );
    console.log(`  JSON.parse on the UI thread: ${parseMs.toFixed(2)} ms`);
    const row = (label, kind, goals) => {
      const ui = stat(kind, 'uiMs');
      const longest = stat(kind, 'longestMs');
      const ready = stat(kind, 'readyMs');
      const mark = (ratio, goal) => (goals ? (ratio <= goal ? ' ok' : ' OVER') : '');
      console.log(
        `  ${label.padEnd(28)} UI thread ${ui.toFixed(2)} ms = ${(ui / parseMs).toFixed(2)}x${mark(ui / parseMs, GOALS.uiTime)}` +
          ` | longest task ${longest.toFixed(2)} ms = ${(longest / parseMs).toFixed(2)}x${mark(longest / parseMs, GOALS.longestTask)}` +
          ` | model ready ${ready.toFixed(2)} ms = ${(ready / parseMs).toFixed(2)}x${mark(ready / parseMs, GOALS.ready)}`,
      );
    };
    row('worker, model as JSON text', 'worker_text', true);
    row('worker, model as a clone', 'worker_object', false);
    row('strict parse on UI thread', 'strict', false);
  }
  console.log(
    `\ngoals for the worker path: UI thread <= ${GOALS.uiTime}x, longest task <= ${GOALS.longestTask}x, model ready <= ${GOALS.ready}x JSON.parse`,
  );
} finally {
  await browser.close();
  await server.close();
}
