/*
 * Runs the message centre's state against a fake host and checks which requests go out, in what
 * order, and which rows, error views and toasts result. Host answers come from `pages`, looked up
 * by event when a request arrives, so a test can swap an answer between two steps. A probe
 * subclass hands the mounted state to the tests, which call its load methods directly. Time is
 * faked, so the 200 ms wait before the first refresh passes only when a test flushes it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withBasicInfo } from '../../global/test_host';
import type { FakeHostTransport } from '../../platform/host_fake';
import type { HostArgs } from '../../platform/host_transport';
import { useViewState } from '../base/view_state';
import { endPageTest, openPage, preparePageTest } from '../base/test_page_kit';
import { flush } from '../../test_flush';
import { _MessageCenterState } from './message_center_page';
import { formatMessageTime } from './message_time';

let host: FakeHostTransport;
let state: _MessageCenterState | null;
/** What the host answers per event; a function to fail, to look at the request or to answer later. */
let pages: Record<string, string | ((args: HostArgs | null) => string | Promise<string>)>;

/**
 * `useViewState` is given a factory and keeps the state inside the component, so the constructor
 * is where the object is caught; tests then reach its methods and controller through `state`.
 */
class _ProbeState extends _MessageCenterState {
  constructor() {
    super();
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    state = this;
  }
}
function Probe() {
  return useViewState(() => new _ProbeState(), {});
}

/**
 * Higher ids are newer: the id becomes the seconds of the start time, so message 3 starts at
 * 02:00:03 UTC, written as milliseconds in text.
 */
const message = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `消息${id}`,
  subtitle: `内容${id}`,
  startTime: String(Date.UTC(2026, 0, 10, 2, 0, id)),
  url: '',
  ...extra,
});
const page = (ids: number[], extra: Record<string, unknown> = {}) =>
  JSON.stringify({ status: 1, isTail: false, list: ids.map((id) => message(id)), ...extra });

const events = () => host.callsTo('getMessageList').map((c) => c.args?.event);
const titles = () => screen.queryAllByTestId(/^message-card-/).map((c) => c.firstElementChild?.textContent);

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2026, 0, 10, 4, 0, 0), toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  host = preparePageTest();
  withBasicInfo({ token: 't' });
  state = null;
  pages = { initData: page([3, 2]), refresh: page([5, 4]), loadMore: page([1], { isTail: true }) };
  host.answerWith('getMessageList', (args) => {
    const event = args?.event;
    const answer = (typeof event === 'string' ? pages[event] : undefined) ?? '';
    return typeof answer === 'function' ? answer(args) : answer;
  });
});
afterEach(() => {
  vi.useRealTimers();
  endPageTest();
});

async function open() {
  const opened = await openPage(() => <Probe />);
  return opened;
}

describe('message centre sequence', () => {
  it('shows the cached page at once, refreshes 200 ms later, pages to the tail and tells the host on leaving', async () => {
    const { nav, route } = await open();
    expect(titles()).toEqual(['消息3', '消息2']);
    await flush({ ms: 199 });
    expect(events()).toEqual(['initData']);
    await flush({ ms: 1 });
    expect(titles()).toEqual(['消息5', '消息4']);
    expect(screen.queryByTestId('message-list-end')).toBeNull();
    // The made-up time "7" differs from that of the rows shown, so the check below proves that the
    // arguments themselves reach the host, the start time under the name `time`.
    await act(async () => state?.loadMoreData('7', 4));
    expect(host.callsTo('getMessageList')[2]?.args).toEqual({ time: '7', messageId: 4, event: 'loadMore' });
    expect(titles()).toEqual(['消息5', '消息4', '消息1']);
    expect(state?.isTail).toBe(true);
    // At the tail the list offers no more loading, and its last line says that it ends.
    expect(screen.queryByTestId('load-footer')).toBeNull();
    expect(screen.getByTestId('message-list-end')).toHaveTextContent('没有更多消息了');
    act(() => nav.removeRoute(route));
    await flush();
    expect(events()).toEqual(['initData', 'refresh', 'loadMore', 'exitMessageCenter']);
  });

  it('never sends "refresh" after "exitMessageCenter" when the owner leaves within 200 ms', async () => {
    const { nav, route } = await open();
    act(() => nav.removeRoute(route));
    // Well past the 200 ms, so a refresh timer that leaving had not cancelled would fire here and
    // show up in the events.
    await flush({ ms: 500 });
    expect(events()).toEqual(['initData', 'exitMessageCenter']);
  });

  it('appends a page loaded on cached rows to them', async () => {
    // An empty refresh leaves `refreshedList` without rows, so the cached 3 and 2 stay on screen
    // and the loaded page must join them rather than stand alone.
    pages.refresh = page([]);
    await open();
    await flush({ ms: 200 });
    expect(titles()).toEqual(['消息3', '消息2']);
    await act(async () => state?.loadMoreData('1', 2));
    expect(titles()).toEqual(['消息3', '消息2', '消息1']);
  });

  it('after a failed first call shows the network error view and still refreshes', async () => {
    // The refresh timer is set after the try/catch in `initData`, so a failed first call is still
    // followed by a refresh; that answer's status 1 then replaces the error view.
    pages.initData = () => {
      throw new Error('store down');
    };
    await open();
    expect(screen.getByText('网络不太稳定，请稍后重试')).toBeInTheDocument();
    await flush({ ms: 200 });
    expect(titles()).toEqual(['消息5', '消息4']);
  });

  it.each<[string, number, string]>([
    ['status 3', 3, '网络不太稳定，请稍后重试'],
    ['status 2', 2, '加载错误，触屏重新加载'],
  ])('a refresh with %s and no rows shows its error view; a tap refreshes', async (_name, status, text) => {
    // With no cached rows a failing status is stored and drawn as an error view; with rows it
    // would only raise the toast.
    pages.initData = page([]);
    pages.refresh = page([], { status });
    await open();
    await flush({ ms: 200 });
    expect(screen.getByText(text)).toBeInTheDocument();
    pages.refresh = page([9]);
    fireEvent.click(screen.getByTestId('kvr-request-error'));
    await flush();
    expect(titles()).toEqual(['消息9']);
  });

  it('keeps the rows on a failing answer while rows show, with its toast, and ends the load as failed', async () => {
    pages.refresh = page([5], { status: 3 });
    await open();
    await flush({ ms: 200 });
    expect(titles()).toEqual(['消息3', '消息2']);
    expect(host.callsTo('showToast').map((c) => c.args?.msg)).toEqual(['网络请求失败，请稍后重试']);
    // Spied on only after the refresh, so the two recorded calls belong to the two loads: first an
    // answer without a list, then a call that throws.
    const finishLoad = vi.spyOn(state!.controller, 'finishLoad');
    pages.loadMore = '{"status": 1}';
    await act(async () => state?.loadMoreData('1', 2));
    pages.loadMore = () => {
      throw new Error('down');
    };
    await act(async () => state?.loadMoreData('1', 2));
    expect(finishLoad.mock.calls).toEqual([[false], [false]]);
    expect(titles()).toEqual(['消息3', '消息2']);
  });
});

describe('message centre: a refresh and a load-more in flight together', () => {
  /** Answers held until the test releases them, by event; a release of null fails the call. */
  let held: Array<{ event: string; release: (answer: string | null) => void }>;
  const hold = (event: string) => () =>
    new Promise<string>((resolve, reject) => {
      held.push({ event, release: (a) => (a === null ? reject(new Error('down')) : resolve(a)) });
    });
  const release = async (event: string, answer: string | null) => {
    const i = held.findIndex((h) => h.event === event);
    held.splice(i, 1)[0]?.release(answer);
    await flush();
  };
  /** The page older than the request's message: ids 9 and 8 below 10, 7 to 5 below 8. */
  const older = (args: HostArgs | null) => page(args?.messageId === 10 ? [9, 8] : [7, 6, 5]);

  beforeEach(async () => {
    held = [];
    pages = { initData: page([12, 11, 10]), refresh: page([12, 11, 10]), loadMore: older };
    await open();
    await flush({ ms: 200 });
    // Pages on to id 8 before the requests are held. A load-more from here fetches 7 to 5, which
    // would leave a gap at 9 and 8 if it were appended after a refresh had cut the rows back to 12
    // to 10.
    state?.loadMoreFromLast();
    await flush();
    expect(titles()).toEqual(['消息12', '消息11', '消息10', '消息9', '消息8']);
    pages.refresh = hold('refresh');
    pages.loadMore = hold('loadMore');
  });

  // Each row gives the order in which the requests start, the refresh's answer (null fails it) and
  // the ids left on screen. In the first case the load-more shares the refresh's ticket, which the
  // applied refresh invalidates; in the second the refresh has already taken a newer ticket; in
  // the third the failed refresh leaves the shared ticket valid, so 7 to 5 follow 8.
  it.each<[string, Array<'refresh' | 'loadMore'>, string | null, number[]]>([
    [
      'load-more sent during the refresh, answered after it: dropped',
      ['refresh', 'loadMore'],
      page([12, 11, 10]),
      [12, 11, 10],
    ],
    [
      'load-more sent before the refresh, answered after it: dropped',
      ['loadMore', 'refresh'],
      page([12, 11, 10]),
      [12, 11, 10],
    ],
    [
      'refresh fails: the load-more continues the rows still shown',
      ['refresh', 'loadMore'],
      null,
      [12, 11, 10, 9, 8, 7, 6, 5],
    ],
  ])('%s', async (_name, starts, refreshAnswer, ids) => {
    for (const start of starts) {
      if (start === 'refresh') void state?.refreshData();
      else state?.loadMoreFromLast();
      // Lets each request reach the host before the next one starts, so the order in `starts` is
      // the order of the tickets.
      await flush();
    }
    await release('refresh', refreshAnswer);
    await release('loadMore', page([7, 6, 5]));
    expect(titles()).toEqual(ids.map((id) => `消息${id}`));
  });

  it('a load-more answered before the refresh shows until the refresh replaces the rows; the next pages from the new rows', async () => {
    void state?.refreshData();
    state?.loadMoreFromLast();
    await flush();
    // The refresh is still unanswered and its ticket still the latest, so the page is appended:
    // five rows plus three make eight.
    await release('loadMore', page([7, 6, 5]));
    expect(titles()).toHaveLength(8);
    await release('refresh', page([12, 11, 10]));
    expect(titles()).toEqual(['消息12', '消息11', '消息10']);
    pages.loadMore = older;
    state?.loadMoreFromLast();
    await flush();
    expect(host.callsTo('getMessageList').at(-1)?.args).toMatchObject({ messageId: 10, event: 'loadMore' });
    expect(titles()).toEqual(['消息12', '消息11', '消息10', '消息9', '消息8']);
  });
});

describe('message centre refresh failures', () => {
  it.each<[string, string | (() => string)]>([
    [
      'a failed call',
      () => {
        throw new Error('down');
      },
    ],
    ['an answer without a list', '{"status": 1}'],
  ])('%s ends the refresh as failed and changes nothing', async (_name, answer) => {
    await open();
    // The refresh is still waiting for its timer, so the spy is in place in time; the single
    // recorded call also shows that the refresh is ended once, not twice.
    const finishRefresh = vi.spyOn(state!.controller, 'finishRefresh');
    pages.refresh = answer;
    await flush({ ms: 200 });
    expect(finishRefresh.mock.calls).toEqual([[false]]);
    expect(titles()).toEqual(['消息3', '消息2']);
  });
});

describe('message centre taps and times', () => {
  it.each<[string, string, string | null]>([
    [
      'a web address opens in the web container',
      'https://m.example/a',
      'kvr://owner/app/webpage?url=https%3A%2F%2Fm.example%2Fa&title=%E6%B6%88%E6%81%AF%E8%AF%A6%E6%83%85',
    ],
    [
      'a host route opens with its title',
      'kvr://owner/app/x?a=1',
      'kvr://owner/app/x?a=1&title=%E6%B6%88%E6%81%AF%E8%AF%A6%E6%83%85',
    ],
    ['"httpx" is neither a web address nor an app route: nothing opens', 'httpx/page', null],
    ['no url opens nothing', '', null],
  ])('%s', async (_name, url, route) => {
    pages.initData = JSON.stringify({ status: 1, list: [message(1, { url })] });
    await open();
    // The detail line depends only on a non-empty address, the button role on a route that opens:
    // "httpx/page" shows the line, yet its card stays plain text.
    expect(screen.queryByTestId('message-detail') !== null).toBe(url !== '');
    // A card that opens nothing is no button, and no Tab stop.
    const card = screen.getByTestId('message-card-1');
    expect(card.getAttribute('role')).toBe(route === null ? null : 'button');
    expect(card.hasAttribute('tabindex')).toBe(route !== null);
    fireEvent.click(card);
    await flush();
    expect(host.callsTo('jumpPage').map((c) => c.args?.uri)).toEqual(route === null ? [] : [route]);
  });

  it.each<[string, string, string]>([
    ['today', String(Date.UTC(2026, 0, 10, 1, 2, 3)), '09:02:03'],
    ['yesterday', String(Date.UTC(2026, 0, 9, 15, 59, 59)), '2026-01-09 23:59:59'],
    ['today just after midnight', String(Date.UTC(2026, 0, 9, 16, 0, 0)), '00:00:00'],
    ['an earlier year', String(Date.UTC(2025, 11, 31, 4, 0, 0)), '2025-12-31 12:00:00'],
    ['not a number', '12x', ''],
  ])('a message from %s reads %s', (_name, startTime, label) => {
    const saved = process.env.TZ;
    // The labels are in local time, so the zone is fixed at UTC+8: 01:02:03 UTC reads 09:02:03,
    // and 16:00 UTC on the 9th is already midnight of the 10th, which is why that message counts
    // as today's.
    process.env.TZ = 'Asia/Shanghai';
    try {
      expect(formatMessageTime(startTime, Date.UTC(2026, 0, 10, 4, 0, 0))).toBe(label);
    } finally {
      process.env.TZ = saved;
    }
  });
});
