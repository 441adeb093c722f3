/**
 * Waiting for the browser to paint: work that must not delay the first page (the advertisement
 * refresh, the picture cache) starts after it.
 *
 *   await afterNextPaint();
 */

/** Resolves once the browser has painted what is on screen now (at once where nothing paints). */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined' || document.hidden) {
      setTimeout(resolve, 0);
      return;
    }
    // The frame callback runs before the paint; the task queued from it runs after the paint.
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/** Whether the browser has painted this document at least once (false where it cannot tell). */
function paintedBefore(): boolean {
  return (
    typeof performance !== 'undefined' &&
    typeof performance.getEntriesByType === 'function' &&
    performance.getEntriesByType('paint').length > 0
  );
}

/**
 * Resolves once the document has been painted for the first time: at once when it has been
 * already (work asked for later need not wait for yet another frame of a busy page).
 */
export function afterFirstPaint(): Promise<void> {
  return paintedBefore() ? Promise.resolve() : afterNextPaint();
}

/** Settles when the page is next idle, or `latestMs` from now at the latest; at once where the engine cannot tell. */
export function whenIdle(latestMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: Math.max(1, latestMs) });
    else resolve();
  });
}

/**
 * Resolves once the browser has painted and the page is then first idle, or `latestMs` after
 * the paint at the latest (at once after the paint where the engine cannot tell): for work kept
 * for later (code fetched ahead of its first use, a refresh for the next start), which must not
 * hold back what the first page loads and draws next.
 */
export function afterPaintWhenIdle(latestMs: number): Promise<void> {
  return afterNextPaint().then(() => whenIdle(latestMs));
}
