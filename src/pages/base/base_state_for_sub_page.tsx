/**
 * The base state of the home shell's tab pages.
 *
 *   class _MinePageState extends BaseStateForSubPage {
 *     override initData(): void {
 *       this.subscriptions.push(EventBusInstance.bus.on(UpdateUserProfileEvent, () => this.load()));
 *     }
 *     override buildWidget(context: BuildContext): ReactNode { ... }
 *   }
 *   export function MinePage(): ReactNode { return useViewState(() => new _MinePageState(), {}); }
 *
 * A tab has no route, host lifecycle, re-login, back-key or statistics hooks: the shell does all
 * of that. The shell keeps every tab mounted (only hidden) while another tab shows, so a tab's
 * state and `initData` survive tab switches (`wantKeepAlive`).
 */
import type { ReactNode } from 'react';
import type { Subscription } from '../../global/event_bus';
import type { BuildContext } from '../../platform/navigator_view';
import { buildPageBody } from './base_state';
import { ViewState } from './view_state';

export abstract class BaseStateForSubPage<W = object> extends ViewState<W> {
  screenHeight = 0;
  screenWidth = 0;
  initialized = false;
  subscriptions: Subscription[] = [];
  showHelpService = false;
  /** The tab asks to stay alive while another tab shows. */
  readonly wantKeepAlive = true;

  /** Once, at the first dependency change; not waited for. */
  abstract initData(): void | Promise<void>;

  abstract buildWidget(context: BuildContext): ReactNode;

  onHelpServiceClicked(): void {}

  override didChangeDependencies(): void {
    if (this.initialized) return;
    this.initialized = true;
    void this.initData();
  }

  override build(context: BuildContext): ReactNode {
    return buildPageBody(this, context);
  }

  override dispose(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
  }
}
