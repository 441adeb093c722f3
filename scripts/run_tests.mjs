// `npm test`: every check in turn, stopping at the first that fails, then one closing line that
// names the failed step (scripts/test_summary.mjs).
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { summarize } from './test_summary.mjs';

const STEPS = [
  ['typecheck', 'typecheck'],
  ['lint', 'lint'],
  ['unused', 'unused'],
  ['format', 'format:check'],
  ['unit', 'test:unit'],
  ['build', 'build'],
  ['browser', 'test:e2e'],
];

rmSync('test-results', { recursive: true, force: true });
let failed = null;
for (const [step, script] of STEPS) {
  console.log(`\n== ${step} (npm run ${script})`);
  const r = spawnSync('npm', ['run', '--silent', script], { stdio: 'inherit' });
  if (r.status !== 0) {
    failed = step;
    break;
  }
}
process.exit(summarize(failed));
