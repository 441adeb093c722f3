import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogRoute, Navigator, PageRoute } from './navigator';
import { NavigatorView, SLIDE_FALLBACK_MS } from './navigator_view';

let nav: Navigator;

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
      vi.advanceTimersByTime(SLIDE_FALLBACK_MS - 1);
    });
    expect(takesTaps(layer(route))).toBe(false);
    act(() => end(layer(route)));
    expect(takesTaps(layer(route))).toBe(true);
    expect(layer(route).style.animation).toContain('kvr-route-slide-in');
  });

  it("ends with the layer's own slide only, not with an animation of the page's views", () => {
    const route = show('slide');
    act(() => slideEnd(screen.getByTestId('on-page')));
    act(() => slideEnd(layer(route), 'kvr-fade-in'));
    expect(takesTaps(layer(route))).toBe(false);
    act(() => slideEnd(layer(route)));
    expect(takesTaps(layer(route))).toBe(true);
  });

  it('a page pushed at once, the root and a dialog take taps from the start', () => {
    const route = show('none');
    expect(takesTaps(layer(route))).toBe(true);
    const dialog = new DialogRoute(() => <div />);
    act(() => void nav.push(dialog));
    expect(takesTaps(layer(dialog))).toBe(true);
    act(() => nav.popToRoot());
    expect(takesTaps(layer(nav.rootRoute))).toBe(true);
  });
});
