/**
 * A tappable view that is not a `<button>` behaves like one for the keyboard and switch access:
 * focusable, `role="button"`, Enter presses it on key down and Space on key up (as a button does;
 * the Space key down is kept from scrolling the page).
 *
 *   <div data-testid="cell" {...pressable(() => open(tile))} style={cellStyle}>...</div>
 *
 * Prefer a `PlainButton` (a real `<button>`) where the view's layout allows it.
 */
import type { KeyboardEvent } from 'react';
import { tapHandlers, type TapHandlers } from './tap';

export interface PressableProps extends TapHandlers {
  role: 'button';
  tabIndex: 0;
  onKeyDown: (e: KeyboardEvent<HTMLElement>) => void;
  onKeyUp: (e: KeyboardEvent<HTMLElement>) => void;
}

export function pressable(onPress: () => void): PressableProps {
  return {
    role: 'button',
    tabIndex: 0,
    // A finger's tap presses it where the finger lifts; a click without a touch presses it too.
    ...tapHandlers(onPress),
    onKeyDown: (e) => {
      // Keys pressed on a control inside the view belong to that control.
      if (e.target !== e.currentTarget) return;
      if (e.key === 'Enter' && !e.repeat) {
        e.preventDefault();
        onPress();
      } else if (e.key === ' ') {
        e.preventDefault();
      }
    },
    onKeyUp: (e) => {
      if (e.target !== e.currentTarget) return;
      if (e.key === ' ') {
        e.preventDefault();
        onPress();
      }
    },
  };
}
