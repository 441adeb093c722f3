/*
 * Drives `HomeLoadState` through a fake back end whose requests stay open until a test answers or
 * fails them, so late, missing and out-of-order answers can be staged exactly. The environment
 * built in `beforeEach` reads the variables of the outer `describe` through closures; a test
 * changes the shop, the background flag or the cache gate just by assigning to them. The usual
 * course is `start()`, then answers or bus events, then `flush()` to let the promise steps run,
 * then checks on the slots of `homeData`, on the stored briefs and on the order of `api.calls`.
 * Delays run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ChangeShopEvent,
  EnterHomePageEvent,
  HomeTabChangedEvent,
  PayVoiceSwitchHint,
  SwitchHomeToForegroundEvent,
} from '../../../global/app_events';
import { EventBus, type Subscription } from '../../../global/event_bus';
import { BasicInfo } from '../../../models/basic_info';
import type { DynamicSquare } from '../../../models/biz_brief';
import type { BizBriefBusiness } from '../../../models/biz_brief_business';
import { HomeLoadState, type HomeLoadEnv } from './home_load_state';
import { FakeHomeApi } from './test_home_api';
import { flush } from '../../../test_flush';

/**
 * The attribute comes first and the type second: `tile(2, 3)` has attribute 2, type 3, value `v2`
 * and title `t2`. Tests recognise an untouched tile by its `v` value, and the title turns up in
 * the logged error of a failed second request.
 */
const tile = (attribute: number, type: number, value = `v${attribute}`): DynamicSquare => ({
  attribute,
  type,
  value,
  title: `t${attribute}`,
});
const brief = (...tiles: (DynamicSquare | null)[]): BizBriefBusiness => ({
  status: true,
  data: { dynamicSquare: tiles },
});
const turnover = (receiveMoney: number) => ({ status: true, data: { receiveMoney } });

describe('HomeLoadState', () => {
  let api: FakeHomeApi;
  let bus: EventBus;
  // Read afresh at each `basicInfo()` call. Shop-change tests assign the new shop here before
  // firing the event, so that the reload it triggers already sees the new id and token.
  let info: BasicInfo | null;
  let background: boolean;
  let stored: Map<string, BizBriefBusiness>;
  // While this holds a pending promise, cache reads wait on it; null lets them through at once.
  let cacheGate: Promise<void> | null;
  let repaints: number;
  let scrolls: number;
  let log: unknown[];
  let preloaded: (string | undefined)[];
  let state: HomeLoadState;
  let subscriptions: Subscription[];

  // The default token applies only when the argument is left out. An explicit null or empty string
  // is kept, which the logged-out cases rely on.
  const shop = (hotelId: string, token: string | null = 'tok') => {
    const b = new BasicInfo();
    b.hotelId = hotelId;
    b.token = token;
    b.hotelName = `shop ${hotelId}`;
    return b;
  };

  beforeEach(() => {
    vi.useFakeTimers();
    api = new FakeHomeApi();
    bus = new EventBus();
    info = shop('A');
    background = false;
    stored = new Map();
    cacheGate = null;
    repaints = 0;
    scrolls = 0;
    log = [];
    preloaded = [];
    subscriptions = [];
    const env: HomeLoadEnv = {
      api: api.api,
      cache: {
        // Storing a clone freezes the brief as it was when saved, so tiles the state changes later
        // cannot alter the entry unnoticed. A null or empty shop id stores nothing.
        save: (hotelId, b) => {
          if (hotelId) stored.set(hotelId, structuredClone(b));
        },
        // The call is recorded before the gate is awaited, so a held read still shows up in the
        // order of calls. The entry is looked up after the gate opens and cloned, so the state
        // never shares an object with the store.
        get: async (hotelId) => {
          api.calls.push(`cache:${hotelId}`);
          if (cacheGate) await cacheGate;
          const b = hotelId ? stored.get(hotelId) : undefined;
          return b ? structuredClone(b) : null;
        },
      },
      bus,
      basicInfo: () => info,
      isInBackground: () => background,
      isIOS: () => false,
      refreshBasicInfo: () => Promise.resolve(true),
      repaint: () => {
        repaints += 1;
      },
      // Puts a mark into the same list as the requests, which lets a test prove that they go out
      // only after the paint.
      afterPaint: () => {
        api.calls.push('painted');
        return Promise.resolve();
      },
      scrollToTop: () => {
        scrolls += 1;
      },
      log: (m) => log.push(m),
      preloadPictures: (k) => preloaded.push(k.data?.banner?.img),
    };
    state = new HomeLoadState(env);
  });

  afterEach(() => {
    state.dispose();
    for (const s of subscriptions) s.cancel();
    vi.useRealTimers();
  });

  // The load is not awaited: its requests stay open until the test answers them, so waiting here
  // would hang. When this returns, the cache has been read, unless it is gated, and the first
  // requests are open.
  const start = async () => {
    void state.initData(subscriptions);
    await flush();
  };

  describe('set-up', () => {
    it('shows the cached brief before asking the back end, then asks for the six results in order', async () => {
      stored.set('A', brief(tile(1, 1, '88')));
      await start();
      expect(api.calls).toEqual([
        'cache:A',
        'painted',
        'getBizBriefBusiness',
        'getTurnoverBrief',
        'getAnalysisBrief',
        'getBizFoodKnowledge',
        'getBizLastStartTime',
        'getWMConfigModel',
      ]);
      // No request has been answered yet, so 88 can only have come from the cache.
      expect(state.homeData?.bizBriefBusiness?.data?.dynamicSquare?.[0]?.value).toBe('88');
      expect(repaints).toBeGreaterThan(0);
    });

    it('puts each result into its slot and caches only the brief, under the shop it was loaded for', async () => {
      await start();
      // The answers come in a different order from the requests, so each result has to find its
      // slot by its kind and not by its turn.
      api.answer('getTurnoverBrief', turnover(12.5));
      api.answer('getBizBriefBusiness', brief(tile(1, 1)));
      api.answer('getAnalysisBrief', { status: true, data: { redLineRate: 50 } });
      api.answer('getBizFoodKnowledge', { status: true, data: {} });
      api.answer('getBizLastStartTime', { status: true, data: { startTime: 7 } });
      api.answer('getWMConfigModel', { status: true });
      await flush();
      const h = state.homeData;
      expect(h?.briefTurnover?.data?.receiveMoney).toBe(12.5);
      expect(h?.analysisBrief?.data?.redLineRate).toBe(50);
      expect(h?.lastStartTime?.data?.startTime).toBe(7);
      expect(h?.foodKnowledge?.status).toBe(true);
      expect([...stored.keys()]).toEqual(['A']);
      // `tile()` sets no index; the state adds it from the tile's place in the list, here 0.
      expect(stored.get('A')?.data?.dynamicSquare?.[0]).toMatchObject({ attribute: 1, index: 0 });
    });

    // Two sources compete for one slot. The fresh brief arrives while the read of shop A's entry
    // is still held, so when the gate opens, the cached value must see the slot filled and give
    // way.
    it('keeps a fresh brief that arrived before a slow cache read', async () => {
      stored.set('A', brief(tile(1, 1, 'cached')));
      let open: () => void = () => {};
      // A promise runs its executor at once, so `open` is already the real resolver before
      // `start()` reaches the gate.
      cacheGate = new Promise((r) => (open = r));
      await start();
      // A result arriving with no holder makes one and starts a fill of its own.
      state.updateHomeData({ kind: 'bizBriefBusiness', value: brief(tile(1, 1, 'fresh')) });
      open();
      await flush();
      expect(state.homeData?.bizBriefBusiness?.data?.dynamicSquare?.[0]?.value).toBe('fresh');
    });

    it('still loads after a damaged cache entry', async () => {
      const env = (state as unknown as { env: HomeLoadEnv }).env;
      // The state keeps this same `env` object, so replacing `get` on it changes the read that
      // `start()` is about to make.
      env.cache.get = () => Promise.reject(new SyntaxError('bad JSON'));
      await start();
      expect(log).toContain('e = SyntaxError: bad JSON');
      expect(api.open('getBizBriefBusiness')).toBe(1);
    });

    it('with no basic information reads no entry and writes none', async () => {
      info = null;
      await start();
      api.answer('getBizBriefBusiness', brief());
      await flush();
      // The cache is still asked, with a null id, and answers null. The empty brief answered above
      // leaves no entry either, since there is no shop to file it under.
      expect(api.calls[0]).toBe('cache:null');
      expect(stored.size).toBe(0);
    });
  });

  describe('the business brief and its live tiles', () => {
    // Of the four tiles only attributes 2 (type 3) and 4 (type 4) need a second request. The one
    // for 4 must not go out before the one for 2 is answered, so the call list first shows `:2`
    // alone.
    it('fetches tiles of types 3 and 4 one after another and keeps the list order', async () => {
      await start();
      api.answer('getBizBriefBusiness', brief(tile(1, 1), tile(2, 3), tile(3, 2), tile(4, 4)));
      await flush();
      expect(api.calls.filter((c) => c.startsWith('getBizDynamicSquare'))).toEqual([
        'getBizDynamicSquareV2_14:2',
      ]);
      // The brief is on screen before its second requests have answered.
      expect(state.homeData?.bizBriefBusiness?.data?.dynamicSquare).toHaveLength(4);
      api.answer('getBizDynamicSquareV2_14', {
        status: true,
        data: { attribute: 2, type: 3, value: 'fresh2' },
      });
      await flush();
      // The request for attribute 2 is answered and closed, so the one now open belongs to
      // attribute 4.
      expect(api.open('getBizDynamicSquareV2_14')).toBe(1);
      api.answer('getBizDynamicSquareV2_14', {
        status: true,
        data: { attribute: 4, type: 4, value: 'fresh4' },
      });
      await flush();
      const tiles = state.homeData?.bizBriefBusiness?.data?.dynamicSquare ?? [];
      // Fresh values replace tiles in place: the indexes still run 0 to 3 in the order of the
      // brief, with `v1` and `v3` untouched.
      expect(tiles.map((t) => [t?.attribute, t?.value, t?.index])).toEqual([
        [1, 'v1', 0],
        [2, 'fresh2', 1],
        [3, 'v3', 2],
        [4, 'fresh4', 3],
      ]);
      expect(stored.get('A')?.data?.dynamicSquare?.[3]?.value).toBe('fresh4');
    });

    it('answers at once for an empty or missing tile list, and keeps an empty entry in place', async () => {
      await start();
      api.answer('getBizBriefBusiness', { status: true, data: {} });
      await flush();
      expect(stored.has('A')).toBe(true);
      // The brief of the first load is already answered, so the next brief answer goes to this
      // second load, whose promise is checked at the end.
      const load = state._getData();
      await flush();
      api.answer('getBizBriefBusiness', brief(null, tile(1, 1)));
      await flush();
      // The null entry keeps place 0, so the tile after it gets index 1. Dropping empty entries
      // would shift the tiles behind them.
      expect(stored.get('A')?.data?.dynamicSquare).toEqual([null, { ...tile(1, 1), index: 1 }]);
      api.answerAll();
      api.answerAll();
      await expect(load).resolves.toBe(true);
    });

    it('a failed second request keeps the first tiles, writes no cache, and the load still ends', async () => {
      await start();
      // The load begun by `start()` is still open, so two loads now run side by side. That is why
      // each answer and each failure below is given twice, once per load.
      const pull = state.pullToRefresh();
      await flush();
      api.answer('getBizBriefBusiness', brief(tile(1, 3), tile(2, 4)));
      api.answer('getBizBriefBusiness', brief(tile(1, 3), tile(2, 4)));
      await flush();
      api.fail('getBizDynamicSquareV2_14');
      api.fail('getBizDynamicSquareV2_14');
      await flush();
      // Later tiles are still tried after a failure.
      expect(api.open('getBizDynamicSquareV2_14')).toBe(2);
      api.fail('getBizDynamicSquareV2_14');
      api.fail('getBizDynamicSquareV2_14');
      api.answerAll();
      // The failed tiles cost the cache write but not the load: its promise still resolves to
      // true, so a pull to refresh does not hang on them.
      await expect(pull).resolves.toBe(true);
      expect(stored.size).toBe(0);
      expect(state.homeData?.bizBriefBusiness?.data?.dynamicSquare?.map((t) => t?.value)).toEqual([
        'v1',
        'v2',
      ]);
      expect(log).toContainEqual(new Error('t1 第二次请求失败!'));
    });

    it('a second answer without a tile keeps the tile it had', async () => {
      await start();
      api.answer('getBizBriefBusiness', brief(tile(1, 3)));
      await flush();
      // The request succeeds but carries no tile, which is not treated as a failure: the first
      // tile stays and, unlike after a rejected request, the brief is still cached.
      api.answer('getBizDynamicSquareV2_14', { status: false });
      await flush();
      expect(stored.get('A')?.data?.dynamicSquare).toEqual([{ ...tile(1, 3), index: 0 }]);
    });

    it('a brief without a data part fails the step and leaves the cached brief on screen', async () => {
      stored.set('A', brief(tile(1, 1, 'cached')));
      await start();
      api.answer('getBizBriefBusiness', { status: false });
      await flush();
      // The step fails with an error that is logged, and the slot is left alone, so the figures
      // read from the cache remain.
      expect(log).toContainEqual(new Error('六宫格数据请求失败!使用本地缓存数据'));
      expect(state.homeData?.bizBriefBusiness?.data?.dynamicSquare?.[0]?.value).toBe('cached');
    });
  });

  describe('shop change', () => {
    it("drops the previous shop's late answers: neither the new shop's figures nor its cache entry", async () => {
      stored.set('A', brief(tile(1, 1, 'A-cached')));
      await start();
      // The shop is switched before the event fires, as the handler reads the current shop. Shop
      // A's requests stay open across the change and play the late answers.
      info = shop('B');
      bus.fire(new ChangeShopEvent());
      await flush();
      expect(scrolls).toBe(1);
      // A's answers come back after the change.
      api.answer('getTurnoverBrief', turnover(111));
      api.answer('getBizBriefBusiness', brief(tile(1, 1, 'A-fresh')));
      await flush();
      // Both slots belong to the new holder made for shop B. Nothing is cached for B and A's
      // answers are dropped, so they stay empty.
      expect(state.homeData?.briefTurnover).toBeUndefined();
      expect(state.homeData?.bizBriefBusiness).toBeUndefined();
      expect(stored.has('B')).toBe(false);
      expect(stored.get('A')?.data?.dynamicSquare?.[0]?.value).toBe('A-cached');
      // B's own answers apply and are cached under B.
      api.answer('getTurnoverBrief', turnover(222));
      api.answer('getBizBriefBusiness', brief(tile(1, 1, 'B-fresh')));
      await flush();
      expect(state.homeData?.briefTurnover?.data?.receiveMoney).toBe(222);
      expect(stored.get('B')?.data?.dynamicSquare?.[0]?.value).toBe('B-fresh');
    });

    it("reads the new shop's pictures as soon as their answer comes, never the previous shop's", async () => {
      await start();
      info = shop('B');
      bus.fire(new ChangeShopEvent());
      await flush();
      const knowledge = (img: string) => ({ status: true, data: { banner: { img } } });
      api.answer('getBizFoodKnowledge', knowledge('http://a.test/A.png'));
      await flush();
      // Shop A's answer is dropped before its banner reaches the preloader, so no picture of the
      // old shop is fetched.
      expect(preloaded).toEqual([]);
      api.answer('getBizFoodKnowledge', knowledge('http://a.test/B.png'));
      await flush();
      expect(preloaded).toEqual(['http://a.test/B.png']);
    });

    it("stops a brief's second requests once its shop is no longer selected", async () => {
      await start();
      api.answer('getBizBriefBusiness', brief(tile(1, 3), tile(2, 3)));
      await flush();
      info = shop('B');
      bus.fire(new ChangeShopEvent());
      await flush();
      // The answer for attribute 1 comes after the change. It must end the chain there: no request
      // for attribute 2 follows, and the half-refreshed brief is not saved.
      api.answer('getBizDynamicSquareV2_14', { status: true, data: tile(1, 3, 'A-late') });
      await flush();
      expect(api.calls.filter((c) => c.startsWith('getBizDynamicSquare'))).toEqual([
        'getBizDynamicSquareV2_14:1',
      ]);
      expect(stored.size).toBe(0);
    });

    it('a cache read overtaken by a shop change neither fills the new holder nor starts its load', async () => {
      stored.set('A', brief(tile(1, 1, 'A-cached')));
      let open: () => void = () => {};
      cacheGate = new Promise((r) => (open = r));
      await start();
      info = shop('B');
      bus.fire(new ChangeShopEvent());
      await flush();
      open();
      await flush();
      expect(state.homeData?.bizBriefBusiness ?? null).toBeNull();
      // The single request is shop B's own. Had shop A's read carried on once the gate opened, its
      // load would have added a second.
      expect(api.calls.filter((c) => c === 'getBizBriefBusiness')).toHaveLength(1);
    });

    // Each pair is milliseconds since the shop change and the tab index. At 300 the 500 ms guard
    // still holds and the event is ignored; at 600 it has lapsed, so the refresh comes at 1100.
    // Indexes 1 and 2 start nothing even after the guard.
    it.each([
      ['300 ms after a shop change starts no refresh', [[300, 0]], 0],
      ['600 ms after it starts one, 500 ms later', [[600, 0]], 1],
      [
        'for index 1 or 2 never',
        [
          [600, 1],
          [700, 2],
        ],
        0,
      ],
    ])('a return to the home tab %s', async (_name, tabEvents, refreshes) => {
      await start();
      api.answerAll();
      await flush();
      bus.fire(new ChangeShopEvent());
      await flush();
      api.answerAll();
      await flush();
      const before = api.calls.filter((c) => c === 'getTurnoverBrief').length;
      let now = 0;
      for (const [at, index] of tabEvents as [number, number][]) {
        // The table gives times from the shop change while the clock moves by steps, so 600 and
        // 700 become advances of 600 and then 100.
        await vi.advanceTimersByTimeAsync(at - now);
        now = at;
        bus.fire(new HomeTabChangedEvent(index));
      }
      // Brackets the delay: nothing may have been sent 499 ms after the last event, and the next
      // millisecond completes the 500. `getTurnoverBrief` serves as the counter because the
      // partial refresh includes it.
      await vi.advanceTimersByTimeAsync(499);
      expect(api.calls.filter((c) => c === 'getTurnoverBrief').length).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(api.calls.filter((c) => c === 'getTurnoverBrief').length).toBe(before + refreshes);
    });

    it('a second change restarts the 500 ms guard instead of being cut short by the first timer', async () => {
      await start();
      bus.fire(new ChangeShopEvent());
      await vi.advanceTimersByTimeAsync(400);
      bus.fire(new ChangeShopEvent());
      await vi.advanceTimersByTimeAsync(300); // 700 ms after the first change, 300 after the second
      // The first change's timer was due at 500 ms, but the second change, at 400, moved the end
      // of the guard to 900. At 700 it must therefore still be up.
      expect(state.shopChangeGuard).toBe(true);
      bus.fire(new HomeTabChangedEvent(0));
      await vi.advanceTimersByTimeAsync(200);
      expect(state.shopChangeGuard).toBe(false);
      await vi.advanceTimersByTimeAsync(1000);
      // Three loads: the start and the two changes. The tab event at 700 ms fell inside the guard;
      // had it counted, its refresh would have made a fourth.
      expect(api.calls.filter((c) => c === 'getAnalysisBrief')).toHaveLength(3);
    });
  });

  describe('partial refresh', () => {
    it('asks for four results in order and writes no cache', async () => {
      await start();
      api.answerAll();
      await flush();
      api.calls.length = 0;
      // The refresh waits 500 ms after a resume. It asks for the turnover before the brief, the
      // reverse of a full load, and leaves out the articles and the notice configuration.
      state.onResume();
      await vi.advanceTimersByTimeAsync(500);
      expect(api.calls).toEqual([
        'getTurnoverBrief',
        'getBizBriefBusiness',
        'getAnalysisBrief',
        'getBizLastStartTime',
      ]);
      // The opening load may have cached its brief, so the store is emptied first; an entry found
      // afterwards could only come from the partial refresh.
      stored.clear();
      api.answer('getBizBriefBusiness', brief(tile(1, 1)));
      api.answer('getTurnoverBrief', turnover(5));
      await flush();
      expect(state.homeData?.briefTurnover?.data?.receiveMoney).toBe(5);
      expect(stored.size).toBe(0);
    });

    it.each([
      ['no token', null],
      ['the empty token of a logged-out record', ''],
    ])('with %s sends nothing', async (_name, token) => {
      info = shop('A', token);
      // Called directly and without `start()`, so any entry in `api.calls` would have to come from
      // this refresh. Null and the empty string both count as no token.
      void state._partRefresh();
      await flush();
      expect(api.calls).toEqual([]);
    });
  });

  describe('other events', () => {
    it('a login entry empties the figures, scrolls to the top and reloads without the guard', async () => {
      await start();
      api.answer('getTurnoverBrief', turnover(1));
      await flush();
      bus.fire(new EnterHomePageEvent());
      await flush();
      expect(state.homeData?.briefTurnover).toBeUndefined();
      expect(scrolls).toBe(1);
      expect(state.shopChangeGuard).toBe(false);
      // One request from the start and one from the login entry, which reloads at once and, unlike
      // a shop change, leaves the guard down.
      expect(api.calls.filter((c) => c === 'getTurnoverBrief')).toHaveLength(2);
    });

    it('the foreground event reloads; the notice strip follows the resident message', async () => {
      await start();
      api.answer('getWMConfigModel', { status: true, data: { residentMsg: '外卖提醒' } });
      await flush();
      expect([state.showTopHint, state.noticeText]).toEqual([true, '外卖提醒']);
      bus.fire(new SwitchHomeToForegroundEvent());
      await flush();
      api.answer('getWMConfigModel', { status: true, data: { residentMsg: '' } });
      await flush();
      expect(state.showTopHint).toBe(false);
      // The empty message has just hidden the strip, so it is raised by hand; otherwise the check
      // after the event would pass without the event doing anything.
      state.setShowTopHint(true);
      bus.fire(new PayVoiceSwitchHint());
      await flush();
      expect(state.showTopHint).toBe(false);
    });

    it('stores results in the background without repainting', async () => {
      await start();
      // The flag is read when a result arrives, not when it was requested: this request went out
      // in the foreground, yet its answer is stored without a repaint.
      background = true;
      const before = repaints;
      api.answer('getTurnoverBrief', turnover(9));
      await flush();
      expect(state.homeData?.briefTurnover?.data?.receiveMoney).toBe(9);
      expect(repaints).toBe(before);
    });

    it('after dispose no event and no answer reaches the state', async () => {
      await start();
      // The turnover request from the start is still open here, so its answer below tests a result
      // that outlives the state. `afterEach` disposes and cancels once more, so both must bear
      // being called twice.
      state.dispose();
      for (const s of subscriptions) s.cancel();
      const before = repaints;
      bus.fire(new ChangeShopEvent());
      api.answer('getTurnoverBrief', turnover(9));
      // A full second outlasts both the 500 ms guard and the 500 ms refresh delay, so a timer left
      // running would have fired by now.
      await vi.advanceTimersByTimeAsync(1000);
      expect(repaints).toBe(before);
      expect(state.homeData?.briefTurnover).toBeUndefined();
    });
  });
});
