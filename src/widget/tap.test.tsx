/*
 * Sends hand-built touch sequences into a view that spreads the tap handlers, and reads two
 * results: how often the action ran, and what dispatching the lift returned. A return of false
 * means a handler took the default, true that the touch was left to the browser. The landing and
 * the last scroll time live in module variables of tap.ts, so they outlast a render and carry over
 * from test to test. All times are fixed numbers in milliseconds, so no case depends on the clock.
 */
import { createEvent, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { pressable } from './pressable';
import { TAP_MAX_MS, TAP_SLOP_PX, tapHandlers } from './tap';

type Phase = 'touchStart' | 'touchMove' | 'touchEnd';

/** A touch event of one finger (`id`) at (x, y) and time `at`, with `others` fingers also down. */
function touch(
  el: Element,
  phase: Phase,
  { x = 20, y = 20, at = 1000, id = 1, others = 0, cancelable = true } = {},
): boolean {
  const finger = { identifier: id, clientX: x, clientY: y, target: el };
  // On a lift, `touches` holds only the fingers still down, so the lifted one appears in
  // `changedTouches` alone; the handler refuses a lift while `touches` is not empty.
  const down = phase === 'touchEnd' ? [] : [finger];
  const extra = Array.from({ length: others }, (_, i) => ({ ...finger, identifier: id + 1 + i }));
  const event = createEvent[phase](el, {
    touches: [...down, ...extra],
    changedTouches: [finger],
    cancelable,
  });
  // An event's own time stamp is read-only, so a property on the event itself covers it; the
  // handlers compute durations and scroll gaps from this value.
  Object.defineProperty(event, 'timeStamp', { value: at });
  return fireEvent(el, event);
}

/**
 * Lands at 1000 and lifts at 1100 unless `end` overrides it, since it is spread last; only the
 * lift is changed, never the landing.
 */
function tap(el: Element, end: Parameters<typeof touch>[2] = {}): boolean {
  touch(el, 'touchStart');
  return touch(el, 'touchEnd', { at: 1100, ...end });
}

describe('a tap answered where the finger lifts', () => {
  it.each([
    ['tapHandlers', (onTap: () => void) => <div data-testid="v" {...tapHandlers(onTap)} />],
    ['pressable', (onTap: () => void) => <div data-testid="v" {...pressable(onTap)} />],
  ])('%s: taps once, and takes the lift default so that no mouse events and click follow', (_l, view) => {
    const onTap = vi.fn();
    render(view(onTap));
    expect(tap(screen.getByTestId('v'))).toBe(false);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('taps within the slop, and a view drawn again while the finger is down still taps', () => {
    const onTap = vi.fn();
    const { rerender } = render(<div data-testid="v" {...tapHandlers(onTap)} />);
    const el = screen.getByTestId('v');
    touch(el, 'touchStart');
    // At x = 29 the finger has moved 9 of the 10 px allowed. The lift comes exactly 500 ms after
    // the landing, which still taps because only a longer touch is refused.
    touch(el, 'touchMove', { x: 20 + TAP_SLOP_PX - 1 });
    rerender(<div data-testid="v" {...tapHandlers(onTap)} />);
    expect(touch(el, 'touchEnd', { x: 20 + TAP_SLOP_PX - 1, at: 1000 + TAP_MAX_MS })).toBe(false);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  const noTaps: Array<[string, (el: HTMLElement) => boolean]> = [
    [
      'a finger that moves beyond the slop and comes back (a scroll)',
      (el) => {
        touch(el, 'touchStart');
        // 15 px off drops the landing at once; the lift is back at the start, so only the move can
        // refuse it.
        touch(el, 'touchMove', { y: 20 + TAP_SLOP_PX + 5 });
        return touch(el, 'touchEnd', { at: 1100 });
      },
    ],
    ['a lift beyond the slop', (el) => tap(el, { x: 20 + TAP_SLOP_PX + 1 })],
    ['a long press', (el) => tap(el, { at: 1000 + TAP_MAX_MS + 1 })],
    ['a lift that cannot take its default', (el) => tap(el, { cancelable: false })],
    ['a lift with another finger still down', (el) => tap(el, { others: 1 })],
    [
      'a second finger landing',
      (el) => {
        touch(el, 'touchStart');
        // Two fingers in `touches` clear the landing of the first, so its later lift, alone and in
        // time, finds nothing to finish.
        touch(el, 'touchStart', { id: 2, others: 1 });
        return touch(el, 'touchEnd', { at: 1100 });
      },
    ],
    [
      'a finger that stops a scrolling list',
      (el) => {
        // The watch of scrolls starts with the first touch.
        touch(el, 'touchStart');
        fireEvent.touchCancel(el);
        const scroll = createEvent.scroll(document);
        // The landing at 5000 is 50 ms after this scroll, inside the 100 ms settle time. The stamp
        // stays for later tests, whose touches at 1000 lie before it and so do not count as
        // following a scroll.
        Object.defineProperty(scroll, 'timeStamp', { value: 4950 });
        fireEvent(document, scroll);
        touch(el, 'touchStart', { at: 5000 });
        return touch(el, 'touchEnd', { at: 5100 });
      },
    ],
    [
      'a view that turned inert while the finger was down',
      (el) => {
        touch(el, 'touchStart');
        el.parentElement?.setAttribute('inert', '');
        return touch(el, 'touchEnd', { at: 1100 });
      },
    ],
  ];

  it.each(noTaps)(
    'leaves %s to the browser: no tap, and its click, if one comes, presses once',
    (_l, act) => {
      const onTap = vi.fn();
      render(
        <section>
          <div data-testid="v" {...tapHandlers(onTap)} />
        </section>,
      );
      const el = screen.getByTestId('v');
      expect(act(el)).toBe(true);
      expect(onTap).not.toHaveBeenCalled();
      // Simulated touches bring no click of their own, so the browser's is sent by hand.
      fireEvent.click(el);
      expect(onTap).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['a keyboard click on a button', 'button'],
    ['a click of assistive technology', 'div'],
  ] as const)('presses once on %s, with no touch before it', (_l, Tag) => {
    const onTap = vi.fn();
    render(<Tag data-testid="v" {...tapHandlers(onTap)} />);
    fireEvent.click(screen.getByTestId('v'), { detail: 0 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('leaves a tap on a control inside the view to the control, and a nested view taps alone', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <div data-testid="outer" {...pressable(outer)}>
        <button type="button" data-testid="control">
          x
        </button>
        <div data-testid="inner" {...pressable(inner)}>
          <span data-testid="inner-text">y</span>
        </div>
      </div>,
    );
    expect(tap(screen.getByTestId('control'))).toBe(true);
    expect(outer).not.toHaveBeenCalled();
    // The start event bubbles through the inner view first, which claims it; the outer one then
    // leaves it alone.
    expect(tap(screen.getByTestId('inner-text'))).toBe(false);
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });
});
