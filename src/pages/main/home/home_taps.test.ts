/*
 * Drives `HomeTaps` with a stub dispatcher whose arrival the test controls. Each tap adds a word
 * to a shared log, so comparing the log before and after the load shows both when a tap is
 * delivered and in what order.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush } from '../../../test_flush';
import type { ClickListener } from './click_listener';
import { HomeTaps } from './home_taps';

/** A dispatcher that writes down the taps it is given. */
function dispatcher(log: string[]): ClickListener {
  return {
    onTurnoverRedLineClicked: () => log.push('red line'),
    onHeadDataWidgetClicked: (today: boolean) => log.push(today ? 'today' : 'yesterday'),
    logout: () => log.push('logout'),
  } as unknown as ClickListener;
}

describe('HomeTaps', () => {
  it('taps made while the dispatcher loads reach it in their order once it is there, later ones at once', async () => {
    const log: string[] = [];
    // The promise executor runs synchronously, so `arrive` is set before it is called; the `!`
    // tells the compiler so.
    let arrive!: () => void;
    const arrives = new Promise<void>((resolve) => (arrive = resolve));
    const taps = new HomeTaps(() => arrives.then(() => dispatcher(log)));
    taps.onHeadDataWidgetClicked(true);
    taps.onTurnoverRedLineClicked();
    taps.onHeadDataWidgetClicked(false);
    await flush();
    expect(log).toEqual([]);
    arrive();
    await flush();
    expect(log).toEqual(['today', 'red line', 'yesterday']);
    taps.logout();
    // No flush comes first: a loaded dispatcher must get the tap synchronously.
    expect(log).toEqual(['today', 'red line', 'yesterday', 'logout']);
  });

  it('a dispatcher that fails to load drops the taps that waited and says so; the next tap loads it again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const log: string[] = [];
    const make = vi
      .fn<() => Promise<ClickListener>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockImplementation(() => Promise.resolve(dispatcher(log)));
    const taps = new HomeTaps(make);
    taps.onTurnoverRedLineClicked();
    taps.logout();
    await flush();
    // Only the error's name is reported, not its message.
    expect(warn).toHaveBeenCalledWith('home taps could not be loaded: TypeError');
    expect(log).toEqual([]);
    taps.logout();
    await flush();
    expect(log).toEqual(['logout']);
    // The two failed taps shared one call; the retry made the second.
    expect(make).toHaveBeenCalledTimes(2);
  });
});
