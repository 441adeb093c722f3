/**
 * The home tab's data: when its six back-end results are fetched, how they reach the holder
 * (`HomeData`) and the screen, the per-shop brief cache, the partial refresh after a return to
 * the tab and the 500 ms guard after a shop change.
 *
 *   const load = new HomeLoadState(env);          // env: endpoints, cache, host state, repaint
 *   await load.initData(subscriptions);           // subscribes, fills from cache, loads
 *   load.homeData                                 // what the home list draws
 *   await load.pullToRefresh();                   // always ends
 *   load.dispose();
 *
 * Every load remembers the shop session it started for (a `LatestLoad` ticket: shared by the
 * requests of one session, staled by each shop change and login entry, tagged with the shop id). An answer that comes back after the shop changed touches
 * neither the holder nor the cache: applied, it would show the previous shop's figures under the
 * new shop's name and store its brief under the new shop's key.
 */
import type { BasicInfo } from '../../../models/basic_info';
import type { BizAnalysisBrief } from '../../../models/biz_analysis_brief';
import { DynamicSquare } from '../../../models/biz_brief';
import type { BizBriefBusiness } from '../../../models/biz_brief_business';
import type { BizBriefTurnover } from '../../../models/biz_brief_turnover';
import type { BizDynamicSquare } from '../../../models/biz_dynamic_square';
import type { BizFoodKnowledge } from '../../../models/biz_food_knowledge';
import type { BizLastStartTime } from '../../../models/biz_last_start_time';
import type { HomeData } from '../../../models/home_data';
import type { WMConfigModel } from '../../../models/wm_config_model';
import {
  ChangeShopEvent,
  EnterHomePageEvent,
  HomeTabChangedEvent,
  PayVoiceSwitchHint,
  SwitchHomeToForegroundEvent,
} from '../../../global/app_events';
import type { EventBus, Subscription } from '../../../global/event_bus';
import { StringUtil } from '../../../utils/string_util';
import { LatestLoad, type LoadTicket } from '../../base/latest_load';

/** How long a return to the tab waits before its partial refresh, and how long a shop change blocks it. */
const RESUME_DELAY_MS = 500;
const SHOP_CHANGE_GUARD_MS = 500;
/** The longest a start without a stored brief holds the list back for the first answers, ms. */
const PLACING_WAIT_MS = 1000;

const BRIEF_MISSING_MESSAGE = '六宫格数据请求失败!使用本地缓存数据';
const SECOND_REQUEST_FAILED = ' 第二次请求失败!';

/** The endpoints the home tab loads from. */
export interface HomeApi {
  getBizBriefBusiness(): Promise<BizBriefBusiness>;
  getBizDynamicSquareV2_14(tile: DynamicSquare): Promise<BizDynamicSquare>;
  getTurnoverBrief(): Promise<BizBriefTurnover>;
  getAnalysisBrief(): Promise<BizAnalysisBrief>;
  getBizFoodKnowledge(): Promise<BizFoodKnowledge>;
  getBizLastStartTime(): Promise<BizLastStartTime>;
  getWMConfigModel(): Promise<WMConfigModel>;
}

interface HomeBriefCache {
  save(hotelId: string | null, brief: BizBriefBusiness): void;
  get(hotelId: string | null): Promise<BizBriefBusiness | null>;
}

/** Everything the tab's loading needs from outside; the page wires the real ones. */
export interface HomeLoadEnv {
  api: HomeApi;
  cache: HomeBriefCache;
  bus: EventBus;
  basicInfo(): BasicInfo | null;
  /** The host's home screen is in the background: no repaint then. */
  isInBackground(): boolean;
  isIOS(): boolean;
  /** Asks the host for the basic information again (iOS set-up). */
  refreshBasicInfo(): Promise<boolean>;
  /** A state update of the tab. */
  repaint(): void;
  /** Settles once the latest repaint is on screen (at once where nothing is painted). */
  afterPaint(): Promise<void>;
  /** Jumps the home list to its top, when it has a scroll position. */
  scrollToTop(): void;
  /** Debug log line. */
  log(message: unknown): void;
  /**
   * The catering results have come: their pictures can be read from disk before the list is
   * drawn with them.
   */
  preloadPictures?(knowledge: BizFoodKnowledge): void;
  /** The delivery rule on a notice of the full load; true when it applied (the notice then skips the holder). */
  deliveryOffer?(config: WMConfigModel | null | undefined): boolean;
}

/** One result with the slot of `HomeData` it belongs to; the notice configuration has none. */
export type HomeResult =
  | { kind: 'analysisBrief'; value: BizAnalysisBrief | null | undefined }
  | { kind: 'foodKnowledge'; value: BizFoodKnowledge | null | undefined }
  | { kind: 'lastStartTime'; value: BizLastStartTime | null | undefined }
  | { kind: 'bizBriefBusiness'; value: BizBriefBusiness | null | undefined }
  | { kind: 'briefTurnover'; value: BizBriefTurnover | null | undefined }
  | { kind: 'wmConfig'; value: WMConfigModel | null | undefined };

/** A load whose shop is no longer selected stops before it asks the back end again. */
class StaleLoadError extends Error {
  override name = 'StaleLoadError';
  constructor() {
    super('the selected shop changed while loading');
  }
}

type TabEvent = ChangeShopEvent | HomeTabChangedEvent;

/** Handles queued events one at a time in arrival order; closed at dispose. */
class TabEventQueue {
  private readonly pending: TabEvent[] = [];
  private draining = false;
  private closed = false;

  constructor(private readonly handle: (event: TabEvent) => void) {}

  add(event: TabEvent): void {
    if (this.closed) return;
    this.pending.push(event);
    if (this.draining) return;
    this.draining = true;
    try {
      for (let e = this.pending.shift(); e !== undefined && !this.closed; e = this.pending.shift())
        this.handle(e);
    } finally {
      this.draining = false;
    }
  }

  close(): void {
    this.closed = true;
    this.pending.length = 0;
  }
}

export class HomeLoadState {
  /** The holder of the five results; null after a shop change until first needed. */
  homeData: HomeData | null = null;
  /** The resident message of the delivery-service notice. */
  noticeText: string | null = null;
  /** The notice strip is on. */
  showTopHint = false;
  /** On for 500 ms after the latest shop change: a return to the tab then starts no refresh. */
  shopChangeGuard = false;

  /** The shop session: its tickets stay current until the next shop change or login entry. */
  private readonly loads = new LatestLoad(() => this.env.basicInfo()?.hotelId ?? null);
  private disposed = false;
  /** A full load has started since the tab was made. */
  fullLoadBegun = false;
  /** The start's cache fill has been made (the first of the tab's fills). */
  private firstFillDone = false;
  /** `whenListPlaced` has settled. */
  private isPlaced = false;
  private placingTimer: ReturnType<typeof setTimeout> | null = null;
  private cacheShown!: () => void;
  private readonly cacheShownPromise = new Promise<void>((resolve) => {
    this.cacheShown = resolve;
  });
  private placedResolve!: () => void;
  private readonly listPlacedPromise = new Promise<void>((resolve) => {
    this.placedResolve = resolve;
  });
  /** The first full load's brief has been placed in the holder, or its request has ended without one. */
  private briefPlaced: (() => void) | null = null;
  private queue: TabEventQueue | null = null;
  private guardTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly resumeTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly env: HomeLoadEnv) {}

  // ---- set-up and tear-down --------------------------------------------------------------

  /**
   * The tab's set-up: the event queue, the bus subscriptions (pushed into `subscriptions`, which
   * the tab cancels at dispose), the cache fill and then the full load.
   */
  async initData(subscriptions: Subscription[]): Promise<void> {
    const { bus } = this.env;
    this.queue = new TabEventQueue((e) => {
      if (e instanceof ChangeShopEvent) this.onShopChanged();
      else this.onTabChanged(e);
    });
    subscriptions.push(
      bus.on(HomeTabChangedEvent, (e) => this.queue?.add(e)),
      bus.on(ChangeShopEvent, (e) => this.queue?.add(e)),
      bus.on(EnterHomePageEvent, () => this.onLoginEntered()),
      bus.on(PayVoiceSwitchHint, () => {
        this.setShowTopHint(false);
        this.invalidate();
      }),
    );
    subscriptions.push(
      bus.on(SwitchHomeToForegroundEvent, () => {
        void this._fillBizBriefBusinessWithCache({ getDataFromWebSite: () => this._getData() });
      }),
    );
    if (this.env.isIOS()) void this.env.refreshBasicInfo();
    await this._fillBizBriefBusinessWithCache({ getDataFromWebSite: () => this._getData() });
  }

  /** Settles once the first cache fill has been painted (or found nothing), before the first full load. */
  whenCacheShown(): Promise<void> {
    return this.cacheShownPromise;
  }

  /**
   * Settles once the rows at the top of the list have found their place, so that the rows below
   * them can be drawn without being moved later: after the paint of a stored brief (only the
   * notice strip may still come); without one, once the first full load has placed its brief (or
   * ended without one) and its notice configuration has ended, at most a second after it began.
   */
  whenListPlaced(): Promise<void> {
    return this.listPlacedPromise;
  }

  private listPlaced(): void {
    this.isPlaced = true;
    this.placedResolve();
  }

  dispose(): void {
    this.disposed = true;
    this.loads.close();
    this.queue?.close();
    if (this.guardTimer !== null) clearTimeout(this.guardTimer);
    if (this.placingTimer !== null) clearTimeout(this.placingTimer);
    for (const t of this.resumeTimers) clearTimeout(t);
    this.resumeTimers.clear();
  }

  // ---- repaint and notice strip ----------------------------------------------------------

  /** A state update, except while the host's home screen is in the background. */
  invalidate(): void {
    if (this.disposed || this.env.isInBackground()) return;
    this.env.repaint();
  }

  setShowTopHint(on: boolean): void {
    this.showTopHint = on;
  }

  // ---- shop change, login entry, return to the tab ----------------------------------------

  private onShopChanged(): void {
    this.startShopChangeGuard();
    this.reloadForNewShop();
  }

  private onLoginEntered(): void {
    if (this.disposed) return;
    this.reloadForNewShop();
  }

  private startShopChangeGuard(): void {
    this.shopChangeGuard = true;
    // Each change restarts the guard: the first change's timer must not end the second one's.
    if (this.guardTimer !== null) clearTimeout(this.guardTimer);
    this.guardTimer = setTimeout(() => {
      this.guardTimer = null;
      this.shopChangeGuard = false;
    }, SHOP_CHANGE_GUARD_MS);
  }

  /** Empties the figures, back to the top, then the new shop's cached brief and a full load. */
  private reloadForNewShop(): void {
    this.loads.invalidate();
    this.homeData = null;
    this.invalidate();
    this.env.scrollToTop();
    void this._fillBizBriefBusinessWithCache({ getDataFromWebSite: () => this._getData() });
  }

  private onTabChanged(e: HomeTabChangedEvent): void {
    if (e.tabIndex === 0 && !this.shopChangeGuard) this.onResume();
  }

  /** A partial refresh, 500 ms from now. */
  onResume(): void {
    if (this.disposed) return;
    const timer = setTimeout(() => {
      this.resumeTimers.delete(timer);
      void this._partRefresh();
    }, RESUME_DELAY_MS);
    this.resumeTimers.add(timer);
  }

  // ---- loads -------------------------------------------------------------------------------

  private ticket(): LoadTicket {
    return this.loads.current();
  }

  /** The shop the load started for is still the selected one. */
  private isCurrent(t: LoadTicket): boolean {
    return this.loads.isLatest(t);
  }

  /** `LatestLoad.settle` with the tab's debug lines: a failure is logged, and so is a dropped outcome. */
  private async settle<T>(t: LoadTicket, request: Promise<T>, step: (value: T) => void): Promise<void> {
    const { applied } = await this.loads.settle(t, request, step, (e) => this.env.log(e));
    if (!applied) this.env.log('dropped an answer for a shop no longer selected');
  }

  /**
   * The full load: six requests in a fixed order, each result applied as it arrives. Answers
   * true once all six have ended, whatever their outcome, so a pull to refresh always ends.
   */
  async _getData(): Promise<boolean> {
    const t = this.ticket();
    const { api } = this.env;
    const placing = this.placing();
    this.fullLoadBegun = true;
    await Promise.all([
      this.settle(t, this._getBizBriefBusiness(t).finally(placing.brief), (value) => {
        // The brief is stored under the shop it was loaded for, which is still the selected one.
        this.env.cache.save(t.hotelId, value);
        this.updateHomeData({ kind: 'bizBriefBusiness', value });
      }),
      this.settle(t, api.getTurnoverBrief(), (value) =>
        this.updateHomeData({ kind: 'briefTurnover', value }),
      ),
      this.settle(t, api.getAnalysisBrief(), (value) =>
        this.updateHomeData({ kind: 'analysisBrief', value }),
      ),
      this.settle(t, api.getBizFoodKnowledge(), (value) =>
        this.updateHomeData({ kind: 'foodKnowledge', value }),
      ),
      this.settle(t, api.getBizLastStartTime(), (value) =>
        this.updateHomeData({ kind: 'lastStartTime', value }),
      ),
      this.settle(t, api.getWMConfigModel(), (value) => {
        const resident = value?.data?.residentMsg;
        if (StringUtil.isNotEmpty(resident)) {
          this.noticeText = resident ?? null;
          this.setShowTopHint(true);
        } else {
          this.setShowTopHint(false);
        }
        if (this.env.deliveryOffer?.(value) === true) {
          this.invalidate();
          return;
        }
        this.updateHomeData({ kind: 'wmConfig', value });
      }).finally(placing.notice),
    ]);
    this.env.log('onDone()');
    return true;
  }

  /**
   * The ends of a full load that place the list's top rows: its brief (shown, or its request
   * over) and its notice configuration; they settle `whenListPlaced` for the first full load
   * of a start that had no stored brief to show.
   */
  private placing(): { brief: () => void; notice: () => void } {
    const none = { brief: () => undefined, notice: () => undefined };
    if (this.fullLoadBegun || this.isPlaced) return none;
    let briefDone = false;
    let noticeDone = false;
    this.placingTimer = setTimeout(() => this.listPlaced(), PLACING_WAIT_MS);
    const check = () => {
      if (!briefDone || !noticeDone) return;
      if (this.placingTimer !== null) clearTimeout(this.placingTimer);
      this.placingTimer = null;
      this.listPlaced();
    };
    const brief = () => {
      this.briefPlaced = null;
      briefDone = true;
      check();
    };
    this.briefPlaced = brief;
    return {
      brief,
      notice: () => {
        noticeDone = true;
        check();
      },
    };
  }

  /** The partial refresh after a return to the tab: four results, no cache, no notice. */
  async _partRefresh(): Promise<void> {
    const token = this.env.basicInfo()?.token;
    // A logged-out record carries an empty token: nobody to load for.
    if (!StringUtil.isNotEmpty(token)) return;
    const t = this.ticket();
    const { api } = this.env;
    await Promise.all([
      this.settle(t, api.getTurnoverBrief(), (value) =>
        this.updateHomeData({ kind: 'briefTurnover', value }),
      ),
      this.settle(t, this._getBizBriefBusiness(t), (value) =>
        this.updateHomeData({ kind: 'bizBriefBusiness', value }),
      ),
      this.settle(t, api.getAnalysisBrief(), (value) =>
        this.updateHomeData({ kind: 'analysisBrief', value }),
      ),
      this.settle(t, api.getBizLastStartTime(), (value) =>
        this.updateHomeData({ kind: 'lastStartTime', value }),
      ),
    ]);
  }

  /** Pull to refresh: the click statistic is the page's; this is the reload it waits for. */
  pullToRefresh(): Promise<boolean> {
    return this._getData();
  }

  /**
   * The business brief with its live tiles (types 3 and 4) fetched a second time, one after
   * another in tile order. The brief shows as soon as it arrives; a failed second request fails
   * the step after the remaining tiles have been tried, and the brief keeps its first tiles.
   */
  async _getBizBriefBusiness(t: LoadTicket = this.ticket()): Promise<BizBriefBusiness> {
    const brief = await this.env.api.getBizBriefBusiness();
    const data = brief?.data;
    if (!brief || !data) throw new Error(BRIEF_MISSING_MESSAGE);
    if (!this.isCurrent(t)) throw new StaleLoadError();
    this.homeData ??= {};
    this.homeData.bizBriefBusiness = brief;
    this.invalidate();
    this.briefPlaced?.();

    const tiles = data.dynamicSquare;
    if (!tiles || tiles.length === 0) return brief;
    tiles.forEach((tile, i) => {
      if (tile) tile.index = i;
    });
    const result: (DynamicSquare | null)[] = new Array<DynamicSquare | null>(tiles.length).fill(null);
    let failure: Error | null = null;
    for (const [i, tile] of tiles.entries()) {
      let next: DynamicSquare | null = tile;
      if (tile && (tile.type === 3 || tile.type === 4)) {
        // A second request for a shop no longer selected would carry the new shop's header.
        if (!this.isCurrent(t)) throw new StaleLoadError();
        try {
          next = await this._getBizDynamicSquare(tile);
        } catch (e) {
          this.env.log(e);
          failure ??= e instanceof Error ? e : new Error(String(e));
          next = tile;
        }
      }
      result[i] = next;
    }
    if (failure !== null) throw failure;
    data.dynamicSquare = result;
    return brief;
  }

  /** One live tile fetched again; an answer without a tile keeps the tile it had. */
  async _getBizDynamicSquare(tile: DynamicSquare): Promise<DynamicSquare> {
    let answer: BizDynamicSquare;
    try {
      answer = await this.env.api.getBizDynamicSquareV2_14(tile);
    } catch {
      throw new Error(`${tile.title ?? 'null'}${SECOND_REQUEST_FAILED}`);
    }
    const fresh = answer?.data;
    if (!fresh) return tile;
    fresh.index = tile.index;
    this.env.log(`dynamicSquare?.data => ${DynamicSquare.toLogText(fresh)}`);
    return fresh;
  }

  /** Puts one result into its slot and repaints; with no holder yet, makes one and fills it from the cache. */
  updateHomeData(result: HomeResult | null): void {
    if (!this.homeData) {
      void this._fillBizBriefBusinessWithCache();
      this.homeData = {};
    }
    if (!result || result.value === null || result.value === undefined) return;
    const h = this.homeData;
    switch (result.kind) {
      case 'analysisBrief':
        h.analysisBrief = result.value;
        break;
      case 'foodKnowledge':
        h.foodKnowledge = result.value;
        this.env.preloadPictures?.(result.value);
        break;
      case 'lastStartTime':
        h.lastStartTime = result.value;
        break;
      case 'bizBriefBusiness':
        h.bizBriefBusiness = result.value;
        break;
      case 'briefTurnover':
        h.briefTurnover = result.value;
        break;
      case 'wmConfig':
        break;
    }
    this.invalidate();
  }

  /**
   * The cache fill: the selected shop's stored brief into an empty slot (a fresh brief already
   * there stays), then `getDataFromWebSite`, so the back end is asked only after the cache has
   * been shown. A fill overtaken by a shop change leaves both to that change's own fill.
   */
  async _fillBizBriefBusinessWithCache(options: { getDataFromWebSite?: () => unknown } = {}): Promise<void> {
    const t = this.ticket();
    let shown = false;
    try {
      const cached = await this.env.cache.get(t.hotelId);
      if (this.isCurrent(t)) {
        if (!this.homeData) this.homeData = cached ? { bizBriefBusiness: cached } : {};
        else this.homeData.bizBriefBusiness ??= cached ?? undefined;
        this.invalidate();
        shown = cached !== null;
      }
    } catch (e) {
      this.env.log(`e = ${String(e)}`);
    }
    if (!options.getDataFromWebSite) return;
    // Six requests cost the UI thread their set-up (and the start, the network layer's code):
    // started before the cached figures, or at the start the page's first frame, are on screen,
    // they would hold that paint back.
    const firstFill = !this.firstFillDone;
    this.firstFillDone = true;
    if (shown) {
      await this.env.afterPaint();
      // The brief's rows stand; the first full load places nothing more.
      this.listPlaced();
    } else if (firstFill) {
      await this.env.afterPaint();
    }
    this.cacheShown();
    if (this.loads.isLatestStart(t)) await options.getDataFromWebSite();
  }
}
