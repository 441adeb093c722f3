import type { ReactNode } from 'react';
import { BizConstantPage } from '../../../global/biz_constant_page';
import { GlobalInfo } from '../../../global/global_info';
import { StatisticUtils } from '../../../global/statistic_utils';
import type { AllShopDetailInfo } from '../../../models/all_shop_detail_info';
import { loadApi } from '../../../network/api_loader';
import { ReqoError } from '../../../network/network_errors';
import { isIOS } from '../../../platform/device';
import type { BuildContext } from '../../../platform/navigator_view';
import { RefreshController, RefreshList } from '../../../platform/refresh_list';
import { StringUtil } from '../../../utils/string_util';
import { AfterFirstFrame } from '../../../widget/after_first_frame';
import { KvrAppBar } from '../../../widget/kvr_app_bar';
import { KvrRefreshHeader } from '../../../widget/kvr_refresh_header';
import { BaseStatisticState } from '../../base/base_statistic_state';
import { LatestLoad } from '../../base/latest_load';
import { useViewState } from '../../base/view_state';
import { AllShopRows } from './all_shop_page_body';
import {
  ALL_SHOP_CID,
  ALL_SHOP_TAPS,
  ALL_SHOP_TYPE_FLAG,
  NETWORK_FAILURE_TOAST,
  readAllShops,
  type AllShopTap,
} from './all_shop_summary';
import { Colors } from '../../../widget/view_tokens';

/**
 * The summary of all of the owner's shops: the red-line gauge, today's takings and customers,
 * and the entries to the daily report and the multi-shop comparison. Every tap opens a web page.
 */
export class _AllShopPageState extends BaseStatisticState {
  /** The summary shown; absent until a load delivers one, never cleared. */
  allShopDetailInfo: AllShopDetailInfo | null = null;
  private readonly header = new KvrRefreshHeader();
  private readonly controller = new RefreshController();
  /** The summary does not depend on the selected shop: only the order of the loads counts. */
  private readonly loads = new LatestLoad(() => null);
  private closePage: () => void = () => {};
  private readonly closed = new Promise<void>((resolve) => (this.closePage = resolve));
  private removeIosGuard: (() => void) | null = null;

  /** The first load waits for the page's first frame (see `AfterFirstFrame`), then starts once. */
  private firstLoadStarted = false;
  private readonly startFirstLoad = (): void => {
    if (this.firstLoadStarted) return;
    this.firstLoadStarted = true;
    void this._getData();
  };

  override didChangeDependencies(): void {
    const first = !this.initialized;
    super.didChangeDependencies();
    // Elsewhere the page base guards the back key; on iOS the page asks the same question itself.
    const route = this.context.route;
    if (first && isIOS() && route !== null)
      this.removeIosGuard = route.addWillPopCallback(() => this.onWillPop());
  }

  override dispose(): void {
    this.removeIosGuard?.();
    this.loads.close();
    this.closePage();
    super.dispose();
  }

  override getCid(): string {
    return ALL_SHOP_CID;
  }

  override onBackPressed(): Promise<boolean> {
    return super.onBackPressed();
  }

  override buildWidget(_context: BuildContext): ReactNode {
    return this._buildBodyWidget();
  }

  invalidate(): void {
    this.setState();
  }

  /**
   * Loads the summary; always completes with true, so that a pull-to-refresh ends however the
   * load ended. Loads may overlap: an answer is shown only when no later load's answer already
   * is, so a late answer of an older load never replaces a newer one.
   */
  async _getData(): Promise<boolean> {
    const ticket = this.loads.start();
    const request = loadApi().then((api) => api.getAllShopInfo());
    // Closing the page drops a later answer and ends a running refresh at once.
    await Promise.race([
      this.loads.settleInOrder(
        ticket,
        request,
        (info) => {
          // A business failure without figures is no "no data": the figures shown stay, the back
          // end's word shows. One that carries figures is shown like any other answer.
          if (info.status === false && !hasFigures(info)) {
            if (StringUtil.isNotEmpty(info.msg)) GlobalInfo.getInstance().showAndroidToast(info.msg ?? '');
            return;
          }
          this.allShopDetailInfo = info;
          this.invalidate();
        },
        (error) => {
          // A refusal of the result check has been reported by the network layer already.
          if (error instanceof ReqoError) GlobalInfo.getInstance().showAndroidToast(NETWORK_FAILURE_TOAST);
        },
      ),
      this.closed,
    ]);
    return true;
  }

  /** A page address: a network address as it is, anything else after the host's base address. */
  _addHost(path: string): string | null {
    // Without a base address, or with one that makes no web page, there is nothing to open.
    return BizConstantPage.hostPageUrl(path);
  }

  private tap(tap: AllShopTap): void {
    const { bid, path, title } = ALL_SHOP_TAPS[tap];
    const info = GlobalInfo.getInstance();
    info.statisticReport(3, ALL_SHOP_CID, StatisticUtils.getPageInfo(this), { bid });
    const address = this._addHost(path);
    if (address === null) return;
    void info.jumpNativePage(BizConstantPage.getWebViewUrl(address, { title, type: ALL_SHOP_TYPE_FLAG }));
  }

  onDashClicked(): void {
    this.tap('onDashClicked');
  }
  onTurnoverClicked(): void {
    this.tap('onTurnoverClicked');
  }
  onCustomerClicked(): void {
    this.tap('onCustomerClicked');
  }
  onDailyClicked(): void {
    this.tap('onDailyClicked');
  }
  onComparedClicked(): void {
    this.tap('onComparedClicked');
  }

  private _buildBodyWidget(): ReactNode {
    const readings = readAllShops(this.allShopDetailInfo, GlobalInfo.getInstance().basicInfo);
    return (
      <div data-testid="all-shop-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <KvrAppBar title="所有门店" />
        <div style={{ flex: 1, minHeight: 0, background: Colors.pageBackground }}>
          {/* The push's frame draws the bar and the empty body; the list (its refresh header and
              control, both out of sight at rest, and the rows) follows in the next render. The
              page takes no taps and no focus while it slides in, so nothing can reach the list
              before it is there. */}
          <AfterFirstFrame onDrawn={this.startFirstLoad}>
            <RefreshList
              controller={this.controller}
              header={this.header}
              onRefresh={async () => {
                await this._getData();
              }}
              testId="all-shop-list"
            >
              <AllShopRows readings={readings} onTap={(t) => this[t]()} />
            </RefreshList>
          </AfterFirstFrame>
        </div>
      </div>
    );
  }
}

/** The answer's data part holds at least one field. */
function hasFigures(info: AllShopDetailInfo): boolean {
  const data = info.data;
  return (
    data !== undefined && data !== null && Object.values(data).some((v) => v !== undefined && v !== null)
  );
}

/** The all-shops summary page; takes no arguments. */
export function AllShopPage(): ReactNode {
  return useViewState(() => new _AllShopPageState(), {});
}
