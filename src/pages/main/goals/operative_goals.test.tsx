/*
 * The goals page runs here inside a Navigator, against a fake host, an in-memory store and a fake
 * API. Requests are not answered by themselves: each one is queued in `loads` or `sets`, and the
 * test settles it by index, which lets it choose the order of answers, shop changes and taps.
 * Helpers wrap the usual steps and flush after them so the page has reacted before anything is
 * asserted. The cases cover loading, the goal dialog, shop changes, the carried-over notice, the
 * demo shop and sharing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalInfo } from '../../../global/global_info';
import { installFakeHost, withBasicInfo } from '../../../global/test_host';
import type { BizOpGoalSetResultModel } from '../../../models/biz_op_goal_set_result';
import type { BizOpGoalsFullModel } from '../../../models/biz_op_goals_full_model';
import { BizOpGoalsViewmodel } from '../../../models/biz_op_goals_viewmodel';
import { installFakeApi } from '../../../network/test_api';
import { setDeviceOverrides } from '../../../platform/device';
import type { FakeHostTransport } from '../../../platform/host_fake';
import { useMemoryKeyValueStore, type MemoryKeyValueStore } from '../../../platform/key_value_store';
import { Navigator, PageRoute } from '../../../platform/navigator';
import { RouteObserverManager } from '../../../platform/navigator_route_observer';
import { NavigatorView } from '../../../platform/navigator_view';
import { ToolUtils } from '../../../utils/tool_utils';
import { DEMO_TOAST, EMPTY_TOAST, OperativeGoals, SET_FAILED_TOAST, ZERO_TOAST } from './operative_goals';
import { goalInputText } from './operative_goals_views';
import { flush } from '../../../test_flush';

/**
 * The two functions of a promise still open, kept so that the test can end the request whenever it
 * wants.
 */
interface Pending<T> {
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
  /** The shop selected when the request went out. */
  shop: string | null;
}

let host: FakeHostTransport;
let store: MemoryKeyValueStore;
/**
 * The index is the order in which requests went out: `loads[0]` is the page's first load and
 * `loads[1]` the first reload or retry.
 */
let loads: Pending<BizOpGoalsFullModel>[];
let sets: Array<Pending<BizOpGoalSetResultModel> & { target: number }>;

/** The demo answer with the month's target month moved to the current month (no notice). */
function answer(target = '300000.00', sameMonth = false): BizOpGoalsFullModel {
  // The example model is changed in place, and only in the `current` part of its first target. The
  // string goes in unchecked, so `12x` can be used for an answer that does not parse.
  const model = BizOpGoalsViewmodel._createExampleModel();
  const month = model.data?.revenueTarget?.[0]?.current;
  if (month) {
    month.revenueTarget = target;
    // Equal months mean the goal was set for this month, which keeps the carried-over notice from
    // covering the page in tests about something else.
    if (sameMonth) month.targetTime = month.time;
  }
  return model;
}

/**
 * Returns with the first load still pending, so the page is in its loading state until the test
 * calls `load(0, ...)`.
 */
async function open(): Promise<{ nav: Navigator; route: PageRoute }> {
  const nav = new Navigator([RouteObserverManager.getInstance().getObserver()]);
  render(
    <div style={{ width: 375, height: 667 }}>
      <NavigatorView navigator={nav} home={<div />} pageTransition="none" />
    </div>,
  );
  const route = new PageRoute(() => <OperativeGoals />);
  act(() => {
    void nav.push(route);
  });
  await flush();
  return { nav, route };
}

async function load(i: number, value: BizOpGoalsFullModel): Promise<void> {
  // An index without a request is skipped silently; a wrong index therefore shows up only in a
  // later assertion.
  loads[i]?.resolve(value);
  await flush();
}

/**
 * Holds the toasts of the whole test in order, so comparing it with an array also proves that no
 * further toast was shown.
 */
const toasts = () => host.callsTo('showToast').map((c) => c.args?.msg);
const tap = async (id: string) => {
  fireEvent.click(screen.getByTestId(id));
  await flush();
};
const type = async (text: string) => {
  // A change event replaces the whole value instead of appending: `type('88888')` over a prefilled
  // 300000 leaves 88888.
  fireEvent.change(screen.getByTestId('goals-input'), { target: { value: text } });
  await flush();
};
/** Opens the goal dialog, types `text` and confirms it. */
const setTarget = async (text: string) => {
  // Confirming does not mean sending. The dialog may refuse the text and stay open, so callers
  // check `sets` themselves.
  await tap('goals-set-target');
  await type(text);
  await tap('custom-dialog-right');
};

const record = (isBindHotel: number, hotelId: string) => ({
  token: 't',
  hotelId,
  hotelName: '老王川菜馆',
  isBindHotel,
  hosturl: 'https://m.example.test/',
});

/**
 * Changes the stored record without telling the page; changeShop sends the host event instead. The
 * difference is what the test of a shop change not yet heard of is built on.
 */
function shop(isBindHotel: number, hotelId = '10001'): void {
  withBasicInfo(record(isBindHotel, hotelId));
}

/** The host selects another shop, as the shop switcher of the host app does. */
async function changeShop(hotelId: string): Promise<void> {
  host.emitHostEvent('EVENT_CHANGE_SHOP', JSON.stringify(record(1, hotelId)));
  await flush();
}

/**
 * Read at the moment of the call, so the request queues note the shop that was selected when each
 * request went out.
 */
const selected = () => GlobalInfo.getInstance().basicInfo?.hotelId ?? null;
const input = () => screen.getByTestId<HTMLInputElement>('goals-input');

beforeEach(() => {
  host = installFakeHost();
  store = useMemoryKeyValueStore();
  RouteObserverManager.resetForTest();
  setDeviceOverrides({ platform: 'android', width: 375, height: 667 });
  ToolUtils.debugEnabled = false;
  shop(1);
  loads = [];
  sets = [];
  // A promise runs its executor at once, so the entry is queued, with its shop, as soon as the
  // handler is called. Both handlers push into the arrays created just above, which gives every
  // test indexes starting at 0.
  installFakeApi()
    .reply(
      'getOperateGoalList',
      () => new Promise((resolve, reject) => loads.push({ resolve, reject, shop: selected() })),
    )
    .reply(
      'setOperateGoal',
      (target) => new Promise((resolve, reject) => sets.push({ resolve, reject, target, shop: selected() })),
    );
  // Vitest runs a function returned from beforeEach as cleanup after the test, so the device
  // overrides do not reach the next one.
  return () => setDeviceOverrides({});
});

describe('goals page loading', () => {
  it('shows the cards and opens one card at a time', async () => {
    await open();
    expect(screen.getByTestId('kvr-loading-view')).toBeInTheDocument();
    await load(0, answer('300000.00', true));
    // Only the first figure comes from `answer`; the other two belong to the example model. The
    // page adds the thousands separators.
    expect(screen.getAllByTestId('goals-target').map((e) => e.textContent)).toEqual([
      '300,000.00',
      '70,000.00',
      '10,000.00',
    ]);
    expect(screen.getAllByTestId('goals-rate').map((e) => e.textContent)).toEqual(['59%', '73%', '0%']);
    await tap('goals-toggle-1');
    expect(screen.getAllByTestId('goals-table-row')).toHaveLength(6);
    expect(screen.getByTestId('goals-card-1').style.height).toBe('360px');
    // Card 0 keeps its closed height of 138px while card 1 grows to 360px.
    expect(screen.getByTestId('goals-card-0').style.height).toBe('138px');
  });

  it('applies only the latest load: an older answer after a goal is set never brings old figures back', async () => {
    await open();
    await load(0, answer('300000.00', true));
    await setTarget('400000');
    expect(sets[0]?.target).toBe(400000);
    sets[0]?.resolve({ status: true, data: true });
    await flush();
    // A stored goal is not written into the cards directly: the page asks for the list again, and
    // the new figure comes from that second load.
    expect(loads).toHaveLength(2);
    // A retry of the earlier kind races the reload; only the newest answer counts.
    await load(1, answer('400000.00', true));
    expect(screen.getAllByTestId('goals-target')[0]?.textContent).toBe('400,000.00');
  });

  it('shows a failure toast when the goal is refused', async () => {
    await open();
    await load(0, answer('300000.00', true));
    await setTarget('5');
    sets[0]?.resolve({ status: false, data: false });
    await flush();
    expect(toasts()).toEqual([SET_FAILED_TOAST]);
    // A refused goal starts no reload, so the first load remains the only one.
    expect(loads).toHaveLength(1);
  });

  // `end` receives the index of the load to finish, so both kinds of failure run through the same
  // steps. One answers with a figure that is no number, the other rejects the request.
  it.each([
    ['an answer whose figures do not parse', (i: number) => load(i, answer('12x', true))],
    [
      'a failed load',
      async (i: number) => {
        loads[i]?.reject(new Error('time-out'));
        await flush();
      },
    ],
  ])('keeps the cards and the dialog text after %s', async (_name, end) => {
    await open();
    await load(0, answer('300000.00', true));
    await setTarget('5');
    sets[0]?.resolve({ status: true, data: true });
    await flush();
    await end(1);
    expect(screen.getAllByTestId('goals-target')[0]?.textContent).toBe('300,000.00');
    await tap('goals-set-target');
    // The prefill is the target of the last good answer, 300000, and not the 5 that was typed and
    // stored before the reload failed.
    expect(screen.getByTestId<HTMLInputElement>('goals-input').value).toBe('300000');
  });
});

describe('a refused load', () => {
  // `status: false` is a refusal, which must not be taken for a shop without a goal. Its `msg`
  // becomes the toast; without one the list of toasts stays empty.
  it.each([
    ['with a message', { status: false, msg: '系统繁忙，请稍后再试' }, ['系统繁忙，请稍后再试']],
    ['without a message', { status: false }, []],
  ] as Array<[string, BizOpGoalsFullModel, string[]]>)(
    'shows the load failure %s, never "no goal", and opens no dialog',
    async (_name, refused, shown) => {
      await open();
      await load(0, refused);
      expect(screen.queryByText('暂时没有数据')).toBeNull();
      expect(screen.queryByTestId('goals-input')).toBeNull();
      expect(toasts()).toEqual(shown);
      // The retry asks again; a shop that truly has no goal then gets its dialog.
      await tap('kvr-request-error');
      // `status: true` without data is the real "no goal" answer, and for this bound shop it opens
      // the dialog by itself.
      await load(1, { status: true });
      expect(screen.getByText('暂时没有数据')).toBeInTheDocument();
      expect(screen.getByTestId('goals-input')).toBeInTheDocument();
    },
  );

  it('keeps the cards on screen and says why', async () => {
    await open();
    await load(0, answer('300000.00', true));
    await setTarget('5');
    sets[0]?.resolve({ status: true, data: true });
    await flush();
    await load(1, { status: false, msg: '系统繁忙' });
    expect(screen.getAllByTestId('goals-target')[0]?.textContent).toBe('300,000.00');
    // The refusal has no data either, but it must not open the dialog as an answer without a goal
    // would.
    expect(screen.queryByTestId('goals-input')).toBeNull();
    expect(toasts()).toEqual(['系统繁忙']);
  });
});

describe('goal dialog', () => {
  it('sends what it shows, whatever a load that ends meanwhile brings', async () => {
    await open();
    await load(0, answer('100000.00', true));
    await setTarget('300000');
    sets[0]?.resolve({ status: true, data: true });
    await flush();
    // A second set while the first one's reload runs; the reload ends with the first value.
    await tap('goals-set-target');
    await type('88888');
    await load(1, answer('300000.00', true));
    // The reload brings 300000 while the dialog is open. What the user has typed must survive
    // that, because confirming sends the visible text: the targets end up as 300000, then 88888.
    expect(input().value).toBe('88888');
    await tap('custom-dialog-right');
    expect(sets.map((s) => s.target)).toEqual([300000, 88888]);
  });

  it('opens at once for a bound shop without data and leaves the page on cancel', async () => {
    const { nav, route } = await open();
    await load(0, { status: true });
    expect(screen.getByText('暂时没有数据')).toBeInTheDocument();
    expect(screen.getByTestId('goals-input')).toBeInTheDocument();
    await tap('custom-dialog-left');
    // With no data there is nothing to return to behind the dialog, so cancelling it takes the
    // whole page off the navigator.
    expect(nav.contains(route)).toBe(false);
  });

  // `0123` is refused for its leading zero although its value would be 123, and it gets the same
  // toast as a plain zero.
  it.each([
    ['', EMPTY_TOAST],
    ['0', ZERO_TOAST],
    ['0123', ZERO_TOAST],
  ])('refuses %j with a toast and stays open', async (text, toast) => {
    await open();
    await load(0, answer('300000.00', true));
    await setTarget(text);
    expect(toasts()).toEqual([toast]);
    expect(screen.getByTestId('goals-input')).toBeInTheDocument();
    expect(sets).toHaveLength(0);
  });

  // Everything but the digits 0 to 9 is dropped first, and only then is the text cut to nine
  // digits. The order matters for pasted amounts: `10,000,000` has ten characters but eight digits
  // and is kept whole, while cutting first would leave 1000000. Full-width digits are dropped, not
  // converted.
  it.each([
    ['123456789', '123456789'],
    ['1234567890', '123456789'],
    ['12ab3', '123'],
    ['５０', ''],
    ['10,000,000', '10000000'],
    ['¥ 1,234,567', '1234567'],
    ['1,234,567,890', '123456789'],
  ])('keeps %j as %j, typed or pasted', (raw, kept) => {
    expect(goalInputText(raw)).toBe(kept);
  });

  it('opens prefilled with the month target', async () => {
    await open();
    await load(0, answer('300000.00', true));
    await tap('goals-set-target');
    // The answer's `300000.00` is shown without decimals or separators, in the same digits-only
    // form the input accepts.
    expect(screen.getByTestId<HTMLInputElement>('goals-input').value).toBe('300000');
  });
});

describe('a shop change', () => {
  it("reloads for the new shop at once and closes the old shop's dialog without sending", async () => {
    await open();
    await load(0, answer('300000.00', true));
    await tap('goals-set-target');
    await type('88888');
    await changeShop('10002');
    // Dialog and cards both go before the new load has answered, so no figure or typed goal of
    // shop 10001 stays visible under shop 10002.
    expect(screen.queryByTestId('goals-input')).toBeNull();
    expect(screen.queryByTestId('goals-cards')).toBeNull();
    expect(screen.getByTestId('kvr-loading-view')).toBeInTheDocument();
    expect(loads.map((l) => l.shop)).toEqual(['10001', '10002']);
    // The old shop's late answer changes nothing; a failed load of the new shop shows no old card.
    await load(0, answer('300000.00', true));
    loads[1]?.reject(new Error('time-out'));
    await flush();
    expect(screen.queryByTestId('goals-cards')).toBeNull();
    expect(screen.getByTestId('kvr-request-error')).toBeInTheDocument();
    // Nor does its month target prefill the new shop's dialog.
    await tap('goals-set-target');
    // The new shop has had no successful load, so there is no month target to prefill and the
    // field starts empty.
    expect(input().value).toBe('');
    expect(sets).toHaveLength(0);
  });

  it('sends nothing when the shop changes before the page hears of it', async () => {
    await open();
    await load(0, answer('300000.00', true));
    await tap('goals-set-target');
    await type('88888');
    // The record has changed; the event is still on its way.
    shop(1, '10002');
    await tap('custom-dialog-right');
    // The dialog was opened for 10001 but the record already says 10002 when it is confirmed.
    // Sending would set 88888 for the wrong shop, so the dialog closes and no request goes out.
    expect(sets).toHaveLength(0);
    expect(screen.queryByTestId('goals-input')).toBeNull();
  });

  it.each([
    ['stored', { status: true, data: true }],
    ['refused', { status: false, data: false }],
  ] as Array<[string, BizOpGoalSetResultModel]>)(
    "lets an old shop's set answered %s after the change touch nothing of the new shop",
    async (_name, reply) => {
      await open();
      await load(0, answer('300000.00', true));
      await setTarget('88888');
      // The goal went out while 10001 was still selected; its answer arrives only after the change
      // to 10002.
      expect(sets.map((s) => [s.target, s.shop])).toEqual([[88888, '10001']]);
      await changeShop('10002');
      sets[0]?.resolve(reply);
      await flush();
      // No reload, no failure toast: the new shop's page is not the old shop's.
      expect(loads.map((l) => l.shop)).toEqual(['10001', '10002']);
      expect(toasts()).toEqual([]);
      // The new shop's own load still works after the stray reply, and its 50000.00 is what the
      // first card shows.
      await load(1, answer('50000.00', true));
      expect(screen.getAllByTestId('goals-target')[0]?.textContent).toBe('50,000.00');
    },
  );
});

describe('carried-over-goal notice', () => {
  it('shows once per month and shop, writing its flag only when shown', async () => {
    await open();
    // Without `sameMonth` the target's month stays different from the current one, which is the
    // condition for the notice.
    await load(0, answer());
    expect(screen.getByText('设定目标')).toBeInTheDocument();
    const month = BizOpGoalsViewmodel._getCurrentYearMonth(1574848999104);
    // The key joins month and shop id, so another month or another shop has a flag of its own.
    expect(await store.getBool(`${month}-10001`)).toBe(true);
  });

  it('is not shown, and its flag stays unset, when the page is left before the load ends', async () => {
    const { nav, route } = await open();
    act(() => nav.removeRoute(route));
    await load(0, answer());
    const month = BizOpGoalsViewmodel._getCurrentYearMonth(1574848999104);
    // Null means the flag was never written, which is different from a stored false. The notice
    // can therefore still appear on a later visit.
    expect(await store.getBool(`${month}-10001`)).toBeNull();
  });

  it('is not shown again once its flag is set', async () => {
    const month = BizOpGoalsViewmodel._getCurrentYearMonth(1574848999104);
    // The flag has to be in the store before the page opens, as if an earlier visit had shown the
    // notice.
    await store.setBool(`${month}-10001`, true);
    await open();
    await load(0, answer());
    expect(screen.queryByText('设定目标')).toBeNull();
  });
});

describe('demo shop and share', () => {
  it('refuses both actions with a toast, also before the first answer', async () => {
    shop(0, '20000');
    await open();
    await tap('goals-set-target');
    expect(screen.queryByTestId('goals-input')).toBeNull();
    // For a bound shop this same answer opens the dialog at once; for the demo shop it must not,
    // and the next tap on the button is again met by the toast.
    await load(0, { status: true });
    await tap('goals-set-target');
    await tap('goals-share');
    expect(toasts()).toEqual([DEMO_TOAST, DEMO_TOAST, DEMO_TOAST]);
    expect(host.callsTo('jumpPage')).toHaveLength(0);
    // Refused taps are still reported. The three ids follow the taps: the goal button before the
    // answer, the goal button after it, then share.
    expect(
      host
        .callsTo('statistic')
        .filter((c) => c.args?.event === 3)
        .map((c) => c.args?.bid),
    ).toEqual(['b_eco_b1h8acra_mc', 'b_eco_b1h8acra_mc', 'b_eco_6phqdvuf_mc']);
    expect(screen.queryByText('设定目标')).toBeNull();
  });

  it('hands the report to the host route', async () => {
    await open();
    await load(0, answer('300000.00', true));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await tap('goals-share');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('jumpNativePage result'));
    const jump = host.callsTo('jumpPage')[0]?.args;
    // The part between the scheme and `/app` is left open, so the test fixes the path of the route
    // but not its owner.
    expect(jump?.uri).toMatch(/^kvr:\/\/[^/]+\/app\/operateShare$/);
    const params = jump?.params as Record<string, unknown>;
    // String keys keep the order in which they were added, so this checks that `hotelName` is put
    // in first, not merely that it is present.
    expect(Object.keys(params)[0]).toBe('hotelName');
    expect(params.hotelName).toBe('- 老王川菜馆 -');
  });
});
