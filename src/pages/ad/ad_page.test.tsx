/*
 * Mounts the splash page and the first-run guide inside a real `NavigatorView` and judges them by
 * what reaches the fake host and by how often the enter-home event fires. `beforeEach` gives each
 * test fake timers, a new host, a usable login and a zeroed `homes`; a test that needs another
 * login or advertisement sets it before `mount`. Time then moves only through `flush`, and
 * `clicks` and `bars` reduce the recorded host calls to lists that are compared whole, so a
 * repeated call fails as surely as a missing one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnterHomePageEvent } from '../../global/app_events';
import { EventBusInstance } from '../../global/event_bus';
import { installFakeHost, withBasicInfo } from '../../global/test_host';
import type { AdConfig } from '../../models/ad_config_response';
import type { FakeHostTransport } from '../../platform/host_fake';
import { Navigator } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator_view';
import { GuidePage } from '../guide/guide_page';
import { AdCache } from './ad_cache';
import { AD_SKIP_BID, AD_TAP_BID, AdPage } from './ad_page';
import { flush } from '../../test_flush';

/**
 * `ready()` asks only that `filePath` and `adImage` are defined, so this short data address is
 * enough to start the count-down.
 */
const READY: AdConfig = {
  adId: 42,
  imgUrl: 'http://demo.test/a.png',
  jumpUrl: 'http://demo.test/target',
  jumpType: 2,
  filePath: 'fwk_cache/abc',
  adImage: 'data:image/png;base64,',
};
const LOGIN = 'kvr://owner/app/login';

let host: FakeHostTransport;
let homes: number;

function mount(page: ReactNode): () => void {
  return render(<NavigatorView navigator={new Navigator([])} home={page} pageTransition="none" />).unmount;
}

/**
 * Call it before `mount`: the page state reads the cache once, in a field initializer, and keeps
 * that answer for its whole life.
 */
function holding(config: AdConfig | null): void {
  vi.spyOn(AdCache.getInstance(), 'getMemoryCacheAdConfig').mockReturnValue(config);
}

/**
 * Event 3 is the number the page's own `statisticReport` passes, so other statistic calls stay out
 * of the list.
 */
function clicks(): unknown[] {
  return host
    .callsTo('statistic')
    .filter((c) => c.args?.event === 3)
    .map((c) => c.args?.bid);
}

/**
 * `setBarsHidden` skips a call that changes nothing, so one full visit gives exactly `[false,
 * true]`.
 */
function bars(): unknown[] {
  return host.callsTo('setSystemBars').map((c) => c.args?.visible);
}

beforeEach(() => {
  // The page base's lifecycle lines are not what these tests look at.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Must come before `mount`, or the page's interval would run on the real clock.
  vi.useFakeTimers();
  host = installFakeHost();
  withBasicInfo({ token: 't', isBindWechat: 1 });
  homes = 0;
  EventBusInstance.getInstance().bus.on(EnterHomePageEvent, () => homes++);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('splash advertisement page', () => {
  it('counts down 5 to 1, one second each, then enters the home once and shows the bars', async () => {
    holding(READY);
    mount(<AdPage />);
    const labels: string[] = [];
    for (let i = 0; i < 5; i++) {
      // The label is read before each second passes. The fifth tick finds the count at 1 and
      // leaves without redrawing, so a "0跳过" is never shown.
      labels.push(screen.getByTestId('ad-skip').textContent ?? '');
      await flush({ ms: 1000 });
    }
    expect(labels).toEqual(['5跳过', '4跳过', '3跳过', '2跳过', '1跳过']);
    expect(homes).toBe(1);
    // Another five seconds would bring further entries if the interval were still running.
    await flush({ ms: 5000 });
    expect(homes).toBe(1);
    expect(bars()).toEqual([false, true]);
    expect(clicks()).toEqual([]);
  });

  it('a picture tap reports, leaves at once and opens the target 100 ms later; later taps do nothing', async () => {
    holding(READY);
    mount(<AdPage />);
    fireEvent.click(screen.getByTestId('ad-image'));
    // The first tap has set `enteredHome`, so this tap and the skip tap return before they report
    // anything.
    fireEvent.click(screen.getByTestId('ad-image'));
    fireEvent.click(screen.getByTestId('ad-skip'));
    // 99 ms and then 1 ms pin the delay at exactly 100 ms.
    await flush({ ms: 99 });
    expect(host.callsTo('jumpAdPage')).toEqual([]);
    await flush({ ms: 1 });
    expect(host.callsTo('jumpAdPage').map((c) => c.args)).toEqual([
      { uri: 'http://demo.test/target', jumpType: 2 },
    ]);
    // Longer than the whole five-second count-down, so a timer that survived the tap would enter
    // the home a second time.
    await flush({ ms: 6000 });
    expect(homes).toBe(1);
    expect(clicks()).toEqual([AD_TAP_BID]);
    expect(host.callsTo('statistic').find((c) => c.args?.event === 3)?.args?.parameter).toEqual({
      ad_id: '42',
    });
    expect(bars()).toEqual([false, true]);
  });

  it('a picture tap without a target reports and leaves, opening nothing', async () => {
    holding({ ...READY, jumpUrl: undefined });
    mount(<AdPage />);
    fireEvent.click(screen.getByTestId('ad-image'));
    // Past the 100 ms delay, so `jumpToAd` has run and turned back at the undefined address.
    await flush({ ms: 200 });
    expect(homes).toBe(1);
    expect(host.callsTo('jumpAdPage')).toEqual([]);
  });

  it.each([
    ['an empty token', { token: '', isBindWechat: 1 }],
    ['an account not bound', { token: 't', isBindWechat: 0 }],
  ])('a skip tap with %s opens the login route, and a later tap opens it again', async (_n, info) => {
    // Replaces the usable login from `beforeEach`. Without one `enteredHome` stays false, which is
    // why the later tap is still answered and reported.
    withBasicInfo(info);
    holding(READY);
    mount(<AdPage />);
    fireEvent.click(screen.getByTestId('ad-skip'));
    // Gives the jump guard time to lapse; the guide test below shows that an immediate second tap
    // opens nothing.
    await flush({ ms: 1000 });
    fireEvent.click(screen.getByTestId('ad-skip'));
    expect(host.callsTo('jumpPage').map((c) => c.args?.uri)).toEqual([LOGIN, LOGIN]);
    expect(clicks()).toEqual([AD_SKIP_BID, AD_SKIP_BID]);
    expect(homes).toBe(0);
    // The count-down stopped at the first leave.
    await flush({ ms: 6000 });
    // The first tap came before the first tick and cleared the interval, so the label still has
    // its starting number.
    expect(screen.getByTestId('ad-skip').textContent).toBe('5跳过');
  });

  it('shows the bars again when it goes away before leaving, and stops its timer', async () => {
    holding(READY);
    const unmount = mount(<AdPage />);
    await flush({ ms: 1000 });
    unmount();
    // Leaving never happened here, so the second call comes from `dispose`.
    expect(bars()).toEqual([false, true]);
    await flush({ ms: 6000 });
    expect(homes).toBe(0);
  });

  it('without a ready advertisement it leaves at once and never hides the bars', async () => {
    holding(null);
    mount(<AdPage />);
    await flush();
    expect(homes).toBe(1);
    // `barsHidden` starts false, so the `setBarsHidden(false)` on leaving makes no host call
    // either.
    expect(bars()).toEqual([]);
  });
});

describe('first-run guide', () => {
  it('has four pictures; only the fourth takes a tap, which enters the home', async () => {
    mount(<GuidePage />);
    for (const n of [1, 2, 3]) fireEvent.click(screen.getByTestId(`guide-picture-${n}`));
    await flush();
    expect(homes).toBe(0);
    fireEvent.click(screen.getByTestId('guide-enter'));
    await flush();
    expect(homes).toBe(1);
  });

  it('opens the login route without a usable login, again after the jump guard', async () => {
    withBasicInfo({ token: '', isBindWechat: 1 });
    mount(<GuidePage />);
    fireEvent.click(screen.getByTestId('guide-enter'));
    // Swallowed by the jump guard: three taps give two routes, the first and the one after the
    // second's wait.
    fireEvent.click(screen.getByTestId('guide-enter'));
    await flush({ ms: 1000 });
    fireEvent.click(screen.getByTestId('guide-enter'));
    expect(host.callsTo('jumpPage').map((c) => c.args?.uri)).toEqual([LOGIN, LOGIN]);
    expect(homes).toBe(0);
  });
});
