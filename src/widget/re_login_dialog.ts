/**
 * The single prompt to log in again, and the step to the host's login page.
 *
 *   void ReLoginDialog.show(context, '登录已失效，请重新登录');   // ignored while a prompt is up
 *   ReLoginDialog.toLogin();                               // host login page + TokenInValidEvent
 *
 * The prompt ignores the back key; its one button leads to login; a tap outside closes it. Either
 * way, and also when its route is closed by a page, the prompt may show again afterwards.
 */
import { TokenInValidEvent } from '../global/app_events';
import { BizConstantPage } from '../global/biz_constant_page';
import { EventBusInstance } from '../global/event_bus';
import { GlobalInfo } from '../global/global_info';
import type { BuildContext } from '../platform/navigator_view';
import { openKvrDialog } from './lazy_kvr_dialog';

export class ReLoginDialog {
  private static _isShowing = false;

  static get isShowing(): boolean {
    return ReLoginDialog._isShowing;
  }

  /**
   * Settles once the prompt is shown, or at once while one is up. A prompt whose code cannot be
   * loaded is not up: the next call tries again.
   */
  static show(context: BuildContext, message: string): Promise<void> {
    if (ReLoginDialog._isShowing) return Promise.resolve();
    ReLoginDialog._isShowing = true;
    return openKvrDialog(context, message, {
      cancelable: false,
      leftButtonText: '确定',
      onLeftButtonClicked: () => ReLoginDialog.toLogin(),
      onDismiss: () => {
        ReLoginDialog._isShowing = false;
      },
    }).then((dialog) => {
      if (dialog === null) ReLoginDialog._isShowing = false;
    });
  }

  /**
   * Opens the host's login page and tells every page that the login has ended. The owner asked
   * for it, so it goes out even when another page jump left less than a second ago.
   */
  static toLogin(): void {
    void GlobalInfo.getInstance().jumpNativePageUnguarded(BizConstantPage.route(BizConstantPage.LOGIN_PATH));
    EventBusInstance.getInstance().bus.fire(new TokenInValidEvent());
  }

  /** Tests start with no prompt up. */
  static resetForTest(): void {
    ReLoginDialog._isShowing = false;
  }
}
