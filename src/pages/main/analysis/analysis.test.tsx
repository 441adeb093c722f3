/*
 * Drives the analysis page through a fake host and a fake API whose analysis and article requests
 * stay pending until a test settles them. A test opens the page, answers the analysis request by
 * its index, and only then finds an article request to answer, because the page asks for articles
 * after it has applied a usable analysis. That control over timing is what lets late answers be
 * tried. The tap tests then read the calls recorded by the host and the API. The lists of pending
 * requests are shared by the tests and renewed before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, withBasicInfo } from '../../../global/test_host';
import type { AnalysisArticleData } from '../../../models/analysis_article_data';
import type { AnalysisData } from '../../../models/analysis_data';
import type { AnalysisGroupData } from '../../../models/analysis_group_data';
import { installFakeApi, type FakeApi } from '../../../network/test_api';
import { setDeviceOverrides } from '../../../platform/device';
import type { FakeHostTransport } from '../../../platform/host_fake';
import { Navigator, PageRoute } from '../../../platform/navigator';
import { RouteObserverManager } from '../../../platform/navigator_route_observer';
import { NavigatorView } from '../../../platform/navigator_view';
import { ToolUtils } from '../../../utils/tool_utils';
import { Analysis, articleShareContent } from './analysis';
import { flush } from '../../../test_flush';

/**
 * The two ends of a promise handed to the page, kept so that a test chooses when, and in which
 * order, requests settle.
 */
interface Pending<T> {
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

let host: FakeHostTransport;
let analysisCalls: Pending<AnalysisData>[];
/**
 * The tags sent with each article request are kept beside it, so a test can check them before
 * answering.
 */
let articleCalls: Array<Pending<AnalysisArticleData> & { tags: string | null | undefined }>;
let api: FakeApi;

/**
 * Scores go in by position, so scores[2] is the figure behind the third radar label; extra is
 * spread last and overrides the defaults.
 */
const group = (scores: number[], extra: Partial<AnalysisGroupData> = {}): AnalysisGroupData => ({
  score1: scores[0],
  score2: scores[1],
  score3: scores[2],
  score4: scores[3],
  score5: scores[4],
  compositeScore: 74.56,
  excel: 61.2,
  date: '2026-12-25',
  ...extra,
});

/**
 * In the tags expected below only the first group gives a non-zero part; all 95s and all 70s each
 * give 0.
 */
const THREE: AnalysisData = {
  status: true,
  data: [
    group([65, 80, 50, 90, 30]),
    group([95, 95, 95, 95, 95], { compositeScore: 95 }),
    group([70, 70, 70, 70, 70]),
  ],
};

async function open(): Promise<Navigator> {
  const nav = new Navigator([RouteObserverManager.getInstance().getObserver()]);
  render(
    <div style={{ width: 375, height: 667 }}>
      <NavigatorView navigator={nav} home={<div />} pageTransition="none" />
    </div>,
  );
  act(() => {
    void nav.push(new PageRoute(() => <Analysis />));
  });
  // The page reaches the API through a promise, so its first request is in analysisCalls only
  // after this flush.
  await flush();
  return nav;
}

beforeEach(() => {
  host = installFakeHost();
  RouteObserverManager.resetForTest();
  setDeviceOverrides({ platform: 'android', width: 375, height: 667 });
  ToolUtils.debugEnabled = false;
  withBasicInfo({ token: 't', hotelId: '1001', hotelName: '一号店', hosturl: 'https://m.example.test/' });
  // The reply handlers below read these variables at call time, so they fill the fresh arrays of
  // the current test.
  analysisCalls = [];
  articleCalls = [];
  api = installFakeApi()
    .reply(
      'fetchAnalysisData',
      () => new Promise((resolve, reject) => analysisCalls.push({ resolve, reject })),
    )
    .reply(
      'fetchAnalysisArticleData',
      ({ tags } = {}) => new Promise((resolve, reject) => articleCalls.push({ resolve, reject, tags })),
    )
    .reply('sendArticleReadCount', undefined);
  // Vitest runs a function returned from beforeEach as clean-up after the test, so the device
  // overrides don't leak into the next one.
  return () => setDeviceOverrides({});
});

const readCounts = () => api.callsTo('sendArticleReadCount').map(([id]) => id);

/**
 * Answers the i-th analysis request, counted from 0 in the order sent. An index with no request
 * does nothing, so a mistake shows only in the assertions that follow.
 */
async function answer(i: number, value: AnalysisData): Promise<void> {
  analysisCalls[i]?.resolve(value);
  await flush();
}

describe('analysis page loading', () => {
  // The first two answers fail the check for a true status and exactly three groups, which gives
  // error type 1. The third passes that check but throws while its first group is converted, which
  // gives type 2 and the network picture.
  it.each<[string, AnalysisData | (() => never), string]>([
    [
      'two groups',
      { status: true, data: [group([1, 2, 3, 4, 5]), group([1, 2, 3, 4, 5])] },
      'images/page_status_failure.png',
    ],
    ['status false with three groups', { ...THREE, status: false }, 'images/page_status_failure.png'],
    [
      'a group without its comparison figure',
      { status: true, data: [{ score1: 1 }, null, null] },
      'images/loading_net_error.png',
    ],
  ])('shows the error view for %s', async (_name, value, picture) => {
    await open();
    await answer(0, value as AnalysisData);
    const view = screen.getByTestId('kvr-request-error');
    expect(view.querySelector('img')?.getAttribute('src')).toContain(picture);
  });

  it('shows the network error for a failed request, and the content after a tap and a usable answer', async () => {
    await open();
    analysisCalls[0]?.reject(new Error('time-out'));
    await flush();
    expect(screen.getByTestId('kvr-request-error').querySelector('img')?.getAttribute('src')).toContain(
      'loading_net_error',
    );
    fireEvent.click(screen.getByTestId('kvr-request-error'));
    await flush();
    // The tap sent a second request, hence index 1. The composite score 74.56 then shows as 74.5:
    // it is cut, not rounded.
    await answer(1, THREE);
    expect(screen.getByTestId('analysis-composite-score').textContent).toBe('74.5');
    expect(articleCalls[0]?.tags).toBe('1_10_4,0,0,');
  });

  it('applies only the latest load: a late older answer or failure changes nothing', async () => {
    await open();
    analysisCalls[0]?.reject(new Error('first'));
    await flush();
    fireEvent.click(screen.getByTestId('kvr-request-error'));
    // The error view stays up until a usable answer arrives, so it can be tapped again; this
    // starts the third load and makes the second one outdated.
    fireEvent.click(screen.getByTestId('kvr-request-error'));
    await flush();
    await answer(2, THREE);
    // Were this older answer applied, its false status would replace the content with the error
    // view.
    await answer(1, { status: false });
    expect(screen.getByTestId('analysis-content')).toBeInTheDocument();
    // Only the latest load's article request counts.
    expect(articleCalls).toHaveLength(1);
  });

  it('shows an empty section for a group given as null and sends its tag as 0', async () => {
    await open();
    // A null group still counts towards the three, so the answer is usable. The parts of the tag
    // text are 1_10_4 for the first group, 0 for the null one and 12 for the third, whose only
    // score other than 95 is the 60 in last place.
    await answer(0, { status: true, data: [group([65, 80, 50, 90, 30]), null, group([95, 95, 95, 95, 60])] });
    expect(articleCalls[0]?.tags).toBe('1_10_4,0,12,');
    fireEvent.click(screen.getByTestId('analysis-group-1'));
    expect(screen.queryByTestId('analysis-radar')).toBeNull();
    expect(screen.getByTestId('analysis-group-1').getAttribute('aria-selected')).toBe('true');
  });

  it('the group tabs move with the arrow, Home and End keys, the focus along, and name their panel', async () => {
    await open();
    await answer(0, THREE);
    const tab = (i: number) => screen.getByTestId(`analysis-group-${i}`);
    tab(0).focus();
    // Each row starts from the tab the row before it reached. The arrows wrap: right from tab 2
    // goes to 0, and left from 0 goes to 2.
    for (const [key, to] of [
      ['ArrowRight', 1],
      ['ArrowRight', 2],
      ['ArrowRight', 0],
      ['ArrowLeft', 2],
      ['Home', 0],
      ['End', 2],
      ['ArrowLeft', 1],
    ] as const) {
      // The key goes to whatever holds the focus, so a step that moved the selection but not the
      // focus would fail here or in the next row.
      fireEvent.keyDown(document.activeElement ?? document.body, { key });
      expect(document.activeElement).toBe(tab(to));
      expect([0, 1, 2].map((i) => tab(i).getAttribute('aria-selected'))).toEqual(
        [0, 1, 2].map((i) => String(i === to)),
      );
      // Only the selected tab is a Tab stop.
      expect([0, 1, 2].map((i) => tab(i).tabIndex)).toEqual([0, 1, 2].map((i) => (i === to ? 0 : -1)));
      const panel = screen.getByRole('tabpanel');
      expect(tab(to).getAttribute('aria-controls')).toBe(panel.id);
      expect(panel).toHaveAccessibleName(tab(to).textContent ?? '');
    }
    // The panel shows the selected group: the second one's composite score.
    expect(screen.getByTestId('analysis-composite-score').textContent).toBe('95');
  });
});

describe('analysis page taps', () => {
  // The title holds characters that JSON or a query string must escape, and the address has a
  // query of its own, so a missed encoding would change the values read back.
  const article = {
    articleID: 42,
    title: 'A "quoted" & = \\ title',
    introduction: '摘要',
    img: 'https://img.example.test/a.png',
    url: 'https://news.example.test/a?x=1&y=2',
    tag: 3,
  };

  // Opens the page with two articles in the first group's list. The analysis must be answered
  // first, since the article request is sent only then.
  async function withArticles(): Promise<void> {
    await open();
    await answer(0, THREE);
    articleCalls[0]?.resolve({
      status: true,
      data: {
        fistArticleList: [article, { articleID: 7, title: '脚本', url: 'javascript:alert(1)', tag: 99 }],
      },
    });
    await flush();
  }

  it('sends the indicator statistic, then opens its dialog with the score text', async () => {
    await withArticles();
    // Drops the calls made while the page opened, so index 0 below is the first call caused by the
    // tap.
    host.clearCalls();
    fireEvent.click(screen.getByTestId('analysis-radar-label-2'));
    await flush();
    expect(host.callsTo('statistic')[0]?.args).toMatchObject({
      event: 3,
      cid: 'c_eco_jcfuy4bl',
      bid: 'b_eco_hukg78ab_mc',
    });
    // Label 2 is the third indicator, and the first group's third score is 50.
    expect(screen.getByTestId('analysis-alert-score').textContent).toBe('得分50');
    fireEvent.click(screen.getByTestId('analysis-alert-outside'));
    await flush();
    expect(screen.queryByTestId('analysis-alert')).toBeNull();
  });

  it('opens an article page with every value encoded, then counts the statistic and the reading', async () => {
    await withArticles();
    // Two articles are listed but one tag is drawn: tag 3 has a text, while 99 gives none.
    expect(screen.getAllByTestId('analysis-article-tag').map((t) => t.textContent)).toEqual(['翻台率']);
    host.clearCalls();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fireEvent.click(screen.getByTestId('analysis-article-0'));
    await flush();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('jumpNativePage result'));
    // The page opens before the statistic is sent. The reading count goes through the API, so it
    // isn't among the host's calls.
    expect(host.calls.map((c) => c.method)).toEqual(['jumpPage', 'statistic']);
    const uri = host.callsTo('jumpPage')[0]?.args?.uri as string;
    // Puts a plain https origin in place of the kvr scheme and host, leaving the path and query as
    // they were sent.
    const url = new URL(uri.replace(/^kvr:\/\/[^/]*/, 'https://host'));
    expect(url.pathname).toBe('/app/webpage');
    // The address comes first, then the page's nine parameters in the insertion order of their
    // Map; comparing arrays checks that order too.
    expect([...url.searchParams.keys()]).toEqual([
      'url',
      'title',
      'id',
      'canShare',
      'wakeID',
      'shareImage',
      'shareSummary',
      'source',
      'isShowShare',
      'shareContent',
    ]);
    // Without encoding, the article's own &y=2 would have become a separate parameter and this
    // value would end at x=1.
    expect(url.searchParams.get('url')).toBe(article.url);
    expect(url.searchParams.get('isShowShare')).toBe('true');
    // The share text carries the id as a string, while the reading count below gets the number 42.
    expect(JSON.parse(url.searchParams.get('shareContent') ?? '')).toEqual({
      id: '42',
      shareTitle: article.title,
      shareDescription: '摘要',
      shareImg: article.img,
      shareUrl: article.url,
      shareType: 1,
      imageType: 0,
    });
    expect(host.callsTo('statistic')[0]?.args).toMatchObject({ bid: 'b_eco_f3r2zzcn_mv' });
    expect(readCounts()).toEqual([42]);
  });

  it('does not open an article whose address is not a web address', async () => {
    await withArticles();
    host.clearCalls();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fireEvent.click(screen.getByTestId('analysis-article-1'));
    await flush();
    // The address is checked before anything else in the tap handler, so neither the page nor the
    // reading count follows; one warning is all that remains.
    expect(host.callsTo('jumpPage')).toHaveLength(0);
    expect(readCounts()).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('writes the share text in member order with an empty picture', () => {
    const text = articleShareContent({
      url: 'https://a',
      imgURL: '',
      title: 't',
      summary: 's',
      tagTitle: '',
      articleID: 1,
    });
    // Compared as text because comparing parsed objects would not notice a changed member order.
    // An empty picture stays as an empty member, and tagTitle is not part of the share text.
    expect(text).toBe(
      '{"id":"1","shareTitle":"t","shareDescription":"s","shareImg":"","shareUrl":"https://a","shareType":1,"imageType":0}',
    );
  });
});
