/**
 * The console lines that echo what the host or the back end sent: the login's token and phone
 * number and the signature of a signed picture address never reach the console.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { GlobalInfo } from '../global/global_info';
import { installFakeHost, withBasicInfo } from '../global/test_host';
import type { AdConfig, AdConfigResponse } from '../models/ad_config_response';
import { FuncListCellVM } from '../models/func_list_cell_viewmodel';
import type { FakeHostTransport } from '../platform/host_fake';
import { useMemoryFileStore } from '../platform/file_store';
import { keyValueStore, useMemoryKeyValueStore } from '../platform/key_value_store';
import { Navigator } from '../platform/navigator';
import { makeBuildContext } from '../platform/navigator_view';
import { AD_CONFIG_KEY, AdCache } from './ad/ad_cache';
import { DownloadUtils } from './ad/download_utils';
import { _FuncState } from './main/func/func_page';
import { ClickListener } from './main/home/click_listener';

// The back end echoes the login and signs its picture addresses.
const TOKEN = 'tk/9f8e+7d6c=';
/**
 * Eleven digits; the masked form expected below keeps the first three and the last four,
 * 138****5678.
 */
const PHONE = '13812345678';
const SIGNATURE = 'c2lnbmVkLXBpY3R1cmU';
/**
 * Puts the secrets into free text, so masking has to work inside a message or a name and not only
 * on JSON fields or address parameters.
 */
const ECHO = `token ${TOKEN}, phone ${PHONE}`;
/**
 * In milliseconds, while `Expires` in the picture address is in seconds: 1700003600 is one hour
 * after this moment.
 */
const NOW = 1_700_000_000_000;

const signed = (name: string) =>
  `https://img.example/${name}.png?Expires=1700003600&OSSAccessKeyId=LTAI4Key&Signature=${SIGNATURE}`;
/**
 * The end time lies 60 seconds after the frozen clock, so the advertisement has not run out during
 * a test.
 */
const ad = (name: string): AdConfig => ({
  adId: name.length,
  adName: ECHO,
  endTime: NOW + 60_000,
  imgUrl: signed(name),
  jumpUrl: 'https://m.example/target',
  jumpType: 1,
});

/**
 * The mocked loader reads this variable when `getAdConfig` is called, so a test sets its answer by
 * assigning it before the request.
 */
let answer: AdConfigResponse = { status: true, data: {} };
vi.mock('../network/api_loader', () => ({
  loadApi: () => Promise.resolve({ getAdConfig: () => Promise.resolve(answer) }),
}));

let host: FakeHostTransport;
let log: MockInstance<typeof console.log>;

/**
 * Looks at the first argument of each `console.log` call only, and picks the lines that start with
 * the given prefix.
 */
const lines = (prefix: string) =>
  log.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith(prefix));

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so `vi.waitFor` can still poll.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  host = installFakeHost();
  // The login holds the same token and phone number that the answers and addresses below repeat.
  withBasicInfo({ token: TOKEN, phoneNum: PHONE, hotelId: '10001', isBindHotel: 1, envType: 2 });
  useMemoryKeyValueStore();
  useMemoryFileStore();
  // Every picture download gets status 500, which leads to the failure line that prints the signed
  // address.
  DownloadUtils.installForTest(() => Promise.resolve(new Response('', { status: 500 })));
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  DownloadUtils.installForTest(null);
  // The cache is reached through `getInstance()`, so its state has to be cleared before the next
  // test.
  AdCache.resetForTest();
});

/** One start with a stored advertisement whose picture is missing, then a refresh whose picture fails. */
async function adCacheStart(): Promise<void> {
  // Stored before the cache is asked whether to show an advertisement, so that this step finds the
  // old one and logs it.
  await keyValueStore().setString(AD_CONFIG_KEY, JSON.stringify(ad('old')));
  answer = { status: true, msg: ECHO, data: { adConfig: ad('new') } };
  const cache = AdCache.getInstance();
  await cache.shouldShowAdPage();
  await cache._getAdFromNet();
}

/**
 * The token goes into the address unencoded, with its slash, plus and equals signs, so a mask that
 * stops at such a character would leave part of it visible.
 */
const tileTap = () =>
  new ClickListener().onDataCenterItemClicked(
    { title: '客单价', type: 1, bid: 'b', url: `https://m.example/t?token=${TOKEN}&tel=${PHONE}` },
    makeBuildContext(new Navigator(), null),
  );

const funcTap = () =>
  new _FuncState().onItemClick(
    FuncListCellVM.generateCellVmWithModel(
      {
        id: 5,
        name: '功能',
        type: 'web',
        redirectUrl: `https://m.example/f?u=${PHONE}&accessToken=${TOKEN}`,
      },
      { useHbxWebView: false },
    ),
  );

async function jumpWithEcho(): Promise<void> {
  // The host's answer repeats the login, and the jump writes that answer to the console.
  host.answer('jumpPage', JSON.stringify({ ok: 1, token: TOKEN, phoneNum: PHONE }));
  await GlobalInfo.getInstance().jumpNativePage('kvr://owner/app/myOrder');
}

describe('lines that echo outside text', () => {
  // Each row gives a label, the action that makes the lines, and the prefixes that must then
  // appear.
  it.each<[string, () => unknown, string[]]>([
    ['the jump result', jumpWithEcho, ['jumpNativePage result ']],
    [
      'the advertisement cache',
      adCacheStart,
      [
        '读取文件:file.existsSync',
        '_initLocalAdConfig localAdConfig',
        '_getAdFromNet -->',
        'downloadAd fail -->',
      ],
    ],
    ['the functions tab tap', funcTap, ['FuncPage.onItemClick ']],
    [
      'the home tile tap',
      tileTap,
      ['onDataCenterItemClicked data.url', 'onDataCenterItemClicked getSimpleUrl'],
    ],
  ])('%s masks the token, the phone and the signature', async (_name, act, prefixes) => {
    // Some actions return a promise and others may not; `await` accepts both.
    await act();
    for (const prefix of prefixes) {
      const written = lines(prefix);
      // Without this check a renamed or missing line would pass, since the loop below would have
      // nothing to test.
      expect(written, prefix).not.toEqual([]);
      for (const line of written) {
        expect(line).not.toContain(TOKEN);
        // The token also counts as leaked in its percent-encoded form, tk%2F9f8e%2B7d6c%3D, which
        // the plain comparison would miss.
        expect(line).not.toContain(encodeURIComponent(TOKEN));
        expect(line).not.toContain(PHONE);
        expect(line).not.toContain(SIGNATURE);
      }
    }
    // Repeats the check over the whole output, so a line with a prefix not listed in the row is
    // covered too.
    const all = log.mock.calls.map(([line]) => String(line)).join('\n');
    expect(all).not.toContain(TOKEN);
    expect(all).not.toContain(PHONE);
    expect(all).not.toContain(SIGNATURE);
  });

  it('shows the masks where the secrets stood, and sends the host the address as it is', async () => {
    host.answer('jumpPage', JSON.stringify({ ok: 1, token: TOKEN, phoneNum: PHONE }));
    // The tap's result is not awaited, so the test polls until the line with the host's answer has
    // been written.
    funcTap();
    await vi.waitFor(() =>
      expect(lines('jumpNativePage result ')).toEqual([
        'jumpNativePage result {"ok":1,"token":"***","phoneNum":"138****5678"}',
      ]),
    );
    // Masking is for the console only: the address handed to the host must keep the real token, or
    // the page it opens would receive asterisks.
    expect(host.callsTo('jumpPage')[0]?.args?.uri).toContain(`accessToken=${TOKEN}`);
    expect(lines('FuncPage.onItemClick ')[0]).toContain('f?u=138****5678&accessToken=***');
    // In the picture address the expiry stays readable, while the key id and the signature are
    // replaced.
    await adCacheStart();
    expect(lines('downloadAd fail -->')[0]).toContain(
      'new.png?Expires=1700003600&OSSAccessKeyId=***&Signature=*** --> ',
    );
    expect(lines('_getAdFromNet -->')[0]).toContain('token ***, phone 138****5678');
  });
});
