/**
 * Heights of one-line paragraphs in the page's default font, as the painted home views lay
 * them out: the next line starts where the measured paragraph ends.
 *
 * The browser measures a hidden span with the same style the views draw with (default font,
 * `line-height: normal`), so a measured height is exactly the height of the drawn line. Results
 * are kept per text and size; without a layout engine (unit tests) a fixed line-height factor
 * stands in.
 */

/** Height of `text` laid out on one line at `fontSize` logical pixels, no font family. */
export type TextHeightMeasurer = (text: string, fontSize: number) => number;

/** Line height of a default-font paragraph where nothing can be measured. */
export const FALLBACK_LINE_HEIGHT = 1.2;

const cache = new Map<string, number>();
let probe: HTMLSpanElement | null = null;

function probeSpan(): HTMLSpanElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  if (probe?.isConnected) return probe;
  const span = document.createElement('span');
  span.setAttribute('aria-hidden', 'true');
  span.style.cssText =
    'position:absolute;left:-10000px;top:0;visibility:hidden;white-space:pre;' +
    'line-height:normal;display:inline-block;padding:0;border:0;margin:0';
  document.body.appendChild(span);
  probe = span;
  return span;
}

export const measureTextHeight: TextHeightMeasurer = (text, fontSize) => {
  const key = `${fontSize}\u0000${text}`;
  const known = cache.get(key);
  if (known !== undefined) return known;
  const span = probeSpan();
  let height = 0;
  if (span) {
    span.style.fontSize = `${fontSize}px`;
    span.textContent = text;
    height = span.getBoundingClientRect().height;
  }
  if (!(height > 0)) return fontSize * FALLBACK_LINE_HEIGHT;
  cache.set(key, height);
  return height;
};
