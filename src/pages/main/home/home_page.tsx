/**
 * `HomePage`: the home shell's first tab, the owner's dashboard. Its state shows the selected
 * shop's cached brief at once, then the six fresh results; a pull reloads everything, a return
 * to the tab refreshes four of them, a shop change or a login empties and reloads.
 *
 *   const tab = new HomePage();    // made once by the shell
 *   tab.getCid();                  // "c_24osc5gx"
 *   tab.element                    // the tab's view, kept mounted while other tabs show
 *
 * The loading rules live in `HomeLoadState` (home_load_state.ts); this file wires them to the
 * host, the back end and the screen.
 */
import { createRef, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { EventBusInstance } from '../../../global/event_bus';
import { GlobalInfo } from '../../../global/global_info';
import { StatisticUtils } from '../../../global/statistic_utils';
import { isIOS } from '../../../platform/device';
import type { BuildContext } from '../../../platform/navigator_view';
import { RefreshController, RefreshList } from '../../../platform/refresh_list';
import { LogUtil } from '../../../utils/log_util';
import { keyValueStore } from '../../../platform/key_value_store';
import { KvrRefreshHeader } from '../../../widget/kvr_refresh_header';
import { DialogHandle } from '../../../widget/dialog_handle';
import { BaseStateForSubPage } from '../../base/base_state_for_sub_page';
import { useViewState } from '../../base/view_state';
import type { KvrHomeTab } from '../kvr_home_page_tab';
import { loadApi } from '../../../network/api_loader';
import { homeApi } from './home_api';
import { buildTopRows, HOME_TOP_ROWS, homePictureUrls, type HomeListInput } from './home_top_rows';
import { preloadCachedImages } from '../../../widget/network_image_loader';
import { HomeLoadState, type HomeLoadEnv } from './home_load_state';
import { HomePageCache } from './home_page_cache';
import { HomeTaps } from './home_taps';
import type { HomePopupsEnv } from './home_popups';
import { LazyHomePopups } from './lazy_home_popups';
import { TitleWidget } from './widget/title_widget';
import { measureHeadDataLines } from './widget/head_data';
import { GRID_CELL_BOX_HEIGHT } from './widget/data_center';
import { measureGridCellLines } from '../../../widget/grid_cell/grid_view_cell_painter';
import { textScaleFactor } from '../../../platform/text_scale';
import { measureLinesTogether } from '../../../widget/text_measure';
import { Colors } from '../../../widget/view_tokens';
import { loadOnce, loadWithRetry } from '../../../utils/load_once';

const HOME_PAGE_CID = 'c_24osc5gx';
const HOME_PULL_REFRESH_BID = 'b_eco_9b7036op_mc';
const DEMO_SHOP_NAME = '柚账演示店';

export class HomePage implements KvrHomeTab {
  constructor() {
    // Made with the home shell, before the page has any view: the lines the first screen's
    // figures are measured with are laid out now, when that costs no layout of other views.
    const scale = textScaleFactor();
    measureLinesTogether(() => {
      measureHeadDataLines(scale);
      measureGridCellLines(scale, GRID_CELL_BOX_HEIGHT);
    });
  }

  private figuresShown!: () => void;
  private readonly drawn = new Promise<void>((resolve) => {
    this.figuresShown = resolve;
  });
  readonly element: ReactNode = (<HomePageView onCacheShown={() => this.figuresShown()} />);
  getCid(): string {
    return HOME_PAGE_CID;
  }
  /** Settles once the start's cached figures are painted (without any, once its first frame is). */
  whenDrawn(): Promise<void> {
    return this.drawn;
  }
}

export interface HomePageViewProps {
  env?: Partial<HomeLoadEnv>;
  popups?: Partial<HomePopupsEnv>;
  /** The start's cached figures are painted, or without any, its first frame. */
  onCacheShown?: () => void;
}

export function HomePageView(props: HomePageViewProps): ReactNode {
  return useViewState(() => new _HomePageState(props.env, props.popups), props);
}

/**
 * Settles after the browser has painted the latest state: a frame, then a task after it. A page
 * that paints nothing (hidden, or the host's home screen in the background) gets no frames, so
 * it settles at once there, and after a short wait at most otherwise.
 */
function afterNextPaint(inBackground: boolean): Promise<void> {
  if (inBackground || typeof requestAnimationFrame !== 'function' || document.hidden)
    return Promise.resolve();
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, 100);
    requestAnimationFrame(() => {
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0);
    });
  });
}

/** The code of the tab's tap dispatcher, fetched once the cached figures are painted (see `HomeTaps`). */
export const homeTapsCode = {
  load: loadOnce(() => import('./click_listener')),
};

/**
 * The code of the list's rows below the first screen (the analysis cards, the banner, the
 * articles and the bottom line), fetched once the cached figures are painted (see `rowCount`).
 */
export const homeRowsCode = {
  load: loadOnce(() => import('./home_list')),
};

/**
 * The network layer's code, which the home's requests wait for: the rows' and the taps' code is
 * fetched once it has come (see `initData`).
 */
export const homeNetworkCode = {
  load: (): Promise<unknown> => loadApi(),
};

/** How long the rows below the first screen wait to try again when their code could not be loaded. */
const ROWS_RETRY_MS = 3000;

/** The real surroundings of the tab; a test passes its own parts. */
function defaultEnv(state: _HomePageState, list: RefObject<HTMLDivElement | null>): HomeLoadEnv {
  const global = GlobalInfo.getInstance();
  return {
    api: homeApi(),
    cache: {
      save: (hotelId, brief) => HomePageCache.saveBizBriefBusiness(hotelId, brief),
      get: (hotelId) => HomePageCache.getBizBriefBusiness(hotelId),
    },
    bus: EventBusInstance.getInstance().bus,
    basicInfo: () => global.basicInfo,
    isInBackground: () => global.isEnterBackgournd,
    isIOS,
    refreshBasicInfo: () => global.getBasicInfo(),
    repaint: () => state.repaint(),
    afterPaint: () => afterNextPaint(global.isEnterBackgournd),
    scrollToTop: () => {
      // The list's own scroller is the one element below the frame that scrolls.
      const scroller = list.current?.querySelector<HTMLElement>('[data-refresh-state]');
      if (scroller && scroller.scrollTop !== 0) scroller.scrollTop = 0;
    },
    // Bound, not wrapped: the log line names the loading step that wrote it.
    log: LogUtil.println.bind(LogUtil),
    deliveryOffer: (config) => state.popups.onWMConfig(config),
    preloadPictures: (knowledge) => preloadCachedImages(homePictureUrls(knowledge)),
  };
}

/**
 * The pop-ups' code (decisions and views), fetched by the first decision; a fetch that fails (the
 * web view offline) is forgotten, so the next decision fetches again.
 */
export const homePopupsCode = {
  load: loadOnce(() => import('./popup_views')),
};

/** The real pop-up sources and views of the tab; a test passes its own parts. */
function defaultPopupsEnv(state: _HomePageState): HomePopupsEnv {
  return {
    getBizHotelState: async () => (await loadApi()).getBizHotelState(),
    getWMConfigModel: async () => (await loadApi()).getWMConfigModel(),
    getBizHomeAd: async () => (await loadApi()).getBizHomeAd(),
    store: keyValueStore,
    now: () => GlobalInfo.getInstance().currentTimeMillis(),
    selectedShop: () => GlobalInfo.getInstance().basicInfo?.hotelId ?? null,
    // Loaded with the decisions that ask for them.
    views: async () => {
      const { HomeAdDialog, ShopStatusAbnormalDialog, waiMaiAlertRoute } = await homePopupsCode.load();
      return {
        statusDialog: (status) =>
          state.mounted
            ? new ShopStatusAbnormalDialog(state.context, status, { listener: state.clickListener })
            : null,
        adDialog: (ad) =>
          state.mounted ? new HomeAdDialog(state.context, ad, { listener: state.clickListener }) : null,
        pushOffer: (config) => {
          if (!state.mounted) return null;
          const offer = new DialogHandle(state.context.navigator, () => waiMaiAlertRoute(config));
          offer.show();
          return { closed: offer.whenLeft(), close: () => offer.dismiss() };
        },
      };
    },
  };
}

class _HomePageState extends BaseStateForSubPage<{
  env?: Partial<HomeLoadEnv>;
  onCacheShown?: () => void;
}> {
  readonly load: HomeLoadState;
  /** The one dispatcher of the tab's taps, handed to every home view and pop-up. */
  readonly clickListener = new HomeTaps(() => homeTapsCode.load().then((m) => new m.ClickListener()));
  readonly popups: LazyHomePopups;
  private readonly refreshController = new RefreshController();
  private readonly refreshHeader = new KvrRefreshHeader();
  /** The box around the list of the latest build, to jump its scroll position to the top. */
  private readonly list = createRef<HTMLDivElement>();

  constructor(env: Partial<HomeLoadEnv> = {}, popups: Partial<HomePopupsEnv> = {}) {
    super();
    this.popups = new LazyHomePopups({ ...defaultPopupsEnv(this), ...popups }, () => homePopupsCode.load());
    this.load = new HomeLoadState({ ...defaultEnv(this, this.list), ...env });
  }

  /** The tab has not yet drawn a business brief since it was made. */
  private firstBriefPending = true;

  /**
   * The rows of the list drawn so far. A start draws the rows of its first screen (the top
   * strip, the header and the grid) first, and the rest once those are painted, so that the
   * first frame costs their building, layout and paint alone. A start without a stored brief
   * draws no row until the first answers have placed the grid and the notice strip (or a moment
   * has passed), so that neither appears above rows already on screen and moves them. The rows
   * below are a chunk of their own (`homeRowsCode`), so they wait for it too; a chunk that could
   * not be loaded (the web view offline) is fetched again a moment later.
   */
  private rowCount = 0;
  /** The builder of all the list's rows, once its chunk is loaded; until then the top rows' own. */
  private buildRows: (input: HomeListInput) => ReactNode[] = buildTopRows;
  /** Stops the loading of the rows' code, and a try that waits, when the tab goes. */
  private stopRows: (() => void) | null = null;

  /**
   * Settles with the full list's builder once its chunk is loaded, trying again while the tab
   * lives; with null for a tab that has gone.
   */
  private loadRows(): Promise<((input: HomeListInput) => ReactNode[]) | null> {
    if (!this.mounted) return Promise.resolve(null);
    return new Promise((resolve) => {
      this.stopRows = loadWithRetry(
        'home rows',
        () => homeRowsCode.load().then((m) => m.buildListView),
        resolve,
        ROWS_RETRY_MS,
      );
    });
  }

  /**
   * A state update. The first one that brings a brief (the cached one, at start) is drawn at
   * once rather than in a later task, so that the browser's next frame shows the figures
   * instead of an empty grid followed by a second layout and paint. Repaints come from loads
   * that have already awaited, never from inside a render.
   */
  repaint(): void {
    if (this.firstBriefPending && this.mounted && this.load.homeData?.bizBriefBusiness) {
      this.firstBriefPending = false;
      // A stored brief's rows are drawn at once; a fresh one's wait for the list to be placed.
      const top = this.load.fullLoadBegun ? this.rowCount : Math.max(this.rowCount, HOME_TOP_ROWS);
      flushSync(() => this.setState(() => (this.rowCount = top)));
      return;
    }
    this.setState();
  }

  override initData(): Promise<void> {
    this.showHelpService = true;
    const loading = this.load.initData(this.subscriptions);
    const cacheShown = this.load.whenCacheShown();
    // The code of the rows below the first screen, of the tap dispatcher and of the pop-ups'
    // first pass is fetched once the figures are painted (the full load starts after that paint
    // too), so that it holds back neither, and once the network layer's code has come and run:
    // fetched beside it, theirs would be compiled and run first, and the home's requests would
    // wait for that.
    const networkFirst = cacheShown
      .then(() => homeNetworkCode.load())
      .then(
        () => undefined,
        () => undefined,
      );
    const rows = networkFirst.then(() => this.loadRows());
    // The rows of the first screen (the top strip, the header and the grid) once they stand
    // where they stay, the rest once those are painted and their code is loaded.
    void this.load.whenListPlaced().then(async () => {
      if (this.mounted && this.rowCount < HOME_TOP_ROWS) {
        this.setState(() => (this.rowCount = HOME_TOP_ROWS));
        await afterNextPaint(GlobalInfo.getInstance().isEnterBackgournd);
      }
      const buildRows = await rows;
      if (this.mounted && buildRows)
        this.setState(() => {
          this.buildRows = buildRows;
          this.rowCount = Number.POSITIVE_INFINITY;
        });
    });
    void cacheShown.then(() => this.widget.onCacheShown?.());
    void networkFirst.then(() => this.clickListener.load());
    // The pop-up requests wait for the cached figures' paint, which they would otherwise hold back,
    // and their code for the network layer's, which the home's own requests wait for.
    this.popups.start(this.subscriptions, EventBusInstance.getInstance().bus, networkFirst);
    return loading;
  }

  override onHelpServiceClicked(): void {
    this.clickListener.onServerCenterClicked();
  }

  /** Pull to refresh: the click statistic, then the full load; the list closes its header when it ends. */
  private readonly onRefresh = async (): Promise<void> => {
    GlobalInfo.getInstance().statisticReport(3, HOME_PAGE_CID, StatisticUtils.getPageInfo(this), {
      bid: HOME_PULL_REFRESH_BID,
    });
    await this.load._getData();
  };

  override buildWidget(_context: BuildContext): ReactNode {
    const basicInfo = GlobalInfo.getInstance().basicInfo;
    const { homeData, showTopHint, noticeText } = this.load;
    return (
      <div
        data-testid="home-page"
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          background: Colors.pageBackground,
        }}
      >
        <TitleWidget
          hotelName={basicInfo?.hotelName ?? DEMO_SHOP_NAME}
          lastStartTime={homeData?.lastStartTime?.data?.startTime ?? null}
          listener={this.clickListener}
        />
        <div ref={this.list} style={{ flex: 1, minHeight: 0 }}>
          <RefreshList
            testId="home-list"
            controller={this.refreshController}
            header={this.refreshHeader}
            onRefresh={this.onRefresh}
          >
            {this.buildRows({
              basicInfo,
              homeData,
              showTopHint,
              noticeText,
              listener: this.clickListener,
              rowCount: this.rowCount,
            })}
          </RefreshList>
        </div>
      </div>
    );
  }

  override dispose(): void {
    this.stopRows?.();
    this.popups.dispose();
    this.load.dispose();
    super.dispose();
  }
}
