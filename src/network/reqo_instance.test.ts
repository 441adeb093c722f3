// @vitest-environment node
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReLoginEvent } from '../global/app_events';
import { EventBusInstance } from '../global/event_bus';
import { installFakeHost, withBasicInfo } from '../global/test_host';
import type { FakeHostTransport } from '../platform/host_fake';
import { setDeviceOverrides } from '../platform/device';
import { ToolUtils } from '../utils/tool_utils';
import { ApiService } from './api_service';
import { NoLoginError, ReqoError, ResultCheckError } from './network_errors';
import { DEFAULT_NETWORK_SETTINGS, NetworkSettings } from './network_settings';
import { ReqoInstance } from './reqo_instance';
import {
  json,
  startSilentServer,
  startTestServer,
  type TestHandler,
  type TestServer,
} from './test_http_server';

/**
 * One server serves the whole run. Its `requests` list grows with what reaches it, so the set-up
 * of each test empties that list and tests count only their own calls.
 */
let server: TestServer;
/**
 * The answer the server gives next. Tests assign it freely, often after the client has been built.
 */
let reply: TestHandler;
let host: FakeHostTransport;
let consoleLines: string[];

// The server gets a closure, not `reply` itself: the variable is looked up at each request, so a
// test can change the answer after the server has started.
beforeAll(async () => {
  server = await startTestServer((req, res) => reply(req, res));
});

afterAll(async () => {
  await server.close();
});

const TOKEN = 'tok-abcdef123456';
const PHONE = '13812345678';

/**
 * Starts a test from a fresh host, login data and client. The client reads the base address and
 * the time-outs when it is built, so a test that changes NetworkSettings has to do so before
 * calling this; a change made afterwards would not reach the client. `fields` are spread last and
 * win over the defaults, and a null there stands for a value the host did not give.
 */
function login(fields: Record<string, unknown> = {}, runtime?: 'browser'): void {
  host = installFakeHost();
  withBasicInfo({
    hosturl: server.base,
    token: TOKEN,
    hotelId: '10001',
    hotelName: '老王川菜馆',
    versioncode: '5.3.0',
    evn: 'test',
    uuid: 'dev-1',
    phoneNum: PHONE,
    envType: 2,
    ...fields,
  });
  ReqoInstance.resetForTest(runtime);
}

// Runs before each test, so the plain login made at its end is already in place; a test that needs
// other fields logs in again and thereby replaces `host` too.
beforeEach(() => {
  reply = (_req, res) => json(res, { status: true, data: { time: 1700000000000 } });
  consoleLines = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    consoleLines.push(args.map(String).join(' '));
  });
  ToolUtils.debugEnabled = true;
  // Emptied in place, because the server keeps pushing into this same array.
  server.requests.length = 0;
  login();
});

afterEach(() => {
  // Copies the shipped values back into the same settings object, which the network layer holds by
  // import. DEFAULT_NETWORK_SETTINGS is a separate copy taken at load, so the changes tests make
  // do not reach it.
  Object.assign(NetworkSettings, DEFAULT_NETWORK_SETTINGS);
  setDeviceOverrides({});
});

const lastRequest = () => server.requests[server.requests.length - 1];
/**
 * Turns a rejection into a value to inspect. Both handlers go to one `then`: the error thrown on
 * an unexpected success is not caught by the second handler, so it fails the test instead of being
 * returned as if it were the failure under test.
 */
const failureOf = (p: Promise<unknown>): Promise<unknown> =>
  p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
/**
 * The arguments of the error reports sent through the host since the last login.
 */
const vigiloCalls = () => host.callsTo('vigilo').map((c) => c.args);
const toasts = () => host.callsTo('showToast').map((c) => c.args?.msg);

describe('request headers', () => {
  it('puts all four headers on the wire under Node, and no others of ours', async () => {
    await ApiService.getBizCurrentTime();
    // Node's server gives header names in lower case, hence the lower-case look-ups here and
    // below.
    const headers = lastRequest()?.headers ?? {};
    expect(headers['user-agent']).toBe('from fwk LumofabKvr/5.3.0');
    expect(headers.cookie).toBe(`VALIDATE-TOKEN=${TOKEN};_env=test`);
    expect(headers['app-source-header-key']).toBe('ANDROID');
    expect(headers['hotelid-header-key']).toBe('10001');
    // The request carries no Accept header either, not even a default one of the HTTP client.
    expect(headers.accept).toBeUndefined();
  });

  // Each absent value has its own fallback: the version becomes 0, the environment an empty text
  // after "_env=", the shop "0". The shop differs in a query, where an absent hotelId goes as a
  // bare key.
  it.each([
    ['no version', { versioncode: null }, 'user-agent', 'from fwk LumofabKvr/0'],
    ['no environment', { evn: null }, 'cookie', `VALIDATE-TOKEN=${TOKEN};_env=`],
    ['no shop', { hotelId: null }, 'hotelid-header-key', '0'],
  ])('with %s', async (_label, fields, name, value) => {
    login(fields);
    await ApiService.getBizCurrentTime();
    expect(lastRequest()?.headers[name]).toBe(value);
  });

  it.each([
    ['no token', { token: null }],
    ['an empty token', { token: '' }],
  ])(
    'with %s nothing goes on the wire, on either path, and nothing is reported or toasted',
    async (_n, fields) => {
      login(fields);
      // The cookie the header rule would give; it is never sent.
      expect(ReqoInstance.getInstance()._getCookie()).toBe('VALIDATE-TOKEN=;_env=test');
      // This call hands the missing login to its caller as a rejection. NoLoginError extends Error
      // directly, so code that handles client errors by ReqoError does not take it for one.
      const error = await failureOf(ApiService.getAdConfig());
      expect(error).toBeInstanceOf(NoLoginError);
      expect(error).not.toBeInstanceOf(ReqoError);
      // Awaited without failureOf: on this path the missing login must not reject, or the test
      // would fail here.
      await ApiService.sendArticleReadCount(3);
      expect(server.requests).toHaveLength(0);
      expect([vigiloCalls(), toasts()]).toEqual([[], []]);
      // Debug output is switched on in the set-up, so an empty list shows that not even a debug
      // line is written.
      expect(consoleLines).toEqual([]);
    },
  );

  it('tells iOS from every other platform', async () => {
    // Set after the login and without a new client: the platform is read when the headers are
    // computed, not when the client is built.
    setDeviceOverrides({ platform: 'ios' });
    await ApiService.getBizCurrentTime();
    expect(lastRequest()?.headers['app-source-header-key']).toBe('IOS');
  });

  it('computes the headers per request: a shop change reaches the next request, the base address stays', async () => {
    await ApiService.getBizCurrentTime();
    // New basic information without a client reset. The name ending in ".invalid" never resolves,
    // so the second request can reach the test server only if the client kept its first base
    // address.
    const info = withBasicInfo({ hosturl: 'http://elsewhere.invalid', token: TOKEN, hotelId: '10002' });
    await ApiService.getBizCurrentTime();
    expect(server.requests.map((r) => r.headers['hotelid-header-key'])).toEqual(['10001', '10002']);
    // Confirms that the information really changed, so that the unchanged address comes from the
    // client and not from an update that was lost.
    expect(info.hosturl).toBe('http://elsewhere.invalid');
  });

  it('takes the default production endpoint when the host gives no base address, for good', () => {
    login({ hosturl: null });
    // The first getInstance builds the client and fixes its address. The host's address arrives
    // after that and changes nothing. No request is made, so nothing goes out to the production
    // endpoint.
    expect(ReqoInstance.getInstance().reqo.defaults.baseURL).toBe(NetworkSettings.defaultProductionEndpoint);
    withBasicInfo({ hosturl: server.base });
    expect(ReqoInstance.getInstance().reqo.defaults.baseURL).toBe(NetworkSettings.defaultProductionEndpoint);
  });

  it('in a browser sends credentials and leaves out the headers a browser forbids', async () => {
    // Only the client's idea of its runtime changes. The test still runs under Node, so the
    // request reaches the test server and its headers can be inspected.
    login({}, 'browser');
    expect(ReqoInstance.getInstance().reqo.defaults.withCredentials).toBe(true);
    await ApiService.getBizCurrentTime();
    const headers = lastRequest()?.headers ?? {};
    expect(headers.cookie).toBeUndefined();
    // The HTTP client may still send a user agent of its own here, so the test rules out our text
    // rather than the whole header.
    expect(headers['user-agent']).not.toContain('LumofabKvr');
    expect(headers['app-source-header-key']).toBe('ANDROID');
    expect(headers['hotelid-header-key']).toBe('10001');
  });
});

describe('proxy', () => {
  it('sends every request through the proxy at proxyIP when useProxy is true, and says so', async () => {
    const proxy = await startTestServer((_req, res) => json(res, { status: true, data: {} }));
    NetworkSettings.proxyPort = proxy.port;
    // The back end's name does not resolve, so a direct connection would fail; an answer can come
    // only from the proxy.
    login({ useProxy: true, proxyIP: '127.0.0.1', hosturl: 'http://backend.invalid' });
    await ApiService.getBizCurrentTime();
    // A plain HTTP request to a proxy names the full address in its request line, where a direct
    // one would show just the path.
    expect(proxy.requests[0]?.url).toBe('http://backend.invalid/kvr-api/app/v2_7/getCurrentTime');
    expect(consoleLines).toContain('ReqoInstance proxy ip : 127.0.0.1');
    await proxy.close();
  });

  it.each([
    ['absent', {}],
    ['false', { useProxy: false }],
  ])(
    'goes direct with useProxy %s, whatever the environment says, and writes no proxy line',
    async (_label, fields) => {
      const proxy = await startTestServer((_req, res) => json(res, { status: true, data: {} }));
      // The variables point to a proxy that works, so a client that followed them would get its
      // answer and leave a trace in `proxy.requests`. proxyIP is set as well: an address alone
      // must not turn the proxy on.
      vi.stubEnv('HTTP_PROXY', proxy.base);
      vi.stubEnv('http_proxy', proxy.base);
      NetworkSettings.proxyPort = proxy.port;
      login({ proxyIP: '127.0.0.1', ...fields });
      await ApiService.getBizCurrentTime();
      expect(proxy.requests).toHaveLength(0);
      expect(server.requests).toHaveLength(1);
      expect(consoleLines.some((l) => l.includes('proxy ip'))).toBe(false);
      vi.unstubAllEnvs();
      await proxy.close();
    },
  );
});

describe('time-outs', () => {
  it('ship as 10000 ms to connect and 25000 ms to receive', () => {
    expect(DEFAULT_NETWORK_SETTINGS).toMatchObject({ connectTimeoutMs: 10000, receiveTimeoutMs: 25000 });
  });

  it('fails a connection that is not made in time with the connect time-out', async () => {
    const silent = await startSilentServer();
    NetworkSettings.connectTimeoutMs = 150;
    // An HTTPS connection is made only once its handshake is done; this server never answers it.
    login({ hosturl: `https://127.0.0.1:${silent.port}` });
    // The socket is encrypted, so the transport waits for "secureConnect", which never comes, and
    // the connect timer fires after 150 ms. Over plain HTTP the connection would count as made at
    // once and the receive time-out would run instead.
    const e = await failureOf(ApiService.getBizCurrentTime());
    expect(e).toBeInstanceOf(ReqoError);
    expect(e).toMatchObject({ kind: 'connectTimeout', message: 'Connecting timeout[150ms]' });
    await silent.close();
  });

  it('fails an HTTPS call through a proxy that never answers the tunnel with the connect time-out', async () => {
    const proxy = await startSilentServer();
    NetworkSettings.connectTimeoutMs = 150;
    NetworkSettings.proxyPort = proxy.port;
    login({ useProxy: true, proxyIP: '127.0.0.1', hosturl: 'https://backend.invalid' });
    // While the proxy leaves the tunnel request unanswered, the request has no socket, so
    // destroying it settles nothing. The transport emits the error itself in that case; without
    // this the call would hang until the test runner gave up.
    const e = await failureOf(ApiService.getBizCurrentTime());
    expect(e).toMatchObject({ kind: 'connectTimeout', message: 'Connecting timeout[150ms]' });
    await proxy.close();
  });

  it('fails an answer whose head does not come in time with the receive time-out', async () => {
    NetworkSettings.receiveTimeoutMs = 150;
    // Logs in again so that the client is built with the shortened time-out.
    login();
    // Accepts the request and never answers it: the connection is made, the connect timer is
    // cleared and the receive timer runs out.
    reply = () => undefined;
    const e = await failureOf(ApiService.getBizCurrentTime());
    expect(e).toMatchObject({ kind: 'receiveTimeout', message: 'Receiving data timeout[150ms]' });
  });

  it('limits the whole body, even when no pause between its chunks is long', async () => {
    NetworkSettings.receiveTimeoutMs = 300;
    login();
    // The first write also sends the response head, which ends the head time-out; what follows
    // falls under the body's own limit. Chunks come every 40 ms, so a limit on the pause between
    // them would never fire, while the limit on the whole body ends the call at 300 ms, after
    // about seven chunks.
    reply = (_req, res) => {
      res.setHeader('content-type', 'application/json');
      res.write('{"status": true, "msg": "');
      const timer = setInterval(() => res.write('x'), 40);
      // Stops the endless writing once the client has dropped the connection.
      res.on('close', () => clearInterval(timer));
    };
    const e = await failureOf(ApiService.getBizCurrentTime());
    expect(e).toMatchObject({ kind: 'receiveTimeout', message: 'Receiving data timeout[300ms]' });
  });
});

describe('reading the answer', () => {
  it.each([
    ['a JSON content type in capitals with a charset', 'APPLICATION/JSON; charset=UTF-8'],
    ['a plain JSON content type', 'application/json'],
  ])('decodes an answer with %s', async (_label, contentType) => {
    reply = (_req, res) => json(res, { status: true, data: { time: 5 } }, 200, contentType);
    expect((await ApiService.getBizCurrentTime()).data).toEqual({ time: 5 });
  });

  // None of these is decoded. The empty body matters most: as JSON it would fail to parse and end
  // as a client error, but it is handed on as text like the others. This kind of refusal is not
  // reported, unlike a refusal for a business error code.
  it.each([
    ['a text content type', (res: ServerResponse) => json(res, '{"status": true}', 200, 'text/plain')],
    ['an empty JSON body', (res: ServerResponse) => json(res, '', 200)],
    ['no content type', (res: ServerResponse) => res.end('{"status": true}')],
  ])('hands on %s as text, which the result check refuses without a report', async (_label, send) => {
    reply = (_req, res) => send(res);
    const e = await failureOf(ApiService.getBizCurrentTime());
    expect(e).toBeInstanceOf(ResultCheckError);
    expect(e).toMatchObject({ reason: 'notModel' });
    expect(vigiloCalls()).toHaveLength(0);
  });

  // The list and null are well-formed JSON but no objects, so they fail when the model is built;
  // the third fails in the parser; the last has a fraction where the model reads an int. The
  // caller sees the same client error for all four.
  it.each([
    ['a JSON list', '[]'],
    ['JSON null', 'null'],
    ['malformed JSON', '{"status": true,'],
    ['a wrong kind deep inside', '{"status": true, "data": {"time": 1.5}}'],
  ])('fails the decoding of %s as an error of the client, without a report', async (_label, body) => {
    reply = (_req, res) => json(res, body);
    const e = await failureOf(ApiService.getBizCurrentTime());
    expect(e).toBeInstanceOf(ReqoError);
    expect(e).toMatchObject({ kind: 'unknown' });
    expect(vigiloCalls()).toHaveLength(0);
  });

  it('decodes invalid UTF-8 in a text with replacement characters', async () => {
    reply = (_req, res) => {
      // Written as raw bytes, since a JavaScript string would be encoded as valid UTF-8. Neither
      // 0xFF nor 0xFE can occur in UTF-8, and each becomes one replacement character, which makes
      // two.
      res.setHeader('content-type', 'application/json');
      res.end(
        Buffer.concat([
          Buffer.from('{"status": true, "msg": "a'),
          Buffer.from([0xff, 0xfe]),
          Buffer.from('b"}'),
        ]),
      );
    };
    expect((await ApiService.getBizCurrentTime()).msg).toBe('a\uFFFD\uFFFDb');
  });

  it('reads and decodes a rejected status, then fails with the bad-status error', async () => {
    reply = (_req, res) => json(res, { status: true }, 500);
    const e = await failureOf(ApiService.getBizCurrentTime());
    expect(e).toMatchObject({ kind: 'badResponse', status: 500, message: 'Http status error [500]' });
  });

  // The body is decoded before the status is judged, so a malformed body hides the 502: the error
  // has kind "unknown", not "badResponse".
  it('fails a rejected status with the decoding failure when that came first', async () => {
    reply = (_req, res) => json(res, '{oops', 502);
    expect(await failureOf(ApiService.getBizCurrentTime())).toMatchObject({ kind: 'unknown' });
  });

  it('accepts a 304 like a 2xx answer', async () => {
    // A 304 has no body, so the accepted answer is empty text and it is the result check that
    // refuses it, not the status rule.
    reply = (_req, res) => {
      res.statusCode = 304;
      res.end();
    };
    expect(await failureOf(ApiService.getBizCurrentTime())).toMatchObject({
      name: 'ResultCheckError',
      reason: 'notModel',
    });
  });
});

describe('result check', () => {
  const TIME = '/kvr-api/app/v2_7/getCurrentTime';
  const WAIMAI = '/kvr-api/app/v1/market/query-order-list';
  // Functions rather than started calls, so that building the table sends nothing. The test also
  // compares them by identity to know which path the report must name.
  const time = () => ApiService.getBizCurrentTime();
  const waimai = () => ApiService.getWaiMaiOrderList({ start: 0 });

  // `dialogMessage` is the text of the re-login event, null when none may be sent; `s` is the code
  // line that opens the message. An error code refuses the answer even with status true. The
  // delivery list may hold its error as text: "101" gives the same code line as the number 101 but
  // sends no event, and "abc" gives the code null. With neither status nor error the code is -1.
  it.each([
    [
      'status true with error 101',
      time,
      { status: true, error: 101 },
      '登录状态已过期，请重新登录',
      '101 -- token过期',
    ],
    ['error 104', time, { status: false, error: 104 }, '登录状态已过期，请重新登录', '104 -- 微信未认证'],
    [
      'error 107',
      time,
      { status: true, error: 107 },
      '当前店铺已在其他设备解绑，请重新登录',
      '107 -- 店铺列表为空',
    ],
    ['error 108', time, { error: 108 }, '当前店铺已在其他设备解绑，请重新登录', '108 -- 店铺失效'],
    [
      'error 109',
      time,
      { status: false, error: 109 },
      '您已被当前店铺解绑，请重新登录',
      '109 -- 店铺已被解绑',
    ],
    ['neither status nor error', time, {}, null, '-1 -- 未知异常'],
    ['error 110 without status', time, { error: 110 }, null, '110 -- 未知异常'],
    ['error 105 without status', time, { error: 105 }, null, '105 -- 服务器错误'],
    ['a delivery list with the text "101"', waimai, { error: '101' }, null, '101 -- token过期'],
    ['a delivery list with the text "abc"', waimai, { error: 'abc' }, null, 'null -- 服务器返回code异常'],
    [
      'a delivery list with the number 101',
      waimai,
      { error: 101 },
      '登录状态已过期，请重新登录',
      '101 -- token过期',
    ],
  ])('refuses an answer with %s and reports it', async (_label, call, body, dialogMessage, s) => {
    // A new list for each case, so a listener left from an earlier case cannot add to this one.
    const events: ReLoginEvent[] = [];
    EventBusInstance.bus.on(ReLoginEvent, (e) => events.push(e));
    reply = (_req, res) => json(res, body);
    const e = await failureOf(call());
    // Gives way for one microtask turn, so that an event delivered just after the failure is still
    // counted.
    await Promise.resolve();
    expect(events).toEqual(dialogMessage === null ? [] : [new ReLoginEvent(true, dialogMessage)]);
    expect(e).toBeInstanceOf(ResultCheckError);
    const message = (e as ResultCheckError).message;
    // Only the start is compared, as the rest is the model's text and differs by endpoint.
    expect(message.startsWith(`${s}--\n-- `)).toBe(true);
    const path = call === time ? TIME : WAIMAI;
    // Exactly one report. Its log is the error's text form, and the 2 in `describe` is the envType
    // of the login.
    expect(vigiloCalls()).toEqual([
      {
        error: true,
        business: 'kvr_fwk',
        module: 'fwk_network_error',
        type: path,
        log: `Exception: ${message}`,
        describe: `2 ====》 ${s}`,
      },
    ]);
  });

  // The counterpart of "error 105 without status" above, which is refused: with this code, an
  // explicit status false makes the answer pass.
  it('passes an answer with status false and error 105 as a success: no event, no report', async () => {
    const events: unknown[] = [];
    EventBusInstance.bus.on(ReLoginEvent, (e) => events.push(e));
    reply = (_req, res) => json(res, { status: false, error: 105 });
    // toEqual ignores undefined fields and the class, so this also shows that fields absent from
    // the answer are not filled with null in the model, although its text form prints them as
    // null.
    expect(await ApiService.getBizCurrentTime()).toEqual({ status: false, error: 105 });
    await Promise.resolve();
    expect(events).toEqual([]);
    expect(vigiloCalls()).toEqual([]);
  });

  it('logs the refused model after the code line', async () => {
    reply = (_req, res) => json(res, { error: 110, msg: 'm' });
    const e = (await failureOf(time())) as ResultCheckError;
    expect(e.message).toBe(
      '110 -- 未知异常--\n-- BizCurrentTime{msg: m, status: null, data: null, code: null, error: 110, desc: null}',
    );
    expect(e.code).toBe(110);
  });

  it('writes "null" for an absent environment in the report', async () => {
    login({ envType: null });
    reply = (_req, res) => json(res, {});
    await failureOf(time());
    expect(vigiloCalls()[0]?.describe).toBe('null ====》 -1 -- 未知异常');
  });
});

describe('transport failures', () => {
  // Of these values only 1 keeps the toast back; an absent environment shows it. The toast is a
  // fixed prefix followed by the error's text form, "ReqoError [badResponse]: " and the message.
  it.each([
    [2, true],
    [1, false],
    [null, true],
  ])(
    'with envType %s show the test toast: %s, and fail with the same client error, unreported',
    async (envType, shown) => {
      login({ envType });
      reply = (_req, res) => json(res, { status: true }, 500);
      const e = await failureOf(ApiService.getBizCurrentTime());
      expect(e).toBeInstanceOf(ReqoError);
      expect(toasts()).toEqual(
        shown ? ['【只有线下提示】网络请求异常：ReqoError [badResponse]: Http status error [500]'] : [],
      );
      expect(vigiloCalls()).toEqual([]);
    },
  );

  it('fails a call made before the host gave any basic information', async () => {
    // Installs a host but gives no basic information, then drops the client the set-up made, so
    // the call has to build one without an address.
    installFakeHost();
    ReqoInstance.resetForTest();
    expect(await failureOf(ApiService.getBizCurrentTime())).toMatchObject({
      message: 'no basic information yet',
    });
    expect(server.requests).toHaveLength(0);
  });
});

describe('console and debug lines', () => {
  it('prints one "777777777777" line for a successful call and none for a failed one', async () => {
    // Debug lines are off, which leaves just the line that is printed regardless of that switch.
    ToolUtils.debugEnabled = false;
    await ApiService.getBizCurrentTime();
    expect(consoleLines).toEqual([
      '777777777777BizCurrentTime{msg: null, status: true, data: Data{time: 1700000000000}, code: null, error: null, desc: null}',
    ]);
    consoleLines.length = 0;
    reply = (_req, res) => json(res, {});
    await failureOf(ApiService.getBizCurrentTime());
    expect(consoleLines).toEqual([]);
  });

  it('never shows the access token, and the phone number only masked', async () => {
    // The back end echoes both secrets in its message. The three calls below carry that text to
    // different outputs: a success prints its model, error 110 puts the model into the report and
    // the error message, and the 503 brings up the toast.
    const echo = `${TOKEN} ${PHONE}`;
    reply = (req: IncomingMessage, res) =>
      req.url?.includes('getUserInfo')
        ? json(res, { status: true, msg: echo, data: { phoneNum: PHONE, nickname: '王' } })
        : json(res, { msg: echo, error: 110 });
    await ApiService.getUserInfo();
    const refused = await failureOf(ApiService.getBizCurrentTime());
    reply = (_req, res) => json(res, { msg: echo }, 503);
    await failureOf(ApiService.getBizCurrentTime());
    const outputs = [
      ...consoleLines,
      ...host.calls.map((c) => JSON.stringify(c.args)),
      (refused as Error).message,
    ].join('\n');
    // The masked number must appear: 13812345678 keeps its first three and last four digits. This
    // also shows that the echo really reached an output, without which the two checks below would
    // pass on empty text.
    expect(outputs).toContain('138****5678');
    expect(outputs).not.toContain(TOKEN);
    expect(outputs).not.toContain(PHONE);
  });
});

describe('endpoint calls', () => {
  // The addresses are compared as whole texts, so parameter order counts. A start of 0 is sent,
  // while an absent one leaves the bare key "start". The goal is a real number: 5000 goes as
  // 5000.0 and 1234.5 stays as it is. An empty userId keeps its "=". The tags "a,b (c)" become
  // "a%2Cb+%28c%29": comma and brackets are percent-encoded and the blank turns into "+".
  it.each([
    [
      'getOrderList with start 0',
      () => ApiService.getOrderList({ start: 0 }),
      'POST',
      '/kvr-api/app/v1_7/order/center/list?start=0&size=10',
    ],
    [
      'getOrderList without arguments',
      () => ApiService.getOrderList(),
      'POST',
      '/kvr-api/app/v1_7/order/center/list?start&size=10',
    ],
    [
      'setOperateGoal 5000',
      () => ApiService.setOperateGoal(5000),
      'GET',
      '/kvr-api/app/v2/revenueTarget/set?hotelId=10001&target=5000.0',
    ],
    [
      'setOperateGoal 1234.5',
      () => ApiService.setOperateGoal(1234.5),
      'GET',
      '/kvr-api/app/v2/revenueTarget/set?hotelId=10001&target=1234.5',
    ],
    [
      'getWMConfigModel',
      () => ApiService.getWMConfigModel(),
      'GET',
      '/bwq-web/user/v1/notice?hotelId=10001&hotelName=%E8%80%81%E7%8E%8B%E5%B7%9D%E8%8F%9C%E9%A6%86&userId=&channel=0&msgId=1',
    ],
    ['fetchShopData', () => ApiService.fetchShopData(), 'POST', '/kvr-api/app/v1/getHotelInfo'],
    [
      'getBizDynamicSquareV2_14',
      () => ApiService.getBizDynamicSquareV2_14({ attribute: 3 }),
      'GET',
      '/kvr-api/app/v2_14/dynamic/square?attribute=3',
    ],
    [
      'fetchAnalysisArticleData',
      () => ApiService.fetchAnalysisArticleData({ tags: 'a,b (c)' }),
      'POST',
      '/bwq-web/user/api/appService/analysisArticleList?source=0&art_tags=a%2Cb+%28c%29',
    ],
    ['getAllShopInfo', () => ApiService.getAllShopInfo(), 'POST', '/kvr-api/app/v1/index?hotelId=-1'],
    [
      'UnbindHotel',
      () => ApiService.UnbindHotel('10003'),
      'POST',
      '/kvr-api/app/v1/unbindHotel?unBindHotelId=10003',
    ],
    [
      'fetchAnalysisData',
      () => ApiService.fetchAnalysisData(),
      'POST',
      '/kvr-api/app/v1/getDiagnosticAnalysis?type=1',
    ],
  ])('%s sends its exact query and no body', async (_label, call, method, url) => {
    reply = (_req, res) => json(res, { status: true });
    await call();
    expect(lastRequest()).toMatchObject({ method, url });
    // A POST without a body may carry a content length of 0 or no such header; both count as no
    // body.
    expect(Number(lastRequest()?.headers['content-length'] ?? 0)).toBe(0);
  });

  it('sends "hotelId" as a bare key without a shop and still "platform" 3 and "uuid"', async () => {
    login({ hotelId: null });
    reply = (_req, res) => json(res, { status: true });
    await ApiService.getWaiMaiOrderList({ start: 1 });
    expect(lastRequest()?.url).toBe(
      '/kvr-api/app/v1/market/query-order-list?start=1&size=10&hotelId&platform=3&uuid=dev-1',
    );
  });

  it('joins a base address ending in a slash with one slash', async () => {
    // Two slashes here and the one that begins the path make three in a row, which are joined into
    // one; the two after the scheme stay.
    login({ hosturl: `${server.base}//` });
    await ApiService.getBizCurrentTime();
    expect(lastRequest()?.url).toBe('/kvr-api/app/v2_7/getCurrentTime');
  });

  it('keeps the first decoder registered for a path', async () => {
    await ApiService.getBizCurrentTime();
    const first = ApiService.INTERFACES.get('/kvr-api/app/v2_7/getCurrentTime');
    await ApiService.getBizCurrentTime();
    // Compared by identity: a second call for the path must leave the registered entry itself in
    // place, not put an equal one there.
    expect(ApiService.INTERFACES.get('/kvr-api/app/v2_7/getCurrentTime')).toBe(first);
  });

  it('lets overlapping calls finish in any order, each with its own answer', async () => {
    // The first call is answered after 120 ms and the second at once, so they finish in the
    // reverse of their starting order.
    reply = (req, res) => {
      const slow = req.url?.includes('getCurrentTime') ?? false;
      setTimeout(
        () => json(res, slow ? { status: true, data: { time: 1 } } : { status: true, data: { status: 3 } }),
        slow ? 120 : 0,
      );
    };
    const done: string[] = [];
    // Not awaited here, so that both calls are under way together; `done` records the order in
    // which they settle.
    const time = ApiService.getBizCurrentTime().then((r) => {
      done.push('time');
      return r;
    });
    const state = ApiService.getBizHotelState().then((r) => {
      done.push('state');
      return r;
    });
    expect((await time).data).toEqual({ time: 1 });
    expect((await state).data).toEqual({ status: 3 });
    expect(done).toEqual(['state', 'time']);
  });
});
