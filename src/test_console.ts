import { vi } from 'vitest';

/**
 * The console guard of the unit tests (installed for every test by src/test_setup.ts): console
 * output is held back and collected, so a test that prints without capturing it can fail with
 * what it printed. A test that provokes output on purpose spies on the console itself
 * (`vi.spyOn(console, 'log').mockImplementation(...)`), which takes the place of the guard.
 */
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

/** Holds back every console method from now on (until the test's spies are restored). */
export function guardConsole(): void {
  printed = [];
  for (const method of METHODS) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      printed.push(`console.${method}: ${args.map(describeArg).join(' ').slice(0, 300)}`);
    });
  }
}

/** The lines held back since the guard was set or last read, and forgets them. */
export function takeHeldLines(): string[] {
  const lines = printed;
  printed = [];
  return lines;
}
