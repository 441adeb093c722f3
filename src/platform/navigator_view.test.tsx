/*
 * Renders NavigatorView over a real Navigator and checks, from the DOM alone, when a route's layer
 * takes taps and which element holds the focus as routes come and go. Each test starts with show
 * or showHome, which replace the shared nav, and then changes the stack inside act so that layers
 * and effects have settled before it looks. Timers are faked, so a slide ends only when a test
 * fires its animation end or advances the clock.
 */
import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogRoute, Navigator, PageRoute } from './navigator';
import { NavigatorView, SLIDE_FALLBACK_MS } from './navigator_view';

let nav: Navigator;

/**
 * Finds a layer by the route id the view writes on it, and throws when the route is not drawn, so
 * a missing layer cannot pass for one that takes no taps.
 */
const layer = (route: { id: number }): HTMLElement => {
  const el = document.querySelector<HTMLElement>(`[data-route-id="${route.id}"]`);
  if (!el) throw new Error('the route has no layer');
  return el;
};
/** Whether the layer takes taps: neither inert nor out of hit testing. */
const takesTaps = (el: HTMLElement): boolean =>
  !el.hasAttribute('inert') && el.style.pointerEvents !== 'none';
const slideEnd = (el: Element, animationName = 'kvr-route-slide-in'): void => {
  // The test DOM has no AnimationEvent: a plain event that carries the name.
  const event = createEvent.animationEnd(el);
  // The layer's handler compares this name with its own slide's and ignores the event when they
  // differ.
  Object.defineProperty(event, 'animationName', { value: animationName });
  fireEvent(el, event);
};

function show(pageTransition: 'slide' | 'none'): PageRoute {
  nav = new Navigator();
  render(<NavigatorView navigator={nav} home={<div />} pageTransition={pageTransition} />);
  const route = new PageRoute(() => (
    <button type="button" data-testid="on-page">
      行
    </button>
  ));
  act(() => void nav.push(route));
  return route;
}

// The fakes must be in place before a render, because a sliding layer starts its fallback timer in
// an effect.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a page that slides in takes no taps until its slide has ended', () => {
  it.each([
    ['its slide ends', (el: HTMLElement) => slideEnd(el)],
    [
      'no slide ever ends, after the fallback time',
      () => {
        vi.advanceTimersByTime(SLIDE_FALLBACK_MS);
      },
    ],
  ])('%s', (_n, end) => {
    const route = show('slide');
    expect(takesTaps(layer(route))).toBe(false);
    act(() => {
      // At 399 of the 400 ms the fallback has not fired, so what opens the layer next is the row's
      // own ending.
      vi.advanceTimersByTime(SLIDE_FALLBACK_MS - 1);
    });
    expect(takesTaps(layer(route))).toBe(false);
    act(() => end(layer(route)));
    expect(takesTaps(layer(route))).toBe(true);
    // The animation style stays after the slide; taking it off and putting it back would run the
    // slide again.
    expect(layer(route).style.animation).toContain('kvr-route-slide-in');
  });

  it("ends with the layer's own slide only, not with an animation of the page's views", () => {
    const route = show('slide');
    // This event has the right name but bubbles up from a button, so its target is not the layer.
    // The next one has the right target and the wrong name.
    act(() => slideEnd(screen.getByTestId('on-page')));
    act(() => slideEnd(layer(route), 'kvr-fade-in'));
    expect(takesTaps(layer(route))).toBe(false);
    act(() => slideEnd(layer(route)));
    expect(takesTaps(layer(route))).toBe(true);
  });

  it('a page pushed at once, the root and a dialog take taps from the start', () => {
    const route = show('none');
    // Checked before the dialog is pushed, since the dialog covers the page and makes its layer
    // inert.
    expect(takesTaps(layer(route))).toBe(true);
    const dialog = new DialogRoute(() => <div />);
    act(() => void nav.push(dialog));
    expect(takesTaps(layer(dialog))).toBe(true);
    act(() => nav.popToRoot());
    expect(takesTaps(layer(nav.rootRoute))).toBe(true);
  });
});

describe('the focus on page changes', () => {
  // The back button stands before the heading, so focus on the heading shows that it is preferred
  // to the first control.
  function Page({ heading = true }: { heading?: boolean }) {
    return (
      <div>
        <header>
          <button type="button" data-testid="back">
            返回
          </button>
          {heading && <h1>诊断分析</h1>}
        </header>
        <button type="button" data-testid="on-page">
          行
        </button>
      </div>
    );
  }

  function showHome(pageTransition: 'slide' | 'none'): HTMLElement {
    nav = new Navigator();
    render(
      <NavigatorView
        navigator={nav}
        pageTransition={pageTransition}
        home={
          <button type="button" data-testid="tile">
            格
          </button>
        }
      />,
    );
    const tile = screen.getByTestId('tile');
    // The pushed layer remembers the focused element when it first renders, so the tile must have
    // the focus before any push.
    tile.focus();
    return tile;
  }

  it('a pushed page takes it on its heading once its slide has ended; its pop gives it back to the opener', () => {
    const tile = showHome('slide');
    const route = new PageRoute(() => <Page />);
    act(() => void nav.push(route));
    // Still sliding: the page is inert and takes nothing yet.
    expect(layer(route).contains(document.activeElement)).toBe(false);
    act(() => slideEnd(layer(route)));
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: '诊断分析' }));
    // Not a Tab stop of its own.
    expect(document.activeElement).toHaveAttribute('tabindex', '-1');
    // The leaving layer hands its opener to the view, which focuses it once the home layer is no
    // longer inert.
    act(() => nav.removeRoute(route));
    expect(document.activeElement).toBe(tile);
  });

  it('a page without a heading takes it on its first control, the back button', () => {
    showHome('none');
    act(() => void nav.push(new PageRoute(() => <Page heading={false} />)));
    expect(document.activeElement).toBe(screen.getByTestId('back'));
  });

  it('a dialog opened while the page slides in keeps the focus; when it leaves, the page takes it', () => {
    showHome('slide');
    const route = new PageRoute(() => <Page />);
    act(() => void nav.push(route));
    const dialog = new DialogRoute(() => (
      <div role="dialog" aria-modal="true" aria-label="提示" tabIndex={-1} data-testid="dialog" />
    ));
    act(() => void nav.push(dialog));
    // The page's slide ends while it is covered. That uses up its one chance to take the focus on
    // arrival, and the dialog keeps it.
    act(() => slideEnd(layer(route)));
    expect(document.activeElement).toBe(screen.getByTestId('dialog'));
    // The page will not focus itself a second time, so the view has to send the focus to its start
    // when the dialog's opener cannot take it.
    act(() => nav.removeRoute(dialog));
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: '诊断分析' }));
  });

  // The last value of each row is the expected inline outline: empty leaves the browser's ring
  // alone, 'none' hides it.
  it.each<[string, () => void, string]>([
    ['after a key, with its ring', () => fireEvent.keyDown(document.body, { key: 'Enter' }), ''],
    ['after a tap, without its ring', () => fireEvent.pointerDown(document.body), 'none'],
    ['before any input, without its ring', () => undefined, 'none'],
  ])('a page takes the focus %s; the ring comes back when the focus leaves', (_name, input, outline) => {
    const tile = showHome('none');
    // The input has to come after the render, which starts the watching of keys and taps, and
    // before the push that moves the focus.
    input();
    const route = new PageRoute(() => <Page />);
    act(() => void nav.push(route));
    const heading = screen.getByRole('heading', { name: '诊断分析' });
    expect(document.activeElement).toBe(heading);
    expect(heading.style.outline).toBe(outline);
    act(() => nav.removeRoute(route));
    expect(document.activeElement).toBe(tile);
    expect(tile.style.outline).toBe(outline);
    // Leaving the element must clear the inline outline, or a later focus by keyboard would show
    // no ring there.
    act(() => screen.getByTestId('tile').blur());
    expect(tile.style.outline).toBe('');
  });

  it('a page closed from below the top leaves the focus where it is on the top page', () => {
    showHome('none');
    const below = new PageRoute(() => <Page />);
    act(() => void nav.push(below));
    const top = new PageRoute(() => (
      <>
        <h1>门店</h1>
        <button type="button" data-testid="top-row">
          行
        </button>
      </>
    ));
    act(() => void nav.push(top));
    const row = screen.getByTestId('top-row');
    // Moved off the heading on purpose: if the removal below sent the focus to the page's start
    // again, it would land on the heading and the test would fail.
    row.focus();
    // The removed page's opener is the tile, yet it is not restored, because the top layer already
    // contains the focus.
    act(() => nav.removeRoute(below));
    expect(document.activeElement).toBe(row);
  });
});
