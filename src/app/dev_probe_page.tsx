/**
 * A page for browser tests of the navigator and the pull-to-refresh list, in development builds
 * only (main.tsx loads it behind the DEV flag, so the production build leaves it out):
 *
 *   window.__kvrPages?.pushProbePage()   // pushes it over whatever page is on top
 *   window.__kvrPages?.openAllShopPage() // opens the all-shops page as the shop switcher does
 *   window.__kvrPages?.pushAnalysis()    // the diagnostic analysis (pushOperativeGoals: the goals)
 *
 *   window.__kvrPages?.pushPage('my_order') // any page of DEV_PAGES, pushed as its entry opens it
 *
 * The simulated host's "Pages" buttons call these.
 */
import type { ReactNode } from 'react';
import { BaseStatisticState } from '../pages/base/base_statistic_state';
import { lazyPage, type LazyPage } from '../pages/base/lazy_page';
import { useViewState } from '../pages/base/view_state';
import {
  allShopPage,
  analysisPage,
  messageCenterPage,
  myOrderPage,
  operativeGoalsPage,
  shopManagerPage,
  shopSelectPage,
} from '../pages/lazy_pages';
import { PageRoute, type Navigator } from '../platform/navigator';
import { RefreshList } from '../platform/refresh_list';
import { KvrAppBar } from '../widget/kvr_app_bar';
import { KvrRefreshHeader } from '../widget/kvr_refresh_header';
import { Colors, Sizes } from '../widget/view_tokens';

declare global {
  interface Window {
    __kvrPages?: {
      pushProbePage(): void;
      openAllShopPage(): void;
      pushAnalysis(): void;
      pushOperativeGoals(): void;
      pushPage(name: DevPageName): void;
    };
  }
}

/** The pages `pushPage` opens, each loaded on use: the app's own lazy pages, and two more. */
const DEV_PAGES = {
  my_order: myOrderPage,
  shop_manager: shopManagerPage,
  shop_select: shopSelectPage,
  message_center: messageCenterPage,
  ad: lazyPage('AdPage', () => import('../pages/ad/ad_page').then((m) => m.AdPage)),
  guide: lazyPage('GuidePage', () => import('../pages/guide/guide_page').then((m) => m.GuidePage)),
} satisfies Record<string, LazyPage>;

type DevPageName = keyof typeof DEV_PAGES;

class _ProbePageState extends BaseStatisticState {
  refreshes = 0;
  private readonly header = new KvrRefreshHeader();

  override getCid(): string {
    return 'c_dev_probe';
  }

  private async refresh(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 400));
    this.setState(() => this.refreshes++);
  }

  override buildWidget(): ReactNode {
    return (
      <div data-testid="probe-page" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <KvrAppBar title="测试页面" />
        <div style={{ flex: 1, minHeight: 0 }}>
          <RefreshList header={this.header} onRefresh={() => this.refresh()} testId="probe-list">
            <div data-testid="probe-refreshes" style={{ padding: 15 }}>
              已刷新 {this.refreshes} 次
            </div>
            {Array.from({ length: 30 }, (_, i) => (
              <div key={i} style={{ padding: 15, borderTop: `${Sizes.hairline}px solid ${Colors.divider}` }}>
                第 {i + 1} 行
              </div>
            ))}
          </RefreshList>
        </div>
      </div>
    );
  }
}

function ProbePage(): ReactNode {
  return useViewState(() => new _ProbePageState(), {});
}

export function installProbePage(navigator: () => Navigator | null): void {
  window.__kvrPages = {
    pushProbePage() {
      void navigator()?.push(new PageRoute(() => <ProbePage />, 'probe'));
    },
    openAllShopPage() {
      const nav = navigator();
      if (nav) void allShopPage.push(nav);
    },
    // The analysis and goals pages as the home opens them, for tests that start on any page.
    pushAnalysis() {
      const nav = navigator();
      if (nav) void analysisPage.push(nav);
    },
    pushOperativeGoals() {
      const nav = navigator();
      if (nav) void operativeGoalsPage.push(nav);
    },
    pushPage(name) {
      const nav = navigator();
      if (nav) void DEV_PAGES[name].push(nav);
    },
  };
}
