/**
 * The home tab's pop-up decisions: the shop-status warning and the home advertisement go to the
 * pop-up queue (`DialogList`, warning first); the delivery-service offer is pushed as a pop-up
 * page of its own, at most once per local day for each shop.
 *
 *   const popups = new HomePopups(env);      // the tab holds it through LazyHomePopups
 *   void popups._getOnceData();              // decision pass: at set-up, on every return to the foreground
 *   void popups._getShopStatus();            // shop-status check: on a shop change or a login entry
 *   popups.onWMConfig(config);               // from the full load: true when the delivery rule applied
 *   popups.dispose();
 *
 * Only one thing stands on the screen at a time: the queue waits for an offer that is open (or
 * being decided), and an offer waits for the queue's dialog on screen. So the warning is never
 * covered by the offer: it shows after the offer closes, or at once when there is none.
 *
 * Every pop-up belongs to the shop selected when it was decided. Once another shop is selected,
 * the old shop's pop-ups end: the one on screen (warning, advertisement or offer) closes, and the
 * queued ones and the offers still being decided are dropped. A pass for the shop whose warning
 * is already on screen leaves it there rather than queueing a second one behind it.
 *
 * This module and the views are a chunk of their own (`popup_views.ts`, held by
 * `lazy_home_popups.ts`). The views come from `env.views()`: a decision waits for them as for its
 * answers, so a shop change while they load drops it like one during its requests.
 */
import { BizHomeAd } from '../../../models/biz_home_ad';
import type { BizHotelState } from '../../../models/biz_hotel_state';
import type { WMConfigModel } from '../../../models/wm_config_model';
import type { KeyValueStore } from '../../../platform/key_value_store';
import { loadOnce } from '../../../utils/load_once';
import { LatestLoad } from '../../base/latest_load';
import { DialogList, type AbsDialog } from './dialog/dialog_list';
import { deliveryRuleApplies } from './delivery_rule';

export const AD_RECORD_KEY = 'home_ad_dialog';
export const WM_OPEN_TIME_KEY = 'wm_alert_open_time';
const DAY_MS = 86_400_000;
const STATUS_FROZEN = 2;
const STATUS_CANCELLED = 3;

/** The date formatter, loaded at the first offer decision: the home's first screen shows no date. */
const loadLocalDate = loadOnce(() => import('../../../utils/local_date'));

/** The local calendar date as "yyyy-MM-dd". */
async function localDateText(nowMs: number): Promise<string> {
  return (await loadLocalDate()).formatLocalDate(nowMs, 'yyyy-MM-dd');
}

function isAbnormalStatus(status: number | null | undefined): status is number {
  return status === STATUS_FROZEN || status === STATUS_CANCELLED;
}

/** The stored advertisement, or null when there is none or it cannot be read (not JSON, wrong kind). */
async function readAdRecord(store: KeyValueStore): Promise<BizHomeAd | null> {
  try {
    const text = await store.getString(AD_RECORD_KEY);
    if (text === null || text === '') return null;
    return BizHomeAd.fromJsonText(text);
  } catch {
    return null;
  }
}

/**
 * Is the advertisement due? `pop` 1 and a picture are needed (an advertisement without a picture
 * would be an invisible dialog that nothing closes). Frequency 1: every time. Frequency 0: when
 * the picture is new, or the last showing lies more than 24 hours back or on an earlier UTC day;
 * a due one is recorded with the time of showing. Any other frequency: never.
 */
export async function isShowAdDialog(
  ad: BizHomeAd | null | undefined,
  store: () => Promise<KeyValueStore> | KeyValueStore,
  nowMs: number,
): Promise<boolean> {
  const data = ad?.data;
  if (!ad || !data || data.pop !== 1) return false;
  if (data.img === undefined || data.img === '') return false;
  if (data.frequency === 1) return true;
  if (data.frequency !== 0) return false;
  const handle = await store();
  const last = await readAdRecord(handle);
  const lastShowTime = last?.data?.lastShowTime ?? 0;
  const now = Math.trunc(nowMs);
  const show =
    last?.data?.img !== data.img ||
    now - lastShowTime > DAY_MS ||
    Math.floor(lastShowTime / DAY_MS) !== Math.floor(now / DAY_MS);
  if (!show) return false;
  const shown: BizHomeAd = { ...ad, data: { ...data, lastShowTime: now } };
  // A lost write only lets the advertisement come again.
  handle.setString(AD_RECORD_KEY, BizHomeAd.toJsonText(shown)).catch(() => undefined);
  return true;
}

/**
 * The shop id the offer is recorded under: the `cvWm` entry's, even when only `elemWm` shows;
 * without a `cvWm` id the `elemWm` one, and without either the selected shop's.
 */
function deliveryShopId(config: WMConfigModel, selectedShop: string | null): string {
  const id = config.data?.cvWm?.hotelId ?? config.data?.elemWm?.hotelId;
  return id !== undefined ? String(id) : (selectedShop ?? '');
}

/**
 * Records the offer for today and answers whether it is to be pushed: the first offer of a
 * local day for this shop is; a shop already in today's list is not.
 */
export async function takeDeliveryOffer(
  config: WMConfigModel,
  store: KeyValueStore,
  nowMs: number,
  selectedShop: string | null,
): Promise<boolean> {
  const shopId = deliveryShopId(config, selectedShop);
  const today = await localDateText(nowMs);
  const dayKey = `${WM_OPEN_TIME_KEY}${today}`;
  let lastDay: string | null;
  try {
    lastDay = await store.getString(WM_OPEN_TIME_KEY);
  } catch {
    lastDay = null;
  }
  const writes: Promise<void>[] = [];
  if (lastDay === today) {
    let shops: string[];
    try {
      shops = (await store.getStringList(dayKey)) ?? [];
    } catch {
      shops = [];
    }
    if (shops.includes(shopId)) return false;
    writes.push(store.setStringList(dayKey, [...shops, shopId]));
  } else {
    writes.push(store.setString(WM_OPEN_TIME_KEY, today), store.setStringList(dayKey, [shopId]));
  }
  // The records are waited for before the next offer is decided, so two answers that arrive
  // together cannot both see an empty list.
  await Promise.all(writes.map((w) => w.catch(() => undefined)));
  return true;
}

/** Today's delivery offer for the notice's shop has been pushed already. */
async function offeredToday(
  config: WMConfigModel,
  store: KeyValueStore,
  nowMs: number,
  selectedShop: string | null,
): Promise<boolean> {
  const today = await localDateText(nowMs);
  try {
    if ((await store.getString(WM_OPEN_TIME_KEY)) !== today) return false;
    const shops = (await store.getStringList(`${WM_OPEN_TIME_KEY}${today}`)) ?? [];
    return shops.includes(deliveryShopId(config, selectedShop));
  } catch {
    return false;
  }
}

/** What the pop-up decisions need from the tab. */
export interface HomePopupsEnv {
  getBizHotelState(): Promise<BizHotelState>;
  getWMConfigModel(): Promise<WMConfigModel>;
  getBizHomeAd(): Promise<BizHomeAd>;
  store(): KeyValueStore;
  now(): number;
  selectedShop(): string | null;
  /**
   * The pop-up views, whose code is a chunk of its own: most starts show no pop-up. Each decision
   * asks for them beside its answers; when they cannot be loaded, the decision shows and records
   * nothing, and the next one asks again.
   */
  views(): Promise<HomePopupViews>;
}

/** The pop-ups that the decisions show. */
export interface HomePopupViews {
  /** A queued dialog for the shop-status warning and for the advertisement. */
  statusDialog(status: number): AbsDialog | null;
  adDialog(ad: BizHomeAd): AbsDialog | null;
  /** Pushes the delivery offer. Null when it cannot be pushed. */
  pushOffer(config: WMConfigModel): OfferShowing | null;
}

/** A delivery offer on the screen. */
export interface OfferShowing {
  /** Settles when the offer has closed, by any path. */
  readonly closed: Promise<void>;
  /** Closes the offer (its own route only). */
  close(): void;
}

export class HomePopups {
  readonly queue: DialogList;
  private readonly loads: LatestLoad;
  /** The decision about the latest delivery offer, then the offer itself until it closes. */
  private offerDecided: Promise<void> = Promise.resolve();
  private offerClosed: Promise<void> = Promise.resolve();
  private offer: OfferShowing | null = null;
  /** The warning that the queue was last given, with its status. */
  private warning: { dialog: AbsDialog; status: number } | null = null;
  /** The shop the pop-ups are for; each change of it stales the offer decisions taken before. */
  private shop: string | null | undefined = undefined;
  private readonly shopSession = new LatestLoad(() => null);
  private disposed = false;

  constructor(private readonly env: HomePopupsEnv) {
    this.loads = new LatestLoad(() => env.selectedShop());
    this.queue = new DialogList(async () => {
      await this.offerDecided;
      await this.offerClosed;
    });
  }

  dispose(): void {
    this.disposed = true;
    this.loads.close();
    this.shopSession.close();
    this.queue.clear();
  }

  /**
   * Ends the pop-ups of a shop that is no longer selected: the one on screen closes, the queued
   * ones and the pending offer decisions are dropped. Called on a shop change and before each
   * decision, so a change of the record that came without an event is caught there.
   */
  followSelectedShop(): void {
    const selected = this.env.selectedShop();
    if (this.shop === selected) return;
    const first = this.shop === undefined;
    this.shop = selected;
    if (first) return;
    this.shopSession.invalidate();
    this.warning = null;
    this.queue.end();
    const offer = this.offer;
    this.offer = null;
    offer?.close();
  }

  /** The warning for this status is on screen already. */
  private warningShown(status: number): boolean {
    const warning = this.warning;
    return warning !== null && warning.status === status && this.queue.onScreenDialog === warning.dialog;
  }

  /** Refills the queue with the warning (when due) and the advertisement dialog (when given). */
  private fillQueue(views: HomePopupViews, status: number | null | undefined, ad: AbsDialog | null): void {
    this.queue.clear();
    this.warning = null;
    if (isAbnormalStatus(status)) {
      const dialog = views.statusDialog(status);
      if (dialog) {
        this.warning = { dialog, status };
        this.queue.add(dialog);
      }
    }
    if (ad) this.queue.add(ad);
    if (this.queue.isNotEmpty) this.queue.showDialogs();
  }

  /** Warning, advertisement and the delivery test on three answers; any failure: no pop-up. */
  async _getOnceData(): Promise<void> {
    this.followSelectedShop();
    const ticket = this.loads.start();
    const { env } = this;
    const joined = Promise.all([
      env.getBizHotelState(),
      env.getWMConfigModel(),
      env.getBizHomeAd(),
      env.views(),
    ]);
    const { value } = await this.loads.settle(ticket, joined);
    if (value === undefined) return;
    const [state, config, ad, views] = value;
    const status = state?.data?.status;
    // The warning on screen would end the queue when dismissed, so nothing of this pass could follow it.
    if (isAbnormalStatus(status) && this.warningShown(status)) return;
    // While the delivery rule applies, the offer comes from the full load: the advertisement
    // stands back unless today's offer for this shop has gone out already (and then waits for it
    // to close). The warning is always kept; it waits for an offer that is open.
    const adAllowed =
      !deliveryRuleApplies(config) ||
      (await offeredToday(config, env.store(), env.now(), env.selectedShop()));
    const adDue = adAllowed && (await isShowAdDialog(ad, () => env.store(), env.now()));
    if (!this.loads.isLatest(ticket)) return;
    this.fillQueue(views, status, adDue ? views.adDialog(ad) : null);
  }

  /** After a shop change or a login: the warning alone. */
  async _getShopStatus(): Promise<void> {
    this.followSelectedShop();
    const ticket = this.loads.start();
    await this.loads.settle(
      ticket,
      Promise.all([this.env.getBizHotelState(), this.env.views()]),
      ([state, views]) => {
        const status = state?.data?.status;
        if (isAbnormalStatus(status) && this.warningShown(status)) return;
        this.fillQueue(views, status, null);
      },
      () => undefined,
    );
  }

  /**
   * The delivery rule on a notice of the full load: answers at once whether it applied (then the
   * notice does not go to the holder); the offer, when due, follows once no dialog is on screen.
   * Decisions run one after another, so two answers never push two offers.
   */
  onWMConfig(config: WMConfigModel | null | undefined): boolean {
    if (!config || !deliveryRuleApplies(config)) return false;
    this.followSelectedShop();
    const ticket = this.shopSession.current();
    // A decision of a shop that is no longer selected is dropped at its next step.
    const dropped = () => {
      if (!this.disposed) this.followSelectedShop();
      return !this.shopSession.isLatest(ticket);
    };
    const previous = this.offerDecided;
    const decided = previous.then(async () => {
      await this.offerClosed;
      if (dropped()) return;
      // Loaded before the offer is recorded: an offer whose view cannot come is not spent.
      const views = await this.env.views();
      if (dropped()) return;
      const due = await takeDeliveryOffer(config, this.env.store(), this.env.now(), this.env.selectedShop());
      if (!due || dropped()) return;
      await this.queue.whenIdle();
      if (dropped()) return;
      const offer = views.pushOffer(config);
      this.offer = offer;
      this.offerClosed = offer
        ? offer.closed.then(() => {
            if (this.offer === offer) this.offer = null;
          })
        : Promise.resolve();
    });
    this.offerDecided = decided.catch(() => undefined);
    return true;
  }
}
