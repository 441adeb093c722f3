/**
 * The application root: the first page chosen at start-up, the home shell once a login enters
 * the home, the login case after the login has ended.
 *
 *   createRoot(el, rootErrorOptions).render(<KvrApp jumpTo={jumpTo} />);
 *
 * The root's navigator carries the one route observer and the system back key. Its root route
 * shows the page of the current jump value; everything else is pushed over it.
 */
import { useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { EnterHomePageEvent, TokenInValidEvent } from '../global/app_events';
import { BizConstantPage } from '../global/biz_constant_page';
import { EventBusInstance, type Subscription } from '../global/event_bus';
import { GlobalInfo } from '../global/global_info';
import { adPage, FirstPageView, guidePage } from '../pages/first_pages';
import { KvrHomePage } from '../pages/main/kvr_home_page';
import { Navigator } from '../platform/navigator';
import { bindBackKey } from '../platform/navigator_history';
import { RouteObserverManager } from '../platform/navigator_route_observer';
import { NavigatorView } from '../platform/navigator_view';
import { AppRootContainer } from '../widget/app_root_widget';
import { Colors } from '../widget/view_tokens';

const APP_TITLE = '柚账本';

let currentNavigator: Navigator | null = null;

/** The application root's navigator, once the root exists. */
export function appNavigator(): Navigator | null {
  return currentNavigator;
}

/** The root's state: made once, before the first build, and listening from then on. */
class _KvrAppState {
  jumpTo: number;
  /** Counts logins ended; a new home shell is made after each. */
  homeGeneration = 0;
  readonly navigator = new Navigator([RouteObserverManager.getInstance().getObserver()]);
  private readonly subscriptions: Subscription[] = [];
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(jumpTo: number) {
    this.jumpTo = jumpTo;
    const bus = EventBusInstance.getInstance().bus;
    this.subscriptions.push(
      // Rebuilt also when the home shell is shown already: the shop snapshot is made anew.
      bus.on(EnterHomePageEvent, () => {
        this.jumpTo = 1;
        this.changed();
      }),
    );
    // The login has ended: close every route above the root and show the login case until the
    // next login enters the home with a fresh home shell.
    this.subscriptions.push(
      bus.on(TokenInValidEvent, () => {
        this.navigator.popToRoot();
        if (this.jumpTo === 2) return;
        this.jumpTo = 2;
        this.homeGeneration++;
        this.changed();
      }),
    );
    if (jumpTo === 2) {
      void GlobalInfo.getInstance().jumpNativePage(BizConstantPage.route(BizConstantPage.LOGIN_PATH));
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  _jumpPage(): ReactNode {
    switch (this.jumpTo) {
      case 1:
        return <KvrHomePage key={`home-${this.homeGeneration}`} />;
      case 3:
        return <FirstPageView page={guidePage} />;
      case 4:
        return <FirstPageView page={adPage} />;
      default:
        return <div data-testid="login-case" style={{ height: '100%', background: Colors.white }} />;
    }
  }

  dispose(): void {
    for (const s of this.subscriptions) s.cancel();
  }
}

const appStyle: CSSProperties & Record<`--${string}`, string> = {
  position: 'fixed',
  inset: 0,
  overflow: 'hidden',
  background: Colors.white,
  '--kvr-primary': Colors.brand,
  '--kvr-primary-light': Colors.brand,
  '--kvr-accent': Colors.brand,
};

export function KvrApp({ jumpTo }: { jumpTo: number }): ReactNode {
  const [state] = useState(() => new _KvrAppState(jumpTo));
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);

  useEffect(() => {
    document.title = APP_TITLE;
    currentNavigator = state.navigator;
    const backKey = bindBackKey(state.navigator);
    return () => {
      backKey.unbind();
      state.dispose();
      if (currentNavigator === state.navigator) currentNavigator = null;
    };
  }, [state]);

  return (
    <AppRootContainer
      app={
        <div data-testid="module-start" style={appStyle}>
          <NavigatorView navigator={state.navigator} home={state._jumpPage()} pageTransition="slide" />
        </div>
      }
    />
  );
}
