import { afterEach, describe, expect, it } from 'vitest';
import { baseUrl } from './browser';
import { resetDemo } from './demo_clock';
import { expectedToday, moneyText } from './demo_figures';
import { seedWithoutHomePopups } from './home_popups_seed';
import { poll, SKIP_WEBKIT, webkitSuite } from './webkit_session';
import { startRequestsMissing } from './start_requests';

/**
 * The main journeys in WebKit, the engine family of the phones' web view, over WebKitGTK's
 * WebDriver (one session, `e2e/webkit_session.ts`). Every page on its own is walked in
 * `webkit_pages.e2e.ts`.
 */

const SHOP_A = { hotelId: '10001', hotelName: '老王川菜馆' };
const SHOP_B = { hotelId: '10002', hotelName: '蜀香小厨（春熙路店）' };

async function startRequests(): Promise<{ path: string }[]> {
  return (await (await fetch(`${baseUrl()}/__demo/requests`)).json()) as { path: string }[];
}

describe.skipIf(SKIP_WEBKIT)('main journeys in WebKit', () => {
  const wk = webkitSuite();
  const { session, text, visible, host, back, openHost, openHome } = wk;
  // A journey that leaves a console error behind fails, whatever it checked.
  afterEach(async () => {
    expect(await wk.takeConsoleErrors()).toEqual([]);
  });

  it("a first start shows the guide; its button enters the home with the shop's figures", async () => {
    await openHost('?preset=owner');
    await poll(() => visible('guide-enter')).toBe(true);
    await session().click(await session().byTestId('guide-enter'));
    await poll(() => visible('home-shell')).toBe(true);
    expect(await text('title-shop-name')).toBe(SHOP_A.hotelName);
    await poll(() => text('head-data-today')).toBe(await expectedToday(SHOP_A.hotelId));
  });

  it("a shop change from the host shows the other shop's figures", async () => {
    await openHome();
    const todayB = await expectedToday(SHOP_B.hotelId);
    expect(todayB).not.toBe(await expectedToday(SHOP_A.hotelId));
    await host(
      "host.fireEvent('EVENT_CHANGE_SHOP', { ...JSON.parse(host.basicInfo()), ...arguments[0] });",
      SHOP_B,
    );
    await poll(() => text('title-shop-name')).toBe(SHOP_B.hotelName);
    await poll(() => text('head-data-today')).toBe(todayB);
  });

  it('the all-shops page shows the summary of every shop', async () => {
    await openHome();
    // The host page's button opens it on the module's navigator, as the shop switcher will.
    const s = session();
    await s.frame(null);
    await s.click(await s.byTestId('open-all-shops'));
    await s.frame(await s.byTestId('module-frame'));
    await poll(() => text('dash-progress-text')).toMatch(/^\d+%$/);
    await poll(() => text('all-shop-turnover-value')).toMatch(/^¥[\d,]+\.\d\d$/);
    const turnover = await text('all-shop-turnover-value');
    expect(await text('all-shop-daily-value')).toBe(turnover);
    expect(turnover).not.toBe(`¥${moneyText(0)}`);
  });

  it('the back key once shows the toast, twice within two seconds closes the module', async () => {
    await openHome();
    // The advertisement cache is asked once the home has painted; off production it tells its
    // answer in a toast, which is not the back key's.
    await poll(async () =>
      (await host<string[]>('return host.toasts();')).some((t) => t.startsWith('线下提示')),
    ).toBe(true);
    await host('host.clearCalls();');
    await back();
    await poll(() => host<string[]>('return host.toasts();')).toEqual(['再按一次退出程序...']);
    // The state after the first press is read and the second press made in one script: through
    // the driver, the reads took long enough on a loaded machine to push the second press out of
    // the two seconds.
    expect(
      await session().execute<{ closes: number; home: boolean }>(
        `const closes = parent.simulatedHost.closes();
         const home = document.querySelector('[data-testid="home-shell"]');
         history.back();
         return { closes, home: !!home && home.checkVisibility() };`,
      ),
    ).toEqual({ closes: 0, home: true });
    await poll(() => host<number>('return host.closes();')).toBe(1);
    // The frame still holds the module: the way out did not land on a blank first load.
    expect(
      await host<string>(
        "return document.querySelector('[data-testid=module-frame]').contentWindow.location.pathname;",
      ),
    ).toBe('/index.html');
  });

  it("after a reload the home's pictures come from the disk cache with the network cut", async () => {
    const s = session();
    const pictures = ['banner-picture', 'food-knowledge-image-0', 'food-knowledge-image-1'];
    const control = (path: string, body: unknown) =>
      fetch(`${baseUrl()}${path}`, { method: 'POST', body: JSON.stringify(body) });
    const fromCache = () =>
      s.execute<boolean>(
        `return arguments[0].every((id) => {
          const img = document.querySelector('[data-testid="' + id + '"]');
          return !!img && img.complete && img.naturalWidth > 0 && img.dataset.source === 'disk-cache' &&
            img.src.startsWith('blob:') && getComputedStyle(img).opacity === '1';
        });`,
        pictures,
      );
    await control('/__demo/pictures', { maxAgeS: 0 });
    // No splash advertisement and no pop-ups: each start goes straight to a bare home.
    await control('/__demo/ad', { withdrawn: true });
    await openHome();
    await s.execute(`(${seedWithoutHomePopups.toString()})(arguments[0]);`, { offer: true, ad: true });
    await openHost('?preset=owner');
    await poll(() => visible('home-shell')).toBe(true);
    await poll(fromCache).toBe(true);

    // Pictures that were not on disk would show the error picture now: every request is refused.
    await control('/__demo/pictures', { cut: true });
    await openHost('?preset=owner&again=1');
    await poll(() => visible('home-shell')).toBe(true);
    await poll(fromCache).toBe(true);
    // WebKit has no origin private file system to write: files and index live in IndexedDB.
    const stores = await s.execute<string[]>(
      'return indexedDB.databases().then((list) => list.map((d) => d.name).sort());',
    );
    expect(stores).toEqual(expect.arrayContaining(['kvr_files', 'kvr_image_index']));
    await resetDemo();
  });

  it('an expired login raises the re-login dialog', async () => {
    const before = (await startRequests()).length;
    await openHome();
    await poll(() => session().execute<boolean>('return window.__kvrModule?.api !== undefined;')).toBe(true);
    // The start's own requests have gone out with the valid login: otherwise one of them would meet
    // the expired one first, and its re-login ends the login before the call below is sent.
    await poll(async () => startRequestsMissing((await startRequests()).slice(before))).toEqual([]);
    await host("host.setBasicInfo({ ...JSON.parse(host.basicInfo()), token: 'expired-token-0000' });");
    const outcome = await session().execute<{ ok: boolean; error?: { code: number } }>(
      "return window.__kvrModule.api.call('getBizCurrentTime');",
    );
    expect(outcome).toMatchObject({ ok: false, error: { code: 101 } });
    await poll(() => text('kvr-dialog-message')).toBe('登录状态已过期，请重新登录');
  });
});
