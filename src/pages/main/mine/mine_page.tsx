/**
 * `MinePage`: the home shell's mine tab: the owner's profile in a header (avatar, nickname,
 * masked phone number, edit link) above a fixed menu that opens the orders, the shop manager, the
 * service centre, the help pages and the host's pages. The profile reloads on entering the home
 * and when the host reports a changed profile.
 */
import type { ReactNode } from 'react';
import { EnterHomePageEvent, UpdateUserProfileEvent } from '../../../global/app_events';
import { BizConstantPage } from '../../../global/biz_constant_page';
import { EventBusInstance } from '../../../global/event_bus';
import { GlobalInfo } from '../../../global/global_info';
import { assetUrl } from '../../../global/images';
import { StatisticUtils } from '../../../global/statistic_utils';
import { isIOS } from '../../../platform/device';
import type { BuildContext } from '../../../platform/navigator_view';
import { ServerCenterHelper } from '../../../services/server_center_helper';
import { ToolUtils } from '../../../utils/tool_utils';
import { URLUtil } from '../../../utils/url_util';
import { KvrCustomDialog } from '../../../widget/kvr_custom_dialog';
import { NetworkImage } from '../../../widget/network_image';
import { Hairline } from '../../../widget/hairline';
import { PlainButton } from '../../../widget/plain_button';
import { Colors, FontSizes, textStyle } from '../../../widget/view_tokens';
import { BaseStateForSubPage } from '../../base/base_state_for_sub_page';
import { LatestLoad } from '../../base/latest_load';
import { useViewState } from '../../base/view_state';
import { myOrderPage, shopManagerPage } from '../../lazy_pages';
import {
  DEVELOP_DEBUG_ROUTE,
  MINE_PAGE_CID,
  MY_INFO_ROUTE,
  MY_ORDER_ROUTE,
  ONLINE_SERVICE_ROUTE,
  QZMineViewModel,
  RELATED_SHOP_ROUTE,
  TEST_ACTION,
  maskPhone,
  type BizMineListCellModel,
} from './mine_view_model';
import { HitArea } from '../../../widget/hit_area';

/**
 * Handed as it stands to `ServerCenterHelper.openServerCenter` when the online service row is
 * tapped.
 */
const ONLINE_SERVICE_ENTRY = 'saas_qingmuzhiyun_help_youzhangbenapp';
/**
 * Repeated eleven times by `_clickTestButton`, so that the dialog's content is long enough to
 * overflow.
 */
const TEST_LINE = '内容区域字体居中,如果文字超长超过最大高度，则支持滚动';

export function MinePageView(): ReactNode {
  return useViewState(() => new _MinePageState(), {});
}

/**
 * Holds the tab's view model and turns taps into navigation plus a click report. The view is
 * rebuilt from `viewModel.userInfo`, which changes only inside `setState` in `_getData`.
 */
class _MinePageState extends BaseStateForSubPage {
  /**
   * A missing basic info gives a null environment, and null counts as "not 1": the menu then has
   * the test row and the help routes use the test host. The menu stays as built here even if the
   * environment changes later.
   */
  readonly viewModel = new QZMineViewModel(GlobalInfo.getInstance().basicInfo?.envType ?? null);
  private readonly loads = new LatestLoad(() => null);

  /**
   * Three triggers lead to the same `_getData`: the opening of the tab, entering the home, and a
   * changed profile. They may overlap, and the shared `loads` sorts that out.
   */
  override initData(): void {
    const bus = EventBusInstance.getInstance().bus;
    this.subscriptions.push(
      bus.on(EnterHomePageEvent, () => void this._getData()),
      bus.on(UpdateUserProfileEvent, () => void this._getData()),
    );
    // The first load waits for no event, so the profile is also asked for when neither event comes
    // after the subscriptions.
    void this._getData();
  }

  override dispose(): void {
    // Comes before the base teardown because a request still under way is not cancelled here, and
    // its answer would call `setState` on a page that is gone.
    this.loads.close();
    super.dispose();
  }

  /**
   * Loads the profile; skipped without a token (an empty one included). Only the latest load
   * applies. A failure leaves the profile as it was and goes on to the module's error handler.
   */
  async _getData(): Promise<void> {
    // A missing basic info also ends here as an undefined token. Returning early does not clear
    // `userInfo`, so a profile loaded before stays on screen.
    const token = GlobalInfo.getInstance().basicInfo?.token;
    if (token === null || token === undefined || token === '') return;
    // The ticket is taken before the request starts, so tickets follow the order of the requests.
    // With two events in quick succession, the first load's answer is out of date even if it
    // arrives last.
    const ticket = this.loads.start();
    await this.loads.settle(
      ticket,
      this.viewModel.fetchUserBasicInfo(),
      (answer) => this.setState(() => (this.viewModel.userInfo = answer)),
      (error) => {
        // The callers in this class discard the promise with `void`, so no call site handles this
        // error.
        throw error;
      },
    );
  }

  /**
   * Taps on the avatar, the edit link and the menu rows are counted here, told apart by `bid`
   * alone; the page's id is the same for them all.
   */
  private report(bid: string): void {
    GlobalInfo.getInstance().statisticReport(3, MINE_PAGE_CID, StatisticUtils.getPageInfo(this), { bid });
  }

  /**
   * Read at the moment of the tap, so the route carries the profile shown then. With no profile
   * loaded, both parameters are empty strings.
   */
  private myInfoRoute(): string {
    const data = this.viewModel.userInfo?.data;
    // A missing value goes as "", never as the text "null".
    return BizConstantPage.getUrl(MY_INFO_ROUTE, {
      nickName: data?.nickname ?? '',
      photoUrl: data?.picture ?? '',
    });
  }

  onAvatarTap(): void {
    const data = this.viewModel.userInfo?.data;
    // Before a profile has arrived the tap opens nothing, yet it is still reported below. The test
    // is against undefined only: a null nickname or picture passes and goes into the route as "".
    if (data?.nickname !== undefined && data.picture !== undefined)
      void GlobalInfo.getInstance().jumpNativePage(this.myInfoRoute());
    this.report('b_frpk2b3s');
  }

  onEditTap(): void {
    // Unlike the avatar, the edit link opens the page with no profile loaded, with both parameters
    // empty.
    void GlobalInfo.getInstance().jumpNativePage(this.myInfoRoute());
    this.report('b_4gwm8yo0');
  }

  onRowTap(row: BizMineListCellModel): void {
    const navigator = this.context.navigator;
    // Kept as a closure because the moment of counting differs: at once for most rows, after the
    // push for the two pages opened through the navigator.
    const counted = (): void => {
      ToolUtils.putDebugInfo('click item');
      this.report(row.bid);
    };
    // The row's `jumpPosition` serves as the key. The settings row and both help rows match no
    // case and reach the default, where the host opens their route.
    switch (row.jumpPosition) {
      case ONLINE_SERVICE_ROUTE:
        // The route only selects this case; the service centre is opened by its entry name and the
        // route itself is not passed on.
        void ServerCenterHelper.openServerCenter(ONLINE_SERVICE_ENTRY);
        break;
      // The page's chunk may still be loading: the tap is counted once the page is pushed.
      case MY_ORDER_ROUTE:
        // Returning instead of breaking keeps the tap from being counted a second time below. A
        // push that fails is not counted.
        void myOrderPage.push(navigator).then(counted);
        return;
      case RELATED_SHOP_ROUTE:
        void shopManagerPage.push(navigator).then(counted);
        return;
      case TEST_ACTION:
        // `TEST_ACTION` is a marker and no route, so it has to be caught before the default hands
        // it to the host.
        this._clickTestButton();
        break;
      default:
        void GlobalInfo.getInstance().jumpNativePage(row.jumpPosition);
    }
    // Reached by the cases that break. The count does not wait for the host or the service centre
    // to finish opening.
    counted();
  }

  /**
   * Shows a dialog with a title, two buttons and overlong content, and logs each callback by name,
   * so that layout, scrolling and event order can be checked by hand.
   */
  _clickTestButton(): void {
    let content = 'dialog内容:\n';
    // Adds the lines numbered 1 to 11 below the heading line, twelve lines in all.
    for (let n = 1; n <= 11; n++) content += `${n}、${TEST_LINE}\n`;
    // Calling `line('onCancel')` logs nothing yet; it returns the callback that logs when the
    // dialog invokes it.
    const line = (text: string) => () => ToolUtils.putDebugInfo(`KvrCustomDialog: ${text}`);
    new KvrCustomDialog(this.context, content, {
      title: 'dialog标题',
      leftButtonText: '左侧按钮',
      rightButtonText: '右侧按钮',
      onCancel: line('onCancel'),
      onDismiss: line('onDismiss'),
      onLeftButtonClicked: line('onLeftButtonClicked'),
      onRightButtonClicked: line('onRightButtonClicked'),
      onTouchInside: line('onTouchInside'),
      onTouchOutside: line('onTouchOutside'),
    }).show();
  }

  _switchEnv(): void {
    void GlobalInfo.getInstance().jumpNativePage(DEVELOP_DEBUG_ROUTE);
  }

  // ---- screen ------------------------------------------------------------------------------

  override buildWidget(_context: BuildContext): ReactNode {
    // The inner box needs `minHeight: 0`: a flex child does not otherwise shrink below its
    // content, and the menu would push past the screen instead of scrolling.
    return (
      <div
        data-testid="mine-page"
        data-status-bar="light-content"
        style={{ height: '100%', background: Colors.accountTheme, display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', background: Colors.white }}>
          {this._buildBodyWidget()}
        </div>
      </div>
    );
  }

  _buildBodyWidget(): ReactNode {
    const menu = this.viewModel.menu;
    // The index is a sufficient key because the menu's order never changes after construction. In
    // environment 1 it has eight entries, so indexes 1 to 6 are real rows; elsewhere the test row
    // makes it nine.
    return menu.map((row, i) => {
      // The first entry is an empty placeholder whose slot holds the header. Removing it from the
      // menu would make the header replace the first real row.
      if (i === 0) return <div key={i}>{this._buildHeaderView()}</div>;
      // The closing placeholder draws nothing; without it the last real row would vanish here.
      if (i === menu.length - 1) return <div key={i} />;
      // A row that ends a group is followed by an 8px band, the others by an inset hairline.
      return (
        <div key={i}>
          {this._buildBodyItemWidget(row)}
          {row.hasSeparateLine ? (
            <div style={{ height: 8, background: Colors.pageBackground }} />
          ) : (
            <Hairline inset={15} color={Colors.rowDivider} />
          )}
        </div>
      );
    });
  }

  _buildHeaderView(): ReactNode {
    // Read afresh at each build, whereas the menu keeps the environment it was made with. The
    // debug button shows on iOS for any value but 1, null included.
    const env = GlobalInfo.getInstance().basicInfo?.envType ?? null;
    // The relative position anchors the debug and edit buttons, which are placed absolutely over
    // the profile.
    return (
      <div style={{ position: 'relative', width: '100%', height: 250, overflow: 'hidden' }}>
        {this._buildUserProfile()}
        {isIOS() && env !== 1 && (
          <PlainButton
            data-testid="mine-debug"
            onClick={() => this._switchEnv()}
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: 150,
              height: 40,
              padding: '10px 0 0 20px',
              color: Colors.white,
              ...textStyle(FontSizes.body),
              textAlign: 'left',
              verticalAlign: 'top',
            }}
          >
            Debug
          </PlainButton>
        )}
        <PlainButton
          aria-label="编辑资料"
          data-testid="mine-edit"
          onClick={() => this.onEditTap()}
          style={{
            position: 'absolute',
            isolation: 'isolate',
            top: 10,
            right: 15,
            width: 60,
            height: 20,
            display: 'flex',
            justifyContent: 'flex-end',
          }}
        >
          <img src={assetUrl('images/mine_edit_userInfo_img.png')} alt="" style={{ height: 20 }} />
          {/* 10 px from the top of the screen: the area reaches down instead. */}
          <HitArea grow={{ top: 10, bottom: 14 }} />
        </PlainButton>
      </div>
    );
  }

  _buildUserProfile(): ReactNode {
    // Until the first answer this is undefined: nickname and phone are then empty texts, and the
    // nickname's minimum height keeps its place.
    const data = this.viewModel.userInfo?.data;
    const picture = data?.picture;
    // The column must fit the header's 250px. The spacer can shrink from 50 to 8, which frees 42px
    // for larger texts before anything is clipped. The avatar's 5px border on each side leaves 80
    // of its 90px, the size of the default picture.
    return (
      <div
        style={{
          width: '100%',
          height: '100%',
          backgroundImage: `url(${assetUrl('images/mine_header_bg_img.png')}), linear-gradient(${Colors.accountTheme}, ${Colors.brand})`,
          backgroundSize: '100% 100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {/* The space above the picture gives way first where large texts need the height. */}
        <div style={{ height: 50, flexShrink: 1, minHeight: 8 }} />
        <PlainButton
          aria-label="头像"
          data-testid="mine-avatar"
          onClick={() => this.onAvatarTap()}
          style={{
            width: 90,
            height: 90,
            flexShrink: 0,
            boxSizing: 'border-box',
            border: `5px solid ${Colors.white}`,
            borderRadius: 45,
            overflow: 'hidden',
            background: Colors.white,
          }}
        >
          {URLUtil.isNotNetworkUrl(picture) ? (
            <img
              src={assetUrl('images/mine_default_icon_header_img.png')}
              alt=""
              data-testid="mine-default-avatar"
              style={{ width: 80, height: 80, display: 'block' }}
            />
          ) : (
            <NetworkImage src={picture ?? ''} placeholder={null} testId="mine-picture" />
          )}
        </PlainButton>
        <div
          data-testid="mine-nickname"
          style={{
            marginTop: 10,
            color: Colors.white,
            ...textStyle(FontSizes.headline),
            fontWeight: 600,
            minHeight: 24,
            // A long name ends in an ellipsis on one line, inside the header's margins.
            maxWidth: 'calc(100% - 30px)',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            flexShrink: 0,
          }}
        >
          {data?.nickname ?? ''}
        </div>
        <div
          data-testid="mine-phone"
          style={{ marginTop: 4, color: Colors.white, ...textStyle(FontSizes.body), flexShrink: 0 }}
        >
          {maskPhone(data?.phoneNum)}
        </div>
      </div>
    );
  }

  _buildBodyItemWidget(row: BizMineListCellModel): ReactNode {
    // The `bid` doubles as the test id, so it has to be unique within the menu. A title too long
    // for the row is cut off on one line, which keeps the arrow in place.
    return (
      <PlainButton
        data-testid={`mine-row-${row.bid}`}
        onClick={() => this.onRowTap(row)}
        style={{
          width: '100%',
          height: 56,
          padding: '0 15px',
          background: Colors.white,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <img src={assetUrl(row.icon)} alt="" style={{ width: 20, height: 20, flex: '0 0 auto' }} />
        <span
          style={{
            flex: '1 1 auto',
            margin: '0 10px 0 15px',
            textAlign: 'left',
            ...textStyle(FontSizes.title),
            color: Colors.textTitle,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          {row.title + row.titleSuffix}
        </span>
        <img
          src={assetUrl('images/icon_small_question_more.png')}
          alt=""
          style={{ width: 16, height: 16, flex: '0 0 auto' }}
        />
      </PlainButton>
    );
  }
}
