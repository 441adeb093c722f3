/**
 * `ShopSelectPage`: the shop switcher. It lists the owner's shops (with the all-shops summary
 * first when there is more than one); choosing a shop asks the host to take it, and once it has,
 * makes it the selected shop, tells the rest of the module, reports it to the back end and
 * closes the page. A shop the host refuses changes nothing; the page stays and says so.
 *
 *   void shopSelectPage.push(navigator);   // from lazy_pages.ts, as the home's shop name does
 */
import { PlainButton } from '../../../widget/plain_button';
import { pressable } from '../../../widget/pressable';
import type { ReactNode } from 'react';
import { GlobalInfo } from '../../../global/global_info';
import { assetUrl } from '../../../global/images';
import type { ListHotelInfo, QZMineShopData } from '../../../models/mine_shop_data';
import { loadApi } from '../../../network/api_loader';
import type { BuildContext } from '../../../platform/navigator_view';
import { RefreshController, RefreshList } from '../../../platform/refresh_list';
import { ServerCenterHelper } from '../../../services/server_center_helper';
import { ToolUtils } from '../../../utils/tool_utils';
import { KvrAppBarPage } from '../../../widget/kvr_app_bar';
import { KvrLoadingView } from '../../../widget/kvr_loading_view';
import { KvrRefreshHeader } from '../../../widget/kvr_refresh_header';
import { KvrRequestErrorView } from '../../../widget/kvr_request_error_view';
import { Colors, FontSizes, textStyle } from '../../../widget/view_tokens';
import { BaseStatisticState } from '../../base/base_statistic_state';
import { LatestLoad } from '../../base/latest_load';
import { useViewState } from '../../base/view_state';
import { allShopPage } from '../../lazy_pages';
import { ShopCell, shopCellProps } from './shop_cell';
import { SHOP_SWITCH_REFUSED, selectListedShop } from './shop_switch';
import { ConsoleLine } from '../../../utils/console_line';

const SHOP_SELECT_CID = 'c_fxzw5dk3';

/** The rows of a usable answer: one shop alone, or the all-shops entry (blank) then the shops. */
export function shopSelectRows(shops: ReadonlyArray<ListHotelInfo | null>): {
  rows: ListHotelInfo[];
  oneShop: boolean;
} {
  // Nulls go before the count, so `[A, null]` is one shop alone. An empty list gives `[{}]`: only
  // the all-shops entry, with `oneShop` false.
  const list = shops.filter((s): s is ListHotelInfo => s !== null);
  if (list.length === 1) return { rows: list, oneShop: true };
  return { rows: [{}, ...list], oneShop: false };
}

class _ShopSelectPageState extends BaseStatisticState {
  rows: ListHotelInfo[] | null = null;
  /**
   * True when `rows[0]` is a real shop; false when it is the blank all-shops entry. Drawing
   * depends on it, so it is set together with `rows`.
   */
  oneShop = false;
  /**
   * Starts true so the first frame shows the loading view and not an error view.
   */
  loading = true;
  /**
   * 1 for an answer without a list, 2 for a failed request. It is not reset on retry, because
   * `body` looks at it only when `rows` is null and `loading` is false.
   */
  errorType = 0;
  /** A selection is under way: further taps wait for it. */
  selecting = false;
  private readonly header = new KvrRefreshHeader();
  private readonly controller = new RefreshController();
  private readonly loads = new LatestLoad(() => null);

  override getCid(): string {
    return SHOP_SELECT_CID;
  }

  override initData(): void {
    void this._getData();
  }

  override dispose(): void {
    this.loads.close();
    super.dispose();
  }

  /** Loads the shop list; true once the latest answer or failure has been applied. */
  async _getData(): Promise<boolean> {
    // Drawn before the api is awaited, so overlapping loads, such as a refresh during a retry, are
    // ordered by when they were asked for.
    const ticket = this.loads.start();
    const api = await loadApi();
    await this.loads.settle(
      ticket,
      api.fetchShopData(),
      (answer: QZMineShopData) =>
        this.setState(() => {
          this.loading = false;
          const shops = answer.data?.listHotelInfo;
          // `rows` is left alone here: on a first load it is null and the error view appears,
          // while after a pull to refresh the earlier list stays visible.
          if (shops === undefined) {
            this.errorType = 1;
            return;
          }
          const built = shopSelectRows(shops);
          this.rows = built.rows;
          this.oneShop = built.oneShop;
        }),
      (error) => {
        ToolUtils.putDebugInfo(error, { tag: 'ShopSelectPage' });
        // Unlike an answer without a list, a failure drops the rows, so a failed refresh replaces
        // the list with the error view.
        this.setState(() => {
          this.loading = false;
          this.rows = null;
          this.errorType = 2;
        });
      },
    );
    return true;
  }

  /**
   * Retry from the error view. `loading` has to be set along with null `rows`, otherwise the error
   * view would stay up until the answer came.
   */
  _clickedAction(): void {
    this.setState(() => {
      this.loading = true;
      this.rows = null;
      void this._getData();
    });
  }

  private clickReport(bid: string): void {
    GlobalInfo.getInstance().statisticReport(3, SHOP_SELECT_CID, this.getPageInfo(), { bid });
  }

  _allShopAction(): void {
    this.clickReport('b_eco_kp9uqx5y_mc');
    void allShopPage.push(this.context.navigator);
  }

  /**
   * Selects the shop; one selection at a time. The shop becomes the selected one only once the
   * host has taken it; then the back end hears of it and the page closes (only while it is on
   * top). A refusal keeps the page open and says so.
   */
  async _cellAction(shop: ListHotelInfo): Promise<void> {
    if (this.selecting) return;
    this.selecting = true;
    const accepted = await selectListedShop(shop);
    if (accepted) {
      ConsoleLine.log('set hotel Info success !');
      void ServerCenterHelper._reportHotelId().catch((error: unknown) =>
        ToolUtils.putDebugInfo(error, { tag: 'reportHotelId' }),
      );
      const route = this.context.route;
      if (this.mounted && route !== null && route.isCurrent) this.context.navigator.removeRoute(route);
    } else if (this.mounted) {
      GlobalInfo.getInstance().showAndroidToast(SHOP_SWITCH_REFUSED);
    }
    this.clickReport('b_hz3lgdgi');
    this.selecting = false;
  }

  // ---- screen ------------------------------------------------------------------------------

  override buildWidget(_context: BuildContext): ReactNode {
    return (
      <KvrAppBarPage testId="shop-select-page" title="切换店铺" background={Colors.white}>
        {this.body()}
      </KvrAppBarPage>
    );
  }

  private body(): ReactNode {
    const rows = this.rows;
    // Loading is checked before the error, which lets a retry cover an old error. Once rows exist
    // neither is consulted, so the list stays in place during a refresh.
    if (rows === null) {
      if (this.loading) return <KvrLoadingView />;
      return <KvrRequestErrorView errorType={this.errorType} onTap={() => this._clickedAction()} />;
    }
    // Index 0 is the all-shops entry unless there is one shop alone, in which case it is
    // selectable like any other. Keys join id and position, so rows without an id still differ,
    // for instance '-1' and '-2'. The refresh callback drops the boolean that `_getData` yields.
    return (
      <RefreshList
        controller={this.controller}
        header={this.header}
        onRefresh={() => this._getData().then(() => undefined)}
        style={{ height: '100%' }}
        testId="shop-select-list"
      >
        {rows.map((shop, i) =>
          i === 0 && !this.oneShop ? (
            <div key="all">{this.allShopCell()}</div>
          ) : (
            <div
              key={`${shop.hotelId ?? ''}-${i}`}
              {...pressable(() => void this._cellAction(shop))}
              data-testid={`shop-row-${shop.hotelId ?? i}`}
              style={{ cursor: 'pointer' }}
            >
              <ShopCell {...shopCellProps(shop, i === rows.length - 1)} />
            </div>
          ),
        )}
      </RefreshList>
    );
  }

  allShopCell(): ReactNode {
    return (
      <>
        <PlainButton
          data-testid="all-shop-row"
          onClick={() => this._allShopAction()}
          style={{
            width: '100%',
            height: 66,
            padding: '0 12px 0 15px',
            background: Colors.white,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <img src={assetUrl('images/icon_all_shop.png')} alt="" style={{ width: 20, height: 20 }} />
          <span
            style={{
              marginLeft: 5,
              ...textStyle(FontSizes.title),
              fontWeight: 600,
              color: Colors.textPrimary,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            所有店铺
          </span>
          <span style={{ marginLeft: 'auto', ...textStyle(FontSizes.title), color: Colors.textPrimary }}>
            查看所有店铺汇总数据
          </span>
          <img
            src={assetUrl('images/icon_small_question_more.png')}
            alt=""
            style={{ width: 20, height: 20 }}
          />
        </PlainButton>
        <div style={{ height: 10, background: Colors.pageBackground }} />
      </>
    );
  }
}

export function ShopSelectPage(): ReactNode {
  return useViewState(() => new _ShopSelectPageState(), {});
}
