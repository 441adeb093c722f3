/*
 * Builds a connect-style middleware that sorts requests by path prefix into API calls, control
 * calls and those handed on to the next middleware. An API call is logged, may be answered by a
 * scripted failure, and otherwise goes through the route table with a context made of its account,
 * shop and time. Control calls change the same closure state that the API side reads: fail rules,
 * request log, clock and ad images. The account, target and home state is changed by API routes
 * and lasts until a reset.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Connect } from 'vite';
import { analysisGoalsRoutes } from './demo_analysis_goals.ts';
import { createDemoAdImages } from './demo_ad_images.ts';
import { demoAccounts, shopById, type DemoAccount, type DemoShop } from './demo_accounts.ts';
import { accountMenu } from './demo_account_pages.ts';
import { DemoClock, parseClockRequest } from './demo_clock.ts';
import { FailRules, RequestLog, parseRule } from './demo_control.ts';
import * as data from './demo_data.ts';
import { DemoHomeState, homeRoutes } from './demo_home.ts';
import { demoImage } from './demo_images.ts';

/**
 * The demo back end: answers the REST paths the module calls; everything else passes through.
 *
 * A request is served for the account of its "VALIDATE-TOKEN" cookie and the shop of its
 * "HOTELID-HEADER-KEY" header; a missing or unknown login cookie gets error 101, as the real
 * back end answers an expired login. Tests steer failures through the control path (see
 * demo_control.ts and the README's "Demo back end control").
 */

const API_PREFIXES = ['/kvr-api/app/', '/bwq-web/user/'];
const CONTROL_PREFIX = '/__demo/';

/**
 * What a handler gets for one request. It is built only after the account is known, and `now` is
 * read once, so all parts of an answer agree on the time.
 */
interface Context {
  url: URL;
  account: DemoAccount;
  shop: DemoShop;
  origin: string;
  now: number;
}

/**
 * Must return its value directly: the result goes straight to `JSON.stringify` without an await,
 * and a promise would be written as `{}`.
 */
type Handler = (ctx: Context) => unknown;

/**
 * Falls back when the parameter is missing, empty or not a whole number, such as "1.5". Negative
 * numbers pass, so "-3" gives -3.
 */
function intParam(url: URL, key: string, fallback: number): number {
  const v = url.searchParams.get(key);
  return v !== null && /^-?\d+$/.test(v) ? Number(v) : fallback;
}

export interface DemoBackendOptions {
  /** the live clock (default Date.now); `POST /__demo/clock` pins it until a reset */
  now?: () => number;
}

/**
 * The back end is itself the middleware function, so it can be passed straight to `use` or called
 * from a plain HTTP server.
 */
export interface DemoBackend extends Connect.NextHandleFunction {
  /** forgets fail rules, the request log and the changed state, and unpins the clock */
  reset(): void;
  /** the one clock every handler reads */
  readonly clock: DemoClock;
}

/**
 * Returns the first cookie with exactly this name, or null. Each part is split at its first "=",
 * so a value may contain further ones; an empty value comes back as "", not null.
 */
function cookieValue(header: string | undefined, name: string): string | null {
  if (!header) return null;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) {
      const raw = part.slice(eq + 1).trim();
      try {
        return decodeURIComponent(raw);
      } catch {
        // A stray percent sign makes `decodeURIComponent` throw. The raw text is used instead, so
        // a malformed token simply fails the account lookup and does not end in a 500.
        return raw;
      }
    }
  }
  return null;
}

function header(req: IncomingMessage, name: string): string | null {
  // Node stores incoming header names in lower case, so the upper-case names used by callers would
  // find nothing without this conversion.
  const v = req.headers[name.toLowerCase()];
  return typeof v === 'string' ? v : Array.isArray(v) ? (v[0] ?? null) : null;
}

function sendJson(res: ServerResponse, status: number, body: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json;charset=UTF-8');
  res.setHeader('Cache-Control', 'no-store');
  res.end(body);
}

/**
 * Joins the chunks before decoding, because a multi-byte character may be split between two of
 * them. A request can be read this way only once: after its end, a second call would wait forever.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

const ERROR_MESSAGES: Record<number, string> = {
  101: 'token过期',
  102: '未登录',
  103: '认证token错误',
  104: '微信未认证',
  105: '服务器错误',
  106: '未查询到指定用户的登录信息',
  107: '店铺列表为空',
  108: '店铺失效',
  109: '店铺已被解绑',
};

/**
 * The error number travels in `error`, while `code` stays 200. A number without an entry in the
 * table gets a general `msg` and an empty `desc`.
 */
function errorAnswer(code: number): string {
  return JSON.stringify({
    msg: ERROR_MESSAGES[code] ?? '请求失败',
    status: false,
    data: null,
    code: 200,
    error: code,
    desc: ERROR_MESSAGES[code] ?? '',
  });
}

export function createDemoBackend(options: DemoBackendOptions = {}): DemoBackend {
  const clock = new DemoClock(options.now);
  const now = (): number => clock.now();
  // Reassigned on reset, so code must read this variable at request time and not keep the old map.
  let accounts = demoAccounts();
  // The goal routes are given this object when the table is built. A reset therefore has to clear
  // the map inside it; a new object would leave those routes on the old one.
  const state: data.ShopState = { monthTargets: new Map() };
  const rules = new FailRules();
  const log = new RequestLog();
  const adImages = createDemoAdImages();
  const home = new DemoHomeState();

  // Keys are compared with the whole pathname, version segment included. The spread groups come
  // last, so a path repeated there would replace the entry above it.
  const routes: Record<string, Handler> = {
    '/kvr-api/app/v1/index': (c) => data.allShopInfo(c.account, c.now, c.shop),
    '/kvr-api/app/v1/unbindHotel': (c) => {
      const id = intParam(c.url, 'unBindHotelId', -1);
      // The comparison of lengths tells whether the filter removed anything. Unbinding a shop a
      // second time therefore answers status false, since the first call changed the account
      // itself.
      const before = c.account.shopIds.length;
      c.account.shopIds = c.account.shopIds.filter((s) => s !== id);
      return c.account.shopIds.length < before
        ? data.ok({})
        : { msg: '店铺不存在', status: false, data: {}, code: 200, error: 0, desc: '' };
    },
    '/kvr-api/app/v2_14/getAd': (c) => adImages.adAnswer(c.origin, c.now) ?? data.adConfig(c.origin, c.now),
    '/kvr-api/app/v1_7/order/center/list': (c) =>
      data.orderList(intParam(c.url, 'start', 0), intParam(c.url, 'size', 10), c.now),
    '/kvr-api/app/v1_6/getUserInfo': (c) => data.userInfo(c.account),
    '/kvr-api/app/v2_14/index/getTurnoverBrief': (c) => data.turnoverBrief(c.shop, c.now),
    '/kvr-api/app/v2_14/dynamic/square': (c) =>
      data.dynamicSquare(c.shop, c.now, intParam(c.url, 'attribute', -1)),
    '/kvr-api/app/v1/menu/list': (c) => accountMenu(c.origin, c.shop),
    '/kvr-api/app/v1/market/query-order-list': (c) =>
      data.waiMaiOrders(c.shop, intParam(c.url, 'start', 0), intParam(c.url, 'size', 10), c.now),
    '/bwq-web/user/api/app/v1_1/appMessage/getLastStartTime': (c) => data.lastStartTime(c.account, c.now),
    '/kvr-api/app/v1/getHotelInfo': (c) => data.shopList(c.account, c.now),
    '/kvr-api/app/v2_1/getHotelState': (c) => data.hotelState(c.shop),
    '/kvr-api/app/v2_14/index/getBusinessBrief': (c) => data.businessBrief(c.shop, c.now),
    '/bwq-web/user/api/app/v1_5/appPop/selectByTime': (c) => data.homeAd(c.shop, c.origin, c.now),
    '/kvr-api/app/v2/index/getAnalysisBrief': (c) => data.analysisBrief(c.shop, c.now, state),
    '/kvr-api/app/vtk/hotelStorage': () => data.ok(null),
    '/kvr-api/app/v2_7/getCurrentTime': (c) => data.ok({ time: c.now }),
    ...analysisGoalsRoutes(state),
    // the home's articles, banner and delivery notice, per shop
    ...homeRoutes(home),
  };

  // Rebuilding the accounts brings unbound shops back. Everything else is emptied in place because
  // the routes and closures hold on to those objects.
  function reset(): void {
    accounts = demoAccounts();
    state.monthTargets.clear();
    home.reset();
    rules.clear();
    log.clear();
    adImages.reset();
    clock.pin(null);
  }

  // Takes no login, log entry or fail rule, so a "*" rule cannot block the calls that steer the
  // back end. A known path with the wrong method runs on to the 404 at the end.
  async function control(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    // The body reader is passed as a function so that the body stays unread for the branches below
    // when the ad images do not take the request.
    if (await adImages.handle(req, res, path, () => readBody(req))) return;
    if (path === '/__demo/fail' && req.method === 'POST') {
      let rule;
      try {
        rule = parseRule(JSON.parse(await readBody(req)));
      } catch {
        rule = null;
      }
      if (!rule) {
        sendJson(
          res,
          400,
          JSON.stringify({
            ok: false,
            message: 'expected {path, errorCode|httpStatus|delayMs|malformed, times}',
          }),
        );
        return;
      }
      rules.add(rule);
      sendJson(res, 200, JSON.stringify({ ok: true, rule }));
      return;
    }
    if (path === '/__demo/clock' && req.method === 'POST') {
      // Three outcomes are kept apart: a number pins the clock, null unpins it, and undefined
      // means the request was unreadable. A plain truthiness test would mix up null, 0 and
      // undefined.
      let at: number | null | undefined;
      try {
        at = parseClockRequest(JSON.parse(await readBody(req)));
      } catch {
        at = undefined;
      }
      if (at === undefined) {
        sendJson(
          res,
          400,
          JSON.stringify({ ok: false, message: 'expected {now: ms epoch | ISO text with a zone | null}' }),
        );
        return;
      }
      clock.pin(at);
      sendJson(res, 200, JSON.stringify({ ok: true, now: clock.now(), pinned: clock.isPinned }));
      return;
    }
    if (path === '/__demo/reset' && req.method === 'POST') {
      reset();
      sendJson(res, 200, JSON.stringify({ ok: true }));
      return;
    }
    if (path === '/__demo/requests' && req.method === 'GET') {
      sendJson(res, 200, JSON.stringify(log.all()));
      return;
    }
    const image = path.startsWith('/__demo/images/') ? demoImage(path.slice('/__demo/images/'.length)) : null;
    if (image !== null) {
      res.setHeader('Content-Type', 'image/svg+xml');
      res.end(image);
      return;
    }
    if (path.startsWith('/__demo/article/')) {
      res.setHeader('Content-Type', 'text/html;charset=UTF-8');
      res.end(
        '<!doctype html><meta charset="utf-8"><title>文章详情</title><h1>示例文章</h1><p>演示内容。</p>',
      );
      return;
    }
    sendJson(res, 404, JSON.stringify({ ok: false }));
  }

  async function api(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const token = cookieValue(header(req, 'cookie') ?? undefined, 'VALIDATE-TOKEN');
    const account = token ? accounts.get(token) : undefined;
    const hotelHeader = header(req, 'HOTELID-HEADER-KEY');
    // Logged before any check, so scripted failures, unknown paths and refused logins are recorded
    // too. `hotelId` is the header as sent, null when absent, not the shop finally chosen.
    log.push({
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.search.replace(/^\?/, ''),
      hotelId: hotelHeader,
      appSource: header(req, 'APP-SOURCE-HEADER-KEY'),
      loggedIn: account !== undefined,
      at: now(),
    });
    // Taken once per request, since taking uses up a rule's `times`. It comes before the route and
    // login checks, so a rule also applies to callers without a login.
    const rule = rules.take(url.pathname);
    // A delay does not end the request: alone it gives the normal answer late, and with a failure
    // it postpones that failure.
    if (rule?.delayMs) await new Promise((r) => setTimeout(r, rule.delayMs));
    // A malformed answer wins over an error code, and that over a bare status. With `errorCode`
    // 109 and `httpStatus` 503, the body carries error 109 and the response has status 503.
    if (rule?.malformed) {
      sendJson(res, rule.httpStatus ?? 200, '{"msg": "成功", "status": true, "data": {');
      return;
    }
    if (rule?.errorCode !== undefined) {
      sendJson(res, rule.httpStatus ?? 200, errorAnswer(rule.errorCode));
      return;
    }
    if (rule?.httpStatus !== undefined) {
      sendJson(
        res,
        rule.httpStatus,
        JSON.stringify({ msg: '服务器繁忙', status: false, data: null, code: rule.httpStatus }),
      );
      return;
    }
    const handler = routes[url.pathname];
    if (!handler) {
      sendJson(
        res,
        404,
        JSON.stringify({ msg: '接口不存在', status: false, data: null, code: 404, error: 0, desc: '' }),
      );
      return;
    }
    if (!account) {
      sendJson(res, 200, errorAnswer(101));
      return;
    }
    // Only a header made of digits selects a shop: "10002" gives 10002, while a missing or
    // non-numeric one gives 0 and falls back to the account's first shop, or 0 when it has none.
    const requested = hotelHeader !== null && /^\d+$/.test(hotelHeader) ? Number(hotelHeader) : 0;
    const shopId = requested > 0 ? requested : (account.shopIds[0] ?? 0);
    const host = header(req, 'host') ?? 'localhost';
    const ctx: Context = { url, account, shop: shopById(shopId), origin: `http://${host}`, now: now() };
    // The answer is computed before any header is sent, so a handler that throws can still be
    // answered with a 500.
    sendJson(res, 200, JSON.stringify(handler(ctx)));
  }

  const middleware = ((req: IncomingMessage, res: ServerResponse, next: Connect.NextFunction) => {
    // `req.url` holds just path and query, so a base is needed to parse it; its host name is not
    // used.
    const url = new URL(req.url ?? '/', 'http://demo.local');
    const path = url.pathname;
    const isApi = API_PREFIXES.some((p) => path.startsWith(p));
    if (!isApi && !path.startsWith(CONTROL_PREFIX)) {
      next();
      return;
    }
    const work = isApi ? api(req, res, url) : control(req, res, path);
    // Both branches are async, so an error in either arrives here as a rejection. Once headers are
    // out the status can no longer change, and the response is only ended.
    work.catch((e: unknown) => {
      if (!res.headersSent)
        sendJson(res, 500, JSON.stringify({ ok: false, message: e instanceof Error ? e.message : 'error' }));
      else res.end();
    });
  }) as DemoBackend;
  middleware.reset = reset;
  // Defined without `writable`, so the clock the handlers share cannot be swapped by assignment.
  Object.defineProperty(middleware, 'clock', { value: clock });
  return middleware;
}
