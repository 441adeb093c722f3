import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { uninstallFakeApi } from './network/test_api';

// A passing run reads clean: console output of the code under test is held back, and a test that
// prints without capturing it fails and shows what it printed. A test that provokes output on
// purpose spies on the console itself (`vi.spyOn(console, 'log').mockImplementation(...)`) and
// asserts what it got, or silences it.
const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;
let printed: string[] = [];

function describeArg(arg: unknown): string {
  if (typeof arg === 'string') return arg;
  if (arg instanceof Error) return `${arg.name}: ${arg.message}`;
  try {
    return JSON.stringify(arg) ?? String(arg);
  } catch {
    return String(arg);
  }
}

beforeEach(() => {
  printed = [];
  for (const method of METHODS) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      printed.push(`console.${method}: ${args.map(describeArg).join(' ').slice(0, 300)}`);
    });
  }
});

afterEach(() => {
  cleanup();
  uninstallFakeApi();
  const lines = printed;
  printed = [];
  if (lines.length > 0)
    throw new Error(
      `the test printed to the console without capturing it (spy on the console and assert it):\n` +
        lines.join('\n'),
    );
});
