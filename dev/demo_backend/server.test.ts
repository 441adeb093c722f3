// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, withBasicInfo } from '../../src/global/test_host';
import { ApiService } from '../../src/network/api_service';
import { ReqoInstance } from '../../src/network/reqo_instance';
import { NoLoginError, ResultCheckError } from '../../src/network/network_errors';
import { ToolUtils } from '../../src/utils/tool_utils';
import { DEMO_TOKENS } from '../host/presets';
import { serveDemoBackend } from './test_demo_server';

/**
 * Months count from zero in Date.UTC, so 2 is March. The back end's clock stands still at this
 * instant, which lets tests compare times for equality.
 */
const NOW = Date.UTC(2026, 2, 11, 6, 30); // a Wednesday, 14:30 in China

/**
 * Called at module level because it registers its own beforeAll and afterAll. `demo.base` is an
 * empty string until the server listens, so read it inside hooks and tests, never at load time.
 */
const demo = serveDemoBackend(NOW);

/**
 * Can be called again in the middle of a test to change shop or token. The host's name for the
 * shop stays the same whichever id is given; only token and id vary.
 */
function login(token: string, hotelId: string): void {
  installFakeHost();
  withBasicInfo({
    hosturl: demo.base,
    token,
    hotelId,
    hotelName: '老王川菜馆',
    uuid: 'dev-1',
    versioncode: '5.3.0',
    envType: 2,
  });
  ReqoInstance.resetForTest();
}

// The tests share one back end, so scripted failures, a pinned clock or logged requests would
// otherwise leak from one test into the next.
beforeEach(() => {
  demo.backend.reset();
  ToolUtils.debugEnabled = false;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  login(DEMO_TOKENS.owner, '10001');
});

/**
 * Goes round the module client with a plain fetch. Any body, even `{}`, makes it a POST; leaving
 * it out makes a GET. The HTTP status is not checked, so callers judge a refusal by the JSON.
 */
async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(
    `${demo.base}${path}`,
    body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) },
  );
  return res.json();
}

describe('demo back end through the module client', () => {
  it('answers all 24 endpoints with models that decode and pass the result check', async () => {
    // Functions rather than promises, so that a request starts only when the loop below reaches
    // it. They run one after another, with the unbinding last.
    const calls: Array<() => Promise<{ status?: boolean }>> = [
      () => ApiService.getAllShopInfo(),
      () => ApiService.getAdConfig(),
      () => ApiService.fetchAnalysisArticleData({ tags: '1,3' }),
      () => ApiService.getOrderList({ start: 0 }),
      () => ApiService.getUserInfo(),
      () => ApiService.getWMConfigModel(),
      () => ApiService.getTurnoverBrief(),
      () => ApiService.getBizFoodKnowledge(),
      () => ApiService.getBizDynamicSquareV2_14({ attribute: 3 }),
      () => ApiService.getFuncList(),
      () => ApiService.getWaiMaiOrderList({ start: 0 }),
      () => ApiService.getBizLastStartTime(),
      () => ApiService.fetchShopData(),
      () => ApiService.getBizHotelState(),
      () => ApiService.getOperateGoalList(),
      () => ApiService.setOperateGoal(400000),
      () => ApiService.getBizBriefBusiness(),
      () => ApiService.getBizHomeAd(),
      () => ApiService.getAnalysisBrief(),
      () => ApiService.getWMClickRecord('1'),
      () => ApiService.reportHotelId(),
      () => ApiService.getBizCurrentTime(),
      () => ApiService.fetchAnalysisData(),
      () => ApiService.UnbindHotel('10003'),
    ];
    for (const call of calls) expect((await call()).status).toBe(true);
  });

  it('answers by the selected shop and keeps a changed target', async () => {
    const first = await ApiService.getTurnoverBrief();
    login(DEMO_TOKENS.owner, '10002');
    const second = await ApiService.getTurnoverBrief();
    expect(second.data?.receiveMoney).not.toBe(first.data?.receiveMoney);
    await ApiService.setOperateGoal(123456);
    const goals = await ApiService.getOperateGoalList();
    const month = goals.data?.revenueTarget?.find((t) => t?.current?.timeLevel === 'MONTH');
    // The target goes in as a number and comes back as text with two decimals.
    expect(month?.current?.revenueTarget).toBe('123456.00');
    const log = (await control('/__demo/requests')) as Array<{ path: string; hotelId: string }>;
    // One request came before the second login and three after it, so logging in sends nothing
    // itself.
    expect(log.map((r) => r.hotelId)).toEqual(['10001', '10002', '10002', '10002']);
  });

  it('gives the demo shop its own figures: no red line, tile of type 11', async () => {
    login(DEMO_TOKENS.demo, '20000');
    const brief = await ApiService.getAnalysisBrief();
    expect(brief.data?.redLineRate).toBe(-1);
    expect(brief.data?.receiveData).toHaveLength(7);
    // The empty fallback turns a missing list into a failed expectation instead of a TypeError.
    const tiles = (await ApiService.getBizBriefBusiness()).data?.dynamicSquare ?? [];
    expect(tiles.map((t) => t?.type)).toContain(11);
  });

  it('refuses a wrong login cookie with error 101', async () => {
    login('not-a-demo-token', '10001');
    // The catch turns the rejection into a value, so class and code can both be checked. Had the
    // call succeeded, its answer would land here and fail the class check.
    const failure = await ApiService.getBizCurrentTime().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ResultCheckError);
    expect((failure as ResultCheckError).code).toBe(101);
  });

  it('refuses a missing login cookie with error 101; the module client never sends one', async () => {
    const raw = await fetch(`${demo.base}/kvr-api/app/v2_7/getCurrentTime`);
    expect(await raw.json()).toMatchObject({ error: 101 });
    login('', '10001');
    // Clears the raw request above from the log; the empty log at the end then shows that the
    // client threw before sending anything.
    demo.backend.reset();
    const failure = await ApiService.getBizCurrentTime().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NoLoginError);
    expect(await control('/__demo/requests')).toEqual([]);
  });

  it('fails an endpoint on request through the control path, as many times as asked', async () => {
    // With `times: 1` the first call gets 109 and the second succeeds.
    await control('/__demo/fail', { path: '/kvr-api/app/v2_7/getCurrentTime', errorCode: 109, times: 1 });
    await expect(ApiService.getBizCurrentTime()).rejects.toMatchObject({ code: 109 });
    await expect(ApiService.getBizCurrentTime()).resolves.toMatchObject({ status: true });
    // A bad HTTP status and an unreadable body reach the caller as different errors: the first
    // keeps its status, the second has kind 'unknown'.
    await control('/__demo/fail', { path: '*', httpStatus: 503 });
    await expect(ApiService.getTurnoverBrief()).rejects.toMatchObject({ kind: 'badResponse', status: 503 });
    await control('/__demo/fail', { path: '/kvr-api/app/v1/menu/list', malformed: true });
    await expect(ApiService.getFuncList()).rejects.toMatchObject({ name: 'ReqoError', kind: 'unknown' });
  });

  it('refuses a control request that names no failure', async () => {
    expect(await control('/__demo/fail', { path: '/x' })).toMatchObject({ ok: false });
  });

  // All three rows name one instant: 16:05 UTC on 25 December is 00:05 on the 26th at +08:00.
  it.each([
    ['ms since the epoch', Date.UTC(2026, 11, 25, 16, 5)],
    ['ISO text with an offset', '2026-12-26T00:05:00+08:00'],
    ['ISO text in UTC', '2026-12-25T16:05:00.000Z'],
  ])('pins the clock every handler reads from %s, until a reset', async (_label, at) => {
    const pinned = Date.UTC(2026, 11, 25, 16, 5);
    expect(await control('/__demo/clock', { now: at })).toEqual({ ok: true, now: pinned, pinned: true });
    expect((await ApiService.getBizCurrentTime()).data?.time).toBe(pinned);
    const brief = await ApiService.getTurnoverBrief();
    // A fresh login under the same pinned clock must not change the shop's figures.
    login(DEMO_TOKENS.owner, '10001');
    expect((await ApiService.getTurnoverBrief()).data?.receiveMoney).toBe(brief.data?.receiveMoney);
    await control('/__demo/reset', {});
    // A reset returns to the clock given at creation, here NOW, not to the machine's time.
    expect((await ApiService.getBizCurrentTime()).data?.time).toBe(NOW);
  });

  it('goes back to the live clock on {now: null} and refuses times it cannot read', async () => {
    // Zero is a valid time to pin, so it must not be confused with null, which releases the clock.
    await control('/__demo/clock', { now: 0 });
    expect(await control('/__demo/clock', { now: null })).toEqual({ ok: true, now: NOW, pinned: false });
    expect((await ApiService.getBizCurrentTime()).data?.time).toBe(NOW);
    // Refused are a time without an offset, plain words, a fraction and a boolean. JSON.stringify
    // drops an undefined field, so the last case posts `{}`, which is not the same as null.
    for (const now of ['2026-12-26T11:30:00', 'tomorrow', 1.5, true, undefined])
      expect(await control('/__demo/clock', { now })).toMatchObject({ ok: false });
    // A refused request must leave the clock unpinned.
    expect(demo.backend.clock.isPinned).toBe(false);
  });
});
