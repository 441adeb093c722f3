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

export const GRID_CELL_DEFAULT_STYLE: Readonly<GridCellStyle> = Object.freeze({
  subTitleColor: cssToArgb(Colors.textMuted),
  subTitleTextSize: FontSizes.small,
  titleColor: cssToArgb(Colors.brand),
  titleTextSize: FontSizes.heading,
});

/** The title is raised by this share of its size, the caption by this share of its own. */
export const GRID_TITLE_RAISE = 2 / 9;
export const GRID_SUBTITLE_RAISE = 1 / 3;
export const GRID_TITLE_WEIGHT = 600;

/** Scales a font size by the system text scale (the painter's view context). */
export type FontScale = (size: number) => number;
export type MeasureText = (text: string, fontSize: number, style?: TextMeasureStyle) => { height: number };

export interface GridCellScene {
  size: Size;
  title: SceneTextBox;
  /** Absent for an empty caption. */
  subTitle?: SceneTextBox;
}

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
