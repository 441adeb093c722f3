/*
 * Drives the GlobalInfo singleton against a fake host that records outgoing calls and replays
 * scripted answers. A test scripts an answer, calls one operation, then checks the recorded call,
 * the returned value, the stored record or the console text. The fake host has to be installed
 * before the instance is fetched, because a GlobalInfo keeps the transport it was built with. Jump
 * tests run on fake timers, and the tests that subscribe to the bus yield a microtask before
 * reading what was delivered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHostTransport } from '../platform/host_fake';
import { ToolUtils } from '../utils/tool_utils';
import { ChangeShopEvent } from './app_events';
import { EventBusInstance } from './event_bus';
import { GlobalInfo } from './global_info';
import { installFakeHost, withBasicInfo } from './test_host';

/**
 * Two rows further down depend on this spelling: one writes its first letter as a JSON escape, the
 * other counts the length of its first three characters. Change them together.
 */
const TOKEN = 'tok-SECRET-123';

let host: FakeHostTransport;
let g: GlobalInfo;

beforeEach(() => {
  host = installFakeHost();
  // Comes after installFakeHost because the constructor takes currentHostTransport() once; an
  // instance built earlier would not send its calls to this host.
  g = GlobalInfo.getInstance();
  // Jumps and failed host calls write console lines; the tests that name them assert them.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Runs after a failed test too, so a jump test that stops halfway does not leave fake timers to
// the next one.
afterEach(() => {
  vi.useRealTimers();
});

/** Every console line written during `run`, joined. */
async function consoleText(run: () => Promise<unknown> | void): Promise<string> {
  const lines: string[] = [];
  const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    // Arguments are joined with a space as the console shows them, so one log call gives one
    // entry, even if its text holds line breaks.
    lines.push(args.map(String).join(' '));
  });
  try {
    await run();
  } finally {
    // Returns to the silent implementation from beforeEach, not to the real console, and does so
    // even when `run` rejects. Later lines of the same test then neither print nor land in
    // `lines`.
    spy.mockImplementation(() => undefined);
  }
  return lines.join('\n');
}

describe('argument maps go out with their keys in order', () => {
  // Each row gives a title, the call, the host method and the expected arguments. The order in
  // which a row spells its keys is part of the expectation, so don't sort them. The getMessageList
  // rows swallow the rejection because only the outgoing call matters here.
  it.each([
    ['jumpNativePage', () => g.jumpNativePage('kvr://h/a'), 'jumpPage', { uri: 'kvr://h/a' }],
    [
      'jumpNativePageWithParams',
      () => g.jumpNativePageWithParams('kvr://h/a', { x: 1 }),
      'jumpPage',
      { uri: 'kvr://h/a', params: { x: 1 } },
    ],
    ['jumpAdPage', () => g.jumpAdPage('kvr://h/ad', 2), 'jumpAdPage', { uri: 'kvr://h/ad', jumpType: 2 }],
    [
      'setHotelInfo',
      () => g.setHotelInfo('9', '店', '路'),
      'setHotelInfo',
      { hotelId: '9', hotelName: '店', hotelAddress: '路' },
    ],
    ['showAndroidToast', () => g.showAndroidToast('hi'), 'showToast', { msg: 'hi' }],
    [
      'statisticReport without bid and parameter',
      () => g.statisticReport(3, 'c_page', 'Page1'),
      'statistic',
      { event: 3, cid: 'c_page', bid: '', pageInfo: 'Page1', parameter: {} },
    ],
    [
      'statisticReport with nothing',
      () => g.statisticReport(null, null, null),
      'statistic',
      { event: 0, cid: '', bid: '', pageInfo: '', parameter: {} },
    ],
    [
      'statisticReport with everything',
      () => g.statisticReport(1, 'c', 'P', { bid: 'b_x', parameter: { method: 'onVisible' } }),
      'statistic',
      { event: 1, cid: 'c', bid: 'b_x', pageInfo: 'P', parameter: { method: 'onVisible' } },
    ],
    [
      'vigiloReport with only error',
      () => g.vigiloReport(true),
      'vigilo',
      { error: true, business: 'kvr_fwk', module: '', type: '', log: '', describe: '' },
    ],
    [
      'vigiloReport with everything',
      () => g.vigiloReport(true, { describe: 'd', log: 'l', module: 'm', type: 't' }),
      'vigilo',
      { error: true, business: 'kvr_fwk', module: 'm', type: 't', log: 'l', describe: 'd' },
    ],
    [
      'getMessageList with nothing',
      () => g.getMessageList().catch(() => undefined),
      'getMessageList',
      { time: '0', messageId: 0, event: 'loadMore' },
    ],
    [
      'getMessageList with everything',
      () => g.getMessageList({ event: 'refresh', messageId: 7, startTime: '1700' }).catch(() => undefined),
      'getMessageList',
      { time: '1700', messageId: 7, event: 'refresh' },
    ],
  ])('%s', async (_name, call, method, args) => {
    await call();
    expect(host.calls).toHaveLength(1);
    const sent = host.calls[0];
    expect(sent?.method).toBe(method);
    expect(sent?.args).toEqual(args);
    // toEqual ignores key order, so the key names are compared again as lists: { cid, event }
    // would pass the check above and fail here. Only the top level is compared this way, not the
    // keys inside `params` or `parameter`.
    expect(Object.keys(sent?.args ?? {})).toEqual(Object.keys(args));
  });

  it.each([
    ['getBasicInfo', () => g.getBasicInfo()],
    ['isInstallWechat', () => g.getWXAppInstallStatus()],
    ['checkUpgrade', () => Promise.resolve(g.noticeCheckUpgrade())],
  ])('%s goes without arguments', async (method, call) => {
    await call();
    // The expected argument is null, not an empty object; passing {} to the host would fail here.
    expect(host.calls).toEqual([{ method, args: null }]);
  });
});

describe('jump guards', () => {
  beforeEach(() => {
    // Has to happen before the first jump: the guard calls setTimeout inside the jump, and a timer
    // made on the real clock would not move with advanceTimersByTimeAsync.
    vi.useFakeTimers();
  });

  // The guard counts from the jump that went out. 'a' at 0 ms closes it until 1000 ms, 'b' at 500
  // ms returns before touching the timer, and 'c' at 1200 ms passes. If a dropped jump restarted
  // the guard, it would last until 1500 ms and 'c' would be lost.
  it('drops page jumps within a second of the first, then lets one through', async () => {
    void g.jumpNativePage('a');
    await vi.advanceTimersByTimeAsync(500);
    void g.jumpNativePage('b');
    await vi.advanceTimersByTimeAsync(700);
    void g.jumpNativePage('c');
    await vi.advanceTimersByTimeAsync(0);
    expect(host.callsTo('jumpPage').map((c) => c.args?.uri)).toEqual(['a', 'c']);
  });

  // isJumping covers both page jumps, so 'b' is dropped; isAdJumping is a separate flag, so 'ad'
  // still goes out and only 'ad2' is held back.
  it('shares the guard between both page jumps but not with the advertisement jump', async () => {
    void g.jumpNativePage('a');
    void g.jumpNativePageWithParams('b', {});
    void g.jumpAdPage('ad', 1);
    void g.jumpAdPage('ad2', 1);
    await vi.advanceTimersByTimeAsync(0);
    expect(host.calls.map((c) => [c.method, c.args?.uri])).toEqual([
      ['jumpPage', 'a'],
      ['jumpAdPage', 'ad'],
    ]);
  });

  it('clears the guard after a second even when the host never answers', async () => {
    // This promise never settles, so the jumps below are not awaited. The guard can still end
    // because its timer is set before the host is asked and does not depend on the answer.
    host.answerWith('jumpPage', () => new Promise(() => undefined));
    void g.jumpNativePage('a');
    expect(g.isJumping).toBe(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(g.isJumping).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(g.isJumping).toBe(false);
    void g.jumpNativePage('b');
    expect(host.callsTo('jumpPage')).toHaveLength(2);
  });

  it('lets an unguarded jump through and restarts the guard from it', async () => {
    void g.jumpNativePage('a');
    await vi.advanceTimersByTimeAsync(600);
    void g.jumpNativePageUnguarded('login');
    // The first jump's timer would have ended the guard at 1000 ms.
    await vi.advanceTimersByTimeAsync(500);
    // Now at 1100 ms. The unguarded jump at 600 ms replaced the timer, so the guard lasts until
    // 1600 ms.
    void g.jumpNativePage('dropped');
    await vi.advanceTimersByTimeAsync(500);
    // Now at exactly 1600 ms: advancing the clock has already run the timer due at that moment, so
    // the guard is open.
    void g.jumpNativePage('c');
    await vi.advanceTimersByTimeAsync(0);
    expect(host.callsTo('jumpPage').map((c) => c.args?.uri)).toEqual(['a', 'login', 'c']);
  });

  it('completes normally when the host fails a jump', async () => {
    host.fail('jumpPage');
    // sendJump catches the host's failure and turns it into a debug line, which is why callers may
    // drop the promise with `void`.
    await expect(g.jumpNativePage('a')).resolves.toBeUndefined();
  });

  it('writes the host answer of a jump to the console', async () => {
    host.answer('jumpPage', 'ok');
    const text = await consoleText(() => g.jumpNativePage('a'));
    expect(text).toContain('jumpNativePage result ok');
  });
});

describe('after setFwkPop', () => {
  beforeEach(() => {
    // An envType other than 1 makes showDebugToast willing to send. Without this record it would
    // stay silent anyway and prove nothing about setFwkPop.
    withBasicInfo({ envType: 2 });
    g.setFwkPop();
  });

  it('sends no jumps, toasts, statistics, error reports or message requests', async () => {
    await g.jumpNativePage('a');
    await g.jumpNativePageWithParams('a', {});
    await g.jumpAdPage('a', 1);
    g.showAndroidToast('x');
    g.showDebugToast('x');
    g.statisticReport(1, 'c', 'p');
    g.vigiloReport(true);
    // isPopped is checked before the host is asked, so the caller gets null here, not the
    // rejection that a missing answer causes.
    await expect(g.getMessageList()).resolves.toBeNull();
    expect(host.calls).toEqual([]);
  });

  // These four operations do not look at isPopped. Adding the check to one of them would shorten
  // the list below.
  it('still asks the host for basic information, shop switches, WeChat and upgrades', async () => {
    await g.getBasicInfo();
    await g.setHotelInfo('1', 'n', 'a');
    await g.getWXAppInstallStatus();
    g.noticeCheckUpgrade();
    expect(host.calls.map((c) => c.method)).toEqual([
      'getBasicInfo',
      'setHotelInfo',
      'isInstallWechat',
      'checkUpgrade',
    ]);
  });
});

describe('getBasicInfo', () => {
  // The template literal puts real control characters into the text, also inside the hotel name,
  // where JSON forbids them. _filterString removes them before parsing, so the name comes out as
  // three joined characters.
  it('reads a record with control characters between and inside values', async () => {
    host.answer(
      'getBasicInfo',
      `{\n\t"token": "${TOKEN}",\r\n "hotelName": "老\n王\t店", "isBindWechat": 1}`,
    );
    await expect(g.getBasicInfo()).resolves.toBe(true);
    expect(g.basicInfo?.hotelName).toBe('老王店');
    expect(g.basicInfo?.isBindWechat).toBe(1);
  });

  // The first two rows return false before any parsing; the others throw inside getBasicInfo and
  // are caught there.
  it.each([
    ['nothing', undefined],
    ['an empty text', ''],
    ['a JSON list', '[1]'],
    ['text that is no JSON', `{"token": "${TOKEN}"`],
    ['a wrong kind', `{"token": "${TOKEN}", "isBindHotel": "1"}`],
    ['a non-text answer', 5],
  ])('answers false and keeps the old record for %s', async (_name, answer) => {
    const old = withBasicInfo({ hotelName: 'old' });
    host.answer('getBasicInfo', answer);
    await expect(g.getBasicInfo()).resolves.toBe(false);
    // toBe asks for the same object, not an equal one: basicInfo is assigned only after the new
    // text has been read completely, so a failed read cannot leave a half-filled record.
    expect(g.basicInfo).toBe(old);
  });

  it('answers false when the host fails', async () => {
    host.fail('getBasicInfo');
    await expect(g.getBasicInfo()).resolves.toBe(false);
  });

  // No record is held here, so the redaction has no token to mask. The host's text stays out
  // because the error's message tells only its length, which is why even the key name must be
  // absent.
  it("never quotes the host's own failure text in the debug output", async () => {
    ToolUtils.debugEnabled = true;
    host.fail('getBasicInfo', `{"token":"${TOKEN}"}`);
    const text = await consoleText(() => g.getBasicInfo());
    expect(text).toContain('getBasicInfo failed: HostCallError: getBasicInfo: ERROR (a host message of');
    expect(text).not.toContain('token');
  });

  it('never writes the received text to the debug output', async () => {
    ToolUtils.debugEnabled = true;
    // The 1.0 makes the read fail after the token was received, so the failure line is the place
    // where it could leak.
    host.answer('getBasicInfo', `{"token": "${TOKEN}", "isBindHotel": 1.0}`);
    const text = await consoleText(() => g.getBasicInfo());
    expect(text).toContain('getBasicInfo failed');
    expect(text).not.toContain(TOKEN);
  });
});

describe('debug lines', () => {
  it.each([
    ['a long token', TOKEN],
    ['a short token', 'k7'],
    ['a one-letter token', 'k'],
  ])("never show the login's token: %s", async (_name, token) => {
    ToolUtils.debugEnabled = true;
    withBasicInfo({ token, phoneNum: '13812345678' });
    const text = await consoleText(() => ToolUtils.putDebugInfo(`token ${token}, phone 13812345678`));
    // The one-letter row is the delicate one: 'k' is masked where it stands alone, yet the word
    // "token", which contains a k, stays whole.
    expect(text).toContain('token ***, phone 138****5678');
  });
});

describe('integer answers', () => {
  // setHotelInfo filters control characters before parsing, so '\n1\t' becomes '1'. A space is
  // code 32 and survives the filter, so ' 1 ' is refused. '01' parses to 1, while '1.0' is no
  // decimal integer.
  it.each([
    ['1', true],
    ['01', true],
    ['\n1\t', true],
    ['0', false],
    ['true', false],
    [' 1 ', false],
    ['0x1', false],
    ['1abc', false],
    ['1.0', false],
    ['', false],
    [undefined, false],
  ])('setHotelInfo answered %j gives %s', async (answer, expected) => {
    host.answer('setHotelInfo', answer);
    await expect(g.setHotelInfo('1', 'n', 'a')).resolves.toBe(expected);
  });

  // Unlike setHotelInfo, this answer is parsed unfiltered, so '\n1' is refused. '2' is a valid
  // integer, only not 1; the refused texts throw inside the method and end as false.
  it.each([
    ['1', true],
    ['2', false],
    ['\n1', false],
    ['yes', false],
    [' 1 ', false],
    ['0x1', false],
    ['1abc', false],
  ])('isInstallWechat answered %j gives %s', async (answer, expected) => {
    host.answer('isInstallWechat', answer);
    await expect(g.getWXAppInstallStatus()).resolves.toBe(expected);
  });

  it('writes a refused WeChat answer to the debug output', async () => {
    ToolUtils.debugEnabled = true;
    host.answer('isInstallWechat', 'abc');
    const text = await consoleText(() => g.getWXAppInstallStatus());
    expect(text).toContain('isInstallWechat failed');
  });

  it('answers false when the host fails', async () => {
    host.fail('setHotelInfo').fail('isInstallWechat');
    await expect(g.setHotelInfo('1', 'n', 'a')).resolves.toBe(false);
    await expect(g.getWXAppInstallStatus()).resolves.toBe(false);
  });
});

describe('selectShop', () => {
  /** The selected shop as the bus's handlers see it, one entry per ChangeShopEvent. */
  function shopsSeen(): string[] {
    const seen: string[] = [];
    // The handler reads the record when the event is delivered, not when it is fired, so an entry
    // shows what a subscribed page would find.
    EventBusInstance.getInstance().bus.on(ChangeShopEvent, () =>
      seen.push(`${g.basicInfo?.hotelId ?? ''} ${g.basicInfo?.hotelName ?? ''}`),
    );
    return seen;
  }

  it('writes the shop and fires the event only after the host has taken it', async () => {
    withBasicInfo({ token: 't', hotelId: '1', hotelName: '一号店' });
    const seen = shopsSeen();
    let answerHost: (v: string) => void = () => undefined;
    // Keeps the host's answer open, so the test can look at the record while the request is still
    // pending.
    host.answerWith('setHotelInfo', () => new Promise<string>((resolve) => (answerHost = resolve)));
    const selected = g.selectShop('2', '二号店', '二号路');
    await Promise.resolve();
    expect(host.callsTo('setHotelInfo')[0]?.args).toEqual({
      hotelId: '2',
      hotelName: '二号店',
      hotelAddress: '二号路',
    });
    // Still the old shop: selectShop writes only after setHotelInfo has answered 1.
    expect(g.basicInfo?.hotelId).toBe('1');
    answerHost('1');
    await expect(selected).resolves.toBe(true);
    await Promise.resolve();
    expect(seen).toEqual(['2 二号店']);
  });

  it.each<[string, (h: FakeHostTransport) => void]>([
    ['answers 0', (h) => h.answer('setHotelInfo', '0')],
    ['answers nothing', (h) => h.answer('setHotelInfo', undefined)],
    ['fails', (h) => h.fail('setHotelInfo')],
  ])('changes nothing when the host %s', async (_name, arrange) => {
    withBasicInfo({ token: 't', hotelId: '1', hotelName: '一号店' });
    const seen = shopsSeen();
    arrange(host);
    await expect(g.selectShop('2', '二号店', '二号路')).resolves.toBe(false);
    // Gives the bus's microtask a turn. Without it, an event fired by mistake might not be
    // delivered yet and the empty list would pass.
    await Promise.resolve();
    expect([g.basicInfo?.hotelId, g.basicInfo?.hotelName]).toEqual(['1', '一号店']);
    expect(seen).toEqual([]);
  });

  it('still fires the event without a record to write into', async () => {
    const seen = shopsSeen();
    host.answer('setHotelInfo', '1');
    await expect(g.selectShop('2', '二号店', null)).resolves.toBe(true);
    await Promise.resolve();
    expect(g.basicInfo).toBeNull();
    // One event was delivered, and with no record both halves of the entry are empty, leaving only
    // the space between them.
    expect(seen).toEqual([' ']);
  });
});

describe('getMessageList', () => {
  it('reads the host page with the message-list model', async () => {
    host.answer('getMessageList', '{"isTail": true, "list": [{"id": 3, "title": "t"}], "status": 1}');
    const page = await g.getMessageList({ event: 'initData' });
    expect(page).toEqual({ isTail: true, list: [{ id: 3, title: 't' }], status: 1 });
  });

  // The rows fail at different stages: the host call, the text check, the parse, the object check
  // and the model reader. None is turned into null, so a caller has to handle the rejection.
  it.each([
    ['a host failure', () => host.fail('getMessageList')],
    ['no answer', () => host.answer('getMessageList', undefined)],
    ['a JSON list', () => host.answer('getMessageList', '[]')],
    ['text that is no JSON', () => host.answer('getMessageList', 'nope')],
    ['a message the model refuses', () => host.answer('getMessageList', '{"list": [{"startTime": 17}]}')],
  ])('fails towards the caller on %s', async (_name, script) => {
    script();
    await expect(g.getMessageList()).rejects.toThrow();
  });

  it.each([
    [
      'a page the model reads, keys it does not read included',
      '{"isTail": true, "list": [{"id": 3, "title": "t"}], "status": 1, "pushId": "p9"}',
      '{"isTail":true,"list":[{"id":3,"title":"t"}],"status":1,"pushId":"p9"}',
    ],
    ['a page the model refuses', '{"list": [{"startTime": 17}]}', '{"list":[{"startTime":17}]}'],
    ['a JSON list', '[1.0]', '[1.0]'],
    [
      "the login's token and phone, escaped",
      '{"status": 1, "list": [], "note": "\\u0074ok-SECRET-123 1381234\\u0035678"}',
      '{"status":1,"list":[],"note":"*** 138****5678"}',
    ],
  ])("writes the host's answer before reading it: %s", async (_name, answer, line) => {
    ToolUtils.debugEnabled = true;
    withBasicInfo({ token: TOKEN, phoneNum: '13812345678' });
    host.answer('getMessageList', answer);
    const text = await consoleText(() => g.getMessageList().catch(() => undefined));
    // toBe compares the whole output, so a second debug line or a quoted answer elsewhere would
    // fail the test.
    expect(text).toBe(`******GlobalInfo*******\nzorp.getMessageList result-> ${line}`);
  });

  it.each([
    ['text that is no JSON', `nope ${TOKEN.slice(0, 3)}`, 'a text of 8 characters'],
    ['no text', 7, 'number'],
  ])('tells an answer that is no JSON text by kind and length: %s', async (_name, answer, told) => {
    ToolUtils.debugEnabled = true;
    host.answer('getMessageList', answer);
    const text = await consoleText(() => g.getMessageList().catch(() => undefined));
    expect(text).toBe(`******GlobalInfo*******\nzorp.getMessageList result-> ${told}`);
  });

  it('lets overlapping requests each get their own answer', async () => {
    const resolvers: Array<(v: string) => void> = [];
    host.answerWith('getMessageList', () => new Promise<string>((r) => resolvers.push(r)));
    const first = g.getMessageList({ event: 'initData' });
    const second = g.getMessageList({ event: 'loadMore' });
    // The second request is answered first, so state shared between the two calls would show up as
    // swapped statuses.
    resolvers[1]?.('{"status": 2}');
    resolvers[0]?.('{"status": 1}');
    expect((await first)?.status).toBe(1);
    expect((await second)?.status).toBe(2);
  });
});

describe('local operations', () => {
  // The last row is the easy one to miss: a record without an envType counts as a test
  // environment, because only the value 1 silences the toast. Without a record nothing is shown.
  it.each([
    [null, false],
    [{ envType: 1 }, false],
    [{ envType: 2 }, true],
    [{}, true],
  ])('showDebugToast with record %j shows a toast: %s', (record, shown) => {
    if (record) withBasicInfo(record);
    g.showDebugToast('广告已过期');
    expect(host.calls).toEqual(shown ? [{ method: 'showToast', args: { msg: '线下提示：广告已过期' } }] : []);
  });

  it('resetBasicInfo puts the logged-out record in place', () => {
    withBasicInfo({ token: TOKEN, isBindHotel: 1 });
    g.resetBasicInfo();
    // The record is replaced, not set to null, so code reading basicInfo after a logout still
    // finds an object.
    expect(g.basicInfo?.token).toBeNull();
    expect(g.basicInfo?.isBindHotel).toBe(500);
  });

  // The method compares with true, so a missing record and a null field both give a plain false,
  // not null or undefined.
  it.each([
    [null, false],
    [{ useHbxWebView: null }, false],
    [{ useHbxWebView: false }, false],
    [{ useHbxWebView: true }, true],
  ])('useHbxWebView with record %j is %s', (record, expected) => {
    if (record) withBasicInfo(record);
    expect(g.useHbxWebView()).toBe(expected);
  });

  it('filters every code unit below 32 and nothing else', () => {
    // Codes 0 to 39: the first 32 are removed, and the 8 from the space (32) to the apostrophe
    // (39) remain, which pins the boundary on both sides.
    const all = Array.from({ length: 40 }, (_, i) => String.fromCharCode(i)).join('');
    expect(GlobalInfo._filterString(all)).toBe(' !"#$%&\'');
  });

  it('currentTimeMillis follows the wall clock in whole milliseconds', () => {
    vi.useFakeTimers({ now: 1_700_000_000_123 });
    expect(g.currentTimeMillis()).toBe(1_700_000_000_123);
  });
});
