import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { uninstallFakeApi } from './network/test_api';
import { guardConsole, takeHeldLines } from './test_console';

// A passing run reads clean: a test whose code prints without the test capturing it fails and
// shows what it printed (see test_console.ts).
beforeEach(() => {
  guardConsole();
});

afterEach(() => {
  cleanup();
  uninstallFakeApi();
  const lines = takeHeldLines();
  if (lines.length > 0)
    throw new Error(
      `the test printed to the console without capturing it (spy on the console and assert it):\n` +
        lines.join('\n'),
    );
});
