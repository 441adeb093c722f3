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
 *   const scale = useTextScale();   // in a view: drawn again when the factor changes
 */
import { useSyncExternalStore } from 'react';

let override: number | null = null;
const listeners = new Set<() => void>();

const fromRootSize = (px: number): number => (Number.isFinite(px) && px > 0 ? px / 16 : 1);

function readBrowserScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  return fromRootSize(parseFloat(getComputedStyle(document.documentElement).fontSize));
}

/**
 * The browser's value. Reading a computed style makes the browser bring the styles of the whole
 * page up to date first, so it is read once; after that a box one root font size wide reports
 * every change through a resize observer, with the frame's own layout, and the views that show
 * text draw again. Without resize observers the value is read again in each script run (one
 * build of a screen reads it for every view and font size in it).
 */
let browserValue: number | null = null;
let watched = false;

function browserScale(): number {
  if (browserValue !== null) return browserValue;
  const scale = readBrowserScale();
  browserValue = scale;
  if (!watched) watched = watchRootFontSize();
  if (!watched) {
    queueMicrotask(() => {
      browserValue = null;
    });
  }
  return scale;
}

function watchRootFontSize(): boolean {
  if (typeof ResizeObserver !== 'function' || typeof document === 'undefined' || !document.body) return false;
  const probe = document.createElement('span');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;top:0;left:0;width:1rem;height:0;visibility:hidden;pointer-events:none;';
  document.body.appendChild(probe);
  new ResizeObserver((entries) => {
    const width = entries[entries.length - 1]?.contentRect.width;
    if (width === undefined || width <= 0) return;
    const scale = fromRootSize(width);
    if (scale === browserValue) return;
    browserValue = scale;
    if (override === null) tell();
  }).observe(probe);
  return true;
}

function tell(): void {
  for (const l of [...listeners]) l();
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
  tell();
}

/** Calls `listener` whenever the factor changes; returns the function that stops it. */
export function onTextScaleChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The text scale factor for a view, which draws again whenever the factor changes. */
export function useTextScale(): number {
  return useSyncExternalStore(onTextScaleChange, textScaleFactor, textScaleFactor);
}
