/**
 * The home's pop-ups as the tab holds them from its start. The decisions (`home_popups.ts`) and
 * their views are a chunk of their own (`popup_views.ts`), fetched by the first call that needs
 * them: the first decision pass, which waits for the cached figures' paint, or an event before
 * it. Most starts show no pop-up, and none shows before that paint.
 *
 *   const popups = new LazyHomePopups(env, () => import('./popup_views'));
 *   popups.start(subscriptions, bus, cacheShown);   // events heard from now, first pass after the paint
 *   popups.onWMConfig(config);                      // true at once when the delivery rule applies
 *   popups.dispose();
 *
 * Calls made while the chunk loads wait for it and run in their order, as they would have run at
 * once. A delivery notice heard before a shop change or a login entry is dropped, as the
 * decisions drop one of a shop that is no longer selected. A chunk that cannot be loaded drops
 * the calls that waited for it (said on the console); the next call fetches it again.
 */
import { ChangeShopEvent, EnterHomePageEvent, SwitchHomeToForegroundEvent } from '../../../global/app_events';
import type { EventBus, Subscription } from '../../../global/event_bus';
import type { WMConfigModel } from '../../../models/wm_config_model';
import { ConsoleLine } from '../../../utils/console_line';
import { loadOnce } from '../../../utils/load_once';
import { deliveryRuleApplies } from './delivery_rule';
import type { HomePopups, HomePopupsEnv } from './home_popups';

export class LazyHomePopups {
  private popups: HomePopups | null = null;
  /** The decisions, made once their code is there (none once disposed); a failed fetch is tried again by the next call. */
  private readonly loadPopups = loadOnce(() =>
    this.code().then(
      (m) => {
        if (!this.disposed) this.popups = new m.HomePopups(this.env);
        return this.popups;
      },
      (e: unknown) => {
        ConsoleLine.warn(`home pop-ups could not be loaded: ${e instanceof Error ? e.name : 'error'}`);
        throw e;
      },
    ),
  );
  /** Shop changes and login entries heard so far. */
  private shopChanges = 0;
  private disposed = false;

  constructor(
    private readonly env: HomePopupsEnv,
    private readonly code: () => Promise<{ HomePopups: typeof HomePopups }>,
  ) {}

  /** The decision pass after `firstPassAfter` and on every return of the host's home screen; the status check on a shop change or a login. */
  start(
    subscriptions: Subscription[],
    bus: EventBus,
    firstPassAfter: Promise<void> = Promise.resolve(),
  ): void {
    const shopChanged = () => {
      this.shopChanges++;
      this.run((p) => p._getShopStatus());
    };
    subscriptions.push(
      bus.on(SwitchHomeToForegroundEvent, () => this.run((p) => p._getOnceData())),
      bus.on(ChangeShopEvent, shopChanged),
      bus.on(EnterHomePageEvent, shopChanged),
    );
    void firstPassAfter.then(() => this.run((p) => p._getOnceData()));
  }

  /** A delivery notice of the full load: answers at once whether the rule applied (see `HomePopups.onWMConfig`). */
  onWMConfig(config: WMConfigModel | null | undefined): boolean {
    if (!config || !deliveryRuleApplies(config)) return false;
    if (this.popups) return this.popups.onWMConfig(config);
    const changes = this.shopChanges;
    const shop = this.env.selectedShop();
    this.run((p) => {
      if (this.shopChanges === changes && this.env.selectedShop() === shop) p.onWMConfig(config);
    });
    return true;
  }

  dispose(): void {
    this.disposed = true;
    this.popups?.dispose();
  }

  /** Runs `call` on the decisions, once their code is loaded. */
  private run(call: (popups: HomePopups) => unknown): void {
    if (this.disposed) return;
    if (this.popups) {
      void call(this.popups);
      return;
    }
    this.loadPopups().then(
      (popups) => {
        if (popups && !this.disposed) void call(popups);
      },
      () => undefined,
    );
  }
}
