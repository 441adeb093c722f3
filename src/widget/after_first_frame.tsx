/**
 * Holds back the heavy part of a newly shown view until the view has been drawn once: the view's
 * frame (its bar, its list) comes with the render that shows it, `children` and then `onDrawn` in
 * a render of their own right after (React's deferred value: a test's `act()` runs both).
 *
 *   <AfterFirstFrame onDrawn={this.startFirstLoad}>
 *     <HeavyRows ... />
 *   </AfterFirstFrame>
 */
import { useDeferredValue, useEffect, type ReactNode } from 'react';

export function AfterFirstFrame({
  children,
  onDrawn,
}: {
  children: ReactNode;
  /** Runs once the children are in place (and again only if it changes identity). */
  onDrawn?: () => void;
}): ReactNode {
  const drawn = useDeferredValue(true, false);
  useEffect(() => {
    if (drawn) onDrawn?.();
  }, [drawn, onDrawn]);
  return drawn ? children : null;
}
