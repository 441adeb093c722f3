/**
 * The base state of every full-screen page.
 *
 *   class _GuidePageState extends BaseState {
 *     override initData(): void { this.showHelpService = false; }
 *     override buildWidget(context: BuildContext): ReactNode { return <div>...</div>; }
 *     override onVisible(): void { super.onVisible(); this.reload(); }
 *   }
 *   export function GuidePage(): ReactNode {
 *     return useViewState(() => new _GuidePageState(), {});
 *   }
 *   // open it: declare it in pages/lazy_pages.ts, then void guidePage.push(context.navigator);
 *
 * Set-up order (once, after mounting and before the first build): host lifecycle subscription,
 * end-of-login subscription, route observer (which reports the page's own push at once: "didPush",
 * `onWillPushStack`), re-login subscription, `initData` (not waited for). A page route pushed over
 * this page: `onInvisible`; popped again: `onVisible` before the popped page's `onWillPopStack`.
 * Dialogs and pop-ups are not pages: they change nothing here. Disposal leaves the route observer
 * and cancels `subscriptions` in list order.
 */
import type { CSSProperties, ReactNode } from 'react';
import { NativeLifeCycleEvent, ReLoginEvent, TokenInValidEvent } from '../../global/app_events';
import { EventBusInstance, type Subscription } from '../../global/event_bus';
import { GlobalInfo } from '../../global/global_info';
import { Images } from '../../global/images';
import { isIOS, windowSize } from '../../platform/device';
import type { BuildContext } from '../../platform/navigator_view';
import { RouteObserverManager, type RouteAware } from '../../platform/navigator_route_observer';
import { ToolUtils } from '../../utils/tool_utils';
import { PlainButton } from '../../widget/plain_button';
import { Sizes } from '../../widget/view_tokens';
import { ReLoginDialog } from '../../widget/re_login_dialog';
import { ViewState } from './view_state';

export abstract class BaseState<W = object> extends ViewState<W> implements RouteAware {
  /** Logical window height, renewed at every build. */
  screenHeight = 0;
  /** Logical window width, renewed at every build. */
  screenWidth = 0;
  /** The one-time set-up has run. */
  initialized = false;
  /** The page is the one the user sees. */
  active = true;
  /** Cancelled, in order, when the page is disposed; pages add their own. */
  subscriptions: Subscription[] = [];
  /** Lay the floating customer-service button over the page (set it in `initData`). */
  showHelpService = false;
  private removeBackGuard: (() => void) | null = null;

  // ---- hooks for pages ---------------------------------------------------------------

  /** Once, at the end of the set-up. Its result is not waited for. */
  initData(): void | Promise<void> {}

  /** The page's body, at every build. */
  abstract buildWidget(context: BuildContext): ReactNode;

  onWillPushStack(): void {
    this.active = true;
  }

  onWillPopStack(): void {
    this.active = false;
  }

  onInvisible(): void {
    this.active = false;
  }

  onVisible(): void {
    this.active = true;
  }

  onNativeResume(): void {
    ToolUtils.putDebugInfo('onNativeResume', { tag: 'lifecycle' });
    this.active = true;
  }

  onNativePause(): void {
    ToolUtils.putDebugInfo('onNativePause', { tag: 'lifecycle' });
    this.active = false;
  }

  /** The system back key (not on iOS): may the route be popped? */
  onBackPressed(): Promise<boolean> {
    return Promise.resolve(true);
  }

  onHelpServiceClicked(): void {}

  onReLoginEvent(event: ReLoginEvent): void {
    if (!this.active) return;
    if (event.showDialog) {
      GlobalInfo.getInstance().resetBasicInfo();
      void ReLoginDialog.show(this.context, event.dialogMessage);
    } else {
      ReLoginDialog.toLogin();
    }
  }

  /**
   * The login has ended: close every route above the root, dialogs and pop-ups included. Every
   * open page hears the event; the first one closes them all and the others find nothing left.
   */
  tokenInvalid(): void {
    this.context.navigator.popToRoot();
  }

  /** The handler the back-key guard asks. */
  onWillPop(): Promise<boolean> {
    return this.onBackPressed();
  }

  // ---- route observer --------------------------------------------------------------------

  didPush(): void {
    ToolUtils.putDebugInfo('didPush', { tag: 'lifecycle' });
    this.onWillPushStack();
  }

  didPop(): void {
    ToolUtils.putDebugInfo('didPop', { tag: 'lifecycle' });
    this.onWillPopStack();
  }

  didPushNext(): void {
    ToolUtils.putDebugInfo('didPushNext', { tag: 'lifecycle' });
    this.onInvisible();
  }

  didPopNext(): void {
    ToolUtils.putDebugInfo('didPopNext', { tag: 'lifecycle' });
    this.onVisible();
  }

  // ---- view lifecycle ----------------------------------------------------------------------

  override didChangeDependencies(): void {
    if (this.initialized) return;
    this.initialized = true;
    const bus = EventBusInstance.getInstance().bus;
    this.subscriptions.push(bus.on(NativeLifeCycleEvent, (e) => this.onHostLifecycle(e)));
    this.subscriptions.push(bus.on(TokenInValidEvent, () => this.tokenInvalid()));
    const route = this.context.route;
    if (route !== null) RouteObserverManager.getInstance().getObserver().subscribe(this, route);
    this.subscriptions.push(bus.on(ReLoginEvent, (e) => this.onReLoginEvent(e)));
    // On iOS the back gesture is the system's own: no guard, and onBackPressed is never asked.
    if (route !== null && !isIOS()) {
      this.removeBackGuard = route.addWillPopCallback(() => this.onWillPop());
    }
    void this.initData();
  }

  private onHostLifecycle(event: NativeLifeCycleEvent): void {
    if (event.lifecycle < 0) return;
    if (this.context.route !== null && !this.context.route.isCurrent) return;
    if (event.lifecycle === 1) this.onNativeResume();
    else if (event.lifecycle === 2) this.onNativePause();
  }

  override build(context: BuildContext): ReactNode {
    return buildPageBody(this, context);
  }

  override dispose(): void {
    RouteObserverManager.getInstance().getObserver().unsubscribe(this);
    this.removeBackGuard?.();
    this.removeBackGuard = null;
    for (const subscription of this.subscriptions) subscription.cancel();
  }
}

/** The service button's width: the smallest hit area a finger is sure to find. */
const HELP_HIT_WIDTH = Sizes.minTapTarget;

const helpLayer: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
};

/** What the page bases share of a build: the window size, the page's body and its service button. */
export interface PageBody {
  screenWidth: number;
  screenHeight: number;
  showHelpService: boolean;
  buildWidget(context: BuildContext): ReactNode;
  onHelpServiceClicked(): void;
}

/** Takes the window size, then builds the page's body, with the service button when it shows one. */
export function buildPageBody(page: PageBody, context: BuildContext): ReactNode {
  const { width, height } = windowSize();
  page.screenWidth = width;
  page.screenHeight = height;
  const body = page.buildWidget(context);
  if (!page.showHelpService) return body;
  return withHelpService(body, width, height, () => page.onHelpServiceClicked());
}

/**
 * The body with the floating customer-service button, drawn 35 x 50 at the right edge, 60 % down.
 * The button is a transparent box over the picture that reaches 9 px further left, so its hit area
 * is at least 44 x 44 while the picture keeps its place and size.
 */
function withHelpService(
  body: ReactNode,
  screenWidth: number,
  screenHeight: number,
  onClick: () => void,
): ReactNode {
  const top = 0.6 * screenHeight;
  return (
    <div style={helpLayer}>
      {body}
      <div
        aria-hidden="true"
        data-testid="help-service-icon"
        style={{ position: 'absolute', left: screenWidth - 35, top, width: 35, height: 50 }}
      >
        {Images.iconService}
      </div>
      <PlainButton
        aria-label="客服"
        data-testid="help-service"
        style={{
          position: 'absolute',
          left: screenWidth - HELP_HIT_WIDTH,
          top,
          width: HELP_HIT_WIDTH,
          height: 50,
        }}
        onClick={onClick}
      />
    </div>
  );
}
