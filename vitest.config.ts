import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// One time zone for every run, whatever the machine's: the owners' (China, no daylight saving).
// Tests that depend on the hour or the day also pin the clock.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  plugins: [react()],
  test: {
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/unit.json' },
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    restoreMocks: true,
  },
});
