/**
 * The route observer: tells subscribed pages when their page route is pushed, covered, uncovered
 * or popped. Dialog and pop-up routes are not pages: a change involving one tells nobody.
 *
 *   const observer = RouteObserverManager.getInstance().getObserver();
 *   observer.subscribe(pageState, context.route);   // the page hears didPush() at once
 *   observer.unsubscribe(pageState);                // when the page is disposed
 *
 * Order on a pop: the uncovered page hears didPopNext() before the popped page hears didPop().
 */
import type { NavigatorObserver, Route } from './navigator';

export interface RouteAware {
  /** The page's own route has been pushed (told when the page subscribes). */
  didPush(): void;
  /** The page's own route has been popped. */
  didPop(): void;
  /** A page route has been pushed over the page's route. */
  didPushNext(): void;
  /** The page route above the page's route has been popped. */
  didPopNext(): void;
}

function isPage(route: Route | null): route is Route {
  return route !== null && route.kind === 'page';
}

export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<Route, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: Route): void {
    let set = this.listeners.get(route);
    if (!set) {
      set = new Set();
      this.listeners.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  didPush(route: Route, previousRoute: Route | null): void {
    if (!isPage(route) || !isPage(previousRoute)) return;
    for (const aware of this.subscribersOf(previousRoute)) aware.didPushNext();
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (!isPage(route) || !isPage(previousRoute)) return;
    for (const aware of this.subscribersOf(previousRoute)) aware.didPopNext();
    for (const aware of this.subscribersOf(route)) aware.didPop();
  }

  /** A page route closed from below the top (or with others in one step) is told it was popped. */
  didRemove(route: Route): void {
    if (!isPage(route)) return;
    for (const aware of this.subscribersOf(route)) aware.didPop();
  }

  private subscribersOf(route: Route): RouteAware[] {
    return [...(this.listeners.get(route) ?? [])];
  }
}

/** Owner of the one route observer that the application root registers on its navigator. */
export class RouteObserverManager {
  private static _instance: RouteObserverManager | null = null;
  private static _routeObserver: RouteObserver | null = null;

  static getInstance(): RouteObserverManager {
    RouteObserverManager._instance ??= new RouteObserverManager();
    return RouteObserverManager._instance;
  }

  static get routeObserver(): RouteObserver {
    RouteObserverManager._routeObserver ??= new RouteObserver();
    return RouteObserverManager._routeObserver;
  }

  getObserver(): RouteObserver {
    return RouteObserverManager.routeObserver;
  }

  /** Tests start from a fresh observer. */
  static resetForTest(): void {
    RouteObserverManager._routeObserver = null;
  }
}
