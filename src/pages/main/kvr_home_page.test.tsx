/*
 * Drives the home shell through a real navigator and root container, while the native host, the
 * back end, the clock and the home tab's content are fakes. A test mounts the shell, acts on it by
 * taps, keys, bus events or back presses, flushes, and then reads the recorded host calls, the
 * drawn tabs and the tab events. The variables below are shared by the helpers: the set-up renews
 * the host, the snapshot and the event list before each test, and mounting makes the navigator.
 * Mounting clears the host's calls, so expectations count from a settled shell.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeApi } from '../../network/test_api';
import { ChangeShopEvent, HomeTabChangedEvent, NativeLifeCycleEvent } from '../../global/app_events';
import { EventBusInstance } from '../../global/event_bus';
import { GlobalInfo } from '../../global/global_info';
import { installFakeHost, withBasicInfo } from '../../global/test_host';
import { setDeviceOverrides } from '../../platform/device';
import { setTextScaleFactor } from '../../platform/text_scale';
import type { FakeHostTransport } from '../../platform/host_fake';
import { Navigator } from '../../platform/navigator';
import { RouteObserverManager } from '../../platform/navigator_route_observer';
import { NavigatorView, useBuildContext } from '../../platform/navigator_view';
import { ToolUtils } from '../../utils/tool_utils';
import { AppRootContainer, AppRootWidget, type AppStateData } from '../../widget/app_root_widget';
import { KvrHomePage } from './kvr_home_page';
import { loadOtherTabs } from './other_tabs';
import { flush } from '../../test_flush';

// The home tab loads from the back end; the shell only needs a tab that holds its place.
vi.mock('./home/home_page', () => ({
  HomePage: class {
    /**
     * With no `whenDrawn` here, the shell takes an already settled promise in its place and goes
     * on to the other tabs without its 2000 ms fallback.
     */
    readonly element = (<div data-testid="home-page" />);
    getCid(): string {
      return 'c_24osc5gx';
    }
  },
}));

let host: FakeHostTransport;
let nav: Navigator;
/**
 * The root's own object, not a copy of its values: the shell writes the new shop into its fields,
 * so a test reads it after the flush.
 */
let snapshot: AppStateData | null;
let tabEvents: number[];

/**
 * Cuts each recorded report down to event, page id and method, in the order sent; event 1 is a
 * page shown and 2 a page hidden. A report without `parameter` would throw here.
 */
const statistics = () =>
  host.callsTo('statistic').map((c) => {
    const a = c.args ?? {};
    return [a.event, a.cid, (a.parameter as Record<string, unknown>).method];
  });

/**
 * `tabEvents` is not emptied here, so a test that expects it to be empty also proves that mounting
 * fires no tab event.
 */
async function mount(): Promise<void> {
  mountShell();
  // The functions and mine tabs are chunks of their own; the shell builds them once loaded.
  await act(() => loadOtherTabs());
  // Lets the shell's promise chain run to its end, where `otherTabsBuilt` is set and the hidden
  // tabs are drawn.
  await flush();
  host.clearCalls();
}

/** The shell as it stands right after its first drawing, before the other tabs are built. */
function mountShell(): void {
  // Kept in `nav` so that the back key tests can press back on the same navigator that shows the
  // shell.
  nav = new Navigator([RouteObserverManager.getInstance().getObserver()]);
  render(
    <AppRootContainer
      app={
        <NavigatorView
          navigator={nav}
          home={
            <>
              <SnapshotProbe />
              <KvrHomePage />
            </>
          }
          pageTransition="none"
        />
      }
    />,
  );
}

/** Reads the root's current-shop snapshot, as the shell sees it. */
function SnapshotProbe(): null {
  const context = useBuildContext();
  // There is no dependency list, so the read is repeated after each render of the probe and
  // follows the root if it hands out another object.
  useEffect(() => {
    snapshot = AppRootWidget.of(context);
  });
  return null;
}

/**
 * Before the probe has run, both fields come out undefined, so a comparison fails instead of
 * throwing.
 */
const shopOf = (s: AppStateData | null) => ({ hotelId: s?.hotelId, hotelName: s?.hotelName });

async function tap(index: number): Promise<void> {
  fireEvent.click(screen.getByTestId(`home-tab-${index}`));
  await flush();
}

beforeEach(() => {
  ToolUtils.debugEnabled = false;
  // The functions tab writes the screen size at each of its paints.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The functions and mine tabs load on set-up; their requests stay open here.
  installFakeApi();
  // The fake clock must be in place before the shell mounts and sets its timers. The start value
  // matters too: the last back press begins at 0, so the first press sees 1,000,000 ms gone by and
  // shows the toast; a clock starting near 0 would leave at once.
  vi.useFakeTimers({ now: 1_000_000 });
  setDeviceOverrides({ platform: 'android', width: 375, height: 667 });
  host = installFakeHost();
  // The shop tests answer with other ids and names, so a snapshot still holding this shop shows up
  // as a failure.
  withBasicInfo({ token: 't', hotelId: '1', hotelName: 'A', isBindWechat: 1 });
  snapshot = null;
  tabEvents = [];
  // Subscribed before the shell mounts, so events fired during mounting are recorded as well.
  EventBusInstance.getInstance().bus.on(HomeTabChangedEvent, (e) => tabEvents.push(e.tabIndex));
});

afterEach(() => {
  // The debug flag, the device overrides and the clock are global to the module graph, so they are
  // put back for whatever runs next.
  ToolUtils.debugEnabled = import.meta.env.DEV;
  setDeviceOverrides({});
  vi.useRealTimers();
});

describe('KvrHomePage tabs', () => {
  it('starts on the home tab with all three tabs mounted and asks for an upgrade check once, after 1 s', async () => {
    await mount();
    expect(screen.getByTestId('home-tab-0')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('home-page')).toBeVisible();
    // `getByTestId` throws when nothing matches, so this line also proves that the hidden tab has
    // been built.
    expect(screen.getByTestId('func-page')).not.toBeVisible();
    await flush({ ms: 999 });
    expect(host.callsTo('checkUpgrade')).toHaveLength(0);
    // By now 5999 ms have passed. A repeating timer would have asked five times, so one call shows
    // a single timeout.
    await flush({ ms: 5000 });
    expect(host.callsTo('checkUpgrade')).toHaveLength(1);
  });

  it('builds the hidden tabs when the page is first idle, and a tab tapped before that at once', async () => {
    // Holds the idle callbacks instead of running them, which lets the test choose the moment the
    // page becomes idle.
    const idle: { run: () => void; timeout: number }[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void, options: { timeout: number }) =>
      idle.push({ run, timeout: options.timeout }),
    );
    try {
      await mount();
      // Their code is in, but they wait for the page to be idle, at most until 2 s after the start.
      expect(idle).toHaveLength(1);
      // The shell passes on what is left of its 2000 ms: with 5 ms already used, the timeout would
      // be 1995. The lower bound leaves room for the time mounting takes.
      expect(idle[0]?.timeout).toBeGreaterThan(1900);
      expect(idle[0]?.timeout).toBeLessThanOrEqual(2000);
      expect(screen.queryByTestId('func-page')).toBeNull();
      // Being shown is enough for a tab to be built, though `otherTabsBuilt` is still false; the
      // mine tab, neither shown nor released, stays out.
      await tap(1);
      expect(screen.getByTestId('func-page')).toBeVisible();
      expect(screen.queryByTestId('mine-page')).toBeNull();
      // Resumes the shell's chain where it waits: the tabs' code is awaited and then the remaining
      // tab is built, without changing the selection.
      act(() => idle[0]?.run());
      await flush();
      expect(screen.getByTestId('mine-page')).not.toBeVisible();
      expect(screen.getByTestId('func-page')).toBeVisible();
    } finally {
      // Done in `finally`, so that a failed expectation does not leave later tests with an idle
      // callback that nobody runs.
      vi.unstubAllGlobals();
    }
  });

  // Both guards are covered: `_changeTab` returns when the two indices are equal, and
  // `onTabTapped` returns before firing the home tab's event.
  it('tapping the current tab sends nothing and fires nothing', async () => {
    await mount();
    await tap(0);
    expect(statistics()).toEqual([]);
    expect(tabEvents).toEqual([]);
  });

  it('reports shown then hidden on a tab change, and fires the tab event only for the home tab', async () => {
    await mount();
    await tap(1);
    expect(statistics()).toEqual([
      [1, 'c_y1g2ynpc', '_changeTab'],
      [2, 'c_24osc5gx', '_changeTab'],
    ]);
    expect(tabEvents).toEqual([]);
    expect(screen.getByTestId('func-page')).toBeVisible();
    // Moves on to the mine tab first, so that the return to the home tab has a different page to
    // report as hidden.
    await tap(2);
    host.clearCalls();
    await tap(0);
    expect(statistics()).toEqual([
      [1, 'c_24osc5gx', '_changeTab'],
      [2, 'c_jmbsa6f8', '_changeTab'],
    ]);
    // Clearing the host's calls leaves this list alone, so it covers all three taps: those on tabs
    // 1 and 2 added nothing.
    expect(tabEvents).toEqual([0]);
  });

  it('names its page statistics after the current tab and tells the tabs on a host resume', async () => {
    await mount();
    await tap(2);
    host.clearCalls();
    EventBusInstance.getInstance().bus.fire(new NativeLifeCycleEvent(1));
    await flush();
    expect(statistics()).toEqual([[1, 'c_jmbsa6f8', 'onNativeResume']]);
    // The name comes from the tab's page object, not from the shell's state class, and is followed
    // by digits.
    expect(host.callsTo('statistic')[0]?.args?.pageInfo).toMatch(/^MinePage\d+$/);
    // The tap on tab 2 fired no event, so this single entry comes from the resume, which sends the
    // current index whichever tab it is.
    expect(tabEvents).toEqual([2]);
  });
});

describe('KvrHomePage tab pictures', () => {
  /** Each tab's pictures, named, with whether each shows. */
  const pictures = () =>
    [0, 1, 2].map((i) =>
      [...screen.getByTestId(`home-tab-${i}`).querySelectorAll('img')].map(
        (img) => `${img.dataset.image}${img.parentElement?.style.display === 'none' ? ' hidden' : ''}`,
      ),
    );

  it('draws only the picture each tab shows until the other tabs are built, then both', async () => {
    // Nothing is awaited before the first expectation: the other tabs are built at the end of a
    // promise chain, which cannot advance during synchronous code.
    mountShell();
    expect(pictures()).toEqual([['iconHomeMainSelect'], ['iconHomeFunction'], ['iconHomeMine']]);
    await act(() => loadOtherTabs());
    await flush();
    // Each pair lists the normal picture first and the selected one second, whichever of them
    // shows.
    expect(pictures()).toEqual([
      ['iconHomeMain hidden', 'iconHomeMainSelect'],
      ['iconHomeFunction', 'iconHomeFunctionSelect hidden'],
      ['iconHomeMine', 'iconHomeMineSelect hidden'],
    ]);
  });

  it('a tap before the other tabs are built draws the pictures of the new selection, and keeps them', async () => {
    mountShell();
    // A bare click instead of `tap`, whose flush would let the other tabs be built before the
    // pictures are read.
    fireEvent.click(screen.getByTestId('home-tab-1'));
    expect(pictures()).toEqual([['iconHomeMain'], ['iconHomeFunctionSelect'], ['iconHomeMine']]);
    // The tab's single picture at this point. Once the normal picture joins in front of it, the
    // same element is found at index 1.
    const shown = screen.getByTestId('home-tab-1').querySelector('img');
    await act(() => loadOtherTabs());
    await flush();
    expect(pictures()).toEqual([
      ['iconHomeMain', 'iconHomeMainSelect hidden'],
      ['iconHomeFunction hidden', 'iconHomeFunctionSelect'],
      ['iconHomeMine', 'iconHomeMineSelect hidden'],
    ]);
    // The picture on screen stays the same element: nothing is loaded again.
    expect(screen.getByTestId('home-tab-1').querySelectorAll('img')[1]).toBe(shown);
  });
});

describe('KvrHomePage tabs by keyboard', () => {
  // Queried afresh at each call, in document order, so an index here is also the tab's index in
  // the shell.
  const tabs = () => screen.getAllByRole('tab');

  it('is a tab list of named tabs, each controlling its panel, only the selected one in the Tab order', async () => {
    await mount();
    expect(tabs().map((t) => t.textContent)).toEqual(['首页', '功能', '我的']);
    expect(tabs().map((t) => t.tabIndex)).toEqual([0, -1, -1]);
    // Checks the link in both directions: the tab names its panel by id, and the panel takes its
    // label from the tab.
    for (const tab of tabs()) {
      const panel = document.getElementById(tab.getAttribute('aria-controls') ?? '');
      expect(panel).toHaveAttribute('role', 'tabpanel');
      expect(panel).toHaveAttribute('aria-labelledby', tab.id);
    }
    expect(screen.getByRole('main')).toContainElement(screen.getByTestId('home-page'));
    expect(screen.getByRole('navigation')).toContainElement(screen.getByRole('tablist'));
  });

  it('draws the tab titles at 12 times the text scale, again when the scale is set', async () => {
    await mount();
    const title = () => within(screen.getByTestId('home-tab-1')).getByText('功能');
    expect(title().style.fontSize).toBe('12px');
    // 12 × 1.5 = 18. The scale changes outside React, so `act` makes sure the redraw is done
    // before the size is read.
    act(() => setTextScaleFactor(1.5));
    expect(title().style.fontSize).toBe('18px');
    // The scale outlives the rendered page, so it is reset for the tests that follow.
    setTextScaleFactor(null);
  });

  // Each row gives key, starting tab and expected tab. With three tabs the arrows wrap: right from
  // 2 gives 0, left from 0 gives 2.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['End', 0, 2],
    ['Home', 2, 0],
  ])('%s on tab %i selects and focuses tab %i', async (key, from, to) => {
    await mount();
    if (from !== 0) await tap(from);
    // A synthetic click does not move the focus, so the starting tab is focused by hand before the
    // key is pressed.
    tabs()[from]?.focus();
    fireEvent.keyDown(tabs()[from]!, { key });
    await flush();
    expect(tabs()[to]).toHaveAttribute('aria-selected', 'true');
    expect(document.activeElement).toBe(tabs()[to]);
    expect(tabs().map((t) => t.tabIndex)).toEqual([0, 1, 2].map((i) => (i === to ? 0 : -1)));
  });
});

describe('KvrHomePage shop change', () => {
  it('copies the shop into the snapshot and goes back to the home tab without a tab event', async () => {
    // A different shop from the one in the set-up; the shell copies it into the snapshot when the
    // change event arrives, not while mounting.
    host.answer('getBasicInfo', JSON.stringify({ token: 't', hotelId: '2', hotelName: 'B' }));
    await mount();
    await tap(1);
    host.clearCalls();
    EventBusInstance.getInstance().bus.fire(new ChangeShopEvent());
    await flush();
    expect(shopOf(snapshot)).toEqual({ hotelId: '2', hotelName: 'B' });
    expect(screen.getByTestId('home-tab-0')).toHaveAttribute('aria-selected', 'true');
    expect(statistics()).toEqual([
      [1, 'c_24osc5gx', '_changeTab'],
      [2, 'c_y1g2ynpc', '_changeTab'],
    ]);
    // The shell sets the index itself here instead of going through `onTabTapped`, so the home
    // tab's event is not fired, although the page statistics are.
    expect(tabEvents).toEqual([]);
  });

  it('when the basic information answers overlap, only the latest request sets the shop', async () => {
    const answers: Array<(v: string) => void> = [];
    // Each request stays open until the test calls its resolver, which makes it possible to answer
    // them out of order.
    host.answerWith('getBasicInfo', () => new Promise<string>((resolve) => answers.push(resolve)));
    await mount();
    // The functions tab asks once when it is set up; only the shell's requests count here.
    answers.splice(0);
    // With the list emptied, `answers[0]` belongs to the first change below and `answers[1]` to
    // the second.
    const bus = EventBusInstance.getInstance().bus;
    bus.fire(new ChangeShopEvent());
    await flush();
    bus.fire(new ChangeShopEvent());
    await flush();
    // The latest answer comes first, the earlier one after it.
    answers[1]?.(JSON.stringify({ token: 't', hotelId: '3', hotelName: 'C' }));
    await flush();
    expect(shopOf(snapshot)).toEqual({ hotelId: '3', hotelName: 'C' });
    // The first change now holds an outdated ticket, so it returns before it touches the snapshot
    // or the tab.
    answers[0]?.(JSON.stringify({ token: 't', hotelId: '2', hotelName: 'B' }));
    await flush();
    expect(shopOf(snapshot)).toEqual({ hotelId: '3', hotelName: 'C' });
  });
});

describe('KvrHomePage back key', () => {
  it('a first press shows the toast and stays; a second within 2000 ms leaves and silences the host', async () => {
    await mount();
    await expect(nav.handleBackPress()).resolves.toBe('refused');
    expect(host.callsTo('showToast').map((c) => c.args?.msg)).toEqual(['再按一次退出程序...']);
    // The edge of the window: 2000 is less than 2001, so this press still leaves.
    vi.setSystemTime(Date.now() + 2000);
    await expect(nav.handleBackPress()).resolves.toBe('leave');
    expect(statistics()).toEqual([[2, 'c_24osc5gx', 'onWillPopStack']]);
    expect(GlobalInfo.getInstance().isPopped).toBe(true);
    host.clearCalls();
    // Once `isPopped` is set, neither a direct toast nor the report of a tab change may reach the
    // host, even though the shell is still mounted and takes the tap.
    GlobalInfo.getInstance().showAndroidToast('x');
    await tap(1);
    expect(host.calls.filter((c) => c.method === 'showToast' || c.method === 'statistic')).toEqual([]);
  });

  it('a press 2001 ms or more after the previous one shows the toast again and renews the time', async () => {
    await mount();
    await nav.handleBackPress();
    // 2001 is not less than 2001, so the press counts as a first one again and its time is stored.
    vi.setSystemTime(Date.now() + 2001);
    await expect(nav.handleBackPress()).resolves.toBe('refused');
    // 1500 ms after the second press but 3501 ms after the first: leaving here proves that the
    // second press renewed the time.
    vi.setSystemTime(Date.now() + 1500);
    await expect(nav.handleBackPress()).resolves.toBe('leave');
    expect(host.callsTo('showToast')).toHaveLength(2);
  });

  it('on iOS the back key never reaches the shell', async () => {
    // Replaces the Android override before mounting, because the shell already asks for the
    // platform while it starts.
    setDeviceOverrides({ platform: 'ios', width: 375, height: 667 });
    await mount();
    await expect(nav.handleBackPress()).resolves.toBe('leave');
    // Had the shell handled this first press, it would have shown its toast and refused.
    expect(host.callsTo('showToast')).toHaveLength(0);
  });
});
