// Browser tests: find (or install) Chromium, then run the e2e suite with Vitest in Node; then the
// time the WebKit run took (its files, `e2e/webkit_*.e2e.ts`, from the suite's JSON report).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { findChromium } from './find_chromium.mjs';

const REPORT = 'test-results/browser.json';

/** "webkit: N s" over the WebKit files of the report, or why there is no such time. */
function webkitTime() {
  if (process.env.KVR_SKIP_WEBKIT === '1') return 'webkit: left out (KVR_SKIP_WEBKIT=1)';
  if (!existsSync(REPORT)) return 'webkit: no report';
  const files = JSON.parse(readFileSync(REPORT, 'utf8')).testResults.filter((f) =>
    /\/webkit_[^/]*\.e2e\.ts$/.test(f.name),
  );
  if (files.length === 0) return 'webkit: not run';
  const ms = files.reduce((sum, f) => sum + (f.endTime - f.startTime), 0);
  return `webkit: ${(ms / 1000).toFixed(1)} s (${files.length} files)`;
}

process.env.CHROMIUM_PATH = findChromium();
const r = spawnSync(
  'npx',
  ['vitest', 'run', '--config', 'e2e/vitest.e2e.config.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: process.env,
  },
);
console.log(webkitTime());
process.exit(r.status ?? 1);
