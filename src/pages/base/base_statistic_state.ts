/**
 * The base state of pages that report page statistics (shown: event 1, hidden: event 2).
 *
 *   class _AllShopPageState extends BaseStatisticState {
 *     override getCid(): string { return 'c_all_shop'; }
 *     override getParameter(): Record<string, string> { return { shop: '1' }; }
 *     override buildWidget(context: BuildContext): ReactNode { ... }
 *   }
 *
 * Each report carries `getCid()`, `getPageInfo()` and `getParameter()` with "method" set to the
 * hook's name. The route hooks send nothing while `getCid()` is ""; the host hooks always send.
 * A page whose route has been popped sends nothing more on a host pause.
 */
import type { HostArgs } from '../../platform/host_transport';
import { GlobalInfo } from '../../global/global_info';
import { StatisticUtils } from '../../global/statistic_utils';
import { BaseState } from './base_state';

export abstract class BaseStatisticState<W = object> extends BaseState<W> {
  /** The page's own route has been popped; a host pause then reports nothing. */
  pagePopped = false;

  /** The page id; "" sends no route reports. */
  getCid(): string | null {
    return '';
  }

  /** Extra values of every report; a new map at every call. */
  getParameter(): Record<string, string> {
    return {};
  }

  getPageInfo(): string {
    return StatisticUtils.getPageInfo(this);
  }

  private report(event: number, method: string): void {
    const parameter: HostArgs = this.getParameter();
    parameter.method = method;
    GlobalInfo.getInstance().statisticReport(event, this.getCid(), this.getPageInfo(), {
      parameter,
    });
  }

  private hasCid(): boolean {
    return this.getCid() !== '';
  }

  override onNativeResume(): void {
    super.onNativeResume();
    this.report(1, 'onNativeResume');
  }

  override onNativePause(): void {
    super.onNativePause();
    if (this.pagePopped) return;
    this.report(2, 'onNativePause');
  }

  override onVisible(): void {
    if (this.hasCid()) this.report(1, 'onVisible');
    super.onVisible();
  }

  override onInvisible(): void {
    if (this.hasCid()) this.report(2, 'onInvisible');
    super.onInvisible();
  }

  override onWillPushStack(): void {
    this.pagePopped = false;
    if (this.hasCid()) this.report(1, 'onWillPushStack');
    super.onWillPushStack();
  }

  override onWillPopStack(): void {
    this.pagePopped = true;
    if (this.hasCid()) this.report(2, 'onWillPopStack');
    super.onWillPopStack();
  }
}
