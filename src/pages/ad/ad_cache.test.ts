/*
 * Runs the advertisement cache through simulated app starts against a mocked back end, an
 * in-memory store and in-memory files. A test sets `answer`, calls `start()`, then inspects the
 * store, the files and the fetched addresses, or starts again. Because a start shows only what was
 * stored before it, the effect of an answer on the screen appears one start later. The remaining
 * suites hold the start-up filter against the cache's own verdict and check how picture addresses
 * are rewritten.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, withBasicInfo } from '../../global/test_host';
import type { AdConfig, AdConfigResponse } from '../../models/ad_config_response';
import { DEFAULT_DOWNLOAD_SETTINGS, DownloadSettings } from '../../platform/bounded_fetch';
import { setDeviceOverrides } from '../../platform/device';
import { useMemoryFileStore, type MemoryFileStore } from '../../platform/file_store';
import { keyValueStore, useMemoryKeyValueStore } from '../../platform/key_value_store';
import { AD_CONFIG_KEY, AdCache } from './ad_cache';
import { storedAdMayRun } from './ad_start';
import { CacheFileImage } from './cache_file_image';
import { DownloadUtils } from './download_utils';
import { CHUNK_WAIT } from '../base/test_lazy_page';

/**
 * Read afresh at each `getAdConfig` call, so reassigning it between two starts changes what the
 * next refresh receives; an `Error` makes the call reject. Nothing resets it between tests, so a
 * test sets it before its first start.
 */
let answer: AdConfigResponse | Error = { status: true, data: {} };
const asked = { loads: 0 };
// Vitest hoists this mock above the imports. That works because the factory touches `answer` and
// `asked` only inside `loadApi`, which runs after both are initialised.
vi.mock('../../network/api_loader', () => ({
  loadApi: () => {
    asked.loads++;
    return Promise.resolve({
      getAdConfig: () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)),
    });
  },
}));

const NOW = 1_700_000_000_000;
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const HTML = new TextEncoder().encode('<html>oops</html>');

/**
 * By default an advertisement that runs for another 60 seconds after `NOW`. `over` is spread last,
 * so its fields win.
 */
function ad(over: Partial<AdConfig> = {}): AdConfig {
  return {
    adId: 7,
    adName: '开屏',
    endTime: NOW + 60_000,
    imgUrl: 'http://demo.test/a.png',
    jumpUrl: 'http://demo.test/target',
    jumpType: 1,
    ...over,
  };
}

let files: MemoryFileStore;
let fetched: string[];
let body: Uint8Array;

/**
 * Takes the plain address: `computeImageUrl` leaves hosts outside the image service unchanged, so
 * the cache looks for its file at this same path.
 */
async function finalPath(imgUrl: string): Promise<string> {
  return new CacheFileImage().getSaveFilePath(imgUrl);
}

/** One start of the module: a fresh process (a new cache) over the same store and files. */
async function start(): Promise<{ shown: boolean; cache: AdCache }> {
  // Dropping the singleton loses the held configuration, while the store and files survive, so the
  // new instance has to read everything back.
  AdCache.resetForTest();
  const cache = AdCache.getInstance();
  // The spy still runs the real refresh. It must be in place before `shouldShowAdPage`, which
  // schedules that refresh and does not hand back its promise.
  const refresh = vi.spyOn(cache, '_getAdFromNet');
  const shown = await cache.shouldShowAdPage();
  await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(1), CHUNK_WAIT);
  // Waits for the refresh itself to finish, including any download and store write; otherwise
  // assertions after `start()` would race with it.
  await refresh.mock.results[0]?.value;
  return { shown, cache };
}

beforeEach(() => {
  // Only `Date` is faked, so expiry follows `NOW` while real timers keep running for the refresh
  // that begins after a paint.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  installFakeHost();
  // The token must not be empty, or `_getAdFromNet` returns before asking the back end.
  withBasicInfo({ token: 't', isBindWechat: 1, envType: 2 });
  useMemoryKeyValueStore();
  files = useMemoryFileStore();
  fetched = [];
  body = PNG;
  // `body` is read at each download, so a test can replace it after this setup. The status stays
  // 200 even for a body that is no picture.
  DownloadUtils.installForTest((url) => {
    fetched.push(url);
    return Promise.resolve(new Response(body.slice(), { status: 200 }));
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  setDeviceOverrides({ width: 360, height: 780, devicePixelRatio: 3, platform: 'android' });
});

afterEach(() => {
  vi.useRealTimers();
  DownloadUtils.installForTest(null);
  Object.assign(DownloadSettings, DEFAULT_DOWNLOAD_SETTINGS);
  setDeviceOverrides({});
});

describe('advertisement config across starts', () => {
  it('learns a first advertisement at one start and shows it from the next', async () => {
    answer = { status: true, data: { adConfig: ad() } };
    expect((await start()).shown).toBe(false);
    expect(await keyValueStore().getString(AD_CONFIG_KEY)).toContain('"adId":7');
    const second = await start();
    // The first start answered before its own refresh had stored anything; this one finds the
    // configuration and the picture that refresh left behind.
    expect(second.shown).toBe(true);
    const held = second.cache.getMemoryCacheAdConfig();
    expect(held?.filePath).toBe(await finalPath('http://demo.test/a.png'));
    expect(held?.adImage).toMatch(/^(blob|data):/);
    // The second refresh receives the same configuration with the same end time and a found file,
    // so it downloads nothing.
    expect(fetched).toEqual(['http://demo.test/a.png']);
  });

  it('counts an end time equal to now as expired', async () => {
    // At `NOW` this still has one millisecond to run and is stored. At `NOW + 1` the loader's test
    // `endTime > now` compares equal values and fails.
    answer = { status: true, data: { adConfig: ad({ endTime: NOW + 1 }) } };
    await start();
    vi.setSystemTime(NOW + 1);
    expect((await start()).shown).toBe(false);
  });

  it('fetches nothing for an advertisement already over, and drops the one held', async () => {
    answer = { status: true, data: { adConfig: ad({ endTime: NOW }) } };
    await start();
    expect(fetched).toEqual([]);
    expect(await keyValueStore().getString(AD_CONFIG_KEY)).toBeNull();
    answer = { status: true, data: { adConfig: ad() } };
    await start();
    // Now the loader holds a running advertisement when the ended one arrives, so the refresh
    // clears both the key and the picture. In the first start nothing was held and there was
    // nothing to clear.
    answer = { status: true, data: { adConfig: ad({ endTime: NOW - 1 }) } };
    await start();
    expect(await keyValueStore().getString(AD_CONFIG_KEY)).toBeNull();
    expect(await files.list('fwk_cache')).toEqual([]);
  });

  it('keeps the picture when only the target changed', async () => {
    answer = { status: true, data: { adConfig: ad() } };
    await start();
    // A new target makes `isSameConfig` false, but the equal picture address makes the clearing
    // run with `deleteFile` false, so the file stays and is not fetched again.
    answer = { status: true, data: { adConfig: ad({ jumpUrl: 'http://demo.test/other' }) } };
    await start();
    expect(await files.exists(await finalPath('http://demo.test/a.png'))).toBe(true);
    expect(fetched).toHaveLength(1);
    const third = await start();
    expect(third.shown).toBe(true);
    expect(third.cache.getMemoryCacheAdConfig()?.jumpUrl).toBe('http://demo.test/other');
  });

  it('deletes the old picture when the picture changes', async () => {
    answer = { status: true, data: { adConfig: ad() } };
    await start();
    answer = { status: true, data: { adConfig: ad({ imgUrl: 'http://demo.test/b.png' }) } };
    await start();
    // `slice(10)` cuts the prefix `fwk_cache/`, nine letters and a slash, because `list` gives
    // names without their directory.
    expect(await files.list('fwk_cache')).toEqual([(await finalPath('http://demo.test/b.png')).slice(10)]);
  });

  it('deletes the old picture of an expired advertisement that is replaced', async () => {
    answer = { status: true, data: { adConfig: ad({ endTime: NOW + 1000 }) } };
    await start();
    // The loader now holds the expired configuration without a `filePath`, so the old file can be
    // deleted only by deriving its path from the picture address.
    vi.setSystemTime(NOW + 5000);
    answer = { status: true, data: { adConfig: ad({ imgUrl: 'http://demo.test/b.png' }) } };
    await start();
    expect(await files.exists(await finalPath('http://demo.test/a.png'))).toBe(false);
  });

  // Both answers take the same branch of the refresh: a configuration without a picture address
  // counts as none.
  it.each([
    ['without an advertisement', { status: true, data: {} }],
    [
      'with an advertisement lacking its picture address',
      { status: true, data: { adConfig: ad({ imgUrl: '' }) } },
    ],
  ])('removes the key and the picture when the answer comes %s', async (_name, withdrawn) => {
    answer = { status: true, data: { adConfig: ad() } };
    await start();
    expect(await files.list('fwk_cache')).toHaveLength(1);
    answer = withdrawn;
    await start();
    expect(await keyValueStore().getString(AD_CONFIG_KEY)).toBeNull();
    expect(await files.list('fwk_cache')).toEqual([]);
    expect((await start()).shown).toBe(false);
  });

  it('stores a later end time of the same advertisement and keeps showing it', async () => {
    answer = { status: true, data: { adConfig: ad({ endTime: NOW + 1000 }) } };
    await start();
    // Same advertisement, new end time: the refresh rewrites the stored configuration and keeps
    // the picture. At `NOW + 5000` the old end of `NOW + 1000` would have expired, while the new
    // one of `NOW + 100_000` has not.
    answer = { status: true, data: { adConfig: ad({ endTime: NOW + 100_000 }) } };
    expect((await start()).shown).toBe(true);
    vi.setSystemTime(NOW + 5000);
    expect((await start()).shown).toBe(true);
    expect(fetched).toHaveLength(1);
  });

  it('never becomes ready from a body that is not a picture', async () => {
    body = HTML;
    answer = { status: true, data: { adConfig: ad() } };
    await start();
    expect(await keyValueStore().getString(AD_CONFIG_KEY)).toBeNull();
    expect(await files.list('fwk_cache')).toEqual([]);
    // A stored config whose file was replaced by something else is not shown either.
    await keyValueStore().setString(AD_CONFIG_KEY, JSON.stringify(ad()));
    // The file exists at the right path, but its bytes have no image type, so `adImage` gives null
    // and the loader reports no picture.
    await files.write(await finalPath('http://demo.test/a.png'), HTML);
    answer = new Error('offline');
    expect((await start()).shown).toBe(false);
  });

  it('takes a stored picture past the download bound as missing: not shown, fetched again', async () => {
    // The bound is 11 bytes, the exact length of `PNG`. The stored file has 12, so reading it
    // fails and `adImage` deletes it; the refetched 11 bytes are still allowed.
    DownloadSettings.maxBodyBytes = PNG.length;
    await keyValueStore().setString(AD_CONFIG_KEY, JSON.stringify(ad()));
    const path = await finalPath('http://demo.test/a.png');
    await files.write(path, new Uint8Array([...PNG, 0]));
    answer = { status: true, data: { adConfig: ad() } };
    expect((await start()).shown).toBe(false);
    expect(fetched).toEqual(['http://demo.test/a.png']);
    expect([...((await files.read(path)) ?? [])]).toEqual([...PNG]);
    expect((await start()).shown).toBe(true);
  });

  it('never trusts a stored file path, and deletes only inside its own directory', async () => {
    const outside = 'other_dir/keep.png';
    await files.write(outside, PNG);
    // The stored path points at a real picture, so using it would make the advertisement showable.
    // The loader drops it and finds no file for `imgUrl`, and the clearing that follows also works
    // from `imgUrl`.
    await keyValueStore().setString(AD_CONFIG_KEY, JSON.stringify({ ...ad(), filePath: outside }));
    answer = { status: true, data: {} };
    const first = await start();
    expect(first.shown).toBe(false);
    expect(await files.exists(outside)).toBe(true);
  });

  it('keeps a config cleared meanwhile cleared, whatever a slower loader read', async () => {
    answer = { status: true, data: { adConfig: ad() } };
    await start();
    AdCache.resetForTest();
    const cache = AdCache.getInstance();
    // Deliberately not awaited, so the loader takes its ticket before the clearing invalidates it.
    // A loader finishing late must then not put its configuration back.
    const slow = cache._initLocalAdConfig();
    await cache._clearAdConfig(true);
    await slow;
    expect(cache.getMemoryCacheAdConfig()).toBeNull();
  });

  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])(
    'a start with %s asks the back end nothing, and still shows a stored advertisement',
    async (_n, token) => {
      answer = { status: true, data: { adConfig: ad() } };
      await start();
      // A fresh host after the first start, so the toast check covers only the start without a
      // login.
      const host = installFakeHost();
      withBasicInfo({ token, isBindWechat: 1, envType: 2 });
      // The first start was logged in and has already loaded the network layer once.
      asked.loads = 0;
      expect((await start()).shown).toBe(true);
      expect(asked.loads).toBe(0);
      expect(host.callsTo('showToast')).toEqual([]);
    },
  );

  it('shows the debug toasts of the loader and the refresh', async () => {
    const host = installFakeHost();
    withBasicInfo({ token: 't', isBindWechat: 1, envType: 2 });
    answer = new Error('offline');
    await start();
    await keyValueStore().setString(AD_CONFIG_KEY, JSON.stringify(ad({ endTime: NOW })));
    await start();
    await keyValueStore().setString(AD_CONFIG_KEY, JSON.stringify(ad()));
    await start();
    // Two toasts per start, the loader's before the refresh's, since the refresh begins only after
    // the loader is done. A failed request leaves the store alone, so each start sees exactly what
    // was written just before it.
    expect(host.callsTo('showToast').map((c) => c.args?.msg)).toEqual([
      '线下提示：未缓存广告',
      '线下提示：广告配置接口异常',
      '线下提示：广告已过期',
      '线下提示：广告配置接口异常',
      '线下提示：广告文件未找到',
      '线下提示：广告配置接口异常',
    ]);
  });
});

// The last two columns are what the cache shows and what the filter answers. They differ only for
// the end written as a real, where the filter says true and the cache false, which is the harmless
// direction.
describe("the start's filter before the cache is loaded", () => {
  // Start-up loads the cache only when the filter answers true, so it must answer true for every
  // stored advertisement that the cache shows; it may answer true for more.
  it.each<[string, string | null, boolean, boolean]>([
    ['nothing stored', null, false, false],
    ['a running advertisement with its picture', JSON.stringify(ad()), true, true],
    ['one ending now', JSON.stringify(ad({ endTime: NOW })), false, false],
    ['one without an end', JSON.stringify({ ...ad(), endTime: undefined }), false, false],
    ['one without a picture address', JSON.stringify(ad({ imgUrl: '' })), false, false],
    [
      'an end written as a real',
      JSON.stringify(ad()).replace(/"endTime":(\d+)/, '"endTime":$1.0'),
      false,
      true,
    ],
    ['an end given as text', JSON.stringify({ ...ad(), endTime: String(NOW + 60_000) }), false, false],
    ['a text that is not JSON', '{"endTime":', false, false],
    ['a list', '[]', false, false],
  ])('%s: the cache shows %s, the filter answers %s', async (_n, text, shown, filter) => {
    // The picture is present for every row, so the stored text alone decides the outcome.
    await files.write(await finalPath('http://demo.test/a.png'), PNG);
    if (text !== null) await keyValueStore().setString(AD_CONFIG_KEY, text);
    expect(await storedAdMayRun(NOW)).toBe(filter);
    answer = new Error('offline');
    expect((await start()).shown).toBe(shown);
  });
});

describe('computeImageUrl', () => {
  it.each([
    [
      'an image-service picture at 1080 x 2340, ratio 3',
      'https://img.imvara.com/a.png',
      'android',
      'https://img.imvara.com/a.png@1080w%7C1080_2040m',
    ],
    [
      'the same on iOS (whole height)',
      'https://img.imvara.com/a.png',
      'ios',
      'https://img.imvara.com/a.png@1080w%7C1080_2340m',
    ],
    ['a foreign host', 'https://cdn.example.org/a.png', 'android', 'https://cdn.example.org/a.png'],
    [
      'a foreign host naming the service in its path',
      'https://cdn.example.org/img.imvara.com/a.png',
      'android',
      'https://cdn.example.org/img.imvara.com/a.png',
    ],
    [
      'a foreign host ending like the service',
      'https://img.imvara.com.example.org/a.png',
      'android',
      'https://img.imvara.com.example.org/a.png',
    ],
    ['not an address', 'img.imvara.com/a.png', 'android', 'img.imvara.com/a.png'],
  ] as const)('%s', (_name, url, platform, expected) => {
    // 360 x 780 at ratio 3 gives 1080 x 2340 physical pixels. Off iOS the height loses 100 x 3,
    // leaving 2040. The host is compared after parsing, so the service's name in a path or as a
    // prefix of another host does not match, and text that fails to parse comes back unchanged.
    setDeviceOverrides({ width: 360, height: 780, devicePixelRatio: 3, platform });
    expect(AdCache.getInstance().computeImageUrl(url)).toBe(expected);
  });
});
