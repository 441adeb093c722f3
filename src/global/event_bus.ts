/**
 * The one app-wide publish/subscribe bus.
 *
 *   const sub = EventBusInstance.getInstance().bus.on(ChangeShopEvent, (e) => reload());
 *   EventBusInstance.getInstance().bus.fire(new ChangeShopEvent());
 *   sub.cancel();   // a page cancels its subscriptions when it is disposed
 *
 * `fire` returns at once; handlers run later (in a microtask), in firing order, and only those
 * subscribed when the event was fired. A subscription cancelled before delivery gets nothing.
 * A failing handler does not stop the others; its error goes to the start-up guard.
 */
import { reportUncaught } from '../platform/host_transport';

// Event classes are matched with instanceof; their constructors may take any arguments.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<T> = abstract new (...args: any[]) => T;

export interface Subscription {
  cancel(): void;
  readonly isCanceled: boolean;
}

class BusSubscription implements Subscription {
  isCanceled = false;
  constructor(
    readonly type: EventClass<unknown>,
    readonly handler: (event: unknown) => void,
    private readonly remove: (s: BusSubscription) => void,
  ) {}
  cancel(): void {
    if (this.isCanceled) return;
    this.isCanceled = true;
    this.remove(this);
  }
}

export class EventBus {
  private subscriptions: BusSubscription[] = [];
  private readonly queue: Array<{ event: object; targets: BusSubscription[] }> = [];
  private draining = false;

  on<T extends object>(type: EventClass<T>, handler: (event: T) => void): Subscription {
    const sub = new BusSubscription(type, handler as (event: unknown) => void, (s) => {
      this.subscriptions = this.subscriptions.filter((x) => x !== s);
    });
    this.subscriptions = [...this.subscriptions, sub];
    return sub;
  }

  fire(event: object): void {
    const targets = this.subscriptions.filter((s) => event instanceof s.type);
    this.queue.push({ event, targets });
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  private drain(): void {
    // One queue for the whole bus keeps every handler's events in firing order, also for
    // events fired by a handler while the queue is being delivered.
    let item = this.queue.shift();
    while (item) {
      for (const sub of item.targets) {
        if (sub.isCanceled) continue;
        try {
          sub.handler(item.event);
        } catch (e) {
          reportUncaught(e);
        }
      }
      item = this.queue.shift();
    }
    this.draining = false;
  }
}

export class EventBusInstance {
  private static instance: EventBusInstance | null = null;
  readonly bus = new EventBus();

  private constructor() {}

  static getInstance(): EventBusInstance {
    EventBusInstance.instance ??= new EventBusInstance();
    return EventBusInstance.instance;
  }

  /** Shorthand for `getInstance().bus`. */
  static get bus(): EventBus {
    return EventBusInstance.getInstance().bus;
  }

  /** Tests: forget every subscription and undelivered event (see src/global/test_host.ts). */
  static resetForTest(): void {
    EventBusInstance.instance = null;
  }
}
