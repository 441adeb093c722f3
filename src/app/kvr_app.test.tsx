import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnterHomePageEvent, TokenInValidEvent } from '../global/app_events';
import { EventBusInstance } from '../global/event_bus';
import { GlobalInfo } from '../global/global_info';
import { installFakeHost, withBasicInfo } from '../global/test_host';
import { AdCache } from '../pages/ad/ad_cache';
import { adPage, guidePage } from '../pages/first_pages';
import type { FakeHostTransport } from '../platform/host_fake';
import { PageRoute, PopupRoute } from '../platform/navigator';
import { RouteObserverManager } from '../platform/navigator_route_observer';
import { ToolUtils } from '../utils/tool_utils';
import { AppRootWidget, AppStateData } from '../widget/app_root_widget';
import { appNavigator, KvrApp } from './kvr_app';
import { flush } from '../test_flush';

/**
 * Raised in initState, so it counts state objects and not renders: it stays at 1 while a shell is
 * kept and reaches 2 when a new one replaces it.
 */
let homesMade = 0;
/** The shop name each time the home's dependencies changed (a new, unequal snapshot). */
const shopSeen: Array<string | null> = [];

// The real shell loads from the back end; the root only needs a page that counts its makings
// and its dependency changes.
vi.mock('../pages/main/kvr_home_page', async () => {
  // Vitest hoists vi.mock above the imports, so the factory imports its own helpers. The outer
  // names are read only inside the methods, which run once a home is mounted and this module has
  // been initialised.
  const { ViewState, useViewState } = await import('../pages/base/view_state');
  class _Home extends ViewState {
    override initState(): void {
      homesMade++;
    }
    override didChangeDependencies(): void {
      shopSeen.push(AppRootWidget.of(this.context)?.hotelName ?? null);
    }
    override build(): ReactNode {
      return <div data-testid="home-shell" />;
    }
  }
  return { KvrHomePage: (): ReactNode => useViewState(() => new _Home(), {}) };
});

let host: FakeHostTransport;

beforeEach(() => {
  host = installFakeHost();
  RouteObserverManager.resetForTest();
  ToolUtils.debugEnabled = false;
  // Page jumps write the host's answer to the console (asserted in the global info tests).
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  homesMade = 0;
  // Emptied in place, since the mocked home pushes to this same array.
  shopSeen.length = 0;
});

afterEach(() => {
  ToolUtils.debugEnabled = true;
});

describe('application root', () => {
  it('the login case asks for the host login page once; a login brings one home shell', async () => {
    render(<KvrApp jumpTo={2} />);
    expect(host.callsTo('jumpPage').map((c) => c.args)).toEqual([{ uri: 'kvr://owner/app/login' }]);
    expect(screen.getByTestId('login-case')).toBeInTheDocument();
    expect(document.title).toBe('柚账本');

    EventBusInstance.bus.fire(new EnterHomePageEvent());
    // The second login in the same turn must not make another shell, hence the count of 1 below.
    EventBusInstance.bus.fire(new EnterHomePageEvent());
    await flush();
    expect(screen.getByTestId('home-shell')).toBeInTheDocument();
    expect(homesMade).toBe(1);
    expect(host.callsTo('jumpPage')).toHaveLength(1);
  });

  it.each([
    [3, 'guide-page', guidePage],
    [4, 'ad-page', adPage],
  ])('jump value %i shows %s until a login enters the home', async (jumpTo, testId, page) => {
    // Start-up has loaded the page's code before it starts the root.
    await page.load();
    // The splash shows the advertisement the cache holds ready.
    vi.spyOn(AdCache.getInstance(), 'getMemoryCacheAdConfig').mockReturnValue({
      adId: 1,
      filePath: 'fwk_cache/a',
      adImage: 'data:image/png;base64,',
    });
    render(<KvrApp jumpTo={jumpTo} />);
    expect(screen.getByTestId(testId)).toBeInTheDocument();
    EventBusInstance.bus.fire(new EnterHomePageEvent());
    await flush();
    expect(screen.getByTestId('home-shell')).toBeInTheDocument();
    expect(host.callsTo('jumpPage')).toHaveLength(0);
  });

  it('the end of the login closes every route and shows the login case until a fresh home', async () => {
    render(<KvrApp jumpTo={1} />);
    const nav = appNavigator();
    if (!nav) throw new Error('no navigator');
    // One page and one popup over the root route, so the end of the login has to close both kinds.
    act(() => {
      void nav.push(new PageRoute(() => <div>page</div>));
      void nav.push(new PopupRoute(() => <div>popup</div>));
    });
    EventBusInstance.bus.fire(new TokenInValidEvent());
    await flush();
    expect(nav.getRoutes()).toEqual([nav.rootRoute]);
    expect(screen.getByTestId('login-case')).toBeInTheDocument();
    // No second login page from the root: whoever ended the login has opened it.
    expect(host.callsTo('jumpPage')).toHaveLength(0);

    // Even an end of login and a new login in one turn give a new shell, not the old one.
    EventBusInstance.bus.fire(new TokenInValidEvent());
    EventBusInstance.bus.fire(new EnterHomePageEvent());
    await flush();
    expect(screen.getByTestId('home-shell')).toBeInTheDocument();
    // One shell from the start with jump value 1 and one from the new login; a reused shell would
    // leave the count at 1.
    expect(homesMade).toBe(2);
  });

  it('rebuilds the snapshot readers only when the shop name changes', async () => {
    withBasicInfo({ token: 't', isBindWechat: 1, hotelId: '1', hotelName: '一店' });
    render(<KvrApp jumpTo={1} />);
    // A baseline rather than a fixed number: the test depends only on whether entries are added
    // after the first render.
    const reads = shopSeen.length;
    expect(shopSeen[reads - 1]).toBe('一店');
    const info = GlobalInfo.getInstance().basicInfo;
    if (!info) throw new Error('no record');
    // Same name, another id: equal snapshots, the readers stay as they are.
    info.hotelId = '2';
    EventBusInstance.bus.fire(new EnterHomePageEvent());
    await flush();
    expect(shopSeen).toHaveLength(reads);
    info.hotelName = '二店';
    EventBusInstance.bus.fire(new EnterHomePageEvent());
    await flush();
    expect(shopSeen[shopSeen.length - 1]).toBe('二店');
    // The new name reached the existing shell as a dependency change, without a second one being
    // made.
    expect(homesMade).toBe(1);
  });
});

describe('current-shop snapshot', () => {
  it('takes both values from the basic information unless both are given', () => {
    withBasicInfo({ hotelId: '9', hotelName: '九店' });
    // A name without an id is dropped as well, so the snapshot never pairs a given name with the
    // id of another shop.
    expect(new AppStateData({ hotelName: '只有名字' })).toMatchObject({ hotelId: '9', hotelName: '九店' });
    expect(new AppStateData({ hotelId: '1', hotelName: '一店' })).toMatchObject({
      hotelId: '1',
      hotelName: '一店',
    });
  });

  it('is equal by name alone, and is null outside the application', () => {
    const a = new AppStateData({ hotelId: '1', hotelName: '同名' });
    const b = new AppStateData({ hotelId: '2', hotelName: '同名' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(AppRootWidget.of(null)).toBeNull();
  });
});
