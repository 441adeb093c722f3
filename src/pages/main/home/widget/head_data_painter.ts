/**
 * `HDPainter`: one half of the takings header, worked out as a scene (texts, divider line, two
 * dots) that the header's view draws. Captions and figures stack from the top-left of the
 * padding; each next line starts below the measured height of the one above it.
 *
 *   const p = new HDPainter(scale, '今日实收(元)', '今日客流量', { cash: '12.50', customer: '3' });
 *   const scene = p.paint({ width: 187.5, height: 155 });
 *   p.shouldRepaint(previous);   // only the two figure texts decide
 *
 * Text sizes are scaled by the system text scale once, when the painter is made.
 */
import {
  cssToArgb,
  withAlpha,
  type SceneCircle,
  type SceneLine,
  type SceneTextBox,
  type Size,
} from '../../../../widget/chart_scene';
import { FIGURE_FONT } from '../../../../widget/figure_font';
import { isMeasuringAhead, measureText } from '../../../../widget/text_measure';
import { Colors, FontSizes } from '../../../../widget/view_tokens';

/** Height of `text` laid out on one line at `fontSize`, in the default font. */
export type TextHeightMeasurer = (text: string, fontSize: number) => number;

const heights = new Map<string, number>();

/**
 * The header measures in the system font only, which never loads late, so each height is kept
 * for good (the shared measure keeps nothing while the figure font is still loading, and every
 * result that arrives repaints the header).
 */
const measureTextHeight: TextHeightMeasurer = (text, fontSize) => {
  const key = `${fontSize}|${text}`;
  const known = heights.get(key);
  if (known !== undefined) return known;
  const { height } = measureText(text, fontSize);
  if (!isMeasuringAhead()) heights.set(key, height);
  return height;
};

/** What a figure reads while its data part is missing. */
export const CLICK_TO_VIEW = '点击查看';

const WHITE = cssToArgb(Colors.white);
const WHITE_70 = withAlpha(WHITE, 0xb2);

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface HDPainterOptions {
  cash?: string | null;
  customer?: string | null;
  numberPaddingText?: number;
  numberStringTextSize?: number;
  numberTextSize?: number;
  padding?: EdgeInsets;
  splitLineDotColor?: number;
  splitLineDotRadius?: number;
  splitLinePaddingRight?: number;
  splitLineSize?: number;
  textColor?: number;
  textPaddingNumber?: number;
  textSize?: number;
  /** Measures one-line paragraph heights; the page's own layout by default. */
  measure?: TextHeightMeasurer;
}

export interface HDScene {
  size: Size;
  /**
   * Caption, figure, caption, figure: each one line from the top-left of its box, as wide as the
   * half allows, cut with "..." beyond it.
   */
  texts: SceneTextBox[];
  line: SceneLine;
  dots: SceneCircle[];
}

export class HDPainter {
  readonly cashText: string;
  readonly customerText: string;
  readonly cash: string;
  readonly customer: string;
  readonly numberPaddingText: number;
  readonly padding: EdgeInsets;
  readonly splitLineDotColor: number;
  readonly splitLineDotRadius: number;
  readonly splitLinePaddingRight: number;
  readonly splitLineSize: number;
  readonly textColor: number;
  readonly textPaddingNumber: number;
  /** The three text sizes, already multiplied by the text scale factor. */
  readonly textSize: number;
  readonly numberTextSize: number;
  readonly numberStringTextSize: number;
  private readonly measure: TextHeightMeasurer;

  constructor(
    fontScale: (size: number) => number,
    cashText: string,
    customerText: string,
    options: HDPainterOptions = {},
  ) {
    this.cashText = cashText;
    this.customerText = customerText;
    this.cash = options.cash ?? CLICK_TO_VIEW;
    this.customer = options.customer ?? CLICK_TO_VIEW;
    this.numberPaddingText = options.numberPaddingText ?? 20;
    this.padding = options.padding ?? { left: 10, top: 10, right: 10, bottom: 10 };
    this.splitLineDotColor = options.splitLineDotColor ?? WHITE;
    this.splitLineDotRadius = options.splitLineDotRadius ?? 2.5;
    this.splitLinePaddingRight = options.splitLinePaddingRight ?? 5;
    this.splitLineSize = options.splitLineSize ?? 0.5;
    this.textColor = options.textColor ?? WHITE;
    this.textPaddingNumber = options.textPaddingNumber ?? 5;
    this.textSize = fontScale(options.textSize ?? FontSizes.body);
    this.numberTextSize = fontScale(options.numberTextSize ?? FontSizes.headerFigure);
    this.numberStringTextSize = fontScale(options.numberStringTextSize ?? FontSizes.title);
    this.measure = options.measure ?? measureTextHeight;
  }

  /** Only the figure texts decide: a new data object with the same texts keeps the old drawing. */
  shouldRepaint(old: HDPainter): boolean {
    return old.cash !== this.cash || old.customer !== this.customer;
  }

  /** Whether the four lines, stacked as `paint` stacks them, end within the height of `size`. */
  fits(size: Size): boolean {
    const S = this.textSize;
    const stack =
      this.padding.top +
      this.measure(this.cashText, S) +
      this.measure(this.customerText, S) +
      2 * (this.textPaddingNumber + this.measure('0.00', this.numberTextSize)) +
      this.numberPaddingText;
    return stack <= size.height;
  }

  paint(size: Size): HDScene {
    const L = this.padding.left;
    const T = this.padding.top;
    const S = this.textSize;
    const N = this.numberTextSize;
    const x = L + this.splitLineDotRadius + this.splitLinePaddingRight;
    const maxWidth = Math.max(0, size.width - x);
    const line = (
      text: string,
      y: number,
      height: number,
      fontSize: number,
      color: number,
    ): SceneTextBox => ({
      text,
      box: { left: x, top: y, width: maxWidth, height },
      alignX: 'start',
      alignY: 'start',
      fontSize,
      color,
      maxLines: 1,
      overflow: 'ellipsis',
    });
    const caption = (text: string, y: number, height: number): SceneTextBox =>
      line(text, y, height, S, this.textColor);
    const figure = (text: string, y: number): SceneTextBox => ({
      ...(text === CLICK_TO_VIEW
        ? line(text, y, hFigure, this.numberStringTextSize, WHITE_70)
        : line(text, y, hFigure, N, WHITE)),
      fontFamily: FIGURE_FONT,
    });

    const hCashText = this.measure(this.cashText, S);
    const hCustomerText = this.measure(this.customerText, S);
    // The gap under the amount is the height of a real figure, also while it reads "点击查看",
    // so the customer line does not jump when the data arrives.
    const hFigure = this.measure('0.00', N);
    const y1 = T;
    const y2 = y1 + hCashText + this.textPaddingNumber;
    const y3 = y2 + hFigure + this.numberPaddingText;
    const y4 = y3 + hCustomerText + this.textPaddingNumber;

    const lineTop = y1 + hCashText / 2;
    const lineBottom = y3 + hCustomerText / 2;
    const dot = (y: number): SceneCircle => ({
      centre: { x: L, y },
      radius: this.splitLineDotRadius,
      color: this.splitLineDotColor,
    });
    return {
      size,
      texts: [
        caption(this.cashText, y1, hCashText),
        figure(this.cash, y2),
        caption(this.customerText, y3, hCustomerText),
        figure(this.customer, y4),
      ],
      line: {
        from: { x: L, y: lineTop },
        to: { x: L, y: lineBottom },
        width: this.splitLineSize,
        color: WHITE,
        cap: 'butt',
      },
      dots: [dot(lineTop), dot(lineBottom)],
    };
  }
}
