/**
 * Test helpers of the pages: a navigator with a page on it, and requests that answer when the
 * test says so, in any order (the fake back end's own `answer` settles the oldest open call).
 *
 *   const calls = deferredCalls<QZMineShopData>();
 *   installFakeApi().reply('fetchShopData', () => calls.next());
 *   const { nav, route } = await openPage(() => <ShopSelectPage />);
 *   await calls.resolve(0, answer);
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { installFakeHost } from '../../global/test_host';
import { setDeviceOverrides } from '../../platform/device';
import type { FakeHostTransport } from '../../platform/host_fake';
import { Navigator, PageRoute } from '../../platform/navigator';
import { RouteObserverManager } from '../../platform/navigator_route_observer';
import { NavigatorView } from '../../platform/navigator_view';
import { flush } from '../../test_flush';
import { ToolUtils } from '../../utils/tool_utils';

/**
 * A fresh fake host and route observer on an Android phone of 375 x 667, without debug output;
 * console lines (jumps write the host's answer) are captured. `endPageTest` after each test.
 */
export function preparePageTest(): FakeHostTransport {
  const host = installFakeHost();
  RouteObserverManager.resetForTest();
  setDeviceOverrides({ platform: 'android', width: 375, height: 667 });
  ToolUtils.debugEnabled = false;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return host;
}

export function endPageTest(): void {
  setDeviceOverrides({});
}

export function makeNavigator(home: ReactNode = <div data-testid="under-page" />): Navigator {
  const nav = new Navigator([RouteObserverManager.getInstance().getObserver()]);
  render(
    <div style={{ width: 375, height: 667 }}>
      <NavigatorView navigator={nav} home={home} pageTransition="none" />
    </div>,
  );
  return nav;
}

/** A navigator with the page pushed over an empty root page. */
export async function openPage(page: () => ReactNode): Promise<{ nav: Navigator; route: PageRoute }> {
  const nav = makeNavigator();
  const route = new PageRoute(page);
  act(() => {
    void nav.push(route);
  });
  await flush();
  return { nav, route };
}

interface Pending<T> {
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/** Requests that stay open until the test answers them, by their order of start. */
export function deferredCalls<T>() {
  const pending: Pending<T>[] = [];
  return {
    get count(): number {
      return pending.length;
    },
    next(): Promise<T> {
      return new Promise<T>((resolve, reject) => pending.push({ resolve, reject }));
    },
    async resolve(i: number, value: T): Promise<void> {
      pending[i]?.resolve(value);
      await flush();
    },
    async reject(i: number, error: unknown): Promise<void> {
      pending[i]?.reject(error);
      await flush();
    },
  };
}
