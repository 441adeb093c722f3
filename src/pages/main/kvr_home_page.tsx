/**
 * `KvrHomePage`: the screen a logged-in owner lives in. Three tab pages side by side (home,
 * functions, mine), switched by the bottom bar and all kept alive; page statistics under the
 * current tab's page id; the shop copied into the root's snapshot and a return to the home tab
 * on a shop change or a new login; one upgrade check a second after start; outside iOS, a
 * second back press within two seconds leaves the module.
 *
 *   <KvrHomePage />        // the application root shows it when a login enters the home
 */
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { ChangeShopEvent, EnterHomePageEvent, HomeTabChangedEvent } from '../../global/app_events';
import { EventBusInstance } from '../../global/event_bus';
import { GlobalInfo } from '../../global/global_info';
import { Images } from '../../global/images';
import { StatisticUtils } from '../../global/statistic_utils';
import { SKIPS_HIDDEN_CONTENTS } from '../../platform/content_visibility';
import { isIOS } from '../../platform/device';
import { whenIdle } from '../../platform/paint';
import { ToolUtils } from '../../utils/tool_utils';
import { AppRootWidget } from '../../widget/app_root_widget';
import { ScaledText } from '../../widget/scaled_text';
import { tapHandlers } from '../../widget/tap';
import { BaseStatisticState } from '../base/base_statistic_state';
import { LatestLoad } from '../base/latest_load';
import { schedulePagePreload } from '../base/lazy_page';
import { useViewState } from '../base/view_state';
import { HomePage } from './home/home_page';
import type { KvrHomeTab } from './kvr_home_page_tab';
import { FuncPage, loadOtherTabs, MinePage } from './other_tabs';
import { openCachedImagesEarly, prepareCachedImages } from '../../widget/network_image_loader';
import { Colors, FontSizes, textStyle } from '../../widget/view_tokens';
import { moveAmongTabs } from '../../widget/tab_keys';

/** Delay of the one upgrade check after the shell starts. */
const UPGRADE_CHECK_DELAY_MS = 1000;
/** The latest moment after the start at which the tabs not shown are fetched and built, ms. */
const OTHER_TABS_LATEST_MS = 2000;
/** A back press less than this after the previous one leaves the module. */
const BACK_EXIT_WINDOW_MS = 2001;
const BACK_EXIT_TOAST = '再按一次退出程序...';
const TAB_BAR_HEIGHT = 56;

const TAB_TITLES = ['首页', '功能', '我的'];

export function KvrHomePage(): ReactNode {
  return useViewState(() => new _KvrHomePageState(), {});
}

class _KvrHomePageState extends BaseStatisticState {
  icons: Array<[ReactNode, ReactNode]> = [];
  pages: KvrHomeTab[] = [];
  currentIndex = 0;
  /** The tabs not shown at start are built (see `_init`). */
  otherTabsBuilt = false;
  private readonly shownTabs = new Set<number>();
  /** Time of the last back press, ms since the epoch; 0 before the first. */
  lastBackPressTime = 0;
  private upgradeTimer: ReturnType<typeof setTimeout> | null = null;
  /** Shop and login changes: only the latest one's basic information sets the shop. */
  private readonly shopChanges = new LatestLoad(() => null);

  override initState(): void {
    super.initState();
    const global = GlobalInfo.getInstance();
    if (isIOS()) void global.getBasicInfo();
    const bus = EventBusInstance.getInstance().bus;
    this.subscriptions.push(
      bus.on(ChangeShopEvent, () => void this.onShopOrLoginChanged()),
      bus.on(EnterHomePageEvent, () => void this.onShopOrLoginChanged()),
    );
    this._init();
    this.upgradeTimer = setTimeout(() => {
      this.upgradeTimer = null;
      global.noticeCheckUpgrade();
    }, UPGRADE_CHECK_DELAY_MS);
  }

  private _init(): void {
    this.icons = [
      [Images.iconHomeMain, Images.iconHomeMainSelect],
      [Images.iconHomeFunction, Images.iconHomeFunctionSelect],
      [Images.iconHomeMine, Images.iconHomeMineSelect],
    ];
    this.pages = [new HomePage(), new FuncPage(), new MinePage()];
    // The home's pictures are read from disk as soon as its answers name them.
    openCachedImagesEarly();
    // The tabs not shown are built once the shown one has painted its first screen, so that the
    // cached figures wait for none of their code, pictures and rows, and then when the page is
    // idle, so that the home's answers, pictures and their drawing do not wait for them either;
    // at most a moment after the start. Their code is fetched first, so that they are built in
    // one go.
    const started = performance.now();
    const shown = this.pages[this.currentIndex]?.whenDrawn?.() ?? Promise.resolve();
    void Promise.race([shown, new Promise((resolve) => setTimeout(resolve, OTHER_TABS_LATEST_MS))])
      .then(() => {
        // The pages a tap opens load as chunks of their own once the home is up.
        schedulePagePreload();
        prepareCachedImages();
        return whenIdle(OTHER_TABS_LATEST_MS - (performance.now() - started));
      })
      .then(() => loadOtherTabs())
      .then(() => {
        if (this.mounted && !this.otherTabsBuilt) this.setState(() => (this.otherTabsBuilt = true));
      });
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    ToolUtils.putDebugInfo('didChangeDependencies', { tag: '_KvrHomePageState' });
  }

  override dispose(): void {
    if (this.upgradeTimer !== null) clearTimeout(this.upgradeTimer);
    this.upgradeTimer = null;
    this.shopChanges.close();
    super.dispose();
  }

  // ---- statistics ------------------------------------------------------------------------

  override getCid(): string {
    return this.pages[this.currentIndex]?.getCid() ?? '';
  }

  override getPageInfo(): string {
    return this.getTargetPageInfo(this.currentIndex);
  }

  getTargetPageInfo(index: number): string {
    return StatisticUtils.getPageInfo(this.pages[index]);
  }

  override onVisible(): void {
    super.onVisible();
    EventBusInstance.getInstance().bus.fire(new HomeTabChangedEvent(this.currentIndex));
  }

  override onNativeResume(): void {
    super.onNativeResume();
    EventBusInstance.getInstance().bus.fire(new HomeTabChangedEvent(this.currentIndex));
  }

  /** Page shown for the new tab, then page hidden for the old one. */
  private _changeTab(from: number, to: number): void {
    if (from === to) return;
    const global = GlobalInfo.getInstance();
    global.statisticReport(1, this.pages[to]?.getCid(), this.getTargetPageInfo(to), {
      parameter: { method: '_changeTab' },
    });
    global.statisticReport(2, this.pages[from]?.getCid(), this.getTargetPageInfo(from), {
      parameter: { method: '_changeTab' },
    });
  }

  // ---- shop change, tabs, back key ---------------------------------------------------------

  private async onShopOrLoginChanged(): Promise<void> {
    const ticket = this.shopChanges.start();
    await GlobalInfo.getInstance().getBasicInfo();
    // An earlier change whose answer comes back late must not put its shop over the latest one.
    if (!this.shopChanges.isLatest(ticket) || !this.mounted) return;
    const info = GlobalInfo.getInstance().basicInfo;
    const snapshot = AppRootWidget.of(this.context);
    if (snapshot) {
      snapshot.hotelName = info?.hotelName ?? null;
      snapshot.hotelId = info?.hotelId ?? null;
    }
    this.setState(() => {
      this._changeTab(this.currentIndex, 0);
      this.currentIndex = 0;
    });
  }

  onTabTapped(index: number): void {
    this._changeTab(this.currentIndex, index);
    this.setState(() => {
      if (index === this.currentIndex) return;
      this.currentIndex = index;
      if (index === 0) EventBusInstance.getInstance().bus.fire(new HomeTabChangedEvent(0));
    });
  }

  override onBackPressed(): Promise<boolean> {
    const global = GlobalInfo.getInstance();
    const now = global.currentTimeMillis();
    if (now - this.lastBackPressTime < BACK_EXIT_WINDOW_MS) {
      this.onWillPopStack();
      global.setFwkPop();
      return super.onBackPressed();
    }
    this.lastBackPressTime = now;
    global.showAndroidToast(BACK_EXIT_TOAST);
    return Promise.resolve(false);
  }

  // ---- screen ------------------------------------------------------------------------------

  private _getTabTitle(index: number): ReactNode {
    const color = index === this.currentIndex ? Colors.brand : Colors.tabNormal;
    return (
      <ScaledText size={FontSizes.small} style={{ color }}>
        {TAB_TITLES[index] ?? ''}
      </ScaledText>
    );
  }

  /**
   * The tab bar's keys: the arrows move to the neighbouring tab (wrapping), Home and End to the
   * first and last, and the focus follows the selection, as in a platform tab bar.
   */
  onTabKey(e: KeyboardEvent<HTMLElement>, index: number): void {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      this.onTabTapped(index);
      return;
    }
    const next = moveAmongTabs(e, index, this.pages.length);
    if (next !== null) this.onTabTapped(next);
  }

  /** A tab is built once it is shown, or once the start's tab has painted; then it stays. */
  private built(index: number, shown: boolean): boolean {
    if (shown) this.shownTabs.add(index);
    return this.otherTabsBuilt || this.shownTabs.has(index);
  }

  private _getBody(): ReactNode {
    return (
      <main style={body}>
        {this.pages.map((page, i) => {
          const shown = i === this.currentIndex;
          return (
            <div
              key={i}
              id={tabPanelId(i)}
              role="tabpanel"
              aria-labelledby={tabId(i)}
              data-testid={`home-tab-page-${i}`}
              // Hidden tabs stay mounted, so each keeps its state and its loads; they stay out of
              // the accessibility tree and out of reach of taps and the keyboard.
              style={shown ? shownTab : hiddenTab}
              aria-hidden={shown ? undefined : true}
              inert={!shown}
            >
              {this.built(i, shown) ? page.element : null}
            </div>
          );
        })}
      </main>
    );
  }

  /**
   * Both pictures stay in place and only the chosen one shows: a tap swaps no image elements, so
   * it loads and decodes no picture in its frame. The picture not shown joins once the other tabs
   * are built (after the start's first paint), so that its request is not made in the start's
   * first drawing; a tap before that draws the picture it needs.
   */
  private _getTabIcon(normal: ReactNode, active: ReactNode, selected: boolean): ReactNode {
    const hasActive = active !== null && active !== undefined;
    const showActive = selected && hasActive;
    const both = this.otherTabsBuilt;
    return (
      <span style={tabIcon}>
        {(both || !showActive) && <span style={showActive ? iconHidden : iconShown}>{normal}</span>}
        {hasActive && (both || showActive) && (
          <span style={showActive ? iconShown : iconHidden}>{active}</span>
        )}
      </span>
    );
  }

  private _getNavBar(): ReactNode {
    return (
      <nav style={navBar}>
        <div role="tablist" data-testid="home-tab-bar" style={tabList}>
          {this.pages.map((_, i) => {
            const selected = i === this.currentIndex;
            const [normal, active] = this.icons[i] ?? [null, null];
            return (
              <div
                key={i}
                id={tabId(i)}
                role="tab"
                aria-selected={selected}
                aria-controls={tabPanelId(i)}
                // Only the selected tab is in the Tab order; the arrows move between tabs.
                tabIndex={selected ? 0 : -1}
                data-testid={`home-tab-${i}`}
                // A finger's tap switches where it lifts, with no mouse events and click after it.
                {...tapHandlers(() => this.onTabTapped(i))}
                onKeyDown={(e) => this.onTabKey(e, i)}
                style={{ ...navItem, ...textStyle(FontSizes.small), fontWeight: selected ? 700 : 400 }}
              >
                {this._getTabIcon(normal, active, selected)}
                {this._getTabTitle(i)}
              </div>
            );
          })}
        </div>
      </nav>
    );
  }

  override buildWidget(): ReactNode {
    return (
      <div data-testid="home-shell" style={shell}>
        {this._getBody()}
        {this._getNavBar()}
      </div>
    );
  }
}

const tabId = (index: number): string => `home-tab-${index}`;
const tabPanelId = (index: number): string => `home-tab-panel-${index}`;

const fill: CSSProperties = { position: 'absolute', inset: 0 };

const tabIcon: CSSProperties = { width: 18, height: 18 };
const iconShown: CSSProperties = { display: 'block' };
const iconHidden: CSSProperties = { display: 'none' };

/** The tabs' stacking order stays inside the body: the tab bar's shadow falls over the tab shown. */
const body: CSSProperties = { flex: 1, minHeight: 0, position: 'relative', display: 'block', zIndex: 0 };

/**
 * Where the engine can skip a box's contents while keeping their layout, a hidden tab keeps its
 * laid-out state and showing it again costs a paint, not a layout of the whole tab; the shown
 * tab lies on top. Elsewhere a hidden tab is not drawn at all.
 */
const shownTab: CSSProperties = SKIPS_HIDDEN_CONTENTS ? { ...fill, zIndex: 1 } : fill;
const hiddenTab: CSSProperties = SKIPS_HIDDEN_CONTENTS
  ? { ...fill, zIndex: 0, contentVisibility: 'hidden' }
  : { ...fill, display: 'none' };

const shell: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  background: Colors.brand,
};

const navBar: CSSProperties = {
  flex: 'none',
  height: TAB_BAR_HEIGHT,
  display: 'flex',
  background: Colors.white,
  boxShadow: '0 0 5px rgba(0, 0, 0, 0.2)',
  position: 'relative',
  userSelect: 'none',
  WebkitTapHighlightColor: 'transparent',
};

const tabList: CSSProperties = { display: 'flex', width: '100%', height: '100%' };

const navItem: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 3,
  cursor: 'pointer',
};
