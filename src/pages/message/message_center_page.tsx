/**
 * `MessageCenterPage`: the owner's messages as cards, in the order the host gives them. The page
 * the host already holds shows at once; a fresh first page is asked for 200 ms later; a pull
 * refreshes and a pull up past the end loads the next older page. Leaving tells the host.
 */
import { pressable } from '../../widget/pressable';
import type { CSSProperties, ReactNode } from 'react';
import { isOpenableAddress } from '../../global/address_rule';
import { BizConstantPage } from '../../global/biz_constant_page';
import { GlobalInfo } from '../../global/global_info';
import type { Message, MessageInfoList } from '../../models/biz_message_info';
import type { BuildContext } from '../../platform/navigator_view';
import { RefreshController, RefreshList } from '../../platform/refresh_list';
import { ToolUtils } from '../../utils/tool_utils';
import { URLUtil } from '../../utils/url_util';
import { KvrAppBarPage } from '../../widget/kvr_app_bar';
import { EmptyNotice } from '../../widget/empty_notice';
import { KvrRefreshHeader } from '../../widget/kvr_refresh_header';
import { ClassicalLoadFooter } from '../../widget/kvr_load_footer';
import { KvrRequestErrorView } from '../../widget/kvr_request_error_view';
import { Hairline } from '../../widget/hairline';
import { Colors, FontSizes, textStyle } from '../../widget/view_tokens';
import { BaseStatisticState } from '../base/base_statistic_state';
import { LatestLoad } from '../base/latest_load';
import { useViewState } from '../base/view_state';
import { MessageCache } from './message_cache';
import { formatMessageTime } from './message_time';

const MESSAGE_CENTER_CID = 'c_dnonxrcy';
const REFRESH_DELAY_MS = 200;
const FAILURE_TOAST = '网络请求失败，请稍后重试';
const NETWORK_STATUS = 3;
/** The footer's no-more text; at the tail it also stands below the last row. */
const NO_MORE_MESSAGES = '没有更多消息了';
/** The load footer's height, so the end line stands where the footer's last text stood. */
const END_LINE_HEIGHT = 60;

export class _MessageCenterState extends BaseStatisticState {
  cachedList: Message[] | null = null;
  refreshedList: Message[] | null = null;
  isTail = false;
  status = 1;
  readonly controller = new RefreshController();
  private readonly header = new KvrRefreshHeader();
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * A refresh starts a load; a load-more pages from the rows shown and shares the running
   * ticket. A later refresh, or a refresh whose answer replaced the rows, makes it stale: its
   * page followed rows that are gone, so appending it would skip messages.
   */
  private readonly loads = new LatestLoad(() => null);

  override getCid(): string {
    return MESSAGE_CENTER_CID;
  }

  /** The rows shown: the refreshed list when it has rows, else the cached list. */
  getData(): Message[] | null {
    return this.refreshedList !== null && this.refreshedList.length > 0
      ? this.refreshedList
      : this.cachedList;
  }

  isEmptyData(): boolean {
    const rows = this.getData();
    return rows === null || rows.length === 0;
  }

  /**
   * Takes the list and the tail flag but not the answer's status. An answer without a list changes
   * nothing, and the refresh is scheduled all the same.
   */
  override async initData(): Promise<void> {
    try {
      const answer = await MessageCache.initData();
      if (answer?.list !== undefined)
        this.setState(() => {
          this.isTail = answer.isTail ?? false;
          this.cachedList = present(answer.list);
        });
    } catch (error) {
      ToolUtils.putDebugInfo(error, { tag: 'MessageCenter' });
      // Nothing to show: the network error view, with its retry, until the refresh answers.
      this.setState(() => {
        // Rows already present win over the error view, so the status changes only when there are
        // none.
        if (this.isEmptyData()) this.status = NETWORK_STATUS;
      });
    }
    // The page may be left while the first call is pending. `cancelRefresh` has then already run,
    // and a timer set now would send a refresh after the exit.
    if (!this.mounted) return;
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      void this.refreshData();
    }, REFRESH_DELAY_MS);
  }

  private cancelRefresh(): void {
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }

  /** A failing answer while rows are shown only tells the owner; the rows stay. */
  private refusedWithRows(answer: MessageInfoList): boolean {
    // A missing status counts as failing too. With no rows the answer goes through, so that its
    // status can pick the error view.
    if (answer.status === 1 || this.isEmptyData()) return false;
    GlobalInfo.getInstance().showAndroidToast(FAILURE_TOAST);
    return true;
  }

  async refreshData(): Promise<void> {
    const ticket = this.loads.start();
    let answer: MessageInfoList | null;
    try {
      answer = await MessageCache.refreshData();
    } catch (error) {
      ToolUtils.putDebugInfo(error, { tag: 'MessageCenter' });
      answer = null;
    }
    if (!this.loads.isLatest(ticket) || !this.mounted) return;
    if (answer?.list === undefined || this.refusedWithRows(answer)) {
      this.controller.finishRefresh(false);
      return;
    }
    const list = answer.list;
    this.status = answer.status ?? 0;
    this.isTail = answer.isTail ?? false;
    this.refreshedList = present(list);
    // A load-more sent while this refresh ran paged from the rows just replaced.
    this.loads.invalidate();
    this.controller.finishRefresh(true, this.isTail);
    this.setState();
  }

  async loadMoreData(startTime: string | null | undefined, id: number | null | undefined): Promise<void> {
    const ticket = this.loads.current();
    let answer: MessageInfoList | null;
    try {
      answer = await MessageCache.loadMoreData(startTime, id);
    } catch (error) {
      ToolUtils.putDebugInfo(error, { tag: 'MessageCenter' });
      answer = null;
    }
    if (!this.mounted) return;
    if (!this.loads.isLatest(ticket) || answer?.list === undefined || this.refusedWithRows(answer)) {
      this.controller.finishLoad(false);
      return;
    }
    this.status = answer.status ?? 0;
    this.isTail = answer.isTail ?? false;
    // The page continues the rows shown, the cached ones included.
    this.refreshedList = [...(this.getData() ?? []), ...present(answer.list)];
    this.controller.finishLoad(true, this.isTail);
    this.setState();
  }

  /** The footer's load: the page older than the last row shown. */
  loadMoreFromLast(): void {
    const rows = this.getData() ?? [];
    const last = rows[rows.length - 1];
    void this.loadMoreData(last?.startTime, last?.id);
  }

  /** The page's route has been popped: no refresh may follow the exit. */
  override didPop(): void {
    // The timer goes first, so nothing is left waiting when the host hears of the exit.
    this.cancelRefresh();
    MessageCache.exitMessageCenter();
    super.didPop();
  }

  override dispose(): void {
    this.cancelRefresh();
    this.loads.close();
    super.dispose();
  }

  formatTime(startTime: string | null | undefined): string {
    return formatMessageTime(startTime, GlobalInfo.getInstance().currentTimeMillis());
  }

  /** The route a tap on the message opens, or null when its address opens nothing. */
  messageRoute(message: Message): string | null {
    const url = message.url;
    if (url === undefined || url === '') return null;
    const route = URLUtil.isNetworkUrl(url)
      ? BizConstantPage.getSimpleWebViewUrl(url, '消息详情')
      : BizConstantPage.getSimpleUrl(url, '消息详情');
    // The store's address opens only as a web page or one of the app's routes.
    return isOpenableAddress(route) ? route : null;
  }

  openMessage(message: Message): void {
    const route = this.messageRoute(message);
    if (route === null) return;
    void GlobalInfo.getInstance().jumpNativePage(route);
  }

  // ---- screen ------------------------------------------------------------------------------

  override buildWidget(_context: BuildContext): ReactNode {
    return (
      <KvrAppBarPage testId="message-center-page" title="消息中心" background={Colors.pageBackground}>
        {this._refreshListView()}
      </KvrAppBarPage>
    );
  }

  _refreshListView(): ReactNode {
    if (this.status === 1 && this.isEmptyData())
      return (
        <EmptyNotice testId="message-empty" picture="images/no_msg_bg.png" text="  暂时没有消息，休息下吧" />
      );
    if (this.status !== 1) {
      const network = this.status === NETWORK_STATUS;
      return (
        <KvrRequestErrorView
          errorType={network ? 2 : 1}
          descriptionString={network ? '网络不太稳定，请稍后重试' : '加载错误，触屏重新加载'}
          onTap={() => void this.refreshData()}
        />
      );
    }
    const rows = this.getData() ?? [];
    return (
      <RefreshList
        controller={this.controller}
        header={this.header}
        onRefresh={() => void this.refreshData()}
        enableControlFinishRefresh
        footer={new ClassicalLoadFooter({ noMoreText: NO_MORE_MESSAGES })}
        onLoad={this.isTail ? null : () => this.loadMoreFromLast()}
        enableControlFinishLoad
        style={{ height: '100%' }}
        testId="message-list"
      >
        {rows.map((message, i) => (
          <div key={`${message.id ?? ''}-${i}`}>{this.messageRow(message)}</div>
        ))}
        {this.isTail && (
          // The footer goes with the load at the tail; this line keeps telling that the list ends.
          <div
            data-testid="message-list-end"
            style={{
              height: END_LINE_HEIGHT,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...textStyle(FontSizes.body),
              color: Colors.textSecondary,
            }}
          >
            {NO_MORE_MESSAGES}
          </div>
        )}
      </RefreshList>
    );
  }

  private messageRow(message: Message): ReactNode {
    const hasUrl = message.url !== undefined && message.url !== '';
    // Only a card that opens something is a button: one that does nothing is read as text.
    const opens = this.messageRoute(message) !== null;
    return (
      <>
        <div
          data-testid="message-time"
          style={{
            height: 20,
            margin: '20px 15px 10px',
            textAlign: 'center',
            ...textStyle(FontSizes.small),
            color: Colors.textHint,
            lineHeight: '20px',
          }}
        >
          {this.formatTime(message.startTime)}
        </div>
        <div
          {...(opens ? pressable(() => this.openMessage(message)) : {})}
          data-testid={`message-card-${message.id ?? ''}`}
          style={{ margin: '0 15px', background: Colors.white, cursor: opens ? 'pointer' : 'default' }}
        >
          <div
            style={{
              padding: '15px 15px 0',
              ...textStyle(FontSizes.title),
              fontWeight: 600,
              color: Colors.textPrimary,
              lineHeight: 1.0,
              ...CARD_TEXT,
            }}
          >
            {message.title ?? ''}
          </div>
          <div
            style={{
              padding: '9px 15px 15px',
              ...textStyle(FontSizes.body),
              color: Colors.textSecondary,
              lineHeight: 1.4,
              ...CARD_TEXT,
            }}
          >
            {message.subtitle ?? ''}
          </div>
          {hasUrl && (
            <>
              <Hairline />
              <div
                data-testid="message-detail"
                style={{
                  height: 50,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  ...textStyle(FontSizes.title),
                  fontWeight: 600,
                  color: Colors.brand,
                }}
              >
                详情
              </div>
            </>
          )}
        </div>
      </>
    );
  }
}

/**
 * A message's texts keep the host's line breaks, and a token longer than the card (an address,
 * an order number) breaks inside it rather than running past the card's edge.
 */
const CARD_TEXT: CSSProperties = { whiteSpace: 'pre-line', overflowWrap: 'anywhere' };

/**
 * Drops null entries, so a list holding nothing but nulls counts as empty.
 */
function present(list: ReadonlyArray<Message | null> | undefined): Message[] {
  return (list ?? []).filter((m): m is Message => m !== null);
}

export function MessageCenterPage(): ReactNode {
  return useViewState(() => new _MessageCenterState(), {});
}
