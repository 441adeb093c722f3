import { useState } from 'react';

/**
 * Pressed state for a touch target, standing in for the platform's pressed highlight: on while a
 * pointer is down on the target, off when it lifts, leaves or is taken over by a scroll.
 */
export function usePressed(enabled = true) {
  const [pressed, setPressed] = useState(false);
  const off = () => setPressed(false);
  return {
    pressed: enabled && pressed,
    handlers: {
      onPointerDown: () => setPressed(enabled),
      onPointerUp: off,
      onPointerLeave: off,
      onPointerCancel: off,
    },
  };
}

/** The standard pressed highlight laid over a target. */
export const PRESSED_HIGHLIGHT = 'rgba(0, 0, 0, 0.08)';
