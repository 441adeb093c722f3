/*
 * Checks which pop-up the home tab may show, when, and what is remembered about it. It goes from
 * the separate rules for the advertisement and the delivery offer, through the priority queue of
 * dialogs, to `HomePopups`, which joins them. Views are fakes that write to a shared `log`, so
 * most tests of the queue and of `HomePopups` compare one ordered list of showings and closings.
 * The records live in an in-memory store made anew before each test, and the clock is passed in as
 * a number, so day boundaries can be tested exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BizHomeAd } from '../../../models/biz_home_ad';
import type { BizHotelState } from '../../../models/biz_hotel_state';
import type { WMConfigModel } from '../../../models/wm_config_model';
import { MemoryKeyValueStore } from '../../../platform/key_value_store';
import { flush } from '../../../test_flush';
import { DialogList, type AbsDialog } from './dialog/dialog_list';
import { deliveryRuleApplies } from './delivery_rule';
import {
  AD_RECORD_KEY,
  HomePopups,
  isShowAdDialog,
  takeDeliveryOffer,
  WM_OPEN_TIME_KEY,
  type HomePopupsEnv,
  type HomePopupViews,
} from './home_popups';

/**
 * The added "Z" makes the text UTC; without it, a date and time with no zone would be read in the
 * local zone and the UTC day cases would shift.
 */
const utc = (text: string) => Date.parse(`${text}Z`);
const ad = (data: BizHomeAd['data']): BizHomeAd => ({ status: true, data });
/**
 * An advertisement that is due when nothing is recorded: pop 1, frequency 0 and a picture. Other
 * cases copy its data and change one field, so a different result can be traced to that field.
 */
const AD = ad({ id: 601, img: 'https://img.test/a.png', pop: 1, frequency: 0, url: 'https://w.test' });

/**
 * Replaced before each test, because a record left by one test would hold back the advertisement
 * or offer of the next.
 */
let store: MemoryKeyValueStore;
beforeEach(() => {
  store = new MemoryKeyValueStore();
});

describe('advertisement rule', () => {
  // The store is empty in these rows, so each `false` comes from the advertisement's own data and
  // not from an earlier showing. The last row is the unchanged base, which proves that the others
  // fail for their changed field.
  it.each([
    ['no data', { status: true }, false],
    ['pop 0', ad({ ...AD.data, pop: 0 }), false],
    ['frequency 2', ad({ ...AD.data, frequency: 2 }), false],
    ['an empty picture: an invisible dialog nothing closes', ad({ ...AD.data, img: '' }), false],
    ['no picture', ad({ ...AD.data, img: undefined }), false],
    ['frequency 0 and no record', AD, true],
  ] as const)('%s', async (_n, a, due) => {
    expect(await isShowAdDialog(a, () => store, utc('2026-03-01T09:00:00'))).toBe(due);
  });

  it('frequency 1 shows every time and never touches the record', async () => {
    // Three calls with the same time would give true, false, false under the once-a-day rule of
    // frequency 0; here all three are due, and no record is left behind.
    const every = ad({ ...AD.data, frequency: 1 });
    for (let i = 0; i < 3; i++)
      expect(await isShowAdDialog(every, () => store, utc('2026-03-01T09:00:00'))).toBe(true);
    expect(await store.containsKey(AD_RECORD_KEY)).toBe(false);
  });

  it('frequency 0 records the advertisement with the time of showing', async () => {
    // The 750 milliseconds check that the time is stored in full and not cut to seconds.
    await isShowAdDialog(AD, () => store, utc('2026-03-01T09:00:00.750'));
    const record = BizHomeAd.fromJsonText((await store.getString(AD_RECORD_KEY)) ?? '');
    expect(record.data).toMatchObject({
      id: 601,
      img: AD.data?.img,
      lastShowTime: utc('2026-03-01T09:00:00.750'),
    });
  });

  // The UTC calendar day decides, not the hours passed: 20:00 is 11 hours after the showing but
  // the same day, so not due, while 00:30 is only 15.5 hours after it and due. A changed picture
  // is due within the same day, even though the id is still 601.
  it.each([
    ['20:00 UTC the same UTC day', '2026-03-01T20:00:00', AD, false],
    ['00:30 UTC the next day, under 24 hours later', '2026-03-02T00:30:00', AD, true],
    [
      'minutes later with a new picture',
      '2026-03-01T09:05:00',
      ad({ ...AD.data, img: 'https://img.test/b.png' }),
      true,
    ],
    ['more than 24 hours later', '2026-03-02T09:00:01', AD, true],
  ])('after a showing at 09:00 UTC: %s', async (_n, at, next, due) => {
    // Called for the record it writes; the second call is the one under test.
    await isShowAdDialog(AD, () => store, utc('2026-03-01T09:00:00'));
    expect(await isShowAdDialog(next, () => store, utc(at))).toBe(due);
  });

  // A damaged record must not silence the advertisement for good. "[1,2]" parses as JSON, so
  // catching syntax errors alone would not cover both rows.
  it.each([
    ['not JSON', 'not json {'],
    ['JSON of another shape', '[1,2]'],
  ])('a record that is %s counts as no record', async (_n, text) => {
    await store.setString(AD_RECORD_KEY, text);
    expect(await isShowAdDialog(AD, () => store, utc('2026-03-01T09:00:00'))).toBe(true);
  });

  it('a record without lastShowTime counts as shown at time 0', async () => {
    // The record carries the same picture as `AD`, so only the time can make it due: time 0 falls
    // on 1 January 1970, a different UTC day from 1 March 2026.
    await store.setString(AD_RECORD_KEY, BizHomeAd.toJsonText(ad({ img: AD.data?.img })));
    expect(await isShowAdDialog(AD, () => store, utc('2026-03-01T09:00:00'))).toBe(true);
  });
});

const wm = (data: NonNullable<WMConfigModel['data']>): WMConfigModel => ({ status: true, data });
/**
 * An undefined `cvId` leaves out the whole `cvWm` entry, and `cv` is then unused. The `elemWm`
 * entry is present in each offer with id 99, so a recorded "99" shows that the id came from there.
 */
const offer = (cvId: number | undefined, cv: boolean, elem: boolean) =>
  wm({
    flag: true,
    cvWm: cvId === undefined ? undefined : { hotelId: cvId, show: cv },
    elemWm: { hotelId: 99, show: elem },
  });
// 10:00 in Shanghai, the test zone.
const DAY1 = Date.parse('2026-03-01T10:00:00+08:00');
/**
 * This is 16:10 UTC on 1 March, the same UTC day as `DAY1` (02:00 UTC). The two differ only by
 * local date, so the next-day case needs the tests to run in the Shanghai zone.
 */
const DAY2 = Date.parse('2026-03-02T00:10:00+08:00');

describe('delivery rule', () => {
  // The flag and at least one showing platform are both needed. The "flag false" row has a
  // platform that shows, so the flag alone turns it down; a missing `show` counts as not showing.
  it.each([
    ['no data', { status: true }, false],
    ['flag false', wm({ flag: false, cvWm: { show: true } }), false],
    ['neither platform shows', offer(7, false, false), false],
    ['cvWm shows', offer(7, true, false), true],
    ['only elemWm shows', offer(7, false, true), true],
    ['show missing', wm({ flag: true, cvWm: {}, elemWm: {} }), false],
  ] as const)('applies: %s', (_n, c, applies) => {
    expect(deliveryRuleApplies(c)).toBe(applies);
  });

  it('once per local day per shop: 7, again 7, then 9, then the next day 7', async () => {
    expect(await takeDeliveryOffer(offer(7, true, false), store, DAY1, '7')).toBe(true);
    // Two kinds of entry are kept: the plain key holds the latest date, and the key followed by
    // that date holds the ids of the shops offered on it.
    expect(await store.getString(WM_OPEN_TIME_KEY)).toBe('2026-03-01');
    expect(await store.getStringList(`${WM_OPEN_TIME_KEY}2026-03-01`)).toEqual(['7']);
    // One hour later on the same local day, shop 7 is already in the list and is refused. Shop 9
    // is then accepted, because the limit counts per shop.
    expect(await takeDeliveryOffer(offer(7, true, false), store, DAY1 + 3600_000, '7')).toBe(false);
    expect(await takeDeliveryOffer(offer(9, true, false), store, DAY1, '9')).toBe(true);
    expect(await store.getStringList(`${WM_OPEN_TIME_KEY}2026-03-01`)).toEqual(['7', '9']);
    // 00:10 local time is still the previous UTC day: the local date counts.
    expect(await takeDeliveryOffer(offer(7, true, false), store, DAY2, '7')).toBe(true);
    expect(await store.getStringList(`${WM_OPEN_TIME_KEY}2026-03-02`)).toEqual(['7']);
    // A new day starts its own list and leaves the previous day's list as it was.
    expect(await store.getStringList(`${WM_OPEN_TIME_KEY}2026-03-01`)).toEqual(['7', '9']);
  });

  // The recorded id comes from `cvWm` first, even when only `elemWm` shows, then from `elemWm`,
  // and last from the selected shop passed as the final argument. Numeric ids are stored as text.
  it.each([
    ['only elemWm shows: the cvWm id', offer(7, false, true), '7'],
    ['no cvWm entry: the elemWm id', offer(undefined, false, true), '99'],
    ['no ids at all: the selected shop', wm({ flag: true, elemWm: { show: true } }), '5'],
  ])('records %s', async (_n, c, id) => {
    await takeDeliveryOffer(c, store, DAY1, '5');
    expect(await store.getStringList(`${WM_OPEN_TIME_KEY}2026-03-01`)).toEqual([id]);
  });
});

/** A queued dialog that records what happens to it and is dismissed by the test. */
class FakeDialog implements AbsDialog {
  shown = 0;
  /**
   * The queue's callback, null until it registers one. A dismissal before that is logged but
   * reported to nobody.
   */
  private done: ((d: AbsDialog, end: boolean) => void) | null = null;
  constructor(
    readonly name: string,
    readonly priority: number,
    readonly log: string[],
    private readonly endsQueue = false,
  ) {}
  setOnDismissedListener(cb: (d: AbsDialog, end: boolean) => void): void {
    this.done = cb;
  }
  show(): void {
    this.shown++;
    this.log.push(`show ${this.name}`);
  }
  /**
   * Reports to the queue at once, with `endsQueue` telling it whether to stop after this dialog.
   * Nothing guards against a second call, so closing a dialog twice would appear twice in the log.
   */
  dismiss(): void {
    this.log.push(`dismiss ${this.name}`);
    this.done?.(this, this.endsQueue);
  }
}

describe('DialogList', () => {
  let log: string[];
  beforeEach(() => {
    log = [];
  });

  // Both insertion orders must give the same result: priority 100 goes before 90 whichever was
  // added first. The warning ends the queue when dismissed, so the advertisement is not shown
  // after it.
  it.each([
    ['warning added first', ['status', 'ad']],
    ['advertisement added first', ['ad', 'status']],
  ])('shows the warning first and ends there (%s)', async (_n, order) => {
    const q = new DialogList();
    const dialogs = {
      status: new FakeDialog('status', 100, log, true),
      ad: new FakeDialog('ad', 90, log),
    };
    for (const k of order) q.add(dialogs[k as 'status' | 'ad']);
    q.showDialogs();
    await flush();
    dialogs.status.dismiss();
    await flush();
    expect(log).toEqual(['show status', 'dismiss status']);
  });

  it('equal priorities keep their order; the next shows only after the dismissal', async () => {
    const q = new DialogList();
    const a = new FakeDialog('a', 90, log);
    const b = new FakeDialog('b', 90, log);
    q.add(a);
    q.add(b);
    q.showDialogs();
    await flush();
    expect(log).toEqual(['show a']);
    a.dismiss();
    // Checked before the flush: the next dialog does not open inside the dismissal call itself,
    // but in a later step.
    expect(log).toEqual(['show a', 'dismiss a']);
    await flush();
    expect(log).toEqual(['show a', 'dismiss a', 'show b']);
  });

  it('an empty list shows nothing', async () => {
    const q = new DialogList();
    q.showDialogs();
    await flush();
    expect(q.isShowing).toBe(false);
  });

  it('a second walk waits for the dialog on screen: never two at once', async () => {
    const q = new DialogList();
    const first = new FakeDialog('first', 100, log, true);
    q.add(first);
    q.showDialogs();
    await flush();
    // Clearing drops the queued entries but leaves the dialog on screen open, so the second walk
    // begins while `first` is still showing.
    q.clear();
    const second = new FakeDialog('second', 100, log, true);
    q.add(second);
    q.showDialogs();
    await flush();
    expect(log).toEqual(['show first']);
    // `first` ends the queue when it closes, yet `second` still shows: that end applies to the
    // first walk and not to the one waiting behind it.
    first.dismiss();
    await flush();
    expect(log).toEqual(['show first', 'dismiss first', 'show second']);
  });

  it('end() dismisses the dialog on screen and drops the queued ones', async () => {
    const q = new DialogList();
    q.add(new FakeDialog('ad', 90, log));
    q.add(new FakeDialog('later', 80, log));
    q.showDialogs();
    await flush();
    // The dialog on screen is closed through its own `dismiss`, and "later" must not follow it
    // even though "ad" does not end the queue.
    q.end();
    await flush();
    expect(log).toEqual(['show ad', 'dismiss ad']);
    expect([q.isShowing, q.length]).toEqual([false, 0]);
  });

  it('a dialog that fails to show is passed over', async () => {
    const q = new DialogList();
    const broken = new FakeDialog('broken', 100, log);
    // The replaced `show` throws before anything is logged. No dismissal will be reported for this
    // dialog, so a queue that waited for one would stand still and "next" would not appear.
    broken.show = () => {
      throw new Error('no context');
    };
    const next = new FakeDialog('next', 90, log);
    q.add(broken);
    q.add(next);
    q.showDialogs();
    await flush();
    expect(log).toEqual(['show next']);
  });
});

describe('HomePopups', () => {
  // `log` is the single timeline of all views, `closeOffer` holds the close function of each
  // pushed offer in order, and `answers` is read at the time of a request, so a test may change it
  // after building the pop-ups.
  let log: string[];
  let closeOffer: (() => void)[];
  let answers: { state: BizHotelState; config: WMConfigModel; ad: BizHomeAd };

  /** The pop-ups over the test's answers; a view given in `over` replaces the fake one. */
  function popups(over: Partial<HomePopupsEnv & HomePopupViews> = {}): HomePopups {
    // The three views are split off so that `env` holds only surroundings. `env` is spread last
    // below, so a test's own `views` replaces the fake views altogether.
    const { statusDialog, adDialog, pushOffer, ...env } = over;
    const views = fakeViews({ statusDialog, adDialog, pushOffer });
    return new HomePopups({
      getBizHotelState: () => Promise.resolve(answers.state),
      getWMConfigModel: () => Promise.resolve(answers.config),
      getBizHomeAd: () => Promise.resolve(answers.ad),
      store: () => store,
      now: () => DAY1,
      selectedShop: () => '7',
      views: () => Promise.resolve(views),
      ...env,
    });
  }

  function fakeViews(over: Partial<HomePopupViews> = {}): HomePopupViews {
    // The fakes mirror the queue cases above: the warning has priority 100 and ends the queue, the
    // advertisement has 90 and does not.
    return {
      statusDialog: over.statusDialog ?? ((s) => new FakeDialog(`status ${s}`, 100, log, true)),
      adDialog: over.adDialog ?? (() => new FakeDialog('ad', 90, log)),
      pushOffer: over.pushOffer ?? fakeOffer,
    };
  }

  function fakeOffer(config: WMConfigModel): ReturnType<HomePopupViews['pushOffer']> {
    const shop = config.data?.cvWm?.hotelId;
    // Shop 7, the usual one, is logged as plain "offer"; another shop adds its id, such as "offer
    // 9".
    log.push(shop === 7 ? 'offer' : `offer ${shop}`);
    let closed = false;
    let resolve!: () => void;
    const promise = new Promise<void>((r) => {
      resolve = r;
    });
    // May be called both by the test and by the pop-ups; only the first call logs and settles
    // `closed`.
    const close = () => {
      if (closed) return;
      closed = true;
      log.push(shop === 7 ? 'offer closed' : `offer ${shop} closed`);
      resolve();
    };
    closeOffer.push(close);
    return { closed: promise, close };
  }

  beforeEach(() => {
    log = [];
    closeOffer = [];
    // The defaults describe a healthy shop (status 1), no delivery offer and an advertisement that
    // is due, so a plain pass shows the advertisement.
    answers = { state: { status: true, data: { status: 1 } }, config: { status: true, data: {} }, ad: AD };
    vi.useFakeTimers();
    vi.setSystemTime(DAY1);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a frozen shop with an advertisement due: the warning only', async () => {
    answers.state = { status: true, data: { status: 2 } };
    const p = popups();
    await p._getOnceData();
    await flush();
    expect(log).toEqual(['show status 2']);
  });

  it('a stored advertisement record that is not JSON: the warning still shows', async () => {
    answers.state = { status: true, data: { status: 3 } };
    await store.setString(AD_RECORD_KEY, '{broken');
    const p = popups();
    await p._getOnceData();
    await flush();
    expect(log).toEqual(['show status 3']);
  });

  it('a normal shop: the advertisement alone', async () => {
    const p = popups();
    await p._getOnceData();
    await flush();
    expect(log).toEqual(['show ad']);
  });

  // Status 3 alone would bring up the warning, so the empty log shows that one rejected request
  // drops the whole pass. The pass itself still settles without failing, or the `await` would fail
  // the test.
  it('any failed request of the pass: nothing', async () => {
    answers.state = { status: true, data: { status: 3 } };
    const p = popups({ getBizHomeAd: () => Promise.reject(new Error('offline')) });
    await p._getOnceData();
    await flush();
    expect(log).toEqual([]);
  });

  it('the warning waits for the offer of the full load and shows after it closes', async () => {
    answers.state = { status: true, data: { status: 2 } };
    answers.config = offer(7, true, false);
    const p = popups();
    // True means the notice was taken as an offer. The pass below settles while that offer is
    // still open; only the warning waits for it to close.
    expect(p.onWMConfig(answers.config)).toBe(true);
    await p._getOnceData();
    await flush();
    expect(log).toEqual(['offer']);
    closeOffer[0]?.();
    await flush();
    expect(log).toEqual(['offer', 'offer closed', 'show status 2']);
  });

  it('an offer that arrives while the warning is up waits for it', async () => {
    answers.state = { status: true, data: { status: 2 } };
    const made: FakeDialog[] = [];
    const p = popups({
      statusDialog: (s) => {
        const d = new FakeDialog(`status ${s}`, 100, log, true);
        made.push(d);
        return d;
      },
    });
    await p._getShopStatus();
    await flush();
    p.onWMConfig(offer(7, true, false));
    await flush();
    expect(log).toEqual(['show status 2']);
    made[0]?.dismiss();
    await flush();
    expect(log).toEqual(['show status 2', 'dismiss status 2', 'offer']);
  });

  it.each([
    ['not yet offered today: the advertisement stands back and is not recorded', false, ['offer']],
    ['offered today already: the advertisement shows', true, ['show ad']],
  ])('the delivery rule applies, %s', async (_n, offered, expected) => {
    answers.config = offer(7, true, false);
    // Writes today's record for shop 7 beforehand, so the notice can no longer push an offer and
    // the advertisement has its turn.
    if (offered) await takeDeliveryOffer(answers.config, store, DAY1, '7');
    const p = popups();
    await p._getOnceData();
    p.onWMConfig(answers.config);
    await flush();
    expect(log).toEqual(expected);
    // An advertisement that stood back must leave no record, or it would count as shown today and
    // not be due on a later pass.
    expect(await store.containsKey(AD_RECORD_KEY)).toBe(offered);
  });

  it('two notices that arrive together push one offer', async () => {
    const p = popups();
    p.onWMConfig(offer(7, true, false));
    p.onWMConfig(offer(7, true, false));
    await flush();
    // Closing the first offer gives a second one that was wrongly queued behind it the chance to
    // appear, so the count of one also covers late duplicates.
    closeOffer[0]?.();
    await flush();
    expect(log.filter((l) => l === 'offer')).toHaveLength(1);
  });

  it('a notice to which the rule does not apply goes on to the holder', () => {
    expect(popups().onWMConfig(offer(7, false, false))).toBe(false);
  });

  it('the status check after a shop change for a shop that is no longer selected shows nothing', async () => {
    answers.state = { status: true, data: { status: 2 } };
    let shop = '7';
    const p = popups({ selectedShop: () => shop });
    // Not awaited yet: the shop changes while the check for shop 7 is under way, so its frozen
    // answer arrives for a shop no longer selected.
    const check = p._getShopStatus();
    shop = '9';
    await check;
    await flush();
    expect(log).toEqual([]);
  });

  describe('the views, loaded on demand', () => {
    // Neither call is awaited, so the test can act while the views are still loading.
    const decide = {
      pass: (p: HomePopups) => void p._getOnceData(),
      offer: (p: HomePopups) => void p.onWMConfig(offer(7, true, false)),
    };

    it.each([
      ['a pass', 'pass', false, ['show status 2']],
      ['a pass', 'pass', true, []],
      ['an offer', 'offer', false, ['offer']],
      ['an offer', 'offer', true, []],
    ] as const)(
      '%s decided while they load: shown once they come unless the shop changed (%s)',
      async (_n, kind, change, expected) => {
        answers.state = { status: true, data: { status: 2 } };
        let shop = '7';
        let release!: () => void;
        const held = new Promise<HomePopupViews>((resolve) => {
          release = () => resolve(fakeViews());
        });
        const p = popups({ selectedShop: () => shop, views: () => held });
        decide[kind](p);
        await flush();
        expect(log).toEqual([]);
        if (change) {
          shop = '9';
          // Tells the pop-ups about the new selection; whatever was decided for shop 7 must then
          // stay unshown after the views arrive.
          p.followSelectedShop();
        }
        release();
        await flush();
        expect(log).toEqual(expected);
        // The offer is recorded only if its views came while its shop was still selected. Leaving
        // the shop during the load therefore does not use up its offer for the day.
        expect(await store.containsKey(WM_OPEN_TIME_KEY)).toBe(kind === 'offer' && !change);
      },
    );

    it.each([
      ['a pass: the advertisement', 'pass', ['show ad'], AD_RECORD_KEY],
      ['an offer', 'offer', ['offer'], WM_OPEN_TIME_KEY],
    ] as const)(
      'views that fail to load: %s is neither shown nor recorded, and the next decision shows it',
      async (_n, kind, expected, record) => {
        // The first load fails and later ones succeed. A record written before the failed load
        // would make the second, identical decision be refused by the once-a-day rule.
        const views = vi
          .fn<() => Promise<HomePopupViews>>()
          .mockRejectedValueOnce(new Error('chunk'))
          .mockResolvedValue(fakeViews());
        const p = popups({ views });
        decide[kind](p);
        await flush();
        expect(log).toEqual([]);
        expect(await store.containsKey(record)).toBe(false);
        decide[kind](p);
        await flush();
        expect(log).toEqual(expected);
        expect(await store.containsKey(record)).toBe(true);
      },
    );
  });

  describe("a shop change ends the old shop's pop-ups", () => {
    let shop: string;
    let made: FakeDialog[];
    let frozenShop: string | null;
    // Gives status 2 only for `frozenShop`; with null each shop is healthy.
    const frozen = (id: string) => ({ status: true, data: { status: id === frozenShop ? 2 : 1 } });
    // The selection and the answer are set before the check starts, since the check reads both.
    const change = async (p: HomePopups, id: string) => {
      shop = id;
      answers.state = frozen(id);
      await p._getShopStatus();
      await flush();
    };
    function shopPopups(): HomePopups {
      return popups({
        selectedShop: () => shop,
        statusDialog: (s) => {
          const d = new FakeDialog(`status ${s}`, 100, log, true);
          made.push(d);
          return d;
        },
      });
    }
    beforeEach(() => {
      shop = '7';
      made = [];
      frozenShop = '7';
    });

    it.each([
      ['the warning', () => frozen('7'), ['show status 2', 'dismiss status 2']],
      ['the advertisement', () => ({ status: true, data: { status: 1 } }), ['show ad', 'dismiss ad']],
    ])('%s of the frozen shop closes when a healthy shop is selected', async (_n, state, expected) => {
      // The rows hold functions because `frozen` reads `frozenShop`, which is set before each test
      // and not yet when the table is built.
      answers.state = state();
      const p = shopPopups();
      await p._getOnceData();
      await flush();
      await change(p, '9');
      expect(log).toEqual(expected);
    });

    it('the warning closes even when the change is noticed only by the next pass', async () => {
      answers.state = frozen('7');
      const p = shopPopups();
      await p._getShopStatus();
      await flush();
      // The shop changes without a status check of its own. The pass must first close the old
      // warning and can then show the advertisement for the healthy shop 9.
      shop = '9';
      answers.state = frozen('9');
      await p._getOnceData();
      await flush();
      expect(log).toEqual(['show status 2', 'dismiss status 2', 'show ad']);
    });

    it('60 changes between the frozen and a healthy shop leave one warning and nothing queued behind it', async () => {
      const p = shopPopups();
      await change(p, '7');
      for (let i = 0; i < 30; i++) {
        await change(p, '9');
        await change(p, '7');
      }
      // One warning from the first change plus one for each of the 30 returns to shop 7 makes 31.
      // The queue's length of 1 below is the warning still on screen.
      expect(log.filter((l) => l === 'show status 2')).toHaveLength(31);
      expect(p.queue.length).toBe(1);
      made.at(-1)?.dismiss();
      await flush();
      expect(log.at(-1)).toBe('dismiss status 2');
      expect(p.queue.isShowing).toBe(false);
    });

    it('repeated passes for the frozen shop keep its one warning: none comes back after "管理店铺"', async () => {
      const p = shopPopups();
      await change(p, '7');
      for (let i = 0; i < 5; i++) {
        await p._getShopStatus();
        await p._getOnceData();
      }
      await flush();
      // Counts dialogs made, not only shown: the ten further checks must not even create a second
      // warning that could surface once the first is dismissed.
      expect(made).toHaveLength(1);
      made[0]?.dismiss();
      await flush();
      expect(log).toEqual(['show status 2', 'dismiss status 2']);
    });

    it("an offer left open over 30 changes closes at the first, and no old shop's offer follows", async () => {
      frozenShop = null;
      const p = shopPopups();
      p.onWMConfig(offer(7, true, false));
      await flush();
      for (let i = 0; i < 30; i++) {
        const next = i % 2 === 0 ? '9' : '7';
        await change(p, next);
        p.onWMConfig(offer(Number(next), true, false));
        await flush();
      }
      // The first change closes shop 7's offer and pushes shop 9's; the second closes that one.
      // From then on both shops are in the day's list, as the clock stands at `DAY1`, so the
      // remaining 28 rounds push nothing.
      expect(log).toEqual(['offer', 'offer closed', 'offer 9', 'offer 9 closed']);
    });

    it('an offer waiting behind the warning is dropped when its shop is left', async () => {
      const p = shopPopups();
      await change(p, '7');
      p.onWMConfig(offer(7, true, false));
      await flush();
      shop = '9';
      answers.state = frozen('9');
      await p._getShopStatus();
      await flush();
      expect(log).toEqual(['show status 2', 'dismiss status 2']);
      // An offer that waited behind the warning already counts for the day: shop 7 is in the list
      // although its offer was dropped before it appeared.
      expect(await store.getStringList(`${WM_OPEN_TIME_KEY}2026-03-01`)).toEqual(['7']);
    });
  });
});
