/**
 * The module's navigator: one stack of routes, drawn by `<NavigatorView>` (navigator_view.tsx).
 *
 *   // open a page over the current one (module pages do it through pages/lazy_pages.ts), and close it
 *   void context.navigator.push(new PageRoute(() => <OtherPage />));
 *   context.navigator.removeRoute(context.route);      // "close this page"
 *   // a dialog or pop-up closes by removing its own route, never by popping whatever is on top
 *   const route = new DialogRoute(() => <MyDialogView />);
 *   void navigator.push(route);
 *   navigator.removeRoute(route);
 *   route.addRemovedListener(() => ...);               // told however the route leaves the stack
 *
 * Page routes stay mounted (hidden) under the page on top; dialog and pop-up routes are drawn over
 * the page below them. The first route (the root) is never popped: the application root fills it.
 * `RouteObserver` tells pages about page routes only (see route_observer.ts).
 */
import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog' | 'popup';

/** A back-key guard: answers whether the route may be popped. */
export type WillPopCallback = () => boolean | Promise<boolean>;

export interface NavigatorObserver {
  /** `route` was pushed over `previousRoute`. */
  didPush?(route: Route, previousRoute: Route | null): void;
  /** `route`, the top route, was popped; `previousRoute` is now on top. */
  didPop?(route: Route, previousRoute: Route | null): void;
  /** `route` left the stack from below the top; `previousRoute` was the route under it. */
  didRemove?(route: Route, previousRoute: Route | null): void;
}

/** What a system back press did: popped the top route, was refused, or lets the module close. */
export type BackPressOutcome = 'popped' | 'refused' | 'leave';

let nextRouteId = 1;

export abstract class Route<T = unknown> {
  abstract readonly kind: RouteKind;
  readonly id = nextRouteId++;
  private _navigator: Navigator | null = null;
  private _removed = false;
  private readonly willPopCallbacks: WillPopCallback[] = [];
  // Kept loosely typed so that a Route<T> is usable wherever a Route is expected.
  private readonly removedListeners: Array<(result: unknown) => void> = [];
  private resolveRemoved: (result: unknown) => void = () => undefined;
  /** Settles with the pop result once the route has left the stack, by whatever path. */
  readonly whenRemoved: Promise<T | undefined>;

  constructor() {
    this.whenRemoved = new Promise<T | undefined>((resolve) => {
      this.resolveRemoved = (result) => resolve(result as T | undefined);
    });
  }

  /** The view of the route; called once, when the route is first drawn. */
  abstract buildPage(): ReactNode;

  get navigator(): Navigator | null {
    return this._navigator;
  }

  /** On a navigator's stack now. */
  get isActive(): boolean {
    return this._navigator !== null && !this._removed;
  }

  /** The top route of its navigator. */
  get isCurrent(): boolean {
    return this._navigator?.currentRoute === this;
  }

  /** Adds a back-key guard; the returned function removes it again. */
  addWillPopCallback(callback: WillPopCallback): () => void {
    this.willPopCallbacks.push(callback);
    return () => {
      const i = this.willPopCallbacks.indexOf(callback);
      if (i >= 0) this.willPopCallbacks.splice(i, 1);
    };
  }

  /** Asks the guards, the latest first; any refusal keeps the route. */
  async willPop(): Promise<boolean> {
    for (const callback of [...this.willPopCallbacks].reverse()) {
      if (!(await callback())) return false;
    }
    return true;
  }

  /**
   * Runs `listener` when the route leaves the stack (pop, removal, closing of everything above
   * the root). Runs at once, with no result, if it already has. The returned function unsubscribes.
   */
  addRemovedListener(listener: (result: T | undefined) => void): () => void {
    if (this._removed) {
      listener(undefined);
      return () => undefined;
    }
    const loose = (result: unknown): void => listener(result as T | undefined);
    this.removedListeners.push(loose);
    return () => {
      const i = this.removedListeners.indexOf(loose);
      if (i >= 0) this.removedListeners.splice(i, 1);
    };
  }

  /** @internal Called by the navigator only. */
  attachTo(navigator: Navigator): void {
    if (this._navigator !== null || this._removed) {
      throw new Error('a route can be pushed once only');
    }
    this._navigator = navigator;
  }

  /** @internal Called by the navigator only. */
  markRemoved(result: unknown): void {
    if (this._removed) return;
    this._removed = true;
    this.resolveRemoved(result);
    for (const listener of this.removedListeners.splice(0)) listener(result);
  }
}

/** A full-screen page. Pages under the top page stay mounted and hidden. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly kind = 'page';
  constructor(
    private readonly builder: () => ReactNode,
    /** Shown in debug output only. */
    readonly name = '',
  ) {
    super();
  }
  buildPage(): ReactNode {
    return this.builder();
  }
}

export interface OverlayRouteOptions {
  /** Colour of the backdrop drawn under the route's view; "transparent" for none. */
  barrierColor?: string;
  /** A tap on the backdrop removes the route. Views that cover the whole screen never let one through. */
  barrierDismissible?: boolean;
}

abstract class OverlayRoute<T> extends Route<T> {
  readonly barrierColor: string;
  readonly barrierDismissible: boolean;
  constructor(
    private readonly builder: (() => ReactNode) | null,
    options: OverlayRouteOptions,
    defaultBarrier: string,
  ) {
    super();
    this.barrierColor = options.barrierColor ?? defaultBarrier;
    this.barrierDismissible = options.barrierDismissible ?? false;
  }
  buildPage(): ReactNode {
    return this.builder ? this.builder() : null;
  }
}

/** A modal dialog over the page below, on a dimmed backdrop. Not a page for the route observer. */
export class DialogRoute<T = unknown> extends OverlayRoute<T> {
  readonly kind = 'dialog';
  constructor(builder: () => ReactNode, options: OverlayRouteOptions = {}) {
    super(builder, options, 'rgba(0, 0, 0, 0.54)');
  }
}

/**
 * A transparent pop-up route. Subclasses may override `buildPage` instead of giving a builder:
 *
 *   class MyPopupRoute extends PopupRoute { override buildPage() { return <MyPopupPage />; } }
 */
export class PopupRoute<T = unknown> extends OverlayRoute<T> {
  readonly kind = 'popup';
  constructor(builder: (() => ReactNode) | null = null, options: OverlayRouteOptions = {}) {
    super(builder, options, 'transparent');
  }
}

/** The root route: its view is whatever the application root currently shows. */
export class RootPageRoute extends PageRoute {
  constructor() {
    super(() => null, 'root');
  }
}

export class Navigator {
  private routes: Route[];
  private snapshot: readonly Route[];
  private readonly observers: NavigatorObserver[];
  private readonly listeners = new Set<() => void>();
  readonly rootRoute: RootPageRoute;

  constructor(observers: NavigatorObserver[] = []) {
    this.observers = [...observers];
    this.rootRoute = new RootPageRoute();
    this.rootRoute.attachTo(this);
    this.routes = [this.rootRoute];
    this.snapshot = [...this.routes];
    for (const o of this.observers) o.didPush?.(this.rootRoute, null);
  }

  /** The routes, bottom first. The same array until the stack changes. */
  getRoutes = (): readonly Route[] => this.snapshot;

  get currentRoute(): Route {
    // The root is never removed, so the stack is never empty.
    return this.routes[this.routes.length - 1] ?? this.rootRoute;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  contains(route: Route): boolean {
    return this.routes.includes(route);
  }

  /** Tells `listener` after every change of the stack; the returned function unsubscribes. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Pushes `route`; settles with its pop result when it has left the stack. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.currentRoute;
    route.attachTo(this);
    this.routes.push(route);
    this.changed();
    for (const o of [...this.observers]) o.didPush?.(route, previous);
    return route.whenRemoved;
  }

  /** Pops the top route unless it is the root. Answers whether a route was popped. */
  pop<T>(result?: T): boolean {
    if (!this.canPop()) return false;
    const route = this.routes.pop() as Route<T>;
    this.changed();
    const previous = this.currentRoute;
    for (const o of [...this.observers]) o.didPop?.(route, previous);
    route.markRemoved(result);
    return true;
  }

  /**
   * Removes `route` wherever it is on the stack (the root excepted). At the top this is a pop;
   * below the top the observers hear `didRemove`. Nothing happens for a route not on the stack.
   */
  removeRoute<T>(route: Route<T>, result?: T): void {
    const index = this.routes.indexOf(route);
    if (index <= 0) return;
    if (index === this.routes.length - 1) {
      this.pop(result);
      return;
    }
    this.routes.splice(index, 1);
    this.changed();
    const below = this.routes[index - 1] ?? null;
    for (const o of [...this.observers]) o.didRemove?.(route, below);
    route.markRemoved(result);
  }

  /**
   * Closes every route above the last one that satisfies `keep` (the root always stays), in one
   * step: the observers hear one `didPop` of the lowest closed route over the route left on top
   * (so the uncovered page hears that once), then `didRemove` for the others, top first.
   */
  popUntil(keep: (route: Route) => boolean): void {
    let index = this.routes.length - 1;
    while (index > 0) {
      const route = this.routes[index];
      if (route === undefined || keep(route)) break;
      index--;
    }
    const closed = this.routes.splice(index + 1).reverse();
    if (closed.length === 0) return;
    this.changed();
    const top = this.currentRoute;
    const lowest = closed[closed.length - 1];
    if (lowest !== undefined) for (const o of [...this.observers]) o.didPop?.(lowest, top);
    closed.forEach((route, i) => {
      if (route === lowest) return;
      const below = closed[i + 1] ?? top;
      for (const o of [...this.observers]) o.didRemove?.(route, below);
    });
    for (const route of closed) route.markRemoved(undefined);
  }

  /** Closes every route above the root. */
  popToRoot(): void {
    this.popUntil((route) => route === this.rootRoute);
  }

  /**
   * A system back press: asks the top route's guards; pops it when they allow and it is not the
   * root. At the root an allowed press answers "leave": the module should close.
   */
  async handleBackPress(): Promise<BackPressOutcome> {
    const top = this.currentRoute;
    const allowed = await top.willPop();
    // A guard may have closed the route itself (a dialog that dismisses on back).
    if (!allowed || !this.contains(top)) return 'refused';
    if (top === this.rootRoute) return 'leave';
    this.removeRoute(top);
    return 'popped';
  }

  private changed(): void {
    this.snapshot = [...this.routes];
    for (const listener of [...this.listeners]) listener();
  }
}
