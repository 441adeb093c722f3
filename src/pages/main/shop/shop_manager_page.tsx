/**
 * `ShopManagerPage`: the shops linked to the owner's account. A row slid to the left uncovers its
 * delete button (one row open at a time); a confirmed delete unlinks the shop, and when it was
 * the selected shop the first remaining one is selected. A tap selects a shop (once the host has
 * taken it) and closes the page; the bar at the bottom adds a shop through the host. The last
 * shop cannot be unlinked.
 */
import { pressable } from '../../../widget/pressable';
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
import { KvrGradientButton } from '../../../widget/kvr_gradient_button';
import { KvrLoadingView } from '../../../widget/kvr_loading_view';
import { KvrRequestErrorView } from '../../../widget/kvr_request_error_view';
import { KvrSlideWidget } from '../../../widget/kvr_slide_widget';
import { Colors, FontSizes, textStyle } from '../../../widget/view_tokens';
import { BaseStatisticState } from '../../base/base_statistic_state';
import { LatestLoad, type LoadTicket } from '../../base/latest_load';
import { useViewState } from '../../base/view_state';
import { ShopCell, shopCellProps } from './shop_cell';
import { SHOP_SWITCH_REFUSED, selectListedShop } from './shop_switch';
import { ConsoleLine } from '../../../utils/console_line';

export const SHOP_MANAGER_CID = 'c_prphony9';
export const SHOP_MANAGER_HELP_ENTRY = 'saas_qingmuzhiyun_guanliandianpu';
export const ADD_SHOP_PATH = '/app/myAddShop';
export const DELETE_CONFIRM = '确定要删除该店铺吗?';

/** The shop that becomes selected after unlinking `unlinkedId`: the first left, when it was the selected one. */
export function shopAfterUnlink(
  selectedId: string | null | undefined,
  unlinkedId: string,
  rows: readonly ListHotelInfo[],
): ListHotelInfo | null {
  if (selectedId !== unlinkedId) return null;
  const first = rows[1];
  return first !== undefined && first.hotelId !== undefined ? first : null;
}

export class _ShopManagerState extends BaseStatisticState {
  rows: ListHotelInfo[] | null = null;
  errorType = 0;
  noShop = false;
  oneShop = false;
  keepOne = false;
  cellOpen = false;
  openIndex = -1;
  pointersDown = 0;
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
    this.rows = [{}, ...list];
    this._checkDeleteShopType();
  }

  _checkDeleteShopType(): void {
    const rows = this.rows ?? [];
    if (rows.length > 2) this.keepOne = false;
    if (rows.length === 2) {
      rows.push({});
      this.oneShop = true;
    } else {
      this.oneShop = false;
    }
  }

  private clickReport(bid: string): void {
    GlobalInfo.getInstance().statisticReport(3, SHOP_MANAGER_CID, this.getPageInfo(), { bid });
  }

  _addShopButtonPressed(): void {
    this.clickReport('b_eco_iv1i46e7_mc');
    void GlobalInfo.getInstance().jumpNativePage(BizConstantPage.route(ADD_SHOP_PATH));
  }

  fireCloseCellEvent(): void {
    EventBusInstance.getInstance().bus.fire(new CloseOpenedCellEvent(this.openIndex));
    this.cellOpen = false;
    this.openIndex = -1;
  }

  _scrollKeepCellClose(): void {
    if (this.cellOpen) this.fireCloseCellEvent();
  }

  /** The grey button of the last shop only explains; the red one asks before unlinking. */
  onDeleteTap(index: number): void {
    this.clickReport('b_eco_p12w0b65_mc');
    if (this.deleteIsGrey()) {
      this.setState(() => (this.keepOne = true));
      return;
    }
    ConsoleLine.log('delete Button Action !');
    this._alertHitWithMessage(DELETE_CONFIRM, index);
  }

  private deleteIsGrey(): boolean {
    return (this.rows?.length ?? 0) === 3 && this.oneShop;
  }

  /** The confirmed shop is remembered by its id, so a refetch meanwhile cannot change which one goes. */
  _alertHitWithMessage(message: string, index: number): void {
    const hotelId = this.rows?.[index]?.hotelId;
    new KvrCustomDialog(this.context, message, {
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
      if (this.rows !== null) this.rows = this.rows.filter((row, i) => i === 0 || row.hotelId !== hotelId);
      this._deleteShopSuccessSetBaseHotel(id);
      global.showAndroidToast('删除店铺成功!');
      this._checkDeleteShopType();
    });
  }

  /** When the unlinked shop was the selected one, the first shop left is selected, once the host takes it. */
  _deleteShopSuccessSetBaseHotel(unlinkedId: string): void {
    const global = GlobalInfo.getInstance();
    const next = shopAfterUnlink(global.basicInfo?.hotelId, unlinkedId, this.rows ?? []);
    if (next === null) return;
    void selectListedShop(next).then((accepted) => {
      if (!accepted && this.mounted) global.showAndroidToast(SHOP_SWITCH_REFUSED);
    });
  }

  onRowTouchStart(): void {
    if (this.cellOpen) {
      this.fireCloseCellEvent();
      this.swallowTap = true;
    } else {
      this.swallowTap = false;
    }
  }

  /** Selects the shop once the host has taken it, then closes; a refusal keeps the page and says so. */
  async onRowTap(shop: ListHotelInfo): Promise<void> {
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
    if (this.rows !== null) return this._buildBodyWidget(this.rows);
    if (this.noShop) return this._withoutShopView();
    return <KvrLoadingView />;
  }

  _withoutShopView(): ReactNode {
    return (
      <div
        style={{
          flex: '1 1 auto',
          display: 'flex',
          flexDirection: 'column',
          background: Colors.pageBackground,
        }}
      >
        <div
          style={{
            flex: '1 1 auto',
            paddingTop: 30,
            textAlign: 'center',
            ...textStyle(FontSizes.body),
            color: Colors.textSecondary,
          }}
        >
          您还没有添加任何店铺
        </div>
        {this._bottomButtonView()}
      </div>
    );
  }

  _buildBodyWidget(rows: ListHotelInfo[]): ReactNode {
    return (
      <div
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          background: Colors.pageBackground,
        }}
      >
        <div
          data-testid="shop-manager-list"
          style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}
          onPointerDown={() => this.setState(() => this.pointersDown++)}
          onPointerUp={() => this.setState(() => (this.pointersDown = Math.max(0, this.pointersDown - 1)))}
          onPointerCancel={() =>
            this.setState(() => (this.pointersDown = Math.max(0, this.pointersDown - 1)))
          }
          onScroll={() => this._scrollKeepCellClose()}
        >
          {rows.map((row, i) => (
            <div key={i}>{this._buildBodyItemWidget(row, i, rows.length)}</div>
          ))}
        </div>
        {this._bottomButtonView()}
      </div>
    );
  }

  _buildBodyItemWidget(row: ListHotelInfo, index: number, count: number): ReactNode {
    const hint = {
      paddingLeft: 15,
      paddingTop: 10,
      ...textStyle(FontSizes.body),
      color: Colors.textSecondary,
      whiteSpace: 'nowrap',
    } as const;
    if (index === 0)
      return (
        <div style={{ ...hint, height: 40, boxSizing: 'border-box', background: Colors.pageBackground }}>
          选中店铺左滑可以删除店铺
        </div>
      );
    if (this.oneShop && index === 2)
      return (
        <div data-testid="shop-keep-one" style={{ ...hint, minHeight: 40, boxSizing: 'border-box' }}>
          {this.keepOne ? '至少保留一个关联店铺' : ''}
        </div>
      );
    const grey = count === 3 && this.oneShop;
    return (
      <KvrSlideWidget
        key={row.hotelId ?? index}
        index={index}
        singleButtonWidth={100}
        downPointerNumber={this.pointersDown}
        onSlideCompleted={() => {
          if (this.openIndex !== index) {
            this.cellOpen = true;
            this.openIndex = index;
            ConsoleLine.log('cell open !');
          }
        }}
        onSlideCanceled={() => {
          this.cellOpen = false;
          this.openIndex = -1;
          ConsoleLine.log('cell closed !');
        }}
        buttons={[
          <button
            key="delete"
            type="button"
            data-testid={`shop-delete-${row.hotelId ?? index}`}
            data-grey={grey}
            onClick={() => this.onDeleteTap(index)}
            style={{
              width: 120,
              height: '100%',
              border: 'none',
              background: grey ? Colors.textHint : Colors.danger,
              color: Colors.white,
              ...textStyle(FontSizes.title),
            }}
          >
            删除
          </button>,
        ]}
      >
        {this.hotelItemView(row, index, count)}
      </KvrSlideWidget>
    );
  }

  hotelItemView(row: ListHotelInfo, index: number, count: number): ReactNode {
    return (
      <div
        {...pressable(() => void this.onRowTap(row))}
        data-testid={`shop-row-${row.hotelId ?? index}`}
        onPointerDown={() => this.onRowTouchStart()}
        style={{ cursor: 'pointer' }}
      >
        <ShopCell {...shopCellProps(row, index === count - 1)} />
      </div>
    );
  }

  _bottomButtonView(): ReactNode {
    return (
      <div style={{ flex: '0 0 auto', background: Colors.white }}>
        <KvrGradientButton
          content="添加店铺"
          height={50}
          testId="shop-add"
          onPress={() => this._addShopButtonPressed()}
        />
      </div>
    );
  }
}

export function ShopManagerPage(): ReactNode {
  return useViewState(() => new _ShopManagerState(), {});
}
