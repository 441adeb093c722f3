/*
 * Exercises the sliding row from the pure release decision and the velocity window up to a
 * rendered cell fed with pointer, focus and bus events. The cell tests share a hand-moved clock,
 * `now`, and an `events` array that the row's callbacks fill; both start afresh before each test.
 * Callbacks run at the release itself while the snap moves frame by frame, so a test must call
 * `settle` before it reads the offset a snap ends at.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloseOpenedCellEvent } from '../global/app_events';
import { EventBusInstance } from '../global/event_bus';
import { KvrSlideList, KvrSlideWidget, slideReleaseTarget, VelocityTracker } from './kvr_slide_widget';
import { flush } from '../test_flush';

// The limits are strict: with a reveal of 100, -50 closes and -51 opens, and exactly 200 px/s is
// no fling. So -95 at 200 still opens, being past half, while at 201 it closes.
describe('release decision', () => {
  it.each<[number, number, 'open' | 'close']>([
    [-51, 0, 'open'],
    [-50, 0, 'close'],
    [-49, 0, 'close'],
    [-3, -201, 'open'],
    [-3, -200, 'close'],
    [-95, 201, 'close'],
    [-95, 200, 'open'],
    [0, 0, 'close'],
  ])('offset %d at %d px/s with a reveal of 100: %s', (offset, velocity, expected) => {
    expect(slideReleaseTarget(offset, velocity, 100)).toBe(expected);
  });

  // The sample at 0 falls out of the window; the one at 500 stays, being exactly 100 ms old at
  // 600. That gives (-320 + 300) / 100 * 1000 = -200 px/s.
  it('measures velocity over the last 100 ms', () => {
    const tracker = new VelocityTracker();
    tracker.add(0, 0);
    tracker.add(500, -300); // a slow start no longer counts
    tracker.add(550, -310);
    tracker.add(600, -320);
    expect(tracker.velocity()).toBeCloseTo(-200);
  });
});

describe('sliding cell', () => {
  let events: string[];
  let now: number;

  beforeEach(() => {
    // A snap subtracts `performance.now()` from the frame's timestamp, so both must run on the
    // same faked clock. `setTimeout` stays real.
    vi.useFakeTimers({ toFake: ['Date', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    now = 0;
    vi.setSystemTime(0);
    events = [];
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function slideCell(index = 3): ReactNode {
    return (
      <KvrSlideWidget
        key={index}
        index={index}
        buttons={[<button key="d">删除</button>]}
        singleButtonWidth={100}
        onSlideCompleted={() => events.push('completed')}
        onSlideCanceled={() => events.push('canceled')}
      >
        <div>门店</div>
      </KvrSlideWidget>
    );
  }

  function cell(): ReturnType<typeof render> {
    return render(slideCell());
  }

  const content = (): HTMLElement => screen.getByTestId('kvr-slide-content');
  const offset = (): number => Number(content().dataset.offset);

  /** Drags by `dx` in steps of `step` ms each, then releases. */
  function drag(dx: number, steps: number, step: number): void {
    fireEvent.pointerDown(content(), { pointerId: 1, clientX: 200, clientY: 10 });
    for (let i = 1; i <= steps; i++) {
      now += step;
      vi.setSystemTime(now);
      fireEvent.pointerMove(content(), { pointerId: 1, clientX: 200 + (dx * i) / steps, clientY: 10 });
    }
    // The finger rests one more step before it lifts. With 100 ms steps the velocity window then
    // holds two samples at the same x, so the speed is 0 and the offset alone decides.
    now += step;
    vi.setSystemTime(now);
    fireEvent.pointerUp(content(), { pointerId: 1, clientX: 200 + dx, clientY: 10 });
  }

  // Outlasts the longest snap, 100 ms over the full width.
  function settle(): void {
    act(() => {
      vi.advanceTimersByTime(200);
    });
  }

  // The first 5.1 px are within the slop, but the next move counts from the starting point, so the
  // row does reach -51. The way back stops at -100 + 50 = -50, exactly half, which closes.
  it('a slow release past half opens fully; short of half closes', () => {
    cell();
    drag(-51, 10, 100);
    settle();
    expect(offset()).toBe(-100);
    expect(events).toEqual(['completed']);
    drag(50, 10, 100); // back to -50
    settle();
    expect(offset()).toBe(0);
    expect(events).toEqual(['completed', 'canceled']);
  });

  // The drag is clamped at -100, already the open position, so no snap starts and `settle` is not
  // needed.
  it('a drag to the full width opens without a snap, and shows itself open', () => {
    cell();
    drag(-120, 12, 100);
    expect(offset()).toBe(-100);
    expect(screen.getByTestId('kvr-slide-cell').dataset.open).toBe('true');
    expect(events).toEqual(['completed']);
  });

  // The first drag is clamped at 0 and released at 800 px/s to the right, which closes. The second
  // covers 12 px in 30 ms, rest included: -400 px/s opens the row from -12, far short of half.
  it('a fast leftward fling opens after a few pixels; dragging right stays at 0', () => {
    cell();
    drag(40, 4, 10);
    expect(offset()).toBe(0);
    expect(events).toEqual(['canceled']);
    drag(-12, 2, 10);
    settle();
    expect(offset()).toBe(-100);
    expect(events).toEqual(['canceled', 'completed']);
  });

  // A blur to nothing leaves the row open, so the second focus must not report it again.
  it('opens when the focus moves into a hidden action, once', () => {
    cell();
    act(() => screen.getByRole('button', { name: '删除' }).focus());
    settle();
    expect(offset()).toBe(-100);
    expect(events).toEqual(['completed']);
    act(() => screen.getByRole('button', { name: '删除' }).blur());
    act(() => screen.getByRole('button', { name: '删除' }).focus());
    expect(events).toEqual(['completed']);
  });

  it('comes after its row in the focus order, and closes once the focus moves on to another control', () => {
    render(
      <>
        {slideCell()}
        <button>下一个</button>
        <div role="dialog">
          <button>取消</button>
        </div>
      </>,
    );
    const del = screen.getByRole('button', { name: '删除' });
    const row = screen.getByText('门店');
    expect(row.compareDocumentPosition(del) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    act(() => del.focus());
    settle();
    // A confirmation takes the focus: the row stays open behind it, and a blur to nothing too.
    act(() => screen.getByRole('button', { name: '取消' }).focus());
    act(() => del.focus());
    act(() => del.blur());
    settle();
    expect(offset()).toBe(-100);
    act(() => del.focus());
    act(() => screen.getByRole('button', { name: '下一个' }).focus());
    settle();
    expect(offset()).toBe(0);
    // A single `completed` for three focus calls on the action shows that the row stayed open
    // until the focus reached the other button.
    expect(events).toEqual(['completed', 'canceled']);
  });

  it('a vertical drag leaves the cell alone', () => {
    cell();
    fireEvent.pointerDown(content(), { pointerId: 1, clientX: 200, clientY: 10 });
    // 10 px sideways is past the slop but less than the 50 px down, so the drag turns vertical and
    // stays so until the release; neither callback runs.
    fireEvent.pointerMove(content(), { pointerId: 1, clientX: 190, clientY: 60 });
    fireEvent.pointerMove(content(), { pointerId: 1, clientX: 150, clientY: 80 });
    fireEvent.pointerUp(content(), { pointerId: 1, clientX: 150, clientY: 80 });
    expect(offset()).toBe(0);
    expect(events).toEqual([]);
  });

  it("the click of a drag's release is no tap on the row; a later tap and a plain tap are", async () => {
    const taps: string[] = [];
    render(
      <KvrSlideWidget buttons={[<button key="d">删除</button>]} singleButtonWidth={100}>
        <button type="button" onClick={() => taps.push('row')}>
          门店
        </button>
      </KvrSlideWidget>,
    );
    const row = screen.getByText('门店');
    drag(-80, 8, 30);
    // WebKit clicks the element under a released mouse even while the drag holds the pointer.
    fireEvent.click(row);
    expect(taps).toEqual([]);
    // The cell clears its after-drag mark in a zero-delay timer queued at the release, so this
    // later timer lets that one run first.
    await new Promise((r) => setTimeout(r, 0));
    fireEvent.click(row);
    fireEvent.pointerDown(content(), { pointerId: 2, clientX: 200, clientY: 10 });
    fireEvent.pointerUp(content(), { pointerId: 2, clientX: 200, clientY: 10 });
    fireEvent.click(row);
    expect(taps).toEqual(['row', 'row']);
  });

  it('closes on its own index without a callback, and ignores other indexes', async () => {
    cell();
    drag(-80, 10, 100);
    settle();
    // Drops the opening's `completed`; the callbacks look up `events` when they run, so they would
    // fill the new array.
    events = [];
    EventBusInstance.bus.fire(new CloseOpenedCellEvent(2));
    await flush();
    settle();
    expect(offset()).toBe(-100);
    EventBusInstance.bus.fire(new CloseOpenedCellEvent(3));
    await flush();
    settle();
    expect(offset()).toBe(0);
    expect(events).toEqual([]);
  });

  it('shows every cell closed while two fingers are down on its list, and draws nothing else', () => {
    let listDraws = 0;
    function Owner(): ReactNode {
      listDraws++;
      return (
        <KvrSlideList data-testid="list">
          <div data-testid="hint">提示</div>
          {slideCell(1)}
          {slideCell(2)}
        </KvrSlideList>
      );
    }
    render(<Owner />);
    const contents = screen.getAllByTestId('kvr-slide-content');
    const offsets = (): number[] => contents.map((c) => Number(c.dataset.offset));
    // -80 is past half, so the release opens the cell. The events also bubble to the list, whose
    // finger count returns to 0 before the next cell's turn.
    for (const [i, c] of contents.entries()) {
      fireEvent.pointerDown(c, { pointerId: 1, clientX: 200, clientY: 10 });
      fireEvent.pointerMove(c, { pointerId: 1, clientX: 120, clientY: 10 });
      fireEvent.pointerUp(c, { pointerId: 1, clientX: 120, clientY: 10 });
      settle();
      expect(offsets()[i]).toBe(-100);
    }
    // One finger down leaves the open cells as they are.
    fireEvent.pointerDown(screen.getByTestId('hint'), { pointerId: 2 });
    expect(offsets()).toEqual([-100, -100]);
    fireEvent.pointerDown(screen.getByTestId('list'), { pointerId: 3 });
    // The cells set their offset to 0 while drawing, without a snap, so there is nothing to
    // settle.
    expect(offsets()).toEqual([0, 0]);
    expect(screen.getAllByTestId('kvr-slide-cell').map((c) => c.dataset.open)).toEqual(['true', 'true']);
    expect(listDraws).toBe(1);
  });
});
