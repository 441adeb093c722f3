/*
 * Calls the message store directly with request maps and checks the ids on each page, then its
 * scripted failures. The fixed clock keeps the generated messages the same on every run.
 */
import { describe, expect, it } from 'vitest';
import { HostMessages } from './host_messages';

const NOW = Date.UTC(2026, 2, 11, 11, 29);

/**
 * Unwraps a successful answer and throws on an error one, so an unexpected failure stops the test
 * with the store's message.
 */
function page(store: HostMessages, args: Record<string, unknown>) {
  const answer = store.answer(args);
  if (!('text' in answer)) throw new Error(answer.error);
  return JSON.parse(answer.text) as { status: number; isTail: boolean; list: Array<{ id: number }> };
}

describe('simulated host message store', () => {
  it('serves the kept page, the newest page and older pages down to the tail', () => {
    const store = new HostMessages(() => NOW);
    expect(page(store, { event: 'initData' }).list.map((m) => m.id)).toEqual([22, 21, 20, 19, 18]);
    expect(page(store, { event: 'refresh' }).list.map((m) => m.id)).toEqual([
      25, 24, 23, 22, 21, 20, 19, 18, 17, 16,
    ]);
    // Id 16 closes the newest page, so this page holds 15 down to 6. The one after 6 has only five
    // left and is the tail.
    const second = page(store, { event: 'loadMore', messageId: 16, time: '0' });
    expect([second.list[0]?.id, second.list.length, second.isTail]).toEqual([15, 10, false]);
    const tail = page(store, { event: 'loadMore', messageId: 6, time: '0' });
    expect([tail.list.map((m) => m.id), tail.isTail]).toEqual([[5, 4, 3, 2, 1], true]);
  });

  it('fails the next request of a scripted event once, or answers its status', () => {
    const store = new HostMessages(() => NOW);
    store.failNext('refresh');
    expect('error' in store.answer({ event: 'refresh' })).toBe(true);
    expect(page(store, { event: 'refresh' }).status).toBe(1);
    store.failNext('loadMore', 3);
    expect(page(store, { event: 'loadMore', messageId: 16 })).toEqual({ status: 3, isTail: false, list: [] });
  });
});
