/**
 * A tap answered where the finger lifts. After a touch the browser sends mouse events and a click
 * of its own, a task or more later; a tap handled at `touchend` (which then takes that touch's
 * default) runs its action in the lift's own task, and none of those events are sent. A touch
 * that is no tap (it moved, lasted, was one of several fingers, came while the view was
 * scrolling or ended where it cannot take the default) is left to the browser, and its click, if
 * the browser sends one, still presses. So does a click without a touch: the keyboard's on a
 * `<button>`, assistive technology's, a mouse's.
 *
 *   <div role="tab" {...tapHandlers(() => select(i))}>...</div>
 *
 * Views that are not `<button>`s take `pressable(onPress)`, which adds the keys.
 */
import type { MouseEvent, TouchEvent } from 'react';

export interface TapHandlers {
  onTouchStart: (e: TouchEvent<HTMLElement>) => void;
  onTouchMove: (e: TouchEvent<HTMLElement>) => void;
  onTouchEnd: (e: TouchEvent<HTMLElement>) => void;
  onTouchCancel: (e: TouchEvent<HTMLElement>) => void;
  onClick: (e: MouseEvent<HTMLElement>) => void;
}

/** How far a finger may move, in CSS pixels, and still tap: further, it is a drag or a scroll. */
export const TAP_SLOP_PX = 10;
/** How long a finger may stay down and still tap: longer, it is a long press. */
export const TAP_MAX_MS = 500;
/** A scroll this recent when the finger lands: the touch stops a moving list, it taps nothing. */
const SCROLL_SETTLE_MS = 100;

/**
 * The controls that take a tap for themselves: a touch that lands in one of them inside the view
 * is the control's, not the view's.
 */
const CONTROLS =
  'a[href],button,input,select,textarea,label,summary,[contenteditable="true"],[tabindex],' +
  '[role="button"],[role="tab"],[role="link"],[role="checkbox"],[role="switch"],[role="menuitem"]';

interface Touch {
  view: Element;
  id: number;
  x: number;
  y: number;
  at: number;
}

/**
 * The one touch that may become a tap. Kept here rather than in the handlers, which are made
 * again on every render: a view may render between the finger's landing and its lift.
 */
let touch: Touch | null = null;
/** Touch starts already taken by a view nested inside another that taps. */
const claimed = new WeakSet<Event>();

let lastScrollAt = -Infinity;
let watchingScrolls = false;

function watchScrolls(): void {
  if (watchingScrolls || typeof document === 'undefined') return;
  watchingScrolls = true;
  // Scrolls of any element reach the document in the capture phase.
  document.addEventListener(
    'scroll',
    (e) => {
      lastScrollAt = e.timeStamp;
    },
    { capture: true, passive: true },
  );
}

/** A scroll (of the list under the finger, say) ran within the settle time before `at`. */
function scrolledJustBefore(at: number): boolean {
  const since = at - lastScrollAt;
  return since >= 0 && since < SCROLL_SETTLE_MS;
}

function isTapTarget(view: Element, target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  const control = target.closest(CONTROLS);
  return control === null || control === view || !view.contains(control);
}

export function tapHandlers(onTap: () => void): TapHandlers {
  return {
    onTouchStart: (e) => {
      watchScrolls();
      const native = e.nativeEvent;
      // A second finger makes it no tap, for this view and the one that has the first.
      if (e.touches.length !== 1) {
        touch = null;
        return;
      }
      if (claimed.has(native)) return;
      claimed.add(native);
      const t = e.changedTouches[0];
      const view = e.currentTarget;
      const stopsScroll = scrolledJustBefore(e.timeStamp);
      touch =
        t === undefined || stopsScroll || !isTapTarget(view, e.target)
          ? null
          : { view, id: t.identifier, x: t.clientX, y: t.clientY, at: e.timeStamp };
    },
    onTouchMove: (e) => {
      const start = touch;
      if (start === null || start.view !== e.currentTarget) return;
      for (const t of Array.from(e.changedTouches)) {
        if (t.identifier === start.id && moved(start, t)) touch = null;
      }
    },
    onTouchEnd: (e) => {
      const start = touch;
      if (start === null || start.view !== e.currentTarget) return;
      touch = null;
      const t = Array.from(e.changedTouches).find((c) => c.identifier === start.id);
      if (t === undefined || e.touches.length > 0 || moved(start, t)) return;
      if (e.timeStamp - start.at > TAP_MAX_MS || scrolledJustBefore(e.timeStamp)) return;
      // A view that turned inert while the finger was down (a page pushed over it by the first
      // tap of a double tap) takes no tap, as it would take no click.
      if (start.view.closest('[inert]') !== null) return;
      // Without the default taken the browser would click as well: that tap is left to the click.
      if (!e.cancelable) return;
      e.preventDefault();
      onTap();
    },
    onTouchCancel: (e) => {
      if (touch?.view === e.currentTarget) touch = null;
    },
    onClick: () => onTap(),
  };
}

function moved(start: Touch, t: { clientX: number; clientY: number }): boolean {
  return Math.hypot(t.clientX - start.x, t.clientY - start.y) > TAP_SLOP_PX;
}
