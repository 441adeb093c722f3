/*
 * Drives `LazyHomePopups` with a fake set of decisions that writes each call to `log`, while the
 * arrival of their code is held back or made to fail. Events go through a real `EventBus`, and
 * `flush` lets waiting promises settle before the log is compared. `log`, `shop` and `bus` are
 * shared by the fakes and the cases, and are set anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeShopEvent, EnterHomePageEvent, SwitchHomeToForegroundEvent } from '../../../global/app_events';
import { EventBus, type Subscription } from '../../../global/event_bus';
import type { WMConfigModel } from '../../../models/wm_config_model';
import { flush } from '../../../test_flush';
import type { HomePopups, HomePopupsEnv } from './home_popups';
import { LazyHomePopups } from './lazy_home_popups';

const OFFER: WMConfigModel = { status: true, data: { flag: true, cvWm: { hotelId: 7, show: true } } };

let log: string[];
let shop: string;
let bus: EventBus;

/** Decisions that write down what they are asked. */
class FakePopups {
  constructor() {
    log.push('made');
  }
  _getOnceData() {
    log.push(`pass ${shop}`);
  }
  _getShopStatus() {
    log.push(`status ${shop}`);
  }
  onWMConfig() {
    log.push(`offer ${shop}`);
    return true;
  }
  dispose() {
    log.push('dispose');
  }
}

const code = () => Promise.resolve({ HomePopups: FakePopups as unknown as typeof HomePopups });
/**
 * `selectedShop` reads `shop` when it is called, so a case can select another shop after a notice
 * was heard.
 */
const env = () => ({ selectedShop: () => shop }) as unknown as HomePopupsEnv;

/** The holder over code that comes when `release()` is called. */
function held(): { popups: LazyHomePopups; release: () => void } {
  // A promise runs its executor at once, so `release` is set before `held` returns it.
  let release!: () => void;
  const arrives = new Promise<void>((resolve) => (release = resolve));
  const popups = new LazyHomePopups(env(), () => arrives.then(code));
  popups.start([] as Subscription[], bus);
  return { popups, release };
}

beforeEach(() => {
  log = [];
  shop = '7';
  bus = new EventBus();
});

describe('LazyHomePopups', () => {
  it('calls made while the code loads run once it is there, in their order', async () => {
    const { release } = held();
    bus.fire(new ChangeShopEvent());
    bus.fire(new SwitchHomeToForegroundEvent());
    bus.fire(new EnterHomePageEvent());
    await flush();
    // `made` is absent too: the decisions are not even constructed before their code arrives.
    expect(log).toEqual([]);
    release();
    await flush();
    // The leading pass is the one `start` asks for by itself; the other three follow the order of
    // the events.
    expect(log).toEqual(['made', 'pass 7', 'status 7', 'pass 7', 'status 7']);
  });

  // Shop changes and login entries raise the counter noted with the notice. The last case leaves
  // the counter alone and is dropped because shop 9 is no longer the shop 7 noted with it.
  it.each([
    ['nothing in between: it is decided once the code is there', () => undefined, ['offer 7']],
    ['a shop change after it: dropped', () => bus.fire(new ChangeShopEvent()), ['status 7']],
    ['a login entry after it: dropped', () => bus.fire(new EnterHomePageEvent()), ['status 7']],
    [
      'another shop selected without an event: dropped',
      () => {
        shop = '9';
      },
      [],
    ],
  ])('a delivery notice while the code loads answers at once; %s', async (_n, meanwhile, expected) => {
    const { popups, release } = held();
    await flush();
    expect(popups.onWMConfig(OFFER)).toBe(true);
    // A notice that the rule turns down is not queued, so at most one offer can reach the log.
    expect(popups.onWMConfig({ status: true, data: { flag: false } })).toBe(false);
    meanwhile();
    release();
    await flush();
    // The first pass is logged in each of these cases, so it is filtered out along with `made`.
    expect(log.filter((l) => l !== 'made' && !l.startsWith('pass'))).toEqual(expected);
  });

  it('code that fails to load drops the calls that waited and says so; the next call loads it again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const load = vi
      .fn<typeof code>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockImplementation(code);
    const popups = new LazyHomePopups(env(), load);
    popups.start([], bus);
    bus.fire(new ChangeShopEvent());
    await flush();
    expect(warn).toHaveBeenCalledWith('home pop-ups could not be loaded: TypeError');
    expect(log).toEqual([]);
    bus.fire(new SwitchHomeToForegroundEvent());
    await flush();
    expect(log).toEqual(['made', 'pass 7']);
    // The first pass and the shop change shared the load that failed; the later event caused the
    // second one.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('disposed while the code loads: nothing is made or run', async () => {
    const { popups, release } = held();
    bus.fire(new ChangeShopEvent());
    // No decisions exist yet, so there is nothing to pass the disposal on to and `dispose` is not
    // logged either.
    popups.dispose();
    release();
    await flush();
    expect(log).toEqual([]);
  });
});
