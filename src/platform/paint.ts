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
