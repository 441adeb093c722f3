// Decode benchmark: how much of the UI thread it costs to turn an answer into its model
// through the background worker, against JSON.parse of the same text on the UI thread.
//
// Runs in Chromium (playwright-core) against the dev-served page bench/decode_bench_page.html,
// at 1x CPU. The browser's own trace tells how long the page's main thread was busy during each
// run (message deserialisation included, which no script can time). Prints ratios; not a test.
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/find_chromium.mjs';
import { loadLine, median, TIMELINE_CATEGORIES } from './bench_host.mjs';

// Each answer is measured in its own traced block; within a block the ways of decoding take
// turns run by run, in an order that turns round by round, so that a machine's slow spell falls on all of them alike. The typical answer
// goes first, before the large ones have filled the heap with garbage.
const ALL_ANSWERS = {
  typical: { count: 80, reps: 41, methods: ['parse', 'decode_ui', 'worker_text'] },
  large: { count: 20000, reps: 21, methods: ['parse', 'worker_text', 'worker_object', 'strict'] },
  typical_reals: { count: 80, reals: true, reps: 41, methods: ['parse', 'worker_text'] },
  mid_reals: { count: 8000, reals: true, reps: 15, methods: ['parse', 'worker_text'] },
  large_reals: { count: 20000, reals: true, reps: 15, methods: ['parse', 'worker_text'] },
};
// DECODE_BENCH_ONLY=large,mid_reals measures just those answers (while trying a change).
const only = process.env.DECODE_BENCH_ONLY?.split(',');
const ANSWERS = Object.fromEntries(
  Object.entries(ALL_ANSWERS).filter(([name]) => !only || only.includes(name)),
);
// Goals, as ratios of the module's path (worker_text) to a baseline of the same run.
const GOALS = {
  typical: [{ what: 'UI thread', key: 'uiMs', baseline: 'decode_ui', goal: 1.25 }],
  large: [
    { what: 'UI thread', key: 'uiMs', baseline: 'parse', goal: 1.2 },
    { what: 'longest task', key: 'longestMs', baseline: 'parse', goal: 1.0 },
    { what: 'model ready', key: 'readyMs', baseline: 'parse', goal: 8 },
  ],
  typical_reals: [{ what: 'model ready', key: 'readyMs', baseline: 'parse', goal: 6 }],
  mid_reals: [{ what: 'model ready', key: 'readyMs', baseline: 'parse', goal: 6 }],
  large_reals: [{ what: 'model ready', key: 'readyMs', baseline: 'parse', goal: 6 }],
};
const LABELS = {
  parse: 'JSON.parse on the UI thread',
  decode_ui: 'JSON.parse + model on UI thread',
  worker_text: "the module's path",
  worker_object: 'worker, model as a clone',
  strict: 'exact parse on the UI thread',
};

const fmt = (xs, digits = 2) =>
  `${median(xs).toFixed(digits)} (${Math.min(...xs).toFixed(digits)} to ${Math.max(...xs).toFixed(digits)})`;

/** The sources of the browser's timer tasks that run no script of the page. */
const HOUSEKEEPING = new Set([
  'components/page_load_metrics/renderer/page_timing_metrics_sender.cc',
  'third_party/blink/renderer/controller/memory_usage_monitor.cc',
]);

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
  // The browser's own timers that run no script of the page (its page-timing reports, its
  // memory monitor) are no part of any way of decoding; only a run that spans two tasks is long
  // enough to catch one, which would count against the worker's path alone.
  const housekeeping = events.filter(
    (e) =>
      e.ph === 'X' &&
      e.name === 'ThreadControllerImpl::RunTask' &&
      e.tid === mainTid &&
      HOUSEKEEPING.has(e.args?.src_file),
  );
  const isHousekeeping = (t) => housekeeping.some((h) => h.ts >= t.ts && h.ts + h.dur <= t.ts + t.dur);
  const tasks = events.filter(
    (e) => e.ph === 'X' && e.name === 'RunTask' && e.tid === mainTid && e.dur > 0 && !isHousekeeping(e),
  );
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

console.log(`start: ${loadLine()}`);
const server = await createServer({
  configFile: 'vite.config.ts',
  // Cross-origin isolated, so that the page's clock reads to microseconds (elsewhere it is
  // coarsened to a tenth of a millisecond, which is most of what a typical answer takes).
  server: {
    port: 0,
    strictPort: false,
    host: '127.0.0.1',
    headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
  },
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
  if (!(await page.evaluate(() => crossOriginIsolated)))
    throw new Error('the page is not cross-origin isolated');
  const bytes = await page.evaluate((answers) => window.decodeBench.setup(answers), ANSWERS);
  await page.evaluate(() => window.decodeBench.warm());
  let missed = 0;

  for (const [size, spec] of Object.entries(ANSWERS)) {
    const runs = Object.fromEntries(spec.methods.map((m) => [m, []]));
    await browser.startTracing(page, { categories: TIMELINE_CATEGORIES });
    for (let r = 0; r < spec.reps; r++) {
      // The order turns round by round, so that no way always follows the same other one (and
      // finds the same garbage of the run before it left to collect).
      const shift = r % spec.methods.length;
      for (const method of [...spec.methods.slice(shift), ...spec.methods.slice(0, shift)]) {
        if (method === 'strict' && r >= 3) continue;
        if (method.startsWith('worker_')) {
          await page.evaluate((s) => window.decodeBench.prepare(s), size);
          const reply = method.slice('worker_'.length);
          runs[method].push(await page.evaluate(([s, f]) => window.decodeBench.worker(s, f), [size, reply]));
        } else if (method === 'parse') {
          runs.parse.push(await page.evaluate((s) => window.decodeBench.parseOnUi(s), size));
        } else if (method === 'decode_ui') {
          await page.evaluate((s) => window.decodeBench.prepare(s), size);
          runs.decode_ui.push(await page.evaluate((s) => window.decodeBench.decodeOnUi(s), size));
        } else {
          runs.strict.push(await page.evaluate((s) => window.decodeBench.strictOnUi(s), size));
        }
      }
    }
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
    const costs = mainThreadCosts(trace, Object.values(runs).flat());
    const values = (method, key) =>
      runs[method].map((run) => (key === 'readyMs' ? run.readyMs : (costs.get(run.id)?.[key] ?? NaN)));

    console.log(
      `\n${size} answer: ${(bytes[size] / 1024).toFixed(0)} KB, ${spec.count} records` +
        `${spec.reals ? ', whole reals written "85.0"' : ''}, ${spec.reps} rounds; ms as median (range)`,
    );
    for (const method of spec.methods) {
      console.log(
        `  ${LABELS[method].padEnd(32)} UI thread ${fmt(values(method, 'uiMs'))}` +
          ` | longest task ${fmt(values(method, 'longestMs'))} | model ready ${fmt(values(method, 'readyMs'))}`,
      );
    }
    for (const g of GOALS[size]) {
      // Ratios per round, against the baseline run of the same round.
      const ours = values('worker_text', g.key);
      const base = values(g.baseline, g.key);
      const ratios = ours.map((v, i) => v / base[i]).filter(Number.isFinite);
      const m = median(ratios);
      const ok = m <= g.goal;
      if (!ok) missed += 1;
      console.log(
        `  goal: ${g.what} of the module's path / ${LABELS[g.baseline]} <= ${g.goal}x: ` +
          `${fmt(ratios)}x ${ok ? 'ok' : 'OVER'}`,
      );
    }
  }
  console.log(
    `\n${missed === 0 ? 'every decoding goal met' : `${missed} decoding goal(s) missed`} (medians)`,
  );
  console.log(`end: ${loadLine()}`);
} finally {
  await browser.close();
  await server.close();
}
