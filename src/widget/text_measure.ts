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
/**
 * Line heights measured while a web font is still loading. They hold until no font is loading
 * any more: the figure font's fallback faces carry its line metrics (figure_font.css), so a line
 * is as high in the fallback as in the font, and the page's own lines meanwhile are drawn in the
 * same fallback. A screen's first drawing, made in another task than the lines measured for it
 * ahead (`measureText` while the page is still empty), then lays nothing out.
 */
const provisionalHeights = new Map<string, number>();
let provisionalClearQueued = false;

function clearProvisionalSoon(): void {
  if (provisionalClearQueued) return;
  provisionalClearQueued = true;
  queueMicrotask(() => {
    provisionalClearQueued = false;
    provisional.clear();
  });
}

const fontsLoading = (): boolean => document.fonts !== undefined && document.fonts.status !== 'loaded';

function keepProvisional(key: string, size: Size): void {
  provisional.set(key, size);
  clearProvisionalSoon();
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

/** A text's characters by the fonts that draw them: the figure and system fonts' Latin, or CJK. */
function scriptClass(text: string): 'latin' | 'cjk' | null {
  let cjk = false;
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0;
    if (c <= 0x24f) continue;
    if ((c >= 0x3000 && c <= 0x9fff) || (c >= 0xff00 && c <= 0xffef)) cjk = true;
    // Other characters may come from fonts of their own; those texts are laid out in full.
    else return null;
  }
  return cjk ? 'cjk' : 'latin';
}

let context: OffscreenCanvasRenderingContext2D | null | undefined;

function canvasContext(): OffscreenCanvasRenderingContext2D | null {
  if (context === undefined) {
    context = typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  }
  return context;
}

/** Layout keeps lengths in 1/64 px steps and rounds a text's width up to the next step. */
const layoutUnits = (width: number) => Math.ceil(width * 64 - 1e-6) / 64;

/** The span's layout: the exact size, at the cost of a layout of the measuring box. */
function layOut(text: string, fontSize: number, family: string, weight: string): Size | null {
  const span = measuringSpan();
  Object.assign(span.style, { fontSize: `${fontSize}px`, fontFamily: family, fontWeight: weight });
  span.textContent = text;
  const r = span.getBoundingClientRect();
  // Emptied again, so that a search of the page for a text finds only the text on screen.
  span.textContent = '';
  return r.height > 0 ? { width: r.width, height: r.height } : null;
}

/**
 * Size of a one-line text as the browser lays it out at its natural line height. Painters use
 * it where a layout depends on a measured line (the trend chart's label band, the grid cell's
 * title height). The width comes from canvas text metrics, which need no layout; the height of
 * a line depends only on the fonts that draw it, so it is laid out once per font, size and
 * script and then reused. Without a layout engine (unit tests) it estimates 1.2 lines of the
 * font size.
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
  const family = fontStack(style.fontFamily) ?? '';
  const weight = style.fontWeight === undefined ? '' : String(style.fontWeight);
  const size = measureFast(text, fontSize, family, weight) ?? layOut(text, fontSize, family, weight);
  if (!size) return estimate;
  // A web font still loading measures with its fallback: keep that answer for this paint only.
  if (fontsLoading()) keepProvisional(key, size);
  else cache.set(key, size);
  return size;
}

const lineHeights = new Map<string, number>();
let pageFamily: string | undefined;

/** The font family a span without one of its own inherits: the page's. */
function pageFontFamily(): string {
  pageFamily ??= getComputedStyle(measuringSpan()).fontFamily || 'sans-serif';
  return pageFamily;
}

function measureFast(text: string, fontSize: number, family: string, weight: string): Size | null {
  const ctx = canvasContext();
  const script = scriptClass(text);
  if (!ctx || script === null) return null;
  const heightKey = `${script}|${fontSize}|${family}|${weight}`;
  if (provisionalHeights.size > 0 && !fontsLoading()) provisionalHeights.clear();
  let height = lineHeights.get(heightKey) ?? provisionalHeights.get(heightKey);
  if (height === undefined) {
    const line = layOut(script === 'cjk' ? '国A' : 'A', fontSize, family, weight);
    if (!line) return null;
    height = line.height;
    // Every text of this font and size drawn until the fonts have loaded shares the one line.
    if (fontsLoading()) provisionalHeights.set(heightKey, height);
    else lineHeights.set(heightKey, height);
  }
  ctx.font = `${weight || 'normal'} ${fontSize}px ${family || pageFontFamily()}`;
  return { width: layoutUnits(ctx.measureText(text).width), height };
}
