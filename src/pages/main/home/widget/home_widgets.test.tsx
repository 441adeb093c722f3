/*
 * Renders the home page's cards, strips, banner and title bar, then checks the drawn DOM and the
 * calls their listeners receive. Plain helpers such as `rateText`, `chartCenterData` and
 * `RedDotState` are called directly, with no rendering. Widgets mount through `show`, which puts a
 * new navigator into the shared `nav`, and `tap` clicks them by test id. The fake host is
 * installed before each test and spies are restored after it, so a test must set up its own
 * stores, clocks and listeners.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost } from '../../../../global/test_host';
import type { BizAnalysisBrief } from '../../../../models/biz_analysis_brief';
import type { DynamicSquare } from '../../../../models/biz_brief';
import type { Articles } from '../../../../models/biz_food_knowledge';
import { MemoryKeyValueStore, useMemoryKeyValueStore } from '../../../../platform/key_value_store';
import { Navigator, type PageRoute } from '../../../../platform/navigator';
import { NavigatorView } from '../../../../platform/navigator_view';
import { BasicInfo } from '../../../../models/basic_info';
import { buildListView } from '../home_list';
import { BannerWidget } from './banner_widget';
import { BindHintWidget } from '../../shared/bind_hint';
import { chartCenterData, ChartCenterWidget, rateText } from './chart_center';
import { DataCenterWidget } from './data_center';
import { FoodKnowledgeWidget, getCacheData } from './food_knowledge';
import { RED_DOT_KEY, RedDotState, TitleWidget } from './title_widget';
import { PayVoiceSwitchHintWidget } from './voice_hint';
import { CHUNK_WAIT } from '../../../base/test_lazy_page';

let nav: Navigator;
/**
 * Every call replaces the shared `nav`, so a test that reads `nav.currentRoute` sees the navigator
 * of its latest `show`. The view goes in as the navigator's home because widgets such as the title
 * bar take their build context from it.
 */
function show(view: ReactNode) {
  nav = new Navigator();
  return render(<NavigatorView navigator={nav} home={view} pageTransition="none" />);
}
/**
 * `act` flushes the state updates a click causes before the next line asserts. `getByTestId`
 * throws unless exactly one element has the id, so a tap cannot silently miss.
 */
const tap = (id: string) => {
  act(() => {
    fireEvent.click(screen.getByTestId(id));
  });
};

beforeEach(() => {
  installFakeHost();
});

describe('rate texts of the cards', () => {
  const brief = (rate: number | undefined): BizAnalysisBrief => ({
    status: true,
    data: { redLineRate: rate },
  });
  // Fractions are cut toward zero, not rounded: 85.9 gives 85 and -3.7 gives -3, while -0.5 must
  // read 0% without a minus sign. Exactly -1 means that no line has been set, yet other negatives
  // are ordinary rates. The cap starts at 999, so 998.99 still shows 998%.
  it.each([
    ['no brief', null, '--'],
    ['no data', { status: true }, '--'],
    ['no rate', brief(undefined), '--'],
    ['-1', brief(-1), '未设置'],
    ['85.9', brief(85.9), '85%'],
    ['998.99', brief(998.99), '998%'],
    ['999', brief(999), '999+%'],
    ['12345', brief(12345), '999+%'],
    ['-0.5', brief(-0.5), '0%'],
    ['-3.7', brief(-3.7), '-3%'],
    ['not a number', brief(Number.NaN), '--'],
  ] as const)('%s', (_n, b, text) => {
    expect(rateText(b, 'redLineRate')).toBe(text);
  });
});

describe('analysis cards', () => {
  it('a day without takings counts as 0, so the series has a number for every day', () => {
    // Both an empty day and a null day keep their place as 0, while a negative day keeps its sign.
    // No `revenueFigure` is given, so that target must come out as null and not as 0.
    const data = chartCenterData({
      status: true,
      data: { redLineFigure: 500, receiveData: [{ receiveTotal: 10 }, {}, null, { receiveTotal: -20 }] },
    });
    expect(data).toEqual({ redLineTarget: 500, revenueTarget: null, series: [10, 0, 0, -20] });
  });

  // These inputs strain the scaling of the charts: no data at all, a range of zero height, and a
  // point below the zero line. None of them carries `redLineRate`, which is why the same `--` is
  // expected at the end for all three.
  it.each([
    ['no brief', null],
    [
      'all zeros',
      { status: true, data: { redLineFigure: 0, revenueFigure: 0, receiveData: [{ receiveTotal: 0 }] } },
    ],
    [
      'negative takings',
      {
        status: true,
        data: { redLineFigure: 100, receiveData: [{ receiveTotal: -50 }, { receiveTotal: 80 }] },
      },
    ],
  ])('draws no NaN and keeps every point inside its chart: %s', (_n, brief) => {
    const { container } = show(<ChartCenterWidget analysisBrief={brief} />);
    // Searching the whole markup catches a NaN in any attribute, including path data that the
    // circle check below does not read.
    expect(container.innerHTML).not.toContain('NaN');
    for (const svg of container.querySelectorAll('svg')) {
      const height = Number(svg.getAttribute('height'));
      for (const c of svg.querySelectorAll('circle')) {
        const cy = Number(c.getAttribute('cy'));
        expect(cy).toBeGreaterThanOrEqual(0);
        expect(cy).toBeLessThanOrEqual(height);
      }
    }
    expect(screen.getByTestId('chart-center-red-line-rate').textContent).toBe('--');
  });

  it('draws a new rate as a new figure, so that its new width does not move the old one', () => {
    const rates = (rate?: number): BizAnalysisBrief => ({
      status: true,
      data: { redLineRate: rate, revenueRate: 7 },
    });
    // `Holder` hands its state setter out through this variable, so the test can change the brief
    // while the same tree stays mounted. A second `show` would build new nodes and make the
    // identity checks below meaningless.
    let setBrief: (b: BizAnalysisBrief) => void = () => {};
    function Holder() {
      const [b, set] = useState(rates());
      setBrief = set;
      return <ChartCenterWidget analysisBrief={b} />;
    }
    show(<Holder />);
    const before = screen.getByTestId('chart-center-red-line-rate');
    const unchanged = screen.getByTestId('chart-center-goals-rate');
    act(() => setBrief(rates(85.9)));
    // A detached old node proves that the figure was replaced and not edited in place. The goals
    // rate stays 7 in both briefs, so its node must be the very same object, which `toBe` compares
    // by identity.
    expect(before.isConnected).toBe(false);
    expect(screen.getByTestId('chart-center-red-line-rate').textContent).toBe('85%');
    expect(screen.getByTestId('chart-center-goals-rate')).toBe(unchanged);
  });

  it('the left card calls the listener; the right card opens the goals page without one', async () => {
    const listener = { onTurnoverRedLineClicked: vi.fn() };
    show(<ChartCenterWidget analysisBrief={null} listener={listener} />);
    tap('chart-center-red-line');
    expect(listener.onTurnoverRedLineClicked).toHaveBeenCalledTimes(1);
    // The pushed page writes its lifecycle lines.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    tap('chart-center-goals');
    // The route and its log line arrive some time after the tap, so both are polled for. Waiting
    // for `didPush` as well keeps the console spy in place until the pushed page has written its
    // line.
    await vi.waitFor(() => expect((nav.currentRoute as PageRoute).name).toBe('OperativeGoals'), CHUNK_WAIT);
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('didPush'), CHUNK_WAIT);
  });

  it('each card names the seven values of its chart, day by day', () => {
    // Only `Date` is faked; real timers keep running, so rendering and waiting work as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Counted back from the 2nd, across the turn of the year.
    vi.setSystemTime(new Date(2026, 0, 2, 12));
    // The last total belongs to the current day, the 2nd, and the first to the 27th, six days
    // earlier. The values cover padding to two decimals, thousands separators, a zero, a negative
    // and rounding: 98765.432 becomes 98,765.43.
    const totals = [1234.5, 0, 98765.432, 12, -30, 7, 100000];
    show(
      <ChartCenterWidget
        analysisBrief={{
          status: true,
          data: { receiveData: totals.map((receiveTotal) => ({ receiveTotal })) },
        }}
      />,
    );
    vi.useRealTimers();
    const values =
      '每日实收(元)：27日 1,234.50，28日 0.00，29日 98,765.43，30日 12.00，31日 -30.00，1日 7.00，2日 100,000.00';
    for (const [id, title] of [
      ['chart-center-red-line', '盈亏红线'],
      ['chart-center-goals', '营运目标'],
    ] as const) {
      expect(screen.getByTestId(id)).toHaveAccessibleName(`${title} 日目标达成走势 -- ${values}`);
    }
  });
});

describe('six-figure grid', () => {
  const tiles = (n: number): DynamicSquare[] =>
    Array.from({ length: n }, (_, i) => ({ title: `指标${i}`, value: String(i), bid: `b${i}` }));

  it('no tiles: nothing at all', () => {
    // The navigator view adds markup of its own around the widget, so the test looks for the
    // grid's id instead of expecting an empty container.
    const { container } = show(<DataCenterWidget dynamicSquares={[]} />);
    expect(container.querySelector('[data-testid="data-center"]')).toBeNull();
  });

  it('a tap passes the tile now at that place; a tap on a tile no longer in the list is ignored', () => {
    const listener = { onDataCenterItemClicked: vi.fn() };
    const list = tiles(6);
    show(<DataCenterWidget dynamicSquares={list} listener={listener} />);
    tap('data-center-cell-4');
    expect(listener.onDataCenterItemClicked).toHaveBeenLastCalledWith(list[4], expect.anything());
    // The load replaces the live tiles in place; the list shrinks before the grid is rebuilt.
    list.splice(3);
    // `splice(3)` leaves places 0 to 2 in the same array the grid was given, and nothing renders
    // again, so cell 4 is still on screen. The handler has to look up place 4 at the moment of the
    // tap and find nothing; the count stays at 1 from the first tap.
    tap('data-center-cell-4');
    expect(listener.onDataCenterItemClicked).toHaveBeenCalledTimes(1);
  });
});

describe('articles', () => {
  const article = (i: number, extra: Partial<Articles> = {}): Articles => ({
    id: i,
    title: `文章${i}`,
    url: `https://w.test/${i}`,
    ...extra,
  });

  it('the built-in four open https pages of the production host', () => {
    const built = getCacheData();
    expect(built.map((a) => a.id)).toEqual([11366, 11353, 11335, 11304]);
    for (const a of built) {
      expect(a.url).toBe(`https://kvr-api.lumofab.example/bwq-web/user/article/detail?id=${a.id}&source=0`);
      expect(a.topic).toBe('热点案例');
    }
    expect(built[0]?.img).toBe('images/icon_food_knowledge_1.png');
  });

  // Null and an empty list both fall back to the built-in four, a longer list is cut to four, and
  // a shorter one is not padded. The text of row 0 tells built-in articles from supplied ones,
  // which the row count alone could not do.
  it.each([
    ['none', null, 4, '仅改广告语'],
    ['an empty list', [], 4, '仅改广告语'],
    ['ten', Array.from({ length: 10 }, (_, i) => article(i)), 4, '文章0'],
    ['two', [article(1), article(2)], 2, '文章1'],
  ])('%s from the back end show as their rows', (_n, articles, rows, first) => {
    show(<FoodKnowledgeWidget articles={articles} />);
    const block = screen.getByTestId('food-knowledge');
    expect(within(block).queryAllByTestId(/^food-knowledge-item-/)).toHaveLength(rows);
    expect(screen.getByTestId('food-knowledge-item-0').textContent).toContain(first);
  });

  it('an article without a read count shows "0 查看"', () => {
    show(<FoodKnowledgeWidget articles={[article(1)]} />);
    expect(screen.getByTestId('food-knowledge-item-0').textContent).toContain('0 查看');
  });

  it('a picture that fails to load shows the load-error picture', () => {
    show(<FoodKnowledgeWidget articles={[article(1, { img: 'https://img.test/broken.png' })]} />);
    const picture = screen.getByTestId('food-knowledge-picture-0');
    const img = picture.querySelector('img[src="https://img.test/broken.png"]');
    // The test sends the error itself, on the image element, so the outcome does not depend on a
    // network request.
    act(() => {
      img?.dispatchEvent(new Event('error'));
    });
    expect(picture.querySelector('img[src$="images/image_load_error.png"]')).not.toBeNull();
  });

  it('"更多" and a row go to the listener', () => {
    const listener = { onFoodKnowledgeMoreClicked: vi.fn(), onFoodKnowledgeItemClicked: vi.fn() };
    show(<FoodKnowledgeWidget articles={null} listener={listener} />);
    tap('food-knowledge-more');
    tap('food-knowledge-item-2');
    expect(listener.onFoodKnowledgeMoreClicked).toHaveBeenCalledTimes(1);
    // With null articles the rows are the built-in ones, and row ids count from 0, so item 2 is
    // the third. A fresh `getCacheData()` result is enough here because the arguments are compared
    // by content.
    expect(listener.onFoodKnowledgeItemClicked).toHaveBeenCalledWith(getCacheData()[2]);
  });
});

describe('home list', () => {
  const info = (isBindHotel: number | null) => {
    const b = new BasicInfo();
    b.isBindHotel = isBindHotel;
    return b;
  };

  // The demo shop has the notice switched on too, which shows that the bind strip wins over it.
  // With neither strip the top row still exists, so the later rows keep their numbers.
  it.each([
    ['the demo shop: the bind strip, even with a notice', info(0), true, 'bind-hint'],
    ['a bound shop with the notice on: the notice strip', info(1), true, 'voice-hint'],
    ['no basic information: never the bind strip', null, false, null],
  ])('%s, and always eleven rows in order', (_n, basicInfo, showTopHint, strip) => {
    show(<div>{buildListView({ basicInfo, homeData: null, showTopHint, noticeText: '通知' })}</div>);
    // Matches come back in document order, so this one comparison checks the number of rows, their
    // ids and their sequence.
    const rows = screen.getAllByTestId(/^home-row-/).map((r) => r.dataset.testid);
    expect(rows).toEqual(Array.from({ length: 11 }, (_, i) => `home-row-${i}`));
    const top = screen.getByTestId('home-row-0');
    // Both strips are checked in every case, so showing the two together fails as well as showing
    // the wrong one.
    expect(top.querySelector('[data-testid="bind-hint"]') !== null).toBe(strip === 'bind-hint');
    expect(top.querySelector('[data-testid="voice-hint"]') !== null).toBe(strip === 'voice-hint');
    expect(within(screen.getByTestId('home-row-10')).getByText('我是有底线的')).toBeTruthy();
    expect(within(screen.getByTestId('home-row-8')).getByText('餐饮知识')).toBeTruthy();
  });
});

describe('strips and banner', () => {
  it('the bind strip takes a tap on its left text too', () => {
    const listener = { onBindShopHintClicked: vi.fn() };
    show(<BindHintWidget listener={listener} />);
    act(() => {
      // The click lands on the inner text and has to bubble up to the strip's handler.
      fireEvent.click(screen.getByText('当前为演示店铺，仅能体验部分功能'));
    });
    expect(listener.onBindShopHintClicked).toHaveBeenCalledTimes(1);
  });

  it('the notice strip reacts to its close box only', () => {
    const listener = { onPayVoiceHintCancelClicked: vi.fn() };
    show(<PayVoiceSwitchHintWidget listener={listener} text={'很长的通知'.repeat(30)} />);
    tap('voice-hint-text');
    expect(listener.onPayVoiceHintCancelClicked).not.toHaveBeenCalled();
    tap('voice-hint-close');
    expect(listener.onPayVoiceHintCancelClicked).toHaveBeenCalledTimes(1);
  });

  // An asset path is not loaded as a banner picture, so the default streamer is drawn, yet the
  // banner object still reaches the listener on a tap. Only a null banner makes the tap do
  // nothing.
  it.each([
    ['no banner', null, false],
    ['an asset path', { id: 1, img: 'images/x.png' }, true],
  ])('banner with %s shows the default streamer; a tap hands over only a banner', (_n, banner, handed) => {
    const listener = { onBannerWidgetClicked: vi.fn() };
    show(<BannerWidget banner={banner} listener={listener} />);
    expect(screen.getByTestId('banner-default')).toBeTruthy();
    tap('banner');
    expect(listener.onBannerWidgetClicked).toHaveBeenCalledTimes(handed ? 1 : 0);
  });

  it('a network banner shows the streamer until it loads and when it fails', () => {
    show(<BannerWidget banner={{ id: 1, img: 'https://img.test/b.png' }} />);
    expect(screen.getByTestId('banner-default')).toBeTruthy();
    // A picture of another shape than the box is cut to it, never stretched out of its own.
    expect(screen.getByTestId('banner-picture')).toHaveStyle({ objectFit: 'cover' });
    expect(screen.getByTestId('banner-default')).toHaveStyle({ objectFit: 'cover' });
    act(() => {
      screen.getByTestId('banner-picture').dispatchEvent(new Event('error'));
    });
    expect(screen.getByTestId('banner-default')).toBeTruthy();
  });
});

describe('red dot', () => {
  let store: MemoryKeyValueStore;
  let repaint: () => void;
  beforeEach(() => {
    store = new MemoryKeyValueStore();
    repaint = vi.fn();
  });
  // Each call makes a state with no memory of its own over the same store, as a restart of the app
  // would. The store is passed as a function and opened on first use.
  const dot = () => new RedDotState(repaint, () => store);

  // The dot depends on the two times being different, not on which is later: 100 against a stored
  // 200 turns it on. Without a time it stays off, whatever is stored.
  it.each([
    ['nothing stored, a time', null, 100, true],
    ['nothing stored, no time', null, null, false],
    ['the same time stored', 100, 100, false],
    ['a newer time', 100, 200, true],
    ['an older time than the stored one', 200, 100, true],
    ['a stored value, no time', 100, null, false],
  ])('%s', async (_n, stored, time, on) => {
    if (stored !== null) await store.setInt(RED_DOT_KEY, stored);
    const d = dot();
    // Called directly because `feed(null)` on a new state returns early: null equals its initial
    // last-seen value, and the store would never be read.
    await d._showRedDot(time);
    expect(d.on).toBe(on);
  });

  it('opening the message centre stores the time and turns the dot off, also for the next start', async () => {
    const d = dot();
    await d.feed(100);
    expect(d.on).toBe(true);
    await d._hideRedDot(100);
    expect(d.on).toBe(false);
    expect(await store.getInt(RED_DOT_KEY)).toBe(100);
    const next = dot();
    await next.feed(100);
    expect(next.on).toBe(false);
  });

  it('no time never writes the store', async () => {
    const d = dot();
    await d._hideRedDot(null);
    expect(await store.containsKey(RED_DOT_KEY)).toBe(false);
  });

  it('a check still reading when the dot is cleared never turns it back on', async () => {
    // `feed` runs synchronously as far as the store read, so `release` is already assigned when
    // `feed` returns. Calling `release` before `feed` would throw.
    let release!: () => void;
    const slow = new MemoryKeyValueStore();
    // The original method is bound before it is replaced, so the delayed version can still read
    // the real value without calling itself.
    const getInt = slow.getInt.bind(slow);
    slow.getInt = async (key) => {
      await new Promise<void>((r) => {
        release = r;
      });
      return getInt(key);
    };
    const d = new RedDotState(repaint, () => slow);
    const check = d.feed(100);
    await d._hideRedDot(100);
    release();
    await check;
    expect(d.on).toBe(false);
  });

  it('the bar feeds each new time once and clears the dot on the message icon', async () => {
    const listener = {
      onChangeShopClicked: vi.fn(),
      onServerCenterClicked: vi.fn(),
      onMessageCenterClicked: vi.fn(),
    };
    // The bar builds its own `RedDotState` on the default store, so the memory store has to be in
    // place before the first render feeds a time.
    useMemoryKeyValueStore();
    show(<TitleWidget hotelName="老王川菜馆" lastStartTime={100} listener={listener} />);
    await vi.waitFor(() => expect(screen.getByTestId('title-message').dataset.redDot).toBe('on'));
    tap('title-message');
    expect(listener.onMessageCenterClicked).toHaveBeenCalledTimes(1);
    // The listener is called within the click, but the dot goes off only after the time has been
    // written, hence the wait here and not above.
    await vi.waitFor(() => expect(screen.getByTestId('title-message').dataset.redDot).toBe('off'));
    tap('title-shop-button');
    tap('title-service');
    expect(listener.onChangeShopClicked).toHaveBeenCalledTimes(1);
    expect(listener.onServerCenterClicked).toHaveBeenCalledTimes(1);
  });
});

// Puts back `console.log`, which the goals page test replaces, so that later tests write to the
// real console.
afterEach(() => {
  vi.restoreAllMocks();
});
