/**
 * `ShopManagerPage`: the shops linked to the owner's account. A row slid to the left uncovers its
 * delete button (one row open at a time); a confirmed delete unlinks the shop, and when it was
 * the selected shop the first remaining one is selected. A tap selects a shop (once the host has
 * taken it) and closes the page; the bar at the bottom adds a shop through the host. The last
 * shop cannot be unlinked.
 */
import type { ReactNode } from 'react';
import { AddedShopSuccessEvent, CloseOpenedCellEvent } from '../../../global/app_events';
import { BizConstantPage } from '../../../global/biz_constant_page';
import { EventBusInstance, type Subscription } from '../../../global/event_bus';
import { GlobalInfo } from '../../../global/global_info';
import type { ListHotelInfo, QZMineShopData } from '../../../models/mine_shop_data';
import { loadApi } from '../../../network/api_loader';
import type { BuildContext } from '../../../platform/navigator_view';
import { ServerCenterHelper } from '../../../services/server_center_helper';
import { ToolUtils } from '../../../utils/tool_utils';
import { KvrAppBar } from '../../../widget/kvr_app_bar';
import { KvrCustomDialog } from '../../../widget/kvr_custom_dialog';
import { KvrLoadingView } from '../../../widget/kvr_loading_view';
import { KvrRequestErrorView } from '../../../widget/kvr_request_error_view';
import { Colors } from '../../../widget/view_tokens';
import { BaseStatisticState } from '../../base/base_statistic_state';
import { LatestLoad, type LoadTicket } from '../../base/latest_load';
import { useViewState } from '../../base/view_state';
import {
  ShopManagerBody,
  ShopManagerWithoutShop,
  shopManagerRows,
  shopName,
  type ShopManagerActions,
} from './shop_manager_views';
import { SHOP_SWITCH_REFUSED, selectListedShop } from './shop_switch';
import { ConsoleLine } from '../../../utils/console_line';

const SHOP_MANAGER_CID = 'c_prphony9';
const SHOP_MANAGER_HELP_ENTRY = 'saas_qingmuzhiyun_guanliandianpu';
const ADD_SHOP_PATH = '/app/myAddShop';
const DELETE_CONFIRM = '确定要删除该店铺吗?';
const deleteConfirmLabel = (name: string): string => `确定要删除店铺“${name}”吗?`;

/** The shop that becomes selected after unlinking `unlinkedId`: the first left, when it was the selected one. */
export function shopAfterUnlink(
  selectedId: string | null | undefined,
  unlinkedId: string,
  left: readonly ListHotelInfo[],
): ListHotelInfo | null {
  if (selectedId !== unlinkedId) return null;
  const first = left[0];
  return first !== undefined && first.hotelId !== undefined ? first : null;
}

export class _ShopManagerState extends BaseStatisticState implements ShopManagerActions {
  /** The linked shops shown; null until a list with shops has come. */
  shops: ListHotelInfo[] | null = null;
  errorType = 0;
  noShop = false;
  /** The keep-one row shows its text: the only shop's grey delete was tapped. */
  keepOne = false;
  cellOpen = false;
  /** The open row's place in the row list, or -1. */
  openIndex = -1;
  swallowTap = false;
  private subscription: Subscription | null = null;
  private readonly loads = new LatestLoad(() => null);
  /** The latest list load while it has not been answered. */
  private pendingLoad: LoadTicket | null = null;
  /** A row tap waits for the host: further taps wait for it. */
  private selecting = false;

  override getCid(): string {
    return SHOP_MANAGER_CID;
  }

  /**
   * Listens for added shops before the first load is asked for, so each such event leads to a
   * fresh fetch and the list catches up without reopening the page.
   */
  override initData(): void {
    this.showHelpService = true;
    this.subscription = EventBusInstance.getInstance().bus.on(
      AddedShopSuccessEvent,
      () => void this._fetchShopData(),
    );
    void this._fetchShopData();
  }

  override onHelpServiceClicked(): void {
    void ServerCenterHelper.openServerCenter(SHOP_MANAGER_HELP_ENTRY);
  }

  /**
   * The bus outlives the page, so without the cancel an added shop would still start a fetch for a
   * page that is gone. The loads are closed before the base class is torn down.
   */
  override dispose(): void {
    this.subscription?.cancel();
    this.loads.close();
    super.dispose();
  }

  async _fetchShopData(): Promise<void> {
    const ticket = this.loads.start();
    this.pendingLoad = ticket;
    const api = await loadApi();
    await this.loads.settle(
      ticket,
      api.fetchShopData(),
      (answer: QZMineShopData) => this.setState(() => this.applyShops(answer)),
      (error) => {
        ToolUtils.putDebugInfo(error, { tag: 'ShopManagerPage' });
        this.setState(() => (this.errorType = 2));
      },
    );
    if (this.pendingLoad === ticket) this.pendingLoad = null;
  }

  private applyShops(answer: QZMineShopData): void {
    const shops = answer.data?.listHotelInfo;
    if (shops === undefined) {
      this.noShop = false;
      this.errorType = 1;
      return;
    }
    // A list that arrives clears an earlier error view.
    this.errorType = 0;
    const list = shops.filter((s): s is ListHotelInfo => s !== null);
    if (list.length === 0) {
      this.noShop = true;
      return;
    }
    this.noShop = false;
    this.setShops(list);
  }

  /** The keep-one text goes once there is more than one shop again. */
  private setShops(shops: ListHotelInfo[]): void {
    this.shops = shops;
    if (shops.length > 1) this.keepOne = false;
  }

  private clickReport(bid: string): void {
    GlobalInfo.getInstance().statisticReport(3, SHOP_MANAGER_CID, this.getPageInfo(), { bid });
  }

  onAddShop(): void {
    this.clickReport('b_eco_iv1i46e7_mc');
    void GlobalInfo.getInstance().jumpNativePage(BizConstantPage.route(ADD_SHOP_PATH));
  }

  fireCloseCellEvent(): void {
    // The event takes the index when it is built, so it has to be created before `openIndex` is
    // reset; afterwards it would carry -1.
    EventBusInstance.getInstance().bus.fire(new CloseOpenedCellEvent(this.openIndex));
    this.cellOpen = false;
    this.openIndex = -1;
  }

  onListScroll(): void {
    if (this.cellOpen) this.fireCloseCellEvent();
  }

  onSlideOpened(index: number): void {
    if (this.openIndex !== index) {
      this.cellOpen = true;
      this.openIndex = index;
      ConsoleLine.log('cell open !');
    }
  }

  onSlideClosed(): void {
    this.cellOpen = false;
    this.openIndex = -1;
    ConsoleLine.log('cell closed !');
  }

  /** The grey button of the last shop only explains; the red one asks before unlinking. */
  onDeleteTap(shop: ListHotelInfo): void {
    this.clickReport('b_eco_p12w0b65_mc');
    if (this.shops?.length === 1) {
      this.setState(() => (this.keepOne = true));
      return;
    }
    ConsoleLine.log('delete Button Action !');
    this._alertHitWithMessage(DELETE_CONFIRM, shop.hotelId, deleteConfirmLabel(shopName(shop)));
  }

  /**
   * The confirmed shop is remembered by its id, so a refetch meanwhile cannot change which one goes.
   * The message shown asks about "该店铺"; the dialog's name says which shop that is.
   */
  _alertHitWithMessage(message: string, hotelId: number | undefined, label?: string): void {
    new KvrCustomDialog(this.context, message, {
      label,
      leftButtonText: '取消',
      rightButtonText: '确定',
      cancelable: false,
      cancelableOnTouchOutside: false,
      onRightButtonClicked: () => {
        if (hotelId !== undefined) void this._deleteShopRequestData(hotelId);
      },
      onDismiss: () => {
        if (this.cellOpen) this.fireCloseCellEvent();
      },
    }).show();
  }

  async _deleteShopRequestData(hotelId: number): Promise<void> {
    const id = String(hotelId);
    const global = GlobalInfo.getInstance();
    let answer;
    try {
      answer = await (await loadApi()).UnbindHotel(id);
    } catch (error) {
      ToolUtils.putDebugInfo(error, { tag: 'UnbindHotel' });
      return;
    }
    if (answer.status !== true) {
      global.showAndroidToast('删除店铺失败!');
      return;
    }
    // A list load that started before the unlink may still hold the shop: its answer must not
    // bring the shop back, so the list is asked for again (this load supersedes it).
    if (this.pendingLoad !== null) void this._fetchShopData();
    this.setState(() => {
      if (this.shops !== null) this.setShops(this.shops.filter((shop) => shop.hotelId !== hotelId));
      this._deleteShopSuccessSetBaseHotel(id);
      global.showAndroidToast('删除店铺成功!');
    });
  }

  /** When the unlinked shop was the selected one, the first shop left is selected, once the host takes it. */
  _deleteShopSuccessSetBaseHotel(unlinkedId: string): void {
    const global = GlobalInfo.getInstance();
    const next = shopAfterUnlink(global.basicInfo?.hotelId, unlinkedId, this.shops ?? []);
    if (next === null) return;
    void selectListedShop(next).then((accepted) => {
      if (!accepted && this.mounted) global.showAndroidToast(SHOP_SWITCH_REFUSED);
    });
  }

  /**
   * Pointer down comes before the click. With row 2 open, pressing row 1 only closes row 2, and
   * the click that follows is swallowed; the next press finds nothing open and selects normally.
   * The delete button is not inside the row's element, so pressing it does not pass through here.
   */
  onRowTouchStart(): void {
    if (this.cellOpen) {
      this.fireCloseCellEvent();
      this.swallowTap = true;
    } else {
      this.swallowTap = false;
    }
  }

  /** Selects the shop once the host has taken it, then closes; a refusal keeps the page and says so. */
  onRowTap(shop: ListHotelInfo): void {
    void this.selectTapped(shop);
  }

  private async selectTapped(shop: ListHotelInfo): Promise<void> {
    if (this.swallowTap || this.selecting) return;
    this.selecting = true;
    const accepted = await selectListedShop(shop);
    this.selecting = false;
    const route = this.context.route;
    if (accepted) {
      if (this.mounted && route !== null && route.isCurrent) this.context.navigator.removeRoute(route);
    } else if (this.mounted) {
      GlobalInfo.getInstance().showAndroidToast(SHOP_SWITCH_REFUSED);
    }
    this.clickReport('b_jg38bluj');
  }

  // ---- screen ------------------------------------------------------------------------------

  override buildWidget(_context: BuildContext): ReactNode {
    return (
      <div
        data-testid="shop-manager-page"
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.white }}
      >
        <KvrAppBar title="管理店铺" />
        <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {this._buildRootWidget()}
        </div>
      </div>
    );
  }

  _buildRootWidget(): ReactNode {
    if (this.errorType !== 0)
      return (
        <KvrRequestErrorView
          errorType={this.errorType}
          onTap={() =>
            this.setState(() => {
              this.errorType = 0;
              void this._fetchShopData();
            })
          }
        />
      );
    if (this.shops !== null)
      return <ShopManagerBody rows={shopManagerRows(this.shops)} keepOne={this.keepOne} actions={this} />;
    if (this.noShop) return <ShopManagerWithoutShop actions={this} />;
    return <KvrLoadingView />;
  }
}

export function ShopManagerPage(): ReactNode {
  return useViewState(() => new _ShopManagerState(), {});
}
