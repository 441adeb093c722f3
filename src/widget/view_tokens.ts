import { textScaleFactor } from '../platform/text_scale';

/**
 * The colours and sizes the module's views share. A view names the token, never the hex text, so
 * one look stays one look across pages. Colours a single painter owns (a chart's series) stay
 * beside that painter.
 */
/**
 * The owner asked the system for more contrast: the light greys of captions and unselected tabs
 * are drawn darker. Read once, when the module starts; the default look is the design's.
 */
const PREFERS_MORE_CONTRAST =
  typeof matchMedia === 'function' && matchMedia('(prefers-contrast: more)').matches;

/** A grey of the design, or its darker stand-in under `PREFERS_MORE_CONTRAST`. */
function grey(design: string, darker: string): string {
  return PREFERS_MORE_CONTRAST ? darker : design;
}

export const Colors = {
  /** The app's blue: buttons, links, selected tabs, figures that can be tapped. */
  brand: '#4785FF',
  /** Where the blue of gradient buttons ends. */
  brandGradientEnd: '#6E64FF',
  /** Light blue frame of a chosen offer. */
  brandLight: '#8CADF6',
  /** Titles of tabs that are not selected. */
  tabNormal: grey('#969696', '#666666'),
  /** Link and retry texts of the loading and error views. */
  link: '#4184FA',
  /** Main text. */
  textPrimary: '#333333',
  /** Secondary text. */
  textSecondary: '#666666',
  /** Captions and hints. */
  textHint: grey('#999999', '#666666'),
  /** Titles of cards and articles. */
  textTitle: '#2C334A',
  /** Muted captions of cards and articles. */
  textMuted: grey('#9597A5', '#5E6070'),
  /** Page background behind cards. */
  pageBackground: '#F1F1F1',
  /** Light background of strips and headers; the pop-ups' hairlines and frames. */
  lightBackground: '#F3F3F3',
  /** Hairlines and card borders. */
  divider: '#E5E5E5',
  white: '#FFFFFF',
  /** Plain black text where a status has no colour of its own. */
  black: '#000000',
  /** Achievement rates of the home's analysis cards. */
  rate: '#F89614',
  /** The muted "more" link of a home section. */
  moreLink: '#9299A5',
  /** The dots of the takings header's today and yesterday halves. */
  todayMark: '#FBDD66',
  yesterdayMark: '#0ABD87',
  /** The blue title bars: the home's, the functions tab's and the mine tab's. */
  accountTheme: '#5D70FF',
  /** Texts of disabled rows. */
  textDisabled: '#CCCCCC',
  /** Stand-in of a row icon without a picture. */
  iconPlaceholder: '#9E9E9E',
  /** Dividers between menu rows and between article rows. */
  rowDivider: '#E7E7E7',
  /** Dark text of tab labels. */
  textStrong: '#222222',
  /** Pale yellow of the hint strips (the home and the functions tab), with their orange text
   * (also that of the hints that can be tapped), bulb and blue link. */
  hintBackground: '#FFF8D6',
  hintText: '#EB913C',
  hintIcon: '#EEC438',
  hintLink: '#557AFF',
  /** Warnings: the delete button, a shop's cancelled or frozen mark. */
  danger: '#E74A33',
  /** Chips and soft highlights on white (the analysis article tag). */
  brandPale: '#ECF2FE',
  /** Progress and distance figures of the goals cards. */
  goalBlue: '#557AFF',
  /** Empty track of a progress bar. */
  progressTrack: '#F5F5F5',
  /** A compared figure that rose. */
  compareRise: '#E74A33',
  /** A compared figure that fell. */
  compareFall: '#4CAF50',
  /** Background of an input row in a dialog. */
  inputBackground: '#F8F9FB',
  /** Unit beside an input. */
  inputUnit: '#979797',
} as const;

/** Partly transparent colours of boxes laid over pictures (Colors holds opaque ones only). */
export const Overlays = {
  /** The splash advertisement's skip box: black at 0x7A of 0xFF. */
  dark: 'rgba(0, 0, 0, 0.478)',
} as const;

export const Sizes = {
  /** Hairline width. */
  hairline: 0.5,
  /** The spinner of the loading view and the refresh header. */
  spinner: 20,
  /** The picture of the full-page loading and error views. */
  statusPicture: 100,
  /** Smallest tap target side, drawn or not. */
  minTapTarget: 44,
  /** Side padding of cards on the home. */
  cardInset: 15,
  /** Corner radius of cards. */
  cardRadius: 8,
  /** Corner radius of the home's cards and of small frames and pictures. */
  smallRadius: 3,
  /** Corner radius of dialog cards. */
  dialogRadius: 5,
} as const;

/**
 * The type scale: every font size a view draws, at text scale 1. A view takes its size from here
 * through `textStyle` (or `ScaledText`), so that every text a person reads follows the system's
 * text size. Only a drawing of a fixed size whose value is also given as text (the gauge) keeps
 * sizes of its own.
 */
export const FontSizes = {
  /** Tags and the radar chart's update time. */
  tiny: 9,
  /** Day labels of the trend charts. */
  chartLabel: 10,
  /** Footnotes and chart captions. */
  caption: 11,
  /** Small text: tab labels, dates, captions, links of hint strips. */
  small: 12,
  /** Secondary lines of cards and hints. */
  note: 13,
  /** Body text. */
  body: 14,
  /** Titles of small cards and of the home's title bar. */
  lead: 15,
  /** Row, bar and button titles. */
  title: 16,
  /** The trend cards' figures. */
  figure: 17,
  /** Section headings and the grid cells' titles. */
  heading: 18,
  /** Dialog titles and large figures. */
  headline: 20,
  /** The takings header's figures. */
  headerFigure: 23,
  /** Scores of the analysis. */
  score: 24,
  /** The order detail's amount. */
  display: 30,
  /** The radar chart's composite score. */
  hero: 37,
} as const;

/** A step of the type scale. */
export type FontSize = (typeof FontSizes)[keyof typeof FontSizes];

/**
 * The font size of a style: the step `size` at the text scale `scale`, by default the one in
 * effect now.
 *
 *   <span style={{ ...textStyle(FontSizes.body), color }}>     // drawn by a state
 *   const scale = useTextScale();                             // a view drawn on its own:
 *   <span style={{ ...textStyle(FontSizes.body, scale) }}>    // drawn again at a new scale
 *
 * A state is built again whenever the scale changes, and the views it draws with it; a view
 * that is not (a route's own page, a memoised view, a chart's scene) takes the scale from
 * `useTextScale()`.
 */
export function textStyle(size: FontSize, scale: number = textScaleFactor()): { fontSize: number } {
  return { fontSize: size * scale };
}
