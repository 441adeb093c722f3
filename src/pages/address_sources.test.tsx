/**
 * Every source of an outside address asks the host to open only what the one address rule
 * accepts: the same good address goes out from each, a hostile one from none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, withBasicInfo } from '../global/test_host';
import type { DynamicSquare } from '../models/biz_brief';
import { FuncListCellVM } from '../models/func_list_cell_viewmodel';
import type { FakeHostTransport } from '../platform/host_fake';
import { Navigator } from '../platform/navigator';
import { makeBuildContext } from '../platform/navigator_view';
import { AdCache } from './ad/ad_cache';
import { _AdPageState } from './ad/ad_page';
import { _FuncState } from './main/func/func_page';
import { ClickListener } from './main/home/click_listener';
import { _MessageCenterState } from './message/message_center_page';

/**
 * Some sources are tested with a web page and others with a native route; the third entry of a
 * SOURCES row says which.
 */
const GOOD_PAGE = 'https://m.example/a';
const GOOD_ROUTE = 'kvr://owner/app/myOrder';

type Source = (address: string) => void;

const tile = (url: string): DynamicSquare => ({ title: '客单价', type: 1, bid: 'b_tile', url });

/**
 * Each row holds a label, a function that hands an address to one source in the shape it takes,
 * and the good address it must pass on. Both suites loop over this table, so a new row is checked
 * against good and hostile addresses alike.
 */
const SOURCES: Array<[string, Source, string]> = [
  [
    'home tile',
    (url) => new ClickListener().onDataCenterItemClicked(tile(url), makeBuildContext(new Navigator(), null)),
    GOOD_ROUTE,
  ],
  [
    'home banner',
    (url) => new ClickListener().onBannerWidgetClicked({ id: 1, title: '课堂', url }),
    GOOD_ROUTE,
  ],
  [
    'home advertisement',
    (url) => new ClickListener().onHomeAdWidgetClicked({ status: true, data: { id: 1, url } }),
    GOOD_PAGE,
  ],
  [
    'home article',
    (url) => new ClickListener().onFoodKnowledgeItemClicked({ id: 1, title: '文章', url }),
    GOOD_PAGE,
  ],
  [
    'functions row',
    (url) =>
      new _FuncState().onItemClick(
        FuncListCellVM.generateCellVmWithModel(
          { id: 5, name: '功能', type: 'web', redirectUrl: url },
          { useHbxWebView: false },
        ),
      ),
    GOOD_ROUTE,
  ],
  ['message card', (url) => new _MessageCenterState().openMessage({ id: 1, url }), GOOD_ROUTE],
  [
    'splash advertisement',
    (url) => {
      // This source takes its address from the ad cache, not from an argument, so the shared
      // instance is stubbed. restoreAllMocks in afterEach takes the stub off again.
      vi.spyOn(AdCache.getInstance(), 'getMemoryCacheAdConfig').mockReturnValue({
        adId: 1,
        jumpUrl: url,
        jumpType: 2,
      });
      new _AdPageState().jumpToAd();
    },
    GOOD_PAGE,
  ],
];

/**
 * Encoding keeps the inner address a single query value: javascript:alert(1) travels as
 * javascript%3Aalert(1), so its scheme shows only once the url parameter is decoded.
 */
const HOSTILE = [
  [
    'a web page route that wraps javascript:',
    `kvr://owner/app/webpage?url=${encodeURIComponent('javascript:alert(1)')}`,
  ],
  ['a hybrid route that wraps data:', `kvr://owner/hbx?url=${encodeURIComponent('data:text/html,x')}`],
  ['a protocol-relative address', '//evil.example/x'],
];

let host: FakeHostTransport;

/**
 * Lists jumpPage addresses before jumpAdPage ones, not in call order. A call without a uri still
 * adds an undefined entry, so the empty check would notice it.
 */
function jumps(): unknown[] {
  return [...host.callsTo('jumpPage'), ...host.callsTo('jumpAdPage')].map((c) => c.args?.uri);
}

beforeEach(() => {
  vi.useFakeTimers();
  host = installFakeHost();
  withBasicInfo({ token: 't', hotelId: '10001', isBindHotel: 1, useHbxWebView: false });
  // Jumps and tile taps write their lines; what reaches the host is what these tests read.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('outside addresses from every source', () => {
  it.each(SOURCES)('%s opens a good address', async (_name, open, good) => {
    open(good);
    await vi.advanceTimersByTimeAsync(0);
    expect(jumps()).toHaveLength(1);
    const sent = String(jumps()[0]);
    expect(sent.includes(good) || sent.includes(encodeURIComponent(good))).toBe(true);
  });

  describe.each(SOURCES)('%s', (_source, open) => {
    it.each(HOSTILE)('sends nothing for %s', async (_name, address) => {
      open(address);
      // Without this wait the empty check would pass before a late jump had the chance to arrive.
      await vi.advanceTimersByTimeAsync(0);
      expect(jumps()).toEqual([]);
    });
  });
});
