/**
 * `HomeTaps`: the home's taps as its views and pop-ups call them from the start. Each goes to the
 * tab's one `ClickListener` (click_listener.tsx), whose code, with the dialogs, pages and
 * services a tap leads to, is a chunk of its own: the tab fetches it once the cached figures are
 * painted (`load()`), and a tap before that fetches it itself. Once it is loaded a tap reaches the
 * dispatcher in the same task; taps made while it loads reach it in their order once it is there.
 * A chunk that cannot be loaded drops the taps that waited for it (said on the console), and the
 * next tap fetches it again.
 *
 *   const taps = new HomeTaps(() => import('./click_listener').then((m) => new m.ClickListener()));
 *   <TitleWidget listener={taps} ... />
 *   void taps.load();                       // after the first paint
 */
import type { BizHomeAd } from '../../../models/biz_home_ad';
import type { DynamicSquare } from '../../../models/biz_brief';
import type { Articles, Banner } from '../../../models/biz_food_knowledge';
import type { BuildContext } from '../../../platform/navigator_view';
import { ConsoleLine } from '../../../utils/console_line';
import { loadOnce } from '../../../utils/load_once';
import type { ClickListener, HomeViewListeners } from './click_listener';

export class HomeTaps implements HomeViewListeners {
  private listener: ClickListener | null = null;
  private readonly code: () => Promise<ClickListener>;

  constructor(make: () => Promise<ClickListener>) {
    this.code = loadOnce(() =>
      make().catch((e: unknown) => {
        ConsoleLine.warn(`home taps could not be loaded: ${e instanceof Error ? e.name : 'error'}`);
        throw e;
      }),
    );
  }

  /** Fetches the dispatcher's code; settles (never fails) once it is there or could not be had. */
  load(): Promise<ClickListener | null> {
    if (this.listener) return Promise.resolve(this.listener);
    return this.code().then(
      (listener) => (this.listener = listener),
      () => null,
    );
  }

  private tap(call: (listener: ClickListener) => unknown): void {
    if (this.listener) {
      void call(this.listener);
      return;
    }
    void this.load().then((listener) => listener && call(listener));
  }

  onChangeShopClicked(context: BuildContext): void {
    this.tap((l) => l.onChangeShopClicked(context));
  }
  onServerCenterClicked(): void {
    this.tap((l) => l.onServerCenterClicked());
  }
  onMessageCenterClicked(context: BuildContext): void {
    this.tap((l) => l.onMessageCenterClicked(context));
  }
  onHeadDataWidgetClicked(today: boolean): void {
    this.tap((l) => l.onHeadDataWidgetClicked(today));
  }
  onDataCenterItemClicked(tile: DynamicSquare, context: BuildContext): void {
    this.tap((l) => l.onDataCenterItemClicked(tile, context));
  }
  onTurnoverRedLineClicked(): void {
    this.tap((l) => l.onTurnoverRedLineClicked());
  }
  onFoodKnowledgeMoreClicked(): void {
    this.tap((l) => l.onFoodKnowledgeMoreClicked());
  }
  onFoodKnowledgeItemClicked(article: Articles): void {
    this.tap((l) => l.onFoodKnowledgeItemClicked(article));
  }
  onBannerWidgetClicked(banner: Banner): void {
    this.tap((l) => l.onBannerWidgetClicked(banner));
  }
  onHomeAdWidgetClicked(ad: BizHomeAd): void {
    this.tap((l) => l.onHomeAdWidgetClicked(ad));
  }
  onBindShopHintClicked(): void {
    this.tap((l) => l.onBindShopHintClicked());
  }
  onPayVoiceHintCancelClicked(): void {
    this.tap((l) => l.onPayVoiceHintCancelClicked());
  }
  manageShop(): void {
    this.tap((l) => l.manageShop());
  }
  logout(): void {
    this.tap((l) => l.logout());
  }
}
