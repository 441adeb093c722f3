// The closing line of `npm test`: the unit and browser results that the run wrote, and the step
// that failed, if one did. Run alone (`node scripts/test_summary.mjs`) it reads the results only.
import { existsSync, readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

/** Counts over the result files that exist; `missing` names the suites that wrote none. */
export function readResults() {
  const total = { passed: 0, failed: 0, skipped: 0, missing: [] };
  for (const name of ['unit', 'browser']) {
    const file = `test-results/${name}.json`;
    if (!existsSync(file)) {
      total.missing.push(name);
      continue;
    }
    const r = JSON.parse(readFileSync(file, 'utf8'));
    total.passed += r.numPassedTests;
    total.failed += r.numFailedTests;
    total.skipped += r.numPendingTests + r.numTodoTests;
  }
  return total;
}

/**
 * Prints the closing line and answers the exit code. `failedStep` is the step of `npm test` that
 * failed (null when every step passed).
 */
export function summarize(failedStep) {
  const r = readResults();
  const counts = `tests: ${r.passed} passed, ${r.failed} failed, ${r.skipped} skipped`;
  if (failedStep) {
    console.log(`${counts}; FAILED at step "${failedStep}"`);
    return 1;
  }
  if (r.missing.length > 0) {
    console.log(`${counts}; FAILED: no ${r.missing.join(' and ')} results (the suite did not run)`);
    return 1;
  }
  if (r.failed > 0 || r.passed === 0) {
    console.log(`${counts}; FAILED`);
    return 1;
  }
  console.log(`${counts}; every step passed`);
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exit(summarize(null));
