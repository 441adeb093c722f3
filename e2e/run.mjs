// Browser tests: find (or install) Chromium, then run the e2e suite with Vitest in Node.
import { spawnSync } from 'node:child_process';
import { findChromium } from './find_chromium.mjs';

process.env.CHROMIUM_PATH = findChromium();
const r = spawnSync(
  'npx',
  ['vitest', 'run', '--config', 'e2e/vitest.e2e.config.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: process.env,
  },
);
process.exit(r.status ?? 1);
