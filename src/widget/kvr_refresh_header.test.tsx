/*
 * Checks the refresh header on its own, then the header and footer inside a real `RefreshList`
 * driven by simulated pointer, focus and key events. The first group feeds hand-made indicator
 * values to the header widget. The second pulls with a mouse under fake timers, and the third
 * loads and refreshes without a pull, through the controls, Tab and scroll keys. State is read
 * back from the list's data attributes, inline styles, visible text and the focused element,
 * because jsdom does no layout. Loads are ended by the test through a `RefreshController`, so each
 * step can be inspected while a load is still running.
 */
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
  // The spread supplies the fields a case does not care about. A pull of 70 equals the default
  // `indicatorExtent`, so the widget's minimum height comes to min(70, 70) = 70.
  return { ...new RefreshHeaderLink().value, state, pulledExtent: 70, noMore };
}

describe('refresh header', () => {
  // Columns are state, no more data, spinner expected. The last two rows repeat states that would
  // otherwise spin, to show that `noMore` overrides the state.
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
    // The new link still holds `inactive`, so a spinner in the `drag` row can only come from the
    // `info` prop, which the widget prefers to the link.
    render(<KvrRefreshHeaderWidget link={new RefreshHeaderLink()} info={info(state, noMore)} />);
    const band = screen.getByTestId('kvr-refresh-header');
    expect(band.style.background).toBe('rgb(241, 241, 241)');
    // `queryByText` returns null instead of throwing, which lets one line check both presence and
    // absence.
    expect(screen.queryByText('老板，稍等哦...') !== null).toBe(spinner);
    // The band is there in every state, so its text is announced when it appears.
    expect(screen.getByRole('status')).toBe(band);
  });

  it('gives the list its settings', () => {
    const header = new KvrRefreshHeader();
    // `toMatchObject` compares just the listed fields, so the header's link, action and key may
    // differ without failing this.
    expect(header).toMatchObject({
      extent: 70,
      triggerDistance: 70,
      float: false,
      completeDuration: null,
      enableInfiniteRefresh: false,
      enableHapticFeedback: false,
    });
  });
});

describe('pull-to-refresh list', () => {
  // Fake timers let a test step over delays at will. Promise callbacks are not timers and still
  // run on their own.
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
    // The press starts on the list, but the moves go to the window, in ten equal steps: a `dy` of
    // 60 gives 106, 112 and so on up to 160. The button stays down, so a test can look at the
    // state in mid-pull before calling `release`. A negative `dy` pulls upwards, towards the
    // footer.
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
    // 60 stays below the trigger distance of 70, so the header never arms.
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
    // The promise executor runs at once when `onRefresh` is called, so `finish` is the real
    // resolver as soon as the refresh has started; until then it does nothing.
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
    // Resolving the promise only queues what waits on it. The extra await inside the async `act`
    // gives that work a turn and lets React apply the resulting updates.
    await act(async () => {
      finish();
      await Promise.resolve();
    });
    // Checked before any fake time passes: with `completeDuration` null the header has no finished
    // state to hold open. The return to `inactive` is checked only after 300 ms.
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
    // 1500 ms outlasts the footer's default `completeDuration` of 1000, so the failure text has
    // had its time before the next pull.
    act(() => {
      vi.advanceTimersByTime(1500);
    });
    pull(-300);
    release();
    // The second argument says that nothing more exists. `textFor` tests that first, so the page's
    // own text appears rather than the loaded one, and the following pull must leave the count at
    // 2.
    act(() => controller.finishLoad(true, true));
    expect(screen.getByTestId('load-footer').textContent).toBe('没有更多订单了');
    pull(-300);
    release();
    expect(onLoad).toHaveBeenCalledTimes(2);
  });
});

describe('the list without a pull', () => {
  /** A list of `rows` buttons whose load the test ends: `finish(newRows, noMore)` or `fail()`. */
  function OrdersList(props: { controller: RefreshController; rows: number; onLoad: () => void }) {
    return (
      <RefreshList
        controller={props.controller}
        header={new KvrRefreshHeader()}
        onRefresh={() => undefined}
        footer={new ClassicalLoadFooter()}
        onLoad={props.onLoad}
        enableControlFinishLoad
      >
        {Array.from({ length: props.rows }, (_, i) => (
          <button key={i} type="button">{`row ${i}`}</button>
        ))}
      </RefreshList>
    );
  }

  function renderList(rows = 3) {
    const controller = new RefreshController();
    const onLoad = vi.fn();
    const view = render(<OrdersList controller={controller} rows={rows} onLoad={onLoad} />);
    // New rows are rendered before the load ends, in one `act`, so the list finds them when it
    // settles the focus. Success is derived from `more > 0`, so `finish(0)` is a failure. The
    // count builds on the initial `rows`, not on earlier calls: 3 and `finish(2)` give rows 0 to
    // 4.
    const finish = (more: number, noMore = false): void =>
      act(() => {
        view.rerender(<OrdersList controller={controller} rows={rows + more} onLoad={onLoad} />);
        controller.finishLoad(more > 0, noMore);
      });
    return { onLoad, finish, loadState: () => screen.getByTestId('refresh-list').dataset.loadState };
  }

  // With nothing focused the active element is the body, so this returns the text of the whole
  // page and not null.
  const focused = (): string | null | undefined => document.activeElement?.textContent;

  it('has a refresh and a load control, named, out of sight until focused', () => {
    renderList();
    for (const name of ['刷新', '加载更多']) {
      const control = screen.getByRole('button', { name });
      // Clipping hides the control from view but leaves it in the accessibility tree and
      // focusable, which is why the role query finds it.
      expect(control.style.clipPath).toBe('inset(50%)');
      act(() => control.focus());
      expect(control.style.clipPath).toBe('');
      expect(control.style.minHeight).toBe('44px');
      act(() => control.blur());
      expect(control.style.clipPath).toBe('inset(50%)');
    }
    // Tab meets refresh before the rows and load after them.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '刷新',
      'row 0',
      'row 1',
      'row 2',
      '加载更多',
    ]);
  });

  it('refreshes from its control, once while the refresh runs', () => {
    // The promise never settles, so the refresh is still running at the second click.
    const onRefresh = vi.fn(() => new Promise<void>(() => undefined));
    render(
      <RefreshList header={new KvrRefreshHeader()} onRefresh={onRefresh}>
        <div>row</div>
      </RefreshList>,
    );
    const control = screen.getByRole('button', { name: '刷新' });
    fireEvent.click(control);
    fireEvent.click(control);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('refresh-list').dataset.refreshState).toBe('refresh');
    expect(screen.getByTestId('refresh-header').style.height).toBe('70px');
  });

  it('offers no control for what the list cannot do', () => {
    render(
      <RefreshList header={new KvrRefreshHeader()} footer={new ClassicalLoadFooter()}>
        <div>row</div>
      </RefreshList>,
    );
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  // Starting from rows 0 to 2, added rows take the focus to the first new one, row 3. A failure
  // keeps it on the control, ready for another try, and an empty last page sends it back to the
  // last row, row 2.
  it.each<[string, (finish: (more: number, noMore?: boolean) => void) => void, string]>([
    ['a page of rows', (finish) => finish(2), 'row 3'],
    ['the last page', (finish) => finish(2, true), 'row 3'],
    ['a failure', (finish) => finish(0), '加载更多'],
    ['an empty last page', (finish) => finish(0, true), 'row 2'],
  ])('a pressed "load more" loads; after %s the focus is on %s', (_, end, after) => {
    const { onLoad, finish, loadState } = renderList();
    const control = screen.getByRole('button', { name: '加载更多' });
    // `fireEvent.click` does not move the focus as a real click may, so it is set by hand first.
    act(() => control.focus());
    fireEvent.click(control);
    fireEvent.click(control);
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(loadState()).toBe('load');
    expect(focused()).toBe('加载更多');
    end(finish);
    expect(focused()).toBe(after);
  });

  it('leaves the focus where it has moved on to while the load ran', () => {
    const { finish } = renderList();
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    act(() => screen.getByRole('button', { name: 'row 0' }).focus());
    finish(2);
    expect(focused()).toBe('row 0');
  });

  /**
   * Tab to `name`, as the engine sees it: a Tab keydown, then the focus moves. (The keydown goes
   * to the body: jsdom's reading of :focus-visible loses a Tab from one control to the next.)
   */
  function tabTo(name: string): void {
    fireEvent.keyDown(document.body, { key: 'Tab' });
    act(() => screen.getByRole('button', { name }).focus());
  }

  it('loads when Tab reaches the last row, not before, and not once nothing more exists', () => {
    const { onLoad, finish } = renderList();
    tabTo('row 1');
    expect(onLoad).not.toHaveBeenCalled();
    tabTo('row 2');
    expect(onLoad).toHaveBeenCalledTimes(1);
    // Row 3 becomes the last row, but as nothing more exists, reaching it must not load again.
    finish(1, true);
    tabTo('row 3');
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();
  });

  it("a tap's focus on the last row loads nothing", () => {
    const { onLoad } = renderList();
    const row = screen.getByRole('button', { name: 'row 2' });
    // The mouse press before the focus marks it as coming from a pointer; the same row reached by
    // Tab does load.
    fireEvent.mouseDown(row);
    act(() => row.focus());
    // Proves the focus really arrived, so the missing load is not just the result of a focus that
    // failed.
    expect(row).toHaveFocus();
    expect(onLoad).not.toHaveBeenCalled();
  });

  // Columns are the key, the pixels left below the view, and the loads expected. `ArrowUp` leads
  // away from the end, and with 100 px left `End` still has somewhere to scroll, so neither loads.
  it.each([
    ['End', 0, 1],
    ['PageDown', 0, 1],
    ['ArrowDown', 0, 1],
    ['ArrowUp', 0, 0],
    ['End', 100, 0],
  ])('%s with %i px still below the view loads %i page', (key, below, loads) => {
    const { onLoad } = renderList();
    const list = screen.getByTestId('refresh-list');
    // jsdom reports 0 for both sizes, so they are defined on the element itself: 400 visible of
    // 400, or of 500 when 100 px remain.
    Object.defineProperty(list, 'clientHeight', { value: 400 });
    Object.defineProperty(list, 'scrollHeight', { value: 400 + below });
    // The event bubbles from the first row and moves no focus, so a load here comes from the key
    // and not from reaching the last row.
    fireEvent.keyDown(screen.getByRole('button', { name: 'row 0' }), { key });
    expect(onLoad).toHaveBeenCalledTimes(loads);
  });
});
