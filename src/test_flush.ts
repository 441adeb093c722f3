/**
 * The one way a unit test lets pending work run before it looks: the timers that are due, then
 * the promise chains behind them (the lazy network loader, a settled request, a bus delivery,
 * the re-render they cause), all inside `act`.
 *
 *   fireEvent.click(button);
 *   await flush();              // real timers: a 0 ms timer; fake timers: what is due now
 *   await flush({ ms: 3000 });  // fake timers only: the clock moves on 3 s, timers fire on the way
 */
import { act } from '@testing-library/react';
import { vi } from 'vitest';

export interface FlushOptions {
  /** With fake timers, how far the clock moves on (default 0: only what is due now). */
  ms?: number;
}

/** Promise rounds after the timers: enough for the longest chain a page starts (loader, request, answer, render). */
const ROUNDS = 20;

export async function flush({ ms = 0 }: FlushOptions = {}): Promise<void> {
  await act(async () => {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
    else if (ms > 0) throw new Error('flush({ ms }) needs fake timers: a test never waits for the clock');
    else await new Promise((resolve) => setTimeout(resolve, 0));
    for (let i = 0; i < ROUNDS; i++) await Promise.resolve();
  });
}
