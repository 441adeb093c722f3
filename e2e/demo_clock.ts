import { baseUrl } from './browser';

/**
 * The demo back end's clock for browser tests. Figures such as today's takings grow with the
 * back end's clock, so a test that reads a figure and then waits for the module to show it pins
 * the clock first; a reset returns the back end to the live clock, so `resetDemo` pins it again.
 */

/** An evening in China, when the day's takings are well under way. */
export const DEMO_NOW = '2026-03-11T19:29:00+08:00';

async function post(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${baseUrl()}${path}`, {
    method: 'POST',
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const json = (await res.json()) as unknown;
  if (!res.ok) throw new Error(`${path} refused: ${JSON.stringify(json)}`);
  return json;
}

/** Pins the demo back end's clock at `at` (ISO text with a zone, or ms since the epoch). */
export async function pinDemoClock(at: string | number = DEMO_NOW): Promise<void> {
  await post('/__demo/clock', { now: at });
}

/** Forgets fail rules, the request log and changed state, and pins the clock again. */
export async function resetDemo(at: string | number = DEMO_NOW): Promise<void> {
  await post('/__demo/reset');
  await pinDemoClock(at);
}

/** The live clock again (the back end's state after the suite). */
export async function unpinDemoClock(): Promise<void> {
  await post('/__demo/clock', { now: null });
}
