import { cssToArgb, type SceneTextBox, type Size } from '../chart_scene';
import { FIGURE_FONT } from '../figure_font';
import { measureText, type TextMeasureStyle } from '../text_measure';
import { Colors, FontSizes } from '../view_tokens';

export interface GridCellStyle {
  subTitleColor: number;
  subTitleTextSize: number;
  titleColor: number;
  titleTextSize: number;
}

const GRID_CELL_DEFAULT_STYLE: Readonly<GridCellStyle> = Object.freeze({
  subTitleColor: cssToArgb(Colors.textMuted),
  subTitleTextSize: FontSizes.small,
  titleColor: cssToArgb(Colors.brand),
  titleTextSize: FontSizes.heading,
});

/** The title is raised by this share of its size, the caption by this share of its own. */
const GRID_TITLE_RAISE = 2 / 9;
const GRID_SUBTITLE_RAISE = 1 / 3;
const GRID_TITLE_WEIGHT = 600;

/** Scales a font size by the system text scale (the painter's view context). */
export type FontScale = (size: number) => number;
export type MeasureText = (text: string, fontSize: number, style?: TextMeasureStyle) => { height: number };

export interface GridCellScene {
  size: Size;
  title: SceneTextBox;
  /** Absent for an empty caption. */
  subTitle?: SceneTextBox;
}

/** How far the text scale of a cell steps down at a time while its texts do not fit. */
const FIT_STEP = 0.05;

/**
 * The text scale for a cell of a fixed size: `scale`, stepped down (never below 1) until the
 * figure and its caption, laid out as `paint` lays them, stay within the box and the `room`
 * around it (the cell's padding). At scale 1 a cell is drawn as ever.
 */
export function fitGridCellScale(
  scale: number,
  size: Size,
  room: number,
  measure: MeasureText = measureText,
  style: Partial<GridCellStyle> = {},
): number {
  const st = { ...GRID_CELL_DEFAULT_STYLE, ...style };
  const fits = (k: number): boolean => {
    const title = st.titleTextSize * k;
    const sub = st.subTitleTextSize * k;
    const h = measure('置', title, { fontFamily: FIGURE_FONT, fontWeight: GRID_TITLE_WEIGHT }).height;
    const subTop = h + GRID_TITLE_PADDING * k - GRID_SUBTITLE_RAISE * sub;
    return -GRID_TITLE_RAISE * title >= -room && subTop + measure('置', sub).height <= size.height + room;
  };
  let k = scale;
  while (k > 1 && !fits(k)) k = Math.max(1, Math.round((k - FIT_STEP) * 100) / 100);
  return k;
}

/** The padding around a cell's box, which its texts may reach into. */
export const GRID_CELL_ROOM = 15;

/**
 * Measures the lines a cell of `height` measures (the figure's and the caption's at each text
 * scale it tries while it fits them), at a text scale: the first drawing of a grid then finds
 * them measured.
 */
export function measureGridCellLines(
  scale: number,
  height: number,
  measure: MeasureText = measureText,
): void {
  const st = GRID_CELL_DEFAULT_STYLE;
  const fitted = fitGridCellScale(scale, { width: 0, height }, GRID_CELL_ROOM, measure);
  measure('置', st.titleTextSize * fitted, { fontFamily: FIGURE_FONT, fontWeight: GRID_TITLE_WEIGHT });
  measure('置', st.subTitleTextSize * fitted);
}

/** Gap between the figure and its caption, before text scaling. */
export const GRID_TITLE_PADDING = 10;

/** Painter of one cell of the home's six-figure grid: the figure above its caption, both centred. */
export class GridViewCellViewPainter {
  readonly title: string;
  readonly subTitle: string;
  readonly titlePadding: number;
  private readonly titleColor: number;
  private readonly subTitleColor: number;
  /** Sizes scaled once, when the painter is made. */
  readonly titleSize: number;
  readonly subTitleSize: number;

  constructor(
    fontScale: FontScale,
    title: string,
    subTitle: string,
    titlePadding: number,
    style: Partial<GridCellStyle> = {},
  ) {
    const st = { ...GRID_CELL_DEFAULT_STYLE, ...style };
    this.title = title;
    this.subTitle = subTitle;
    this.titlePadding = titlePadding;
    this.titleColor = st.titleColor;
    this.subTitleColor = st.subTitleColor;
    this.titleSize = fontScale(st.titleTextSize);
    this.subTitleSize = fontScale(st.subTitleTextSize);
  }

  shouldRepaint(old: GridViewCellViewPainter): boolean {
    return old.title !== this.title || old.subTitle !== this.subTitle;
  }

  /**
   * `measure` gives the laid-out height of a line (the page's own layout by default); the
   * title's height is that of "置" in its style.
   */
  paint(size: Size, measure: MeasureText = measureText): GridCellScene {
    const w = size.width;
    const h = measure('置', this.titleSize, {
      fontFamily: FIGURE_FONT,
      fontWeight: GRID_TITLE_WEIGHT,
    }).height;
    const titleTop = -GRID_TITLE_RAISE * this.titleSize;
    const scene: GridCellScene = {
      size,
      title: {
        text: this.title,
        box: { left: 0, top: titleTop, width: w, height: h },
        alignY: 'start',
        fontSize: this.titleSize,
        color: this.titleColor,
        fontFamily: FIGURE_FONT,
        fontWeight: GRID_TITLE_WEIGHT,
        maxLines: 1,
        overflow: 'ellipsis',
      },
    };
    if (this.subTitle !== '') {
      const top = h + this.titlePadding - GRID_SUBTITLE_RAISE * this.subTitleSize;
      scene.subTitle = {
        text: this.subTitle,
        box: { left: 0, top, width: w, height: Math.max(0, size.height - top) },
        alignY: 'start',
        fontSize: this.subTitleSize,
        color: this.subTitleColor,
        maxLines: 1,
        overflow: 'ellipsis',
      };
    }
    return scene;
  }
}
