import { fontStack } from './figure_font';

export interface TextMeasureStyle {
  fontFamily?: string;
  fontWeight?: number;
}

const cache = new Map<string, { width: number; height: number }>();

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
  const hit = cache.get(key);
  if (hit) return hit;
  const estimate = { width: text.length * fontSize * 0.6, height: fontSize * 1.2 };
  if (typeof document === 'undefined' || !document.body) return estimate;
  const span = document.createElement('span');
  Object.assign(span.style, {
    position: 'absolute',
    visibility: 'hidden',
    left: '-10000px',
    top: '0',
    whiteSpace: 'pre',
    lineHeight: 'normal',
    fontSize: `${fontSize}px`,
    fontFamily: fontStack(style.fontFamily) ?? '',
    fontWeight: style.fontWeight === undefined ? '' : String(style.fontWeight),
  });
  span.textContent = text;
  document.body.appendChild(span);
  const r = span.getBoundingClientRect();
  span.remove();
  if (!(r.height > 0)) return estimate;
  const size = { width: r.width, height: r.height };
  // A web font still loading measures with its fallback: keep that answer for this paint only.
  if (!document.fonts || document.fonts.status === 'loaded') cache.set(key, size);
  return size;
}
