/**
 * `OperativeGoals`: the selected shop's revenue targets for the month, week and day, each card
 * opening onto a comparison with the previous period; the month target can be set, a target
 * carried over from an earlier month is explained once per month and shop, and the week and
 * month summary goes to the host's share page. The demo shop shows demo figures and refuses both
 * actions with a toast.
 */
import type { ReactNode } from 'react';
import { ChangeShopEvent } from '../../../global/app_events';
import { BizConstantPage } from '../../../global/biz_constant_page';
import { EventBusInstance } from '../../../global/event_bus';
import { GlobalInfo } from '../../../global/global_info';
import { StatisticUtils } from '../../../global/statistic_utils';
import type { BizOpGoalsFullModel } from '../../../models/biz_op_goals_full_model';
import { BizOpGoalsViewmodel } from '../../../models/biz_op_goals_viewmodel';
import { isDemoShop } from '../../../models/demo_shop';
import { loadApi } from '../../../network/api_loader';
import { keyValueStore } from '../../../platform/key_value_store';
import type { BuildContext } from '../../../platform/navigator_view';
import { ServerCenterHelper } from '../../../services/server_center_helper';
import { StringUtil } from '../../../utils/string_util';
import { CustomDialog } from '../../../widget/custom_dialog';
import { KvrAppBarPage } from '../../../widget/kvr_app_bar';
import { KvrGradientButton } from '../../../widget/kvr_gradient_button';
import { KvrLoadingView } from '../../../widget/kvr_loading_view';
import { KvrRequestErrorView } from '../../../widget/kvr_request_error_view';
import { PlainButton } from '../../../widget/plain_button';
import { Colors, FontSizes, textStyle } from '../../../widget/view_tokens';
import { BaseStatisticState } from '../../base/base_statistic_state';
import { LatestLoad, selectedShopId } from '../../base/latest_load';
import { useViewState } from '../../base/view_state';
import { GoalInput, GoalNotice, GoalsCard, GoalTextController } from './operative_goals_views';

const GOALS_CID = 'c_eco_do1wef5m';
const GOALS_HELP_CODE = 'saas_qingmuzhiyun_guanliandianpu';
const SET_TARGET_BID = 'b_eco_b1h8acra_mc';
const SHARE_BID = 'b_eco_6phqdvuf_mc';
const SHARE_ROUTE_PATH = '/app/operateShare';
export const DEMO_TOAST = '当前为演示页面，此处不可点击';
export const ZERO_TOAST = '营运目标不能为0或者以0开头';
export const EMPTY_TOAST = '请输入数值再点击确定';
export const SET_FAILED_TOAST = '设定月目标失败，请稍后再试';

/**
 * Reads the record anew on each call and turns an absent record or field into null, so callers
 * have one empty value to handle.
 */
function basicInfo(): { isBindHotel: number | null; hotelName: string | null; hotelId: string | null } {
  const info = GlobalInfo.getInstance().basicInfo;
  return {
    isBindHotel: info?.isBindHotel ?? null,
    hotelName: info?.hotelName ?? null,
    hotelId: info?.hotelId ?? null,
  };
}

class _OperativeGoalsState extends BaseStatisticState {
  /** The selected shop's goals; a shop change starts a fresh one, so no old card can stay. */
  _viewModel = new BizOpGoalsViewmodel();
  _textController = new GoalTextController();
  _noticeDialog: CustomDialog | null = null;
  /** The goal dialog on screen, if any. */
  private goalDialog: CustomDialog | null = null;
  /** A load has ended with an answer: the demo flag of the page model is known. */
  private answered = false;
  private readonly loads = new LatestLoad();
  private goalInput: HTMLInputElement | null = null;

  override getCid(): string {
    return GOALS_CID;
  }

  override initData(): void {
    this.showHelpService = true;
    this._textController = new GoalTextController();
    this.subscriptions.push(
      EventBusInstance.getInstance().bus.on(ChangeShopEvent, () => this.onShopChanged()),
    );
    void this.loadData();
  }

  /**
   * The page shows the selected shop: the old shop's cards, month target and dialogs go (a
   * dialog closes without sending), and the new shop's goals load.
   */
  private onShopChanged(): void {
    this.goalDialog?.dismiss();
    this.goalDialog = null;
    this._noticeDialog?.dismiss();
    this._viewModel = new BizOpGoalsViewmodel();
    this._textController = new GoalTextController();
    this.answered = false;
    void this.loadData();
    // Unlike a retry, the loading view shows at once: the old shop's figures must not stay.
    this.setState();
  }

  override onHelpServiceClicked(): void {
    void ServerCenterHelper.openServerCenter(GOALS_HELP_CODE);
  }

  override dispose(): void {
    this.loads.close();
    super.dispose();
  }

  /** The page is being left (or gone): no dialog opens any more. */
  private get leaving(): boolean {
    return this.pagePopped || !this.mounted;
  }

  /** Whether the shop is the demo shop: the last answer says so; before any answer, the record does. */
  private isExample(): boolean {
    // `answered` is not reset, so after the first usable answer the shop record is no longer
    // consulted; failed loads leave it unchanged.
    return this.answered ? this._viewModel.isExample : isDemoShop(basicInfo());
  }

  /** One load and its completion; only the latest load applies, an older one changes nothing. */
  async loadData(): Promise<void> {
    const vm = this._viewModel;
    const ticket = this.loads.start();
    vm.beginLoad();
    const request: Promise<BizOpGoalsFullModel> = loadApi().then((api) => api.getOperateGoalList());
    let ok = false;
    const { applied } = await this.loads.settle(
      ticket,
      request,
      (answer) => {
        ok = vm.applyAnswer(answer, basicInfo(), GlobalInfo.getInstance().currentTimeMillis());
        // A refused load shows the back end's word; the cards shown, if any, stay.
        if (!ok && answer.status === false && StringUtil.isNotEmpty(answer.msg))
          GlobalInfo.getInstance().showAndroidToast(answer.msg);
      },
      () => vm.applyFailure(),
    );
    if (!applied) return;
    if (ok) {
      this.answered = true;
      await this.afterAnswer(ticket);
      if (!this.loads.isLatest(ticket)) return;
    }
    this._textController.text = vm.monthTargetText;
    this.setState();
  }

  /**
   * Picks at most one dialog for a usable answer: none for the demo shop, the goal dialog when
   * there is no data, otherwise the notice if its conditions hold.
   */
  private async afterAnswer(ticket: ReturnType<LatestLoad['start']>): Promise<void> {
    const vm = this._viewModel;
    if (vm.isExample) return;
    if (vm.dataSource === null) {
      this._setTargetValueDialogWidget();
      return;
    }
    // Null and an empty list differ: null opens the goal dialog over the no-data view, an empty
    // list opens nothing and leaves the page on its error view.
    if (vm.dataSource.length === 0) return;
    // Year and month plus shop id, such as the month followed by '-10001': a new month or another
    // shop has its own flag and can show the notice again.
    const key = `${vm.currentYearMonth}-${basicInfo().hotelId ?? ''}`;
    let shown: boolean;
    try {
      // A flag that was not stored reads as null, which the comparison turns into not shown.
      shown = (await keyValueStore().getBool(key)) === true;
    } catch {
      // An unreadable flag counts as not shown.
      shown = false;
    }
    // The ticket is checked again because the read above was awaited. Equal months mean the target
    // was set for the current month, so there is nothing to explain.
    if (!this.loads.isLatest(ticket) || vm.currentYearMonth === vm.targetYearMonth || shown) return;
    // The flag records a notice the owner saw: a page already being left shows none and keeps it unset.
    if (this._showPureTintDialogWidget()) void keyValueStore().setBool(key, true);
  }

  // ---- dialogs ---------------------------------------------------------------------------------

  _setTargetValueDialogWidget(): void {
    if (this.leaving) return;
    // The dialog keeps its own text and shop: "确定" sends what the field shows, for the shop
    // the dialog was opened for, whatever a load that ends meanwhile puts into the page's holder.
    const field = new GoalTextController();
    field.text = this._textController.text;
    const shop = selectedShopId();
    const dialog = CustomDialog.formWidget(this.context, {
      title: '设定月目标',
      contentWidget: (
        <GoalInput
          initial={field.text}
          onChange={(text) => (field.text = text)}
          onInput={(el) => (this.goalInput = el)}
        />
      ),
      contentWidgetMaxHeight: 90,
      leftButtonText: '取消',
      leftButtonTextColor: Colors.textHint,
      rightButtonText: '确定',
      rightButtonTextColor: Colors.link,
      cancelable: false,
      canceledOnTouchOutside: false,
      onLeftButtonClicked: (d) => {
        d.dismiss();
        if (this._viewModel.isLoaded && this._viewModel.dataSource === null) this.leavePage();
      },
      onRightButtonClicked: (d) => void this.confirmTarget(d, field.text, shop),
    });
    this.goalDialog = dialog;
    dialog.show();
  }

  /** The selected shop is still `shop` and the page is still there. */
  private stillFor(shop: string | null): boolean {
    return this.mounted && selectedShopId() === shop;
  }

  private async confirmTarget(dialog: CustomDialog, text: string, shop: string | null): Promise<void> {
    if (!this.stillFor(shop)) {
      // The shop changed under the dialog: its target belongs to no shop now selected.
      dialog.dismiss();
      return;
    }
    if (text.startsWith('0') || text === '') {
      this.goalInput?.blur();
      GlobalInfo.getInstance().showAndroidToast(text === '' ? EMPTY_TOAST : ZERO_TOAST);
      return;
    }
    dialog.dismiss();
    // The demo shop never sends a target, whichever way the dialog was reached.
    if (this.isExample()) return;
    let stored: boolean;
    try {
      const api = await loadApi();
      // The request names the shop selected when it goes out.
      if (!this.stillFor(shop)) return;
      stored = (await api.setOperateGoal(Number(text))).status === true;
    } catch {
      stored = false;
    }
    // The answer is the old shop's: after a shop change it neither reloads nor speaks on the new one.
    if (!this.stillFor(shop)) return;
    if (stored) await this.loadData();
    else GlobalInfo.getInstance().showAndroidToast(SET_FAILED_TOAST);
  }

  /** Shows the notice unless the page is being left; true when it is shown. */
  _showPureTintDialogWidget(): boolean {
    // The result decides whether `afterAnswer` stores the flag, so false must mean that nothing
    // was opened.
    if (this.leaving) return false;
    const notice = CustomDialog.formWidget(this.context, {
      title: '设定目标',
      contentWidget: (
        <GoalNotice
          onHint={() => {
            // Closes the notice first so that the goal dialog does not open on top of it. The
            // callback runs only on a tap, when `notice` has long been assigned.
            notice.dismiss();
            this._setTargetValueDialogWidget();
          }}
        />
      ),
      contentWidgetMaxHeight: 90,
      rightButtonText: '我知道了',
      rightButtonTextColor: Colors.brand,
      onRightButtonClicked: (d) => d.dismiss(),
      cancelable: false,
      canceledOnTouchOutside: false,
    });
    this._noticeDialog = notice;
    notice.show();
    return true;
  }

  private leavePage(): void {
    // Removes exactly this page's route, whatever lies on top of it; the root route stays, since
    // the navigator would otherwise lose its bottom page.
    const route = this.context.route;
    if (route !== null && route !== this.context.navigator.rootRoute)
      this.context.navigator.removeRoute(route);
  }

  // ---- actions ---------------------------------------------------------------------------------

  private reportClick(bid: string): void {
    GlobalInfo.getInstance().statisticReport(3, GOALS_CID, StatisticUtils.getPageInfo(this), { bid });
  }

  onSetTargetTapped(): void {
    // Reported before the demo check, so refused taps are counted as well.
    this.reportClick(SET_TARGET_BID);
    if (this.isExample()) GlobalInfo.getInstance().showAndroidToast(DEMO_TOAST);
    else this._setTargetValueDialogWidget();
  }

  onShareTapped(): void {
    this.reportClick(SHARE_BID);
    if (this.isExample()) {
      GlobalInfo.getInstance().showAndroidToast(DEMO_TOAST);
      return;
    }
    const share = this._viewModel.shareModel;
    // Without a share model the tap is reported but no page opens.
    if (share === null) return;
    void GlobalInfo.getInstance().jumpNativePageWithParams(
      BizConstantPage.route(SHARE_ROUTE_PATH),
      share.toJson(),
    );
  }

  // ---- views -----------------------------------------------------------------------------------

  override buildWidget(_context: BuildContext): ReactNode {
    const action = (
      <PlainButton
        key="set"
        data-testid="goals-set-target"
        onClick={() => this.onSetTargetTapped()}
        style={{
          width: 80,
          height: 44,
          // The bar keeps the margin to the edge: no padding, which would push the text out of the box.
          textAlign: 'right',
          ...textStyle(FontSizes.body),
          color: Colors.textPrimary,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        设定月目标
      </PlainButton>
    );
    return (
      <KvrAppBarPage
        testId="operative-goals-page"
        title="营运目标"
        actions={[action]}
        background={Colors.white}
      >
        {this._buildRootWidget()}
      </KvrAppBarPage>
    );
  }

  _buildRootWidget(): ReactNode {
    // The order of the checks matters: loading hides everything else, then comes an answer without
    // data, then the cards.
    const vm = this._viewModel;
    if (vm.isLoading) return <KvrLoadingView />;
    if (vm.isLoaded && vm.dataSource === null)
      return (
        <KvrRequestErrorView imageName="images/page_status_nodata.png" descriptionString="暂时没有数据" />
      );
    const cards = vm.dataSource;
    // Does not ask whether the last load succeeded, so cards from an earlier answer stay on screen
    // after a failed reload.
    if (cards !== null && cards.length > 0) return this._buildHasDataWidget(cards);
    // Left for a failure with no cards to fall back on and for an empty list; a tap starts a new
    // load.
    return <KvrRequestErrorView errorType={1} onTap={() => void this.loadData()} />;
  }

  /**
   * The open state lives on each card's own model, so toggling one card leaves the others as they
   * are.
   */
  private _buildHasDataWidget(cards: readonly BizOpGoalsViewmodel[]): ReactNode {
    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div
          data-testid="goals-cards"
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: Colors.pageBackground }}
        >
          {cards.map((card, i) => (
            <GoalsCard
              key={i}
              card={card}
              index={i}
              screenWidth={this.screenWidth}
              onToggle={() => this.setState(() => (card.showDetail = !card.showDetail))}
            />
          ))}
          <div style={{ height: 10 }} />
        </div>
        <div style={{ height: 48, flex: 'none' }}>
          <KvrGradientButton
            content="分享报告"
            height={48}
            onPress={() => this.onShareTapped()}
            testId="goals-share"
          />
        </div>
      </div>
    );
  }
}

export function OperativeGoals(): ReactNode {
  return useViewState(() => new _OperativeGoalsState(), {});
}
