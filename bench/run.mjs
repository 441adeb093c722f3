// Runs every benchmark under bench/ (files named *.bench.mjs) one after another.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const dir = new URL('.', import.meta.url).pathname;
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.mjs'))
  .sort();
if (files.length === 0) console.log('no benchmarks');
let failed = false;
for (const f of files) {
  console.log(`\n== ${f}`);
  const r = spawnSync('node', [dir + f], { stdio: 'inherit' });
  failed ||= r.status !== 0;
}
process.exit(failed ? 1 : 0);
