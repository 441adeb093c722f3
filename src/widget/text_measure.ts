import { fontStack } from './figure_font';

export interface TextMeasureStyle {
  fontFamily?: string;
  fontWeight?: number;
}

type Size = { width: number; height: number };

const cache = new Map<string, Size>();

/**
 * Answers measured while a web font is still loading. A font's load completes in a task of its
 * own, never in the middle of running script, so an answer holds until the current task ends:
 * the cells of one grid, drawn in one pass, then measure once instead of once each.
 */
const provisional = new Map<string, Size>();
let provisionalClearQueued = false;

function keepProvisional(key: string, size: Size): void {
  provisional.set(key, size);
  if (provisionalClearQueued) return;
  provisionalClearQueued = true;
  queueMicrotask(() => {
    provisionalClearQueued = false;
    provisional.clear();
  });
}

let probe: HTMLSpanElement | null = null;

/**
 * The measuring span, kept in a hidden box of its own that the page's layout does not depend
 * on: a new text in it lays out that box alone, not the page around it.
 */
function measuringSpan(): HTMLSpanElement {
  if (probe?.parentElement?.isConnected) return probe;
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  Object.assign(box.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: '0',
    height: '0',
    overflow: 'hidden',
    visibility: 'hidden',
    pointerEvents: 'none',
    contain: 'strict',
  });
  const span = document.createElement('span');
  Object.assign(span.style, {
    position: 'absolute',
    visibility: 'hidden',
    left: '-10000px',
    top: '0',
    whiteSpace: 'pre',
    lineHeight: 'normal',
  });
  box.appendChild(span);
  document.body.appendChild(box);
  probe = span;
  return span;
}

/**
 * Size of a one-line text as the browser lays it out at its natural line height. Painters use
 * it where a layout depends on a measured line (the trend chart's label band, the grid cell's
 * title height). Without a layout engine (unit tests) it estimates 1.2 lines of the font size.
 */
export function measureText(
  text: string,
  fontSize: number,
  style: TextMeasureStyle = {},
): { width: number; height: number } {
  const key = `${text}|${fontSize}|${style.fontFamily ?? ''}|${style.fontWeight ?? ''}`;
  const hit = cache.get(key) ?? provisional.get(key);
  if (hit) return hit;
  const estimate = { width: text.length * fontSize * 0.6, height: fontSize * 1.2 };
  if (typeof document === 'undefined' || !document.body) return estimate;
  const span = measuringSpan();
  Object.assign(span.style, {
    fontSize: `${fontSize}px`,
    fontFamily: fontStack(style.fontFamily) ?? '',
    fontWeight: style.fontWeight === undefined ? '' : String(style.fontWeight),
  });
  span.textContent = text;
  const r = span.getBoundingClientRect();
  // Emptied again, so that a search of the page for a text finds only the text on screen.
  span.textContent = '';
  if (!(r.height > 0)) return estimate;
  const size = { width: r.width, height: r.height };
  // A web font still loading measures with its fallback: keep that answer for this paint only.
  if (!document.fonts || document.fonts.status === 'loaded') cache.set(key, size);
  else keepProvisional(key, size);
  return size;
}
