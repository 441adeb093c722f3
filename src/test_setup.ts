import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { uninstallFakeApi } from './network/test_api';
import { MemoryFileStore, setFileStore } from './platform/file_store';
import { MemoryImageIndex, setImageIndex } from './platform/image_index/image_index';
import { MemoryKeyValueStore, setKeyValueStore } from './platform/key_value_store';
import { guardConsole, takeHeldLines } from './test_console';

// Unit tests keep their data in memory: they never touch the browser's storage unless a test
// asks for it. One set of stores per test file, as the app makes one per start; a test that
// needs a fresh store installs its own.
setKeyValueStore(new MemoryKeyValueStore());
setFileStore(new MemoryFileStore());
setImageIndex(new MemoryImageIndex());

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
