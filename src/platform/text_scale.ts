/**
 * The system text scale factor, one settable place.
 *
 *   textScaleFactor()          // 1 unless set or the browser's root font size differs from 16px
 *   setTextScaleFactor(1.3)    // the host (or a test) sets the owner's text size
 *   setTextScaleFactor(null)   // back to the browser's own value
 *
 * A web view has no system text scale of its own; the closest browser value is the root font
 * size against the default 16px.
 *
 *   const scale = useTextScale();   // in a view: drawn again when the factor is set
 */
import { useSyncExternalStore } from 'react';

let override: number | null = null;
const listeners = new Set<() => void>();

/**
 * The browser's value, kept until the script now running has finished. Reading a computed style makes the
 * browser bring the styles of the whole page up to date first, and one build of the home reads
 * the factor for every view and every font size in it.
 */
let browserScaleNow: number | null = null;

function readBrowserScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

function browserScale(): number {
  if (browserScaleNow !== null) return browserScaleNow;
  const scale = readBrowserScale();
  browserScaleNow = scale;
  queueMicrotask(() => {
    browserScaleNow = null;
  });
  return scale;
}

export function textScaleFactor(): number {
  return override ?? browserScale();
}

/** Sets the factor (a positive number) or, with null, returns to the browser's value. */
export function setTextScaleFactor(factor: number | null): void {
  if (factor !== null && !(Number.isFinite(factor) && factor > 0)) {
    throw new RangeError('text scale factor must be a positive number');
  }
  override = factor;
  for (const l of [...listeners]) l();
}

/** Calls `listener` whenever the factor is set; returns the function that stops it. */
export function onTextScaleChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The text scale factor for a view, which draws again whenever the factor is set. */
export function useTextScale(): number {
  return useSyncExternalStore(onTextScaleChange, textScaleFactor, textScaleFactor);
}
