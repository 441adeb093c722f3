/**
 * `FuncPage`: the home shell's functions tab, the back end's menu of functions as one list of
 * groups. Each row opens a host route or web page; for the demo shop every row but one is
 * disabled and the bind-shop hint stands first. The menu reloads on a shop change, on entering
 * the home and when the host's home screen is in front again.
 *
 * The row rules live in func_rows.ts; this file loads the menu and draws it.
 */
import type { ReactNode } from 'react';
import { ChangeShopEvent, EnterHomePageEvent, SwitchHomeToForegroundEvent } from '../../../global/app_events';
import { isBoundShop } from '../../../models/demo_shop';
import { EventBusInstance } from '../../../global/event_bus';
import { GlobalInfo } from '../../../global/global_info';
import { StatisticUtils } from '../../../global/statistic_utils';
import type { FuncListCellVM } from '../../../models/func_list_cell_viewmodel';
import type { FuncListData } from '../../../models/func_list_data';
import { loadApi } from '../../../network/api_loader';
import { isIOS, physicalWindowSize } from '../../../platform/device';
import type { BuildContext } from '../../../platform/navigator_view';
import { ToolUtils } from '../../../utils/tool_utils';
import { URLUtil } from '../../../utils/url_util';
import { assetUrl } from '../../../global/images';
import { KvrCustomDialog } from '../../../widget/kvr_custom_dialog';
import { KvrLoadingView } from '../../../widget/kvr_loading_view';
import { KvrRequestErrorView } from '../../../widget/kvr_request_error_view';
import { Hairline } from '../../../widget/hairline';
import { PlainButton } from '../../../widget/plain_button';
import { LoadErrorPicture, NetworkImage } from '../../../widget/network_image';
import { Colors, FontSizes, textStyle } from '../../../widget/view_tokens';
import { BaseStateForSubPage } from '../../base/base_state_for_sub_page';
import { LatestLoad } from '../../base/latest_load';
import { useViewState } from '../../base/view_state';
import { BindHintWidget, bindShopTap } from '../shared/bind_hint';
import { buildFuncRows, funcTapAction } from './func_rows';
import { ConsoleLine } from '../../../utils/console_line';

export function FuncPageView(): ReactNode {
  return useViewState(() => new _FuncState(), {});
}

export class _FuncState extends BaseStateForSubPage {
  rows: FuncListCellVM[] | null = null;
  loading = false;
  answered = false;
  /** WeChat counts as installed; only asked of the host on iOS. */
  wechat = true;
  private readonly loads = new LatestLoad();

  /**
   * The basic info and the menu are requested side by side, neither waiting for the other. Whether
   * the shop is bound is therefore read only when the rows are built, from the record present at
   * that moment.
   */
  override initData(): void {
    const bus = EventBusInstance.getInstance().bus;
    this.subscriptions.push(
      bus.on(ChangeShopEvent, () => void this._getListData()),
      bus.on(EnterHomePageEvent, () => void this._getListData()),
      bus.on(SwitchHomeToForegroundEvent, () => void this._getListData()),
    );
    void GlobalInfo.getInstance().getBasicInfo();
    void this._getListData();
  }

  /**
   * The loads are closed ahead of the base class's own disposal because their callbacks call
   * setState on this object.
   */
  override dispose(): void {
    this.loads.close();
    super.dispose();
  }

  /**
   * Read afresh on each call and not cached, because a shop change replaces the answer while the
   * tab stays mounted.
   */
  isBindHotel(): boolean {
    return isBoundShop(GlobalInfo.getInstance().basicInfo);
  }

  /** Loads the menu; only the latest load (for the shop still selected) changes the tab. */
  async _getListData(): Promise<void> {
    this.loading = true;
    // The ticket is taken before the first await, so loads rank by when they were triggered. Taken
    // after loadApi, two overlapping loads would rank by when that wait ended.
    const ticket = this.loads.start();
    const api = await loadApi();
    // What is settled is the promise of finished rows, not the raw answer. The WeChat question is
    // thus covered too: a failure there reaches the same error handler as a failed request.
    await this.loads.settle(
      ticket,
      this.answerRows(api.getFuncList()),
      (outcome) => this.applyAnswer(outcome),
      (error) => {
        ToolUtils.putDebugInfo(error, { tag: 'FuncPage' });
        // The rows are left alone on failure. A tab that already shows a menu keeps it, and the
        // error view appears only when there are no rows to show.
        this.setState(() => {
          this.loading = false;
          this.answered = false;
        });
      },
    );
  }

  /** The answer turned into rows (none: no result object; undefined: no list in the data). */
  private async answerRows(request: Promise<FuncListData>): Promise<FuncListCellVM[] | null | undefined> {
    const answer = await request;
    if (answer.data === undefined) return null;
    // Asked on each load with data, so installing WeChat takes effect at the next reload. It comes
    // after the data check, so an answer without data costs no host call.
    if (isIOS()) this.wechat = await GlobalInfo.getInstance().getWXAppInstallStatus();
    const global = GlobalInfo.getInstance();
    // buildFuncRows reports a missing list as null, but here null already stands for a missing
    // data object. The fallback turns the former into undefined so that applyAnswer can tell them
    // apart.
    return (
      buildFuncRows(answer.data.list, {
        bound: this.isBindHotel(),
        wechat: this.wechat,
        useHbxWebView: global.useHbxWebView(),
      }) ?? undefined
    );
  }

  /**
   * The flags are set before the cases split, so they hold for whichever branch returns first. The
   * order of the checks matters: null and undefined must be gone before the value is stored as
   * rows.
   */
  private applyAnswer(rows: FuncListCellVM[] | null | undefined): void {
    this.loading = false;
    this.answered = true;
    if (rows === null) {
      // Unlike a failed request, an answer without data clears the old rows, so the reload view
      // replaces a menu that was showing.
      this.setState(() => (this.rows = null));
      return;
    }
    // No list in the data: the flags change, the screen keeps what it showed.
    if (rows === undefined) return;
    // Built while the host's home screen is in the background: the old rows stay; the flags
    // above are still painted, so no spinner is left running.
    if (GlobalInfo.getInstance().isEnterBackgournd) {
      this.setState();
      return;
    }
    this.setState(() => (this.rows = rows));
  }

  _clickedAction(): void {
    void this._getListData();
  }

  /**
   * Both cancel options are switched off, which leaves the button as the intended way to close the
   * notice.
   */
  alertHitWithMessage(text: string): void {
    new KvrCustomDialog(this.context, text, {
      leftButtonText: '我知道了',
      cancelable: false,
      cancelableOnTouchOutside: false,
    }).show();
  }

  onItemClick(row: FuncListCellVM): void {
    ToolUtils.putDebugInfo(row.itemJumpUrl);
    const action = funcTapAction(row);
    const global = GlobalInfo.getInstance();
    if (action.statistic !== null)
      global.statisticReport(3, action.statistic.cid, StatisticUtils.getPageInfo(this), {
        bid: action.statistic.bid,
      });
    const then = action.then;
    if (then.kind === 'notice') this.alertHitWithMessage(then.text);
    else if (then.kind === 'route') {
      ConsoleLine.log(`FuncPage.onItemClick  -> ${then.route}`);
      void global.jumpNativePage(then.route);
    }
  }

  // ---- screen ------------------------------------------------------------------------------

  override buildWidget(_context: BuildContext): ReactNode {
    const physical = physicalWindowSize();
    ConsoleLine.log(`screen_width:${physical.width} screen_height:${physical.height}`);
    return (
      <div
        data-testid="func-page"
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.white }}
      >
        <header
          data-status-bar="light-content"
          style={{
            height: 44,
            flex: '0 0 auto',
            background: Colors.accountTheme,
            color: Colors.white,
            ...textStyle(FontSizes.heading),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          功能
        </header>
        <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>{this._buildRootWidget()}</div>
      </div>
    );
  }

  /**
   * The checks run from most to least specific, and loading wins, so a repaint during a reload
   * hides the old rows. For groups that are all empty, a bound shop gets zero rows and falls
   * through to the error view, whereas the demo shop still has its hint, a length of 1, and gets
   * the list.
   */
  _buildRootWidget(): ReactNode {
    if (this.loading) return <KvrLoadingView />;
    if (this.answered && this.rows === null) return this._buildEmptyView();
    if (this.rows !== null && this.rows.length > 0) return this._buildBodyWidget(this.rows);
    return <KvrRequestErrorView errorType={1} onTap={() => this._clickedAction()} />;
  }

  /** An answer without a menu: the load-failure view, whose tap loads again. */
  _buildEmptyView(): ReactNode {
    return <KvrRequestErrorView testId="func-reload" onTap={() => void this._getListData()} />;
  }

  _buildBodyWidget(rows: FuncListCellVM[]): ReactNode {
    return (
      <div data-testid="func-list" style={{ background: Colors.white }}>
        {rows.map((row, i) => (
          <div key={i}>
            {row.isHint ? (
              <div style={{ height: 51, display: 'flex', alignItems: 'center' }}>
                <BindHintWidget listener={bindShopTap} />
              </div>
            ) : (
              this._buildBodyItemWidget(row, i)
            )}
            {i < rows.length - 1 && separator(row)}
          </div>
        ))}
      </div>
    );
  }

  _buildBodyItemWidget(row: FuncListCellVM, index: number): ReactNode {
    return (
      <PlainButton
        data-testid={`func-row-${row.itemId ?? index}`}
        data-disabled={row.itemDisable}
        aria-label={badgedName(row)}
        onClick={() => this.onItemClick(row)}
        style={{
          width: '100%',
          height: row.hasSubtitle ? 75 : 56,
          padding: '0 15px',
          background: Colors.white,
          display: 'flex',
          alignItems: 'center',
          textAlign: 'left',
        }}
      >
        {this._buildIconWidget(row)}
        {this._buildItemTitleWidget(row)}
        {this._buildItemIndicatorWidget()}
      </PlainButton>
    );
  }

  _buildIconWidget(row: FuncListCellVM): ReactNode {
    if (URLUtil.isNotNetworkUrl(row.itemDisabledIcon))
      return (
        <span
          data-testid="func-icon-placeholder"
          style={{
            width: 28,
            height: 28,
            borderRadius: 14,
            background: Colors.iconPlaceholder,
            flex: '0 0 auto',
          }}
        />
      );
    const src = (row.itemDisable ? row.itemDisabledIcon : row.itemIcon) ?? '';
    // The grey circle stands in while the picture is on its way.
    const grey = <span style={{ display: 'block', height: '100%', background: Colors.iconPlaceholder }} />;
    // The tab is drawn hidden beside the home at start: through the disk cache its icons would
    // hold back the home's own pictures there, so the browser loads them.
    return (
      <span style={{ width: 28, height: 28, flex: '0 0 auto' }}>
        <NetworkImage
          src={src}
          testId="func-icon"
          diskCache={false}
          radius={14}
          placeholder={grey}
          errorWidget={<LoadErrorPicture />}
        />
      </span>
    );
  }

  /**
   * The zero minimum width lets this column shrink below its text's natural width. Without it a
   * long title or subtitle would push the arrow out of the row.
   */
  _buildItemTitleWidget(row: FuncListCellVM): ReactNode {
    return (
      <span
        style={{ flex: '1 1 auto', minWidth: 0, marginLeft: 15, display: 'flex', flexDirection: 'column' }}
      >
        {this._buildMainTitleWidget(row)}
        {row.hasSubtitle && this._buildsubTitleWidget(row)}
      </span>
    );
  }

  _buildMainTitleWidget(row: FuncListCellVM): ReactNode {
    return (
      <span style={{ height: 26, display: 'flex', alignItems: 'center' }}>
        <span
          style={{
            ...textStyle(FontSizes.title),
            color: row.itemDisable ? Colors.textDisabled : Colors.textPrimary,
            fontFamily: 'ZUvud',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          {row.itemTitle ?? ''}
        </span>
        {hasBadge(row) && row.itemFlag && (
          <span style={{ height: 12, alignSelf: 'flex-start', marginLeft: 2 }}>
            <NetworkImage
              src={row.itemFlag}
              testId="func-flag"
              diskCache={false}
              placeholder={null}
              ownWidth
            />
          </span>
        )}
      </span>
    );
  }

  _buildsubTitleWidget(row: FuncListCellVM): ReactNode {
    return (
      <span
        style={{
          ...textStyle(FontSizes.note),
          color: row.itemDisable ? Colors.textDisabled : Colors.textHint,
          fontFamily: 'ZUvud',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {row.itemDescription}
      </span>
    );
  }

  /**
   * Takes no row, so the arrow also appears on disabled rows and on those whose tap opens nothing.
   */
  _buildItemIndicatorWidget(): ReactNode {
    return (
      <img
        src={assetUrl('images/icon_small_question_more.png')}
        alt=""
        style={{ width: 16, height: 16, flex: '0 0 auto' }}
      />
    );
  }
}

/**
 * The "新" badge is a picture of the word, so a row that has one says it after its title; a row
 * without one is named by its texts.
 */
function hasBadge(row: FuncListCellVM): boolean {
  return row.itemFlag !== null && URLUtil.isNetworkUrl(row.itemFlag);
}

function badgedName(row: FuncListCellVM): string | undefined {
  if (!hasBadge(row)) return undefined;
  return [row.itemTitle ?? '', '新', row.hasSubtitle ? row.itemDescription : ''].filter(Boolean).join('，');
}

/** A gap after the hint and after the last row of a group, else an indented hairline. */
function separator(row: FuncListCellVM): ReactNode {
  if (row.isHint || row.hasSeparateLine)
    return <div style={{ height: 10, background: Colors.pageBackground }} />;
  return <Hairline inset={15} color={Colors.rowDivider} />;
}
