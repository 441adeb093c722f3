import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  RefreshController,
  RefreshList,
  type IndicatorInfo,
  type RefreshState,
} from '../platform/refresh_list';
import { ClassicalLoadFooter } from './kvr_load_footer';
import { KvrRefreshHeader, KvrRefreshHeaderWidget, RefreshHeaderLink } from './kvr_refresh_header';

/** The values the header starts from, in the given state and pulled out to its full height. */
function info(state: RefreshState, noMore = false): IndicatorInfo<RefreshState> {
  return { ...new RefreshHeaderLink().value, state, pulledExtent: 70, noMore };
}

describe('refresh header', () => {
  it.each<[RefreshState, boolean, boolean]>([
    ['drag', false, true],
    ['armed', false, true],
    ['refresh', false, true],
    ['refreshed', false, false],
    ['done', false, false],
    ['inactive', false, false],
    ['drag', true, false],
    ['refresh', true, false],
  ])('%s (no more: %s) shows the spinner: %s', (state, noMore, spinner) => {
    render(<KvrRefreshHeaderWidget link={new RefreshHeaderLink()} info={info(state, noMore)} />);
    const band = screen.getByTestId('kvr-refresh-header');
    expect(band.style.background).toBe('rgb(241, 241, 241)');
    expect(screen.queryByText('老板，稍等哦...') !== null).toBe(spinner);
    // The band is there in every state, so its text is announced when it appears.
    expect(screen.getByRole('status')).toBe(band);
  });

  it('gives the list its settings', () => {
    const header = new KvrRefreshHeader();
    expect(header).toMatchObject({
      extent: 70,
      triggerDistance: 70,
      float: false,
      completeDuration: null,
      enableInfiniteRefresh: false,
      enableHapticFeedback: false,
      overScroll: true,
    });
  });
});

describe('pull-to-refresh list', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const list = (): HTMLElement => screen.getByTestId('refresh-list');
  const headerHeight = (): string => screen.getByTestId('refresh-header').style.height;

  /** A mouse pull (the list takes touch and mouse alike) of `dy` from the top. */
  function pull(dy: number): void {
    fireEvent.pointerDown(list(), { pointerType: 'mouse', button: 0, clientY: 100 });
    for (let i = 1; i <= 10; i++) {
      fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 100 + (dy * i) / 10 });
    }
  }
  const release = (): void => {
    fireEvent.pointerUp(window, { pointerType: 'mouse' });
  };

  it('a short pull springs back without refreshing', () => {
    const onRefresh = vi.fn();
    render(
      <RefreshList header={new KvrRefreshHeader()} onRefresh={onRefresh}>
        <div>row</div>
      </RefreshList>,
    );
    pull(60);
    expect(list().dataset.refreshState).toBe('drag');
    expect(screen.getByText('老板，稍等哦...')).toBeInTheDocument();
    release();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(list().dataset.refreshState).toBe('inactive');
    expect(headerHeight()).toBe('0px');
  });

  it('a pull past 70 holds the header at 70 until the refresh ends, then closes at once', async () => {
    let finish: () => void = () => undefined;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <RefreshList header={new KvrRefreshHeader()} onRefresh={onRefresh}>
        <div>row</div>
      </RefreshList>,
    );
    pull(400);
    expect(list().dataset.refreshState).toBe('armed');
    release();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(list().dataset.refreshState).toBe('refresh');
    expect(headerHeight()).toBe('70px');
    pull(200); // no second refresh while one runs
    release();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => {
      finish();
      await Promise.resolve();
    });
    expect(headerHeight()).toBe('0px');
    expect(screen.queryByText('老板，稍等哦...')).toBeNull();
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(list().dataset.refreshState).toBe('inactive');
  });

  it('a load stays open until the page ends it, and says when nothing more exists', () => {
    const controller = new RefreshController();
    const onLoad = vi.fn();
    render(
      <RefreshList
        controller={controller}
        footer={new ClassicalLoadFooter({ noMoreText: '没有更多订单了' })}
        onLoad={onLoad}
        enableControlFinishLoad
      >
        <div>row</div>
      </RefreshList>,
    );
    pull(-30);
    expect(screen.getByTestId('load-footer').textContent).toBe('上拉加载更多');
    pull(-300);
    expect(screen.getByTestId('load-footer').textContent).toBe('松手加载');
    release();
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('load-footer').textContent).toBe('加载中...');
    act(() => controller.finishLoad(false));
    expect(screen.getByTestId('load-footer').textContent).toBe('加载失败,请重试');
    act(() => {
      vi.advanceTimersByTime(1500);
    });
    pull(-300);
    release();
    act(() => controller.finishLoad(true, true));
    expect(screen.getByTestId('load-footer').textContent).toBe('没有更多订单了');
    pull(-300);
    release();
    expect(onLoad).toHaveBeenCalledTimes(2);
  });
});
