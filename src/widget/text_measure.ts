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
  if (ahead !== null) {
    noteLineAhead(text, fontSize, family, weight);
    return estimate;
  }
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

/** The text whose laid-out height is the line height of a script's texts. */
const lineSample = (script: 'latin' | 'cjk'): string => (script === 'cjk' ? '国A' : 'A');

/** The key of a line height: texts of one script, font size, family and weight share one line. */
function lineKey(script: 'latin' | 'cjk', fontSize: number, family: string, weight: string): string {
  return `${script}|${fontSize}|${family}|${weight}`;
}

function knownLineHeight(heightKey: string): number | undefined {
  if (provisionalHeights.size > 0 && !fontsLoading()) provisionalHeights.clear();
  return lineHeights.get(heightKey) ?? provisionalHeights.get(heightKey);
}

function keepLineHeight(heightKey: string, height: number): void {
  // Every text of this font and size drawn until the fonts have loaded shares the one line.
  if (fontsLoading()) provisionalHeights.set(heightKey, height);
  else lineHeights.set(heightKey, height);
}

interface LineAhead {
  text: string;
  fontSize: number;
  family: string;
  weight: string;
}

/** The lines asked for while `measureLinesTogether` draws, by their height key; else null. */
let ahead: Map<string, LineAhead> | null = null;

/**
 * Whether `measureLinesTogether` is drawing: its measures are estimates, which a painter that
 * keeps measures of its own must not keep.
 */
export function isMeasuringAhead(): boolean {
  return ahead !== null;
}

function noteLineAhead(text: string, fontSize: number, family: string, weight: string): void {
  const script = scriptClass(text);
  if (ahead === null || script === null || !canvasContext()) return;
  const heightKey = lineKey(script, fontSize, family, weight);
  if (knownLineHeight(heightKey) === undefined && !ahead.has(heightKey))
    ahead.set(heightKey, { text: lineSample(script), fontSize, family, weight });
}

/** Lays out every line of `lines` in one layout of the measuring box and keeps their heights. */
function layOutLines(lines: Map<string, LineAhead>): void {
  const first = measuringSpan();
  const box = first.parentElement;
  if (!box) return;
  const spans = [...lines].map(([key, line]) => {
    const span = first.cloneNode(false) as HTMLSpanElement;
    Object.assign(span.style, {
      fontSize: `${line.fontSize}px`,
      fontFamily: line.family,
      fontWeight: line.weight,
    });
    span.textContent = line.text;
    box.appendChild(span);
    return [key, span] as const;
  });
  // The first read lays the box out; the others find the layout done.
  for (const [key, span] of spans) {
    const height = span.getBoundingClientRect().height;
    if (height > 0) keepLineHeight(key, height);
  }
  // Read now, while the styles are current, rather than by a later drawing.
  pageFontFamily();
  for (const [, span] of spans) span.remove();
}

/**
 * Runs `draw`, painters measuring the lines of a drawing to come, and lays out the line heights
 * it asks for in one layout, not one each; what the painters get meanwhile are estimates, and
 * nothing of theirs is kept but the heights. Where a painter's choice depends on a height (a text
 * that steps down until it fits), the drawing is run again with the heights found, until it asks
 * for no new line.
 */
export function measureLinesTogether(draw: () => void): void {
  if (typeof document === 'undefined' || !document.body || ahead !== null) {
    draw();
    return;
  }
  for (let round = 0; round < MEASURE_AHEAD_ROUNDS; round++) {
    const lines = new Map<string, LineAhead>();
    ahead = lines;
    try {
      draw();
    } finally {
      ahead = null;
    }
    if (lines.size === 0) return;
    layOutLines(lines);
  }
}

/** How often `measureLinesTogether` draws at most (a text that steps down may need a few). */
const MEASURE_AHEAD_ROUNDS = 4;

function measureFast(text: string, fontSize: number, family: string, weight: string): Size | null {
  const ctx = canvasContext();
  const script = scriptClass(text);
  if (!ctx || script === null) return null;
  const heightKey = lineKey(script, fontSize, family, weight);
  let height = knownLineHeight(heightKey);
  if (height === undefined) {
    const line = layOut(lineSample(script), fontSize, family, weight);
    if (!line) return null;
    height = line.height;
    keepLineHeight(heightKey, height);
  }
  ctx.font = `${weight || 'normal'} ${fontSize}px ${family || pageFontFamily()}`;
  return { width: layoutUnits(ctx.measureText(text).width), height };
}
