/*
 * Drives a Navigator directly, without drawing anything, and checks its stack, the promises and
 * listeners of its routes, and the outcome of back presses. The observer cases attach a
 * RouteObserver and record each page's callbacks in one shared log, so the order between pages is
 * checked along with the calls themselves.
 */
import { describe, expect, it } from 'vitest';
import { DialogRoute, Navigator, PageRoute, PopupRoute, type Route } from './navigator';
import { RouteObserver, type RouteAware } from './navigator_route_observer';

function recorder(log: string[], name: string): RouteAware {
  return {
    didPush: () => log.push(`${name} didPush`),
    didPop: () => log.push(`${name} didPop`),
    didPushNext: () => log.push(`${name} didPushNext`),
    didPopNext: () => log.push(`${name} didPopNext`),
  };
}

function setup(): { nav: Navigator; observer: RouteObserver; log: string[] } {
  const observer = new RouteObserver();
  const nav = new Navigator([observer]);
  const log: string[] = [];
  observer.subscribe(recorder(log, 'root'), nav.rootRoute);
  // Subscribing already tells the root of its own push. The log is emptied in place because the
  // recorder holds this same array; a new array would stay empty.
  log.length = 0;
  return { nav, observer, log };
}

/**
 * Makes a new route on each call, since a route can be pushed only once.
 */
const page = (): PageRoute => new PageRoute(() => null);

describe('route observer', () => {
  it('tells a page of its own push at subscription, once', () => {
    const { nav, observer, log } = setup();
    const a = page();
    // The promise from push settles only when the route leaves the stack, so awaiting it here
    // would hang the test.
    void nav.push(a);
    const aware = recorder(log, 'A');
    observer.subscribe(aware, a);
    // Repeating the same subscription must not report the push a second time.
    observer.subscribe(aware, a);
    expect(log).toEqual(['root didPushNext', 'A didPush']);
  });

  it('on a pop tells the uncovered page before the popped one', () => {
    const { nav, observer, log } = setup();
    const a = page();
    void nav.push(a);
    observer.subscribe(recorder(log, 'A'), a);
    expect(nav.pop()).toBe(true);
    expect(log).toEqual(['root didPushNext', 'A didPush', 'root didPopNext', 'A didPop']);
  });

  it.each<[string, () => Route]>([
    ['dialog', () => new DialogRoute(() => null)],
    ['pop-up', () => new PopupRoute()],
  ])('tells nobody about a %s route', (_name, make) => {
    const { nav, log } = setup();
    const r = make();
    void nav.push(r);
    // The route is on top, so this runs as a pop: the observer is called for both push and pop,
    // yet the pages hear nothing.
    nav.removeRoute(r);
    expect(log).toEqual([]);
  });

  it('stops telling an unsubscribed page', () => {
    const { nav, observer, log } = setup();
    const aware = recorder(log, 'R');
    observer.subscribe(aware, nav.rootRoute);
    observer.unsubscribe(aware);
    log.length = 0;
    void nav.push(page());
    expect(log).toEqual(['root didPushNext']);
  });
});

describe('navigator', () => {
  it('never pops the root', () => {
    const { nav } = setup();
    expect(nav.pop()).toBe(false);
    // The root sits at index 0, which removeRoute ignores, and popToRoot finds nothing above it to
    // close.
    nav.removeRoute(nav.rootRoute);
    nav.popToRoot();
    expect(nav.getRoutes()).toEqual([nav.rootRoute]);
  });

  it('removes a route from below the top and settles its push with the result', async () => {
    const { nav } = setup();
    const dialog = new DialogRoute<string>(() => null);
    const pushed = nav.push(dialog);
    const b = page();
    void nav.push(b);
    // The stack is root, dialog, b, so the dialog at index 1 is spliced out from under b instead
    // of being popped.
    nav.removeRoute(dialog, 'gone');
    expect(nav.getRoutes()).toEqual([nav.rootRoute, b]);
    expect(dialog.isActive).toBe(false);
    await expect(pushed).resolves.toBe('gone');
  });

  it('tells removal listeners however the route leaves', () => {
    const { nav } = setup();
    const left: string[] = [];
    const routes = [page(), new PopupRoute(), new DialogRoute(() => null)];
    routes.forEach((r, i) => {
      void nav.push(r);
      r.addRemovedListener(() => left.push(`r${i}`));
    });
    nav.popToRoot();
    // popToRoot marks the closed routes top first, giving r2, r1, r0; sorting keeps the check
    // independent of that order.
    expect(left.sort()).toEqual(['r0', 'r1', 'r2']);
    const late: string[] = [];
    // A listener added after the removal runs at once, inside the call.
    routes[0]?.addRemovedListener(() => late.push('late'));
    expect(late).toEqual(['late']);
  });

  it('closes everything above the root in one step: the root hears one uncover', () => {
    const { nav, observer, log } = setup();
    const a = page();
    const b = page();
    void nav.push(a);
    observer.subscribe(recorder(log, 'A'), a);
    void nav.push(new PopupRoute());
    void nav.push(b);
    observer.subscribe(recorder(log, 'B'), b);
    log.length = 0;
    nav.popToRoot();
    // A is the lowest closed page, so it is reported as popped over the root; B follows as a
    // removal. The root therefore hears one uncover although three routes closed.
    expect(log).toEqual(['root didPopNext', 'A didPop', 'B didPop']);
    expect(nav.getRoutes()).toEqual([nav.rootRoute]);
  });

  it('refuses a pushed route twice', () => {
    const { nav } = setup();
    const a = page();
    void nav.push(a);
    nav.pop();
    // The route still remembers its navigator after the pop, so push throws before it touches the
    // stack.
    expect(() => nav.push(a)).toThrow();
  });
});

describe('back press', () => {
  it('asks the top guard, latest first, and pops only when all allow', async () => {
    const { nav } = setup();
    const a = page();
    void nav.push(a);
    const asked: string[] = [];
    a.addWillPopCallback(() => {
      asked.push('first');
      return true;
    });
    // This guard answers with a promise, which willPop awaits just like a plain boolean.
    const remove = a.addWillPopCallback(() => {
      asked.push('second');
      return Promise.resolve(false);
    });
    expect(await nav.handleBackPress()).toBe('refused');
    // The later guard refused, so the earlier one was not asked at all.
    expect(asked).toEqual(['second']);
    remove();
    expect(await nav.handleBackPress()).toBe('popped');
    expect(nav.getRoutes()).toEqual([nav.rootRoute]);
  });

  it('lets the module close when the root allows', async () => {
    const { nav } = setup();
    // With no guards the root allows the press, but it stays on the stack; the caller only learns
    // that the module may close.
    expect(await nav.handleBackPress()).toBe('leave');
    nav.rootRoute.addWillPopCallback(() => false);
    expect(await nav.handleBackPress()).toBe('refused');
  });

  it('counts a guard that closed its own route as refused, without a second pop', async () => {
    const { nav } = setup();
    const a = page();
    void nav.push(a);
    const dialog = new DialogRoute(() => null);
    void nav.push(dialog);
    dialog.addWillPopCallback(() => {
      nav.removeRoute(dialog);
      return false;
    });
    // The guard has already removed the dialog. A further pop would take page a, which must stay.
    expect(await nav.handleBackPress()).toBe('refused');
    expect(nav.getRoutes()).toEqual([nav.rootRoute, a]);
  });
});
