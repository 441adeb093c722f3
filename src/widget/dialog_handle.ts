/**
 * The one way a dialog or pop-up comes and goes: show it, dismiss it, hear when its route has left.
 *
 *   const handle = new DialogHandle(context.navigator, () => new DialogRoute(() => <MyDialog />));
 *   handle.onRouteLeft(() => queue.showNext());   // however the route leaves the stack
 *   handle.show();                                // false (and nothing pushed) while showing
 *   handle.dismiss();                             // removes its own route, never pops the top
 *
 * Each `show()` builds a fresh route, so a handle shows again once its route has left. The route
 * leaving by any path (`dismiss()`, the back key, a page closing everything above the root) clears
 * `isShowing` and then tells the route-left listeners, once per showing.
 *
 * Modality comes with the route: the navigator view makes every layer below a dialog or pop-up
 * `inert`, keeps Tab inside the top one, moves focus into it when it opens and back to where it
 * was when it leaves. The view's own surface gives the `role="dialog"`, `aria-modal` and label
 * (`DialogFrame` for the dialog styles, `NNPopupPage` for pop-ups).
 */
import type { Navigator, Route } from '../platform/navigator';

export class DialogHandle<R extends Route = Route> {
  private current: R | null = null;
  private readonly leftListeners: Array<(route: R) => void> = [];

  constructor(
    private readonly navigator: Navigator,
    private readonly buildRoute: () => R,
  ) {}

  get isShowing(): boolean {
    return this.current !== null;
  }

  /** The route of the current showing, or null. */
  get route(): R | null {
    return this.current;
  }

  /**
   * Pushes a new route unless one is showing. Answers whether it did. The returned promise of the
   * navigator is not needed: `onRouteLeft` and `whenLeft` tell the end.
   */
  show(): boolean {
    if (this.current !== null) return false;
    const route = this.buildRoute();
    this.current = route;
    route.addRemovedListener(() => this.routeLeft(route));
    void this.navigator.push(route);
    return true;
  }

  /** Removes the handle's own route wherever it is on the stack; nothing when not showing. */
  dismiss(): void {
    if (this.current !== null) this.navigator.removeRoute(this.current);
  }

  /** Tells `listener` each time a showing's route has left the stack; returns the unsubscribe. */
  onRouteLeft(listener: (route: R) => void): () => void {
    this.leftListeners.push(listener);
    return () => {
      const i = this.leftListeners.indexOf(listener);
      if (i >= 0) this.leftListeners.splice(i, 1);
    };
  }

  /** Settles when the current showing has left; at once when nothing is showing. */
  whenLeft(): Promise<void> {
    const route = this.current;
    if (route === null) return Promise.resolve();
    return route.whenRemoved.then(() => undefined);
  }

  private routeLeft(route: R): void {
    if (this.current !== route) return;
    this.current = null;
    for (const listener of [...this.leftListeners]) listener(route);
  }
}
