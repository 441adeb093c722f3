import './figure_font.css';

/** The app's own figure font family. */
export const FIGURE_FONT = 'ZUvud';

/**
 * CSS font stack: the figure font for digits and Latin (until it has arrived, its fallback of the
 * same line metrics, figure_font.css), then the system font for everything else.
 */
export const FIGURE_FONT_STACK = `'${FIGURE_FONT}', '${FIGURE_FONT} Fallback', system-ui, -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif`;

/** CSS font stack for a family a painter names: the figure font's name maps to its stack. */
export function fontStack(family: string | undefined): string | undefined {
  if (family === undefined) return undefined;
  return family === FIGURE_FONT ? FIGURE_FONT_STACK : family;
}
