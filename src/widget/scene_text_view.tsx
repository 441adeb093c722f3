/*
 * Turns one text box of a scene into an absolutely positioned flex column holding a single span.
 * The box gives place and size, `alignY` the vertical position, and `overflow` with `maxLines`
 * decide how the span wraps or is cut.
 */
import type { CSSProperties } from 'react';
import { argbToCss, type SceneTextBox } from './chart_scene';
import { fontStack } from './figure_font';

/**
 * In a column, `justify-content` works vertically. The `Record` type makes the compiler ask for an
 * entry for each `alignY` value.
 */
const JUSTIFY: Record<SceneTextBox['alignY'], CSSProperties['justifyContent']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
};

/** Draws a scene's text box: the browser lays the text out, centred on each line. */
export function SceneTextView({ t, testId }: { t: SceneTextBox; testId?: string }) {
  const ellipsis = t.overflow === 'ellipsis';
  // `pre` breaks only at newlines in the text, while `pre-line` also wraps at the box's width.
  // `flex: 'none'` keeps the span from being squeezed when the box is too low.
  const text: CSSProperties = {
    fontSize: t.fontSize,
    color: argbToCss(t.color),
    lineHeight: t.lineHeight ?? 'normal',
    fontFamily: fontStack(t.fontFamily),
    fontWeight: t.fontWeight,
    textAlign: 'center',
    whiteSpace: t.maxLines > 1 ? 'pre-line' : 'pre',
    flex: 'none',
  };
  if (ellipsis) {
    // The full width bounds the span to its box; sized by its own text, it would have no overflow
    // to cut.
    Object.assign(text, { width: '100%', overflow: 'hidden' });
    if (t.maxLines > 1) {
      // Line clamping works only together with this display and orientation: `maxLines` 3 ends the
      // third line with the ellipsis.
      Object.assign(text, {
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: t.maxLines,
        whiteSpace: 'pre-line',
      });
    } else {
      // Takes effect only with the hidden overflow set above and the unwrapped `pre` text.
      text.textOverflow = 'ellipsis';
    }
  }
  return (
    <div
      style={{
        position: 'absolute',
        left: t.box.left,
        top: t.box.top,
        width: t.box.width,
        height: t.box.height,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: JUSTIFY[t.alignY],
        pointerEvents: 'none',
      }}
    >
      <span style={text} data-testid={testId}>
        {t.text}
      </span>
    </div>
  );
}
