import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalInfo } from '../global/global_info';
import { installFakeHost, withBasicInfo } from '../global/test_host';
import { AD_CONFIG_KEY, AdCache } from '../pages/ad/ad_cache';
import { adPage } from '../pages/first_pages';
import { setDeviceOverrides } from '../platform/device';
import { removeGuard, setUiErrorHook } from '../platform/error_guard';
import type { FakeHostTransport } from '../platform/host_fake';
import {
  KeyValueStoreError,
  setKeyValueStore,
  useMemoryKeyValueStore,
  type MemoryKeyValueStore,
} from '../platform/key_value_store';
import { NoLoginError, ReqoError } from '../network/network_errors';
import { ToolUtils } from '../utils/tool_utils';
import { buildReport, makeDetails, reportErrorAndLog, setStackMapper, stackPage } from './error_report';
import { _whereToJump, errorReportCode, main, SHOW_GUIDE_KEY, UNSENT_REPORTS_KEPT } from './start_up';
import { flush } from '../test_flush';
import { CHUNK_WAIT } from '../pages/base/test_lazy_page';

// The paint that deferred start-up work waits for: a test may hold it back, so that what runs
// before the first page is told from what runs after its paint whatever the machine's speed.
const paint = vi.hoisted(() => ({ held: null as Promise<void> | null }));
vi.mock('../platform/paint', async (load) => {
  const real = await load<typeof import('../platform/paint')>();
  return {
    ...real,
    afterNextPaint: () => paint.held ?? real.afterNextPaint(),
    afterPaintWhenIdle: (latestMs: number) =>
      (paint.held ?? Promise.resolve()).then(() => real.afterPaintWhenIdle(latestMs)),
  };
});

let host: FakeHostTransport;
let store: MemoryKeyValueStore;

beforeEach(() => {
  host = installFakeHost();
  store = useMemoryKeyValueStore();
  setStackMapper(null);
  setDeviceOverrides({ platform: 'android' });
  ToolUtils.debugEnabled = false;
});

afterEach(() => {
  removeGuard();
  setUiErrorHook(null);
  setDeviceOverrides({});
  ToolUtils.debugEnabled = true;
});

const usable = { token: 't', isBindWechat: 1 };

/** Stores an advertisement ending at `endTime`, as the cache writes it. */
function storeAd(endTime: number): Promise<void> {
  return store.setString(
    AD_CONFIG_KEY,
    JSON.stringify({ adId: 1, adName: 'a', endTime, imgUrl: 'http://demo.test/a.png' }),
  );
}

describe('first page', () => {
  it('shows the guide on a first start, stores false, and does not ask the ad cache', async () => {
    withBasicInfo(usable);
    const ad = vi.spyOn(AdCache.prototype, 'shouldShowAdPage').mockResolvedValue(false);
    expect(await _whereToJump()).toBe(3);
    expect(await store.getBool(SHOW_GUIDE_KEY)).toBe(false);
    expect(ad).not.toHaveBeenCalled();
    expect(await _whereToJump()).toBe(1);
    // The second start, with no advertisement stored, asks the cache once its page has painted.
    // Waiting for it here also keeps that late ask from landing on a later test's spy.
    await vi.waitFor(() => expect(ad).toHaveBeenCalledTimes(1), CHUNK_WAIT);
  }, 20_000);

  it.each<[string, Record<string, unknown> | null, boolean, number]>([
    ['an advertisement is ready, whatever the login', { token: '' }, true, 4],
    ['no basic information', null, false, 2],
    ['an empty token', { token: '', isBindWechat: 1 }, false, 2],
    ['a token, WeChat not bound', { token: 't', isBindWechat: 0 }, false, 2],
    ['a token, WeChat bound', usable, false, 1],
  ])('second start, %s', async (_name, info, adReady, expected) => {
    await store.setBool(SHOW_GUIDE_KEY, false);
    await storeAd(Date.now() + 60_000);
    if (info) withBasicInfo(info);
    vi.spyOn(AdCache.prototype, 'shouldShowAdPage').mockResolvedValue(adReady);
    expect(await _whereToJump()).toBe(expected);
  });

  it.each<[string, number | null, boolean]>([
    ['a stored advertisement that may run', 60_000, true],
    ['one that is over', 0, false],
    ['none stored', null, false],
  ])(
    'with %s, the splash code is fetched before the first page, else the cache is asked after its paint',
    async (_name, runsFor, before) => {
      await store.setBool(SHOW_GUIDE_KEY, false);
      if (runsFor !== null) await storeAd(Date.now() + runsFor);
      withBasicInfo(usable);
      const asked = vi.spyOn(AdCache.prototype, 'shouldShowAdPage').mockResolvedValue(false);
      const splash = vi.spyOn(adPage, 'load');
      let paintNow: () => void = () => undefined;
      paint.held = new Promise((resolve) => (paintNow = resolve));
      expect(await _whereToJump()).toBe(1);
      expect(asked.mock.calls.length).toBe(before ? 1 : 0);
      expect(splash.mock.calls.length).toBe(before ? 1 : 0);
      paint.held = null;
      paintNow();
      // The cache is asked once either way: its refresh learns the advertisement for a later start.
      await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1), CHUNK_WAIT);
      expect(splash.mock.calls.length).toBe(before ? 1 : 0);
    },
    // It loads the advertisement's chunks for real, which can take seconds on a loaded machine.
    20_000,
  );

  it("after the first page's paint, the advertisement cache and the report's code wait for the page to be idle; a report meanwhile goes out at once", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    try {
      await store.setBool(SHOW_GUIDE_KEY, false);
      withBasicInfo(usable);
      const asked = vi.spyOn(AdCache.prototype, 'shouldShowAdPage').mockResolvedValue(false);
      const code = vi.spyOn(errorReportCode, 'load');
      expect(await new Promise((resolve) => main(resolve))).toBe(1);
      await vi.waitFor(() => expect(idle).toHaveLength(2), CHUNK_WAIT);
      expect(asked).not.toHaveBeenCalled();
      expect(code).not.toHaveBeenCalled();
      window.dispatchEvent(new ErrorEvent('error', { error: new RangeError('meanwhile') }));
      await vi.waitFor(() => expect(host.callsTo('vigilo')).toHaveLength(1), CHUNK_WAIT);
      expect(asked).not.toHaveBeenCalled();
      for (const run of idle) run();
      await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1), CHUNK_WAIT);
      expect(host.callsTo('vigilo')).toHaveLength(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('reports a failing store and goes on as if the guide had been shown', async () => {
    withBasicInfo(usable);
    const failing = useMemoryKeyValueStore();
    vi.spyOn(failing, 'getBool').mockRejectedValue(new KeyValueStoreError('disk gone'));
    setKeyValueStore(failing);
    const asked = vi.spyOn(AdCache.prototype, 'shouldShowAdPage').mockResolvedValue(false);
    expect(await _whereToJump()).toBe(1);
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1), CHUNK_WAIT);
    await vi.waitFor(() => expect(host.callsTo('vigilo')).toHaveLength(1), CHUNK_WAIT);
    const report = host.callsTo('vigilo')[0]?.args;
    expect(report?.type).toBe('logic--KeyValueStoreError');
  });
});

describe('start-up', () => {
  function start(): Promise<number> {
    return new Promise((resolve) => main(resolve));
  }

  it('without basic information starts the login case and never touches the store', async () => {
    const read = vi.spyOn(store, 'getBool');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await start()).toBe(2);
    expect(read).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('GlobalInfo().getBasicInfo() => false');
  });

  it('counts a record that a host login brought while the host was asked', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await store.setBool(SHOW_GUIDE_KEY, false);
    host.answerWith('getBasicInfo', () => {
      host.emitHostEvent('EVENT_LOGIN_SUCCESS', JSON.stringify(usable));
      return '';
    });
    const asked = vi.spyOn(AdCache.prototype, 'shouldShowAdPage').mockResolvedValue(false);
    expect(await start()).toBe(1);
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1), CHUNK_WAIT);
  });

  it('reports an error thrown in a timer as a logic error, with the error type name', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await start();
    window.dispatchEvent(new ErrorEvent('error', { error: new RangeError('late') }));
    // The report's code is a chunk of its own.
    await vi.waitFor(() => expect(host.callsTo('vigilo')).toHaveLength(1), CHUNK_WAIT);
    const report = host.callsTo('vigilo')[0]?.args;
    expect(report).toMatchObject({ error: true, business: 'kvr_fwk', type: 'logic--RangeError' });
  });

  it("reports made while the report's code cannot be loaded wait, and go out in their order with the next", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const code = await errorReportCode.load();
    vi.spyOn(errorReportCode, 'load')
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(code);
    await start();
    for (const error of [new RangeError('first'), new SyntaxError('second')])
      window.dispatchEvent(new ErrorEvent('error', { error }));
    await flush();
    expect(host.callsTo('vigilo')).toHaveLength(0);
    window.dispatchEvent(new ErrorEvent('error', { error: new TypeError('third') }));
    await vi.waitFor(() => expect(host.callsTo('vigilo')).toHaveLength(3), CHUNK_WAIT);
    expect(host.callsTo('vigilo').map((c) => c.args?.type)).toEqual([
      'logic--RangeError',
      'logic--SyntaxError',
      'logic--TypeError',
    ]);
  });

  it("does not report the browser's notice that size reports wait for the next frame", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await start();
    for (const message of [
      'ResizeObserver loop completed with undelivered notifications.',
      'ResizeObserver loop limit exceeded',
    ]) {
      const notice = new ErrorEvent('error', { message, cancelable: true });
      window.dispatchEvent(notice);
      expect(notice.defaultPrevented).toBe(true);
    }
    window.dispatchEvent(new ErrorEvent('error', { error: new RangeError('real') }));
    await vi.waitFor(() => expect(host.callsTo('vigilo')).toHaveLength(1), CHUNK_WAIT);
    await flush();
    expect(host.callsTo('vigilo').map((c) => c.args?.type)).toEqual(['logic--RangeError']);
  });

  it('keeps the first reports while the code cannot be loaded, up to its bound', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const code = await errorReportCode.load();
    const load = vi.spyOn(errorReportCode, 'load').mockRejectedValue(new TypeError('Failed to fetch'));
    await start();
    for (let i = 0; i < UNSENT_REPORTS_KEPT + 20; i++)
      window.dispatchEvent(new ErrorEvent('error', { error: new RangeError(`repeat ${i}`) }));
    await flush();
    expect(host.callsTo('vigilo')).toHaveLength(0);
    load.mockResolvedValue(code);
    window.dispatchEvent(new ErrorEvent('error', { error: new TypeError('after') }));
    await vi.waitFor(() => expect(host.callsTo('vigilo')).toHaveLength(UNSENT_REPORTS_KEPT), CHUNK_WAIT);
    await flush();
    const types = host.callsTo('vigilo').map((c) => c.args?.type);
    expect(types).toHaveLength(UNSENT_REPORTS_KEPT);
    expect(new Set(types)).toEqual(new Set(['logic--RangeError']));
  });
});

describe('error report', () => {
  it.each([
    [
      'at a (src/pages/main/mine/mine_page.tsx:3)\nat b (src/pages/main/home/home_page.tsx:9)',
      'home_page.tsx',
    ],
    ['at a (src/pages/main/kvr_home_page.ts:3)', 'home_page.ts'],
    ['at a (src/pages/ad/ad_page.tsx:1)', 'ad_page'],
    ['at a (src/pages/ad/ad_cache.ts:1)\nat b (src/pages/ad/ad_page.tsx:1)', 'ad_cache'],
    ['at a (src/pages/func/functional_page.tsx:1)\nat b (home_page.tsx)', 'functional_page'],
    ['at a (src/global/global_info.ts:1)', 'global_info'],
    ['at a (src/pages/main/analysis/analysis_page.tsx:1)', 'analysis'],
    ['at a (src/platform/navigator.ts:1)', 'other'],
    ['', 'other'],
  ])('finds the module in %j', (stack, module) => {
    expect(stackPage(stack)).toBe(module);
  });

  it('builds the four texts, with "null" where nothing is held', () => {
    setDeviceOverrides({ platform: 'ios' });
    const error = new TypeError('bad');
    const report = buildReport(true, makeDetails(error, 'STACK'), 'STACK');
    expect(report).toEqual({
      module: 'other',
      type: 'ui--TypeError',
      describe: 'null ====》 TypeError: bad',
      log:
        '-------exception--------TypeError: bad\n-------stack--------STACK' +
        '\n-------versioncode--------null\n-------Platform--------iOS',
    });
    withBasicInfo({ versioncode: '5.3.0', envType: 2 });
    setDeviceOverrides({ platform: 'android' });
    const second = buildReport(false, makeDetails('text', ''), '');
    expect(second.type).toBe('logic--String');
    expect(second.describe).toBe('2 ====》 text');
    expect(second.log).toContain('-------versioncode--------5.3.0\n-------Platform--------Android');
  });

  it.each([
    new ReqoError('connectTimeout', 'connect timed out'),
    new TypeError('Failed to fetch'),
    new TypeError('NetworkError when attempting to fetch resource.'),
    new TypeError('Load failed'),
    Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' }),
    Object.assign(new Error('x'), { name: 'AxiosError' }),
    new NoLoginError('no login: /kvr-api/app/v2_14/getAd not sent'),
  ])('drops a network failure without output: %s', (error) => {
    ToolUtils.debugEnabled = true;
    const out = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    reportErrorAndLog(false, makeDetails(error, ''));
    expect(host.callsTo('vigilo')).toHaveLength(0);
    expect(out).not.toHaveBeenCalled();
  });

  it.each([
    new RangeError('menu config load failed'),
    new Error('NetworkError in the menu'),
    new TypeError('Failed to fetch the menu: bad state'),
    new Error('ReqoError was expected'),
    Object.assign(new Error('x'), { code: 'E_MENU' }),
  ])('logs and reports an error that only mentions the network: %s', (error) => {
    ToolUtils.debugEnabled = true;
    const out = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    reportErrorAndLog(false, makeDetails(error, ''));
    expect(host.callsTo('vigilo')).toHaveLength(1);
    expect(out.mock.calls.join('\n')).toContain(error.message);
  });

  it("masks the login's token, however short, and phone number in the report", () => {
    withBasicInfo({ token: 'k9', phoneNum: '13812345678' });
    const report = buildReport(false, makeDetails(new Error('bad k9 for 13812345678'), 'at k9'), 'at k9');
    expect(`${report.describe}\n${report.log}`).not.toMatch(/k9|13812345678/);
    expect(report.describe).toBe('null ====》 Error: bad *** for 138****5678');
  });

  it('sends after mapping the stack to source names, and sends nothing after the module closed', async () => {
    setStackMapper((stack) => Promise.resolve(`${stack} [src/pages/main/mine/mine_page.tsx:1:1]`));
    reportErrorAndLog(false, makeDetails(new Error('x'), 'at a (https://h/assets/index.js:1:5)'));
    await vi.waitFor(() => expect(host.callsTo('vigilo')).toHaveLength(1), CHUNK_WAIT);
    expect(host.callsTo('vigilo')[0]?.args?.module).toBe('mine_page');
    GlobalInfo.getInstance().setFwkPop();
    reportErrorAndLog(false, makeDetails(new Error('y'), ''));
    await Promise.resolve();
    expect(host.callsTo('vigilo')).toHaveLength(1);
  });
});
