/*
 * Checks the console guard that the setup file installs before each test, so guardConsole is not
 * called here. Lines still held at the end would make the setup's afterEach throw.
 */
import { describe, expect, it, vi } from 'vitest';
import { takeHeldLines } from './test_console';

describe('console guard of the unit tests', () => {
  it('holds back what the code prints, by method, for the end-of-test check', () => {
    // Strings stay bare and objects become JSON; an Error is written as name and message, since
    // JSON would give only {}.
    console.log('plain', 3, { a: 1 });
    console.error(new RangeError('bad range'));
    console.warn('careful');
    expect(takeHeldLines()).toEqual([
      'console.log: plain 3 {"a":1}',
      'console.error: RangeError: bad range',
      'console.warn: careful',
    ]);
    // Read once: the check at the end of this test finds nothing left.
    expect(takeHeldLines()).toEqual([]);
  });

  it("gives way to a test's own spy, which captures the output instead", () => {
    const lines: string[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation((s: unknown) => void lines.push(String(s)));
    console.log('asserted');
    expect(log).toHaveBeenCalledWith('asserted');
    expect(lines).toEqual(['asserted']);
    expect(takeHeldLines()).toEqual([]);
  });
});
