import { useLayoutEffect, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import type { Size } from './chart_scene';

type Listener = (width: number, height: number) => void;

const listeners = new Map<Element, Listener>();
let observer: ResizeObserver | null = null;

/**
 * One observer for every box: its first report of a box comes from the frame's own layout, before
 * that frame is painted, and the views that take the new sizes are drawn again at once (in one
 * pass for all the boxes of the report), so that the frame paints them at their size. Nothing is
 * measured from script, which would make the browser lay out the page in the middle of a render.
 */
function boxObserver(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    flushSync(() => {
      for (const entry of entries) {
        listeners.get(entry.target)?.(entry.contentRect.width, entry.contentRect.height);
      }
    });
  });
  return observer;
}

/**
 * The laid-out size of an element, kept current as it changes, for painters whose geometry
 * depends on the box they are given (a chart of unbounded width takes its parent's width). Zero
 * until the element's first layout, and where there is none (jsdom).
 */
export function useBoxSize(ref: RefObject<HTMLElement | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    listeners.set(el, (width, height) =>
      setSize((old) => (old.width === width && old.height === height ? old : { width, height })),
    );
    const boxes = boxObserver();
    boxes.observe(el);
    return () => {
      boxes.unobserve(el);
      listeners.delete(el);
    };
  }, [ref]);
  return size;
}
