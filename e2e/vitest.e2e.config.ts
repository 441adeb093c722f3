import { defineConfig } from 'vitest/config';

// One time zone for every run, whatever the machine's: the owners' (China, no daylight saving).
// Tests that depend on the hour or the day also pin the clock.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  test: {
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/browser.json' },
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
});
