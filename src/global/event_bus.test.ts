/*
 * Exercises the shared event bus through subscribing, firing and cancelling, with arrays recording
 * order and spies recording calls. Delivery is deferred, so a test that checks it fires first,
 * awaits `flush()`, and only then asserts. The bus is reset and fetched again before each test,
 * which keeps one test's subscriptions out of the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeShopEvent, CloseOpenedCellEvent, EnterHomePageEvent, HomeTabChangedEvent } from './app_events';
import { EventBusInstance, type EventBus } from './event_bus';
import { flush } from '../test_flush';

let bus: EventBus;
beforeEach(() => {
  EventBusInstance.resetForTest();
  bus = EventBusInstance.getInstance().bus;
});

describe('event bus', () => {
  it('is one bus for the process', () => {
    expect(EventBusInstance.getInstance().bus).toBe(EventBusInstance.bus);
  });

  it('delivers after the firing code returns, in firing order, by event class', async () => {
    const seen: string[] = [];
    bus.on(HomeTabChangedEvent, (e) => seen.push(`tab${e.tabIndex}`));
    bus.on(ChangeShopEvent, () => seen.push('shop'));
    bus.fire(new HomeTabChangedEvent(0));
    bus.fire(new ChangeShopEvent());
    // No handler is subscribed to this class, so it must leave no trace in `seen`.
    bus.fire(new EnterHomePageEvent());
    bus.fire(new HomeTabChangedEvent(2));
    // Pushed synchronously after the last fire; its first place in the result proves that no
    // handler ran inside `fire`.
    seen.push('fired');
    await flush();
    expect(seen).toEqual(['fired', 'tab0', 'shop', 'tab2']);
  });

  it('keeps firing order for events fired by a handler', async () => {
    const seen: string[] = [];
    bus.on(CloseOpenedCellEvent, (e) => {
      seen.push(`a${e.cellIndex}`);
      // Event 3 is fired while 2 is already waiting, so it queues behind it: b1, a2 and b2 still
      // come before a3. The condition stops event 3 from firing itself again without end.
      if (e.cellIndex === 1) bus.fire(new CloseOpenedCellEvent(3));
    });
    bus.on(CloseOpenedCellEvent, (e) => seen.push(`b${e.cellIndex}`));
    bus.fire(new CloseOpenedCellEvent(1));
    bus.fire(new CloseOpenedCellEvent(2));
    await flush();
    expect(seen).toEqual(['a1', 'b1', 'a2', 'b2', 'a3', 'b3']);
  });

  it('delivers only to subscribers present at firing time', async () => {
    const late = vi.fn();
    bus.fire(new ChangeShopEvent());
    // Subscribed before delivery but after firing, so the recipients must be settled when `fire`
    // is called.
    bus.on(ChangeShopEvent, late);
    await flush();
    expect(late).not.toHaveBeenCalled();
  });

  it('gives nothing to a subscription cancelled between firing and delivery', async () => {
    const cancelled = vi.fn();
    const kept = vi.fn();
    const sub = bus.on(ChangeShopEvent, cancelled);
    bus.on(ChangeShopEvent, kept);
    bus.fire(new ChangeShopEvent());
    sub.cancel();
    await flush();
    expect(cancelled).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(sub.isCanceled).toBe(true);
  });

  it('stops a handler cancelled by an earlier handler of the same delivery', async () => {
    const second = vi.fn();
    // The closure reads `sub2` when it runs; by then the next line has made it the second
    // subscription.
    let sub2 = bus.on(ChangeShopEvent, () => sub2.cancel());
    sub2 = bus.on(ChangeShopEvent, second);
    bus.fire(new ChangeShopEvent());
    await flush();
    expect(second).not.toHaveBeenCalled();
  });

  it('lets a failing handler not stop the others, and passes its error on', async () => {
    const errors: unknown[] = [];
    const onError = (e: ErrorEvent) => {
      errors.push(e.error);
      // Suppresses the default reporting of an uncaught error, which this test provokes on
      // purpose.
      e.preventDefault();
    };
    window.addEventListener('error', onError);
    const after = vi.fn();
    bus.on(ChangeShopEvent, () => {
      throw new Error('handler broke');
    });
    bus.on(ChangeShopEvent, after);
    bus.fire(new ChangeShopEvent());
    await flush();
    // Removed only after the flush, since the error reaches `window` during delivery.
    window.removeEventListener('error', onError);
    expect(after).toHaveBeenCalledTimes(1);
    expect(errors).toEqual([new Error('handler broke')]);
  });
});
