/**
 * The analysis page's sections below the radar: the group switch, the composite-score scale, the
 * spacer, the need-to-improve list, the recommended articles and the indicator dialog. None of
 * them holds state; taps go back to the page through callbacks.
 */
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { assetUrl } from '../../../global/images';
import {
  ANALYSIS_GROUPS,
  GROUP_TITLES,
  showScore,
  type AnalysisGroup,
  type AnalysisItemModel,
  type AnalysisRecommendModel,
  type AnalysisSuggestModel,
} from '../../../models/analysis_model';
import { textScaleFactor } from '../../../platform/text_scale';
import { DialogFrame } from '../../../widget/dialog_frame';
import { NetworkImage } from '../../../widget/network_image';
import { PlainButton } from '../../../widget/plain_button';
import { measureText } from '../../../widget/text_measure';
import { Colors, FontSizes, textStyle } from '../../../widget/view_tokens';
import { radarTextScale, scoreScale } from './analysis_radar_scene';
import { HitArea, overHitArea } from '../../../widget/hit_area';
import { moveAmongTabs } from '../../../widget/tab_keys';

/**
 * The thickness of one device pixel in CSS pixels: ratio 2 gives 0.5 and ratio 3 about 0.33. The
 * fallback to 1 covers a ratio of 0 or undefined, which would otherwise give Infinity or NaN as a
 * height. It is a function so that each render reads the current ratio, which can change with zoom
 * or a move to another screen.
 */
const hairline = (): number => 1 / (window.devicePixelRatio || 1);

/** The element ids that tie the group tabs to the one panel that shows the selected group. */
export const analysisGroupTabId = (group: AnalysisGroup): string => `analysis-group-tab-${group}`;
/**
 * All tabs name this one id in aria-controls, so the element that shows the selected group has to
 * carry it, together with the selected tab's id as its label if it is to be named by that tab.
 */
export const ANALYSIS_GROUP_PANEL_ID = 'analysis-group-panel';

/**
 * The group tabs' keys, as in the home's tab bar: the arrows move to the neighbouring group
 * (wrapping), Home and End to the first and last, and the focus follows the selection.
 */
function groupTabKey(
  e: KeyboardEvent<HTMLElement>,
  group: AnalysisGroup,
  switchCallback: ((group: AnalysisGroup) => void) | null | undefined,
): void {
  // The position is looked up from the group of the tab that received the key, so the move starts
  // at the focused tab.
  const next = moveAmongTabs(e, ANALYSIS_GROUPS.indexOf(group), ANALYSIS_GROUPS.length);
  // The test is against null and not for truthiness, because index 0 is a valid target: a move to
  // the first group would otherwise be lost. An index without a group also ends as undefined and
  // is ignored.
  const target = next === null ? undefined : ANALYSIS_GROUPS[next];
  // The new group is only reported. The tabs change their look once the parent passes it back as
  // the group prop.
  if (target !== undefined) switchCallback?.(target);
}

/**
 * The selection belongs to the parent: the tabs are drawn from the group prop, and taps and keys
 * both go out through switchCallback. A tap on the tab already selected is reported too, so the
 * callback has to cope with receiving the current group.
 */
export function AnalysisSwitchSection(props: {
  group: AnalysisGroup;
  /**
   * When this is null or left out, the tabs still show the selection but taps and keys change
   * nothing.
   */
  switchCallback?: ((group: AnalysisGroup) => void) | null;
}): ReactNode {
  return (
    <div
      role="tablist"
      style={{ background: Colors.white, display: 'flex', justifyContent: 'space-evenly', padding: '15px 0' }}
    >
      {ANALYSIS_GROUPS.map((g) => {
        // This one flag drives aria-selected, the Tab order and the colours, so what is seen and
        // what is announced cannot drift apart.
        const selected = g === props.group;
        return (
          <PlainButton
            key={g}
            role="tab"
            id={analysisGroupTabId(g)}
            aria-selected={selected}
            aria-controls={ANALYSIS_GROUP_PANEL_ID}
            // Only the selected tab is in the Tab order; the arrows move between tabs.
            tabIndex={selected ? 0 : -1}
            data-testid={`analysis-group-${g}`}
            onClick={() => props.switchCallback?.(g)}
            onKeyDown={(e) => groupTabKey(e, g, props.switchCallback)}
            style={{
              borderRadius: 15,
              border: `1px solid ${Colors.brand}`,
              background: selected ? Colors.brand : Colors.white,
              color: selected ? Colors.white : Colors.brand,
              ...textStyle(FontSizes.title),
              padding: '4px 14px',
              position: 'relative',
              isolation: 'isolate',
            }}
          >
            <span style={overHitArea}>{GROUP_TITLES[g]}</span>
            <HitArea />
          </PlainButton>
        );
      })}
    </div>
  );
}

/** The bubble's picture is 40 wide: its score steps down to stay inside it, a little in from each side. */
function bubbleFontSize(text: string, scale: number): number {
  // The size the text would have if the bubble set no limit; the steps below can only lower it
  // towards the plain heading size.
  const size = textStyle(FontSizes.heading, scale).fontSize;
  // At scale 1 or below nothing is measured: the size is taken as it is.
  if (scale <= 1) return size;
  // Measured at the unscaled heading size, because the next line uses that size and this width as
  // its ratio.
  const width = measureText(text, FontSizes.heading).width;
  // Text width grows in step with font size, so heading x 38 / width is the size at which the text
  // is 38 wide. A text 30 wide at the heading size may grow to about 1.27 times that size, so a
  // request for 1.3 times is cut back. The outer max is applied last, so a text already wider than
  // 38 keeps the heading size and is not shrunk below it. A measured width of 0 skips the division
  // and keeps the requested size.
  return width > 0 ? Math.max(FontSizes.heading, Math.min(size, (FontSizes.heading * 38) / width)) : size;
}

/**
 * Shows the score on a horizontal scale: a bubble above a bar of five pictures, with tick values
 * below. The number in the bubble is the clamped one from scoreScale, not the prop, so a score of
 * 4 is both placed and printed as 9, and 120 as 100.
 */
export function AnalysisCenterScore(props: { score: number; width: number }): ReactNode {
  const { width } = props;
  // The bubble's left edge is worked out so that its middle stands over the score. For width 375
  // the bar is 315 long, and score 50 gives 30 + 157.5 - 20 = 167.5; with the bubble's width of 40
  // its middle is at 187.5, half of 375.
  const scale = scoreScale(props.score, width);
  // The 60 is the same pair of 30 margins that scoreScale takes off, and the two must stay equal
  // for bar and ticks to line up. At width 375 each piece is 63 wide and the centred row starts at
  // 30, so the first joint is at 93; the tick for 20 has left 78 and width 30, and its middle is
  // also 93.
  const barPart = (width - 60) / 5;
  // The bar is a drawing of a fixed size: its texts step down as the radar area's do.
  const textScale = radarTextScale(textScaleFactor());
  return (
    <div
      data-testid="analysis-center-score"
      style={{ background: Colors.white, height: 122, position: 'relative' }}
    >
      <div
        style={{
          textAlign: 'center',
          ...textStyle(FontSizes.title, textScale),
          color: Colors.brand,
          paddingTop: 8,
        }}
      >
        —— 综合能力 ——
      </div>
      <div style={{ position: 'relative', height: 34 }}>
        <div
          data-testid="analysis-score-bubble"
          style={{
            position: 'absolute',
            left: scale.bubbleLeft,
            top: 0,
            width: 40,
            height: 31,
            backgroundImage: `url(${assetUrl('images/analysis/analysis_score_bubble.png')})`,
            backgroundSize: '100% 100%',
            color: Colors.white,
            fontSize: bubbleFontSize(showScore(scale.score), textScale),
            textAlign: 'center',
            lineHeight: '26px',
            whiteSpace: 'nowrap',
          }}
        >
          {showScore(scale.score)}
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        {[1, 2, 3, 4, 5].map((i) => (
          <img
            key={i}
            src={assetUrl(`images/analysis/analysis_progress_${i}.png`)}
            alt=""
            style={{ width: barPart, height: 4, display: 'block' }}
          />
        ))}
      </div>
      <div style={{ position: 'relative', height: 20, marginTop: 8 }}>
        {scale.ticks.map((t) => (
          <span
            key={t.value}
            style={{
              position: 'absolute',
              left: t.left,
              width: 30,
              textAlign: 'center',
              ...textStyle(FontSizes.body, textScale),
              color: Colors.textHint,
            }}
          >
            {t.value}
          </span>
        ))}
      </div>
    </div>
  );
}

export function AnalysisCenterSpace(): ReactNode {
  return <div style={{ height: 10, background: Colors.pageBackground }} />;
}

/**
 * A column heading of the suggestion table. The picture has an empty alt because the text beside
 * it carries the meaning.
 */
function HeaderGroup({ picture, text }: { picture: string; text: string }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
      <img src={assetUrl(picture)} alt="" style={{ width: 16, height: 40, objectFit: 'contain' }} />
      <span style={{ ...textStyle(FontSizes.body), color: Colors.textPrimary }}>{text}</span>
    </div>
  );
}

/**
 * Lists each weak ability on the left and its suggestion on the right. Without rows the two
 * headings still stand, unlike AnalysisRecommend, which then draws nothing. The suggestion is
 * shown with pre-line, so line breaks inside the string are kept.
 */
export function AnalysisSuggest(props: { rows: readonly AnalysisSuggestModel[]; width: number }): ReactNode {
  // Both columns are sized from this width. At 375 and device ratio 3 the left takes 187.5, the
  // divider about 0.33 and the right 186.5, together about 374.3; the 1 taken off the right column
  // makes room for the divider, so the row does not outgrow the section.
  const { width } = props;
  return (
    <div data-testid="analysis-suggest" style={{ background: Colors.white }}>
      <div style={{ height: 40, display: 'flex', justifyContent: 'space-around', alignItems: 'center' }}>
        <HeaderGroup picture="images/analysis/analysis_need_promote.png" text="需提升能力" />
        <HeaderGroup picture="images/analysis/analysis_solution.png" text="参考方案" />
      </div>
      {props.rows.map((row, i) => (
        <div key={i} data-testid="analysis-suggest-row">
          <div style={{ height: hairline(), background: Colors.divider }} />
          <div style={{ minHeight: 100, display: 'flex', alignItems: 'center' }}>
            <div style={{ width: width / 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                <img
                  src={assetUrl('images/analysis/analysis_suggest_circle.png')}
                  alt=""
                  style={{ width: 5, height: 5 }}
                />
                <span style={{ ...textStyle(FontSizes.small), color: Colors.textSecondary }}>
                  {row.title}
                </span>
              </div>
              <span style={{ ...textStyle(FontSizes.score), color: Colors.brand }}>{row.score}</span>
            </div>
            <div style={{ width: hairline(), height: 50, background: Colors.divider, flex: 'none' }} />
            <div
              style={{
                width: width / 2 - 1,
                padding: '10px 12px',
                boxSizing: 'border-box',
                ...textStyle(FontSizes.small),
                color: Colors.textSecondary,
                whiteSpace: 'pre-line',
                textAlign: 'left',
              }}
            >
              {row.suggestion}
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * The four properties work as a set: the vertical -webkit-box is what makes the line clamp count
 * lines, and the hidden overflow cuts off the text after the second one. It is used for an
 * article's summary; the title above wraps freely.
 */
const twoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
};

/**
 * Draws the recommended articles as one button per row, with the title as its accessible name. The
 * text column is width - 110 - 26, that is what the picture and its two margins of 13 leave: 239
 * at width 375. An empty tagTitle leaves the tag out.
 */
export function AnalysisRecommend(props: {
  rows: readonly AnalysisRecommendModel[] | null;
  width: number;
  /**
   * Receives the whole row, so the parent decides what opening an article means.
   */
  clickCallback?: ((row: AnalysisRecommendModel) => void) | null;
}): ReactNode {
  const { rows, width } = props;
  // Null and an empty list are treated alike: the heading and its line vanish with the rows, so no
  // bare title is left on the page.
  if (rows === null || rows.length === 0) return null;
  // One element serves both cases, a row with an empty image address and a picture handed to
  // NetworkImage as its placeholder. Its 110 x 75 equals the picture box, so the text beside it
  // stays where it is when the picture replaces it.
  const placeholder = (
    <img
      src={assetUrl('images/analysis/analysis_recommand_placeholder.png')}
      alt=""
      style={{ width: 110, height: 75, display: 'block' }}
    />
  );
  return (
    <div data-testid="analysis-recommend" style={{ background: Colors.white }}>
      <div style={{ height: 40, display: 'flex', alignItems: 'center', gap: 8, paddingLeft: 15 }}>
        <div style={{ width: 4, height: 10, background: Colors.brand }} />
        <span style={{ ...textStyle(FontSizes.title), fontWeight: 600, color: Colors.textPrimary }}>
          推荐
        </span>
      </div>
      <div style={{ height: hairline(), background: Colors.divider }} />
      {rows.map((row, i) => (
        <div key={i}>
          {i > 0 && <div style={{ height: hairline(), background: Colors.divider, marginLeft: 15 }} />}
          <PlainButton
            data-testid={`analysis-article-${i}`}
            aria-label={row.title}
            onClick={() => props.clickCallback?.(row)}
            style={{
              width,
              display: 'flex',
              alignItems: 'flex-start',
              padding: '10px 0',
              background: Colors.white,
              textAlign: 'left',
            }}
          >
            <div style={{ width: 110, height: 75, margin: '0 13px', flex: 'none' }}>
              {row.imgURL === '' ? (
                placeholder
              ) : (
                <NetworkImage src={row.imgURL} placeholder={placeholder} fit="cover" />
              )}
            </div>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
              <div
                style={{ width: width - 110 - 26, minHeight: 87, paddingRight: 13, boxSizing: 'border-box' }}
              >
                <div
                  style={{
                    ...textStyle(FontSizes.title),
                    color: Colors.textPrimary,
                    wordBreak: 'break-word',
                  }}
                >
                  {row.title}
                </div>
                <div
                  style={{
                    ...twoLines,
                    ...textStyle(FontSizes.small),
                    color: Colors.textSecondary,
                    marginTop: 4,
                  }}
                >
                  {row.summary}
                </div>
              </div>
              {row.tagTitle !== '' && (
                <span
                  data-testid="analysis-article-tag"
                  style={{
                    borderRadius: 10,
                    background: Colors.brandPale,
                    color: Colors.brand,
                    ...textStyle(FontSizes.small),
                    padding: '2px 8px',
                    marginRight: 13,
                  }}
                >
                  {row.tagTitle}
                </span>
              )}
            </div>
          </PlainButton>
        </div>
      ))}
    </div>
  );
}

/** The indicator dialog's view; the page shows it in a dialog route and closes it with `onClose`. */
export function AnalysisAlert(props: {
  model: AnalysisItemModel;
  /**
   * Already formatted text, printed unchanged after its caption; it has the form in which
   * RadarAlertCallback delivers the score.
   */
  score: string;
  /**
   * Called by a tap outside the card and by the close button alike. The component does not hide
   * itself, so the dialog stays until the caller acts on this.
   */
  onClose: () => void;
}): ReactNode {
  const { model, score, onClose } = props;
  // The empty inside-tap handler means a tap on the card does not call onClose. The two style
  // constants used here are declared further down the module; that works because they are read
  // when the component renders, after the module has been evaluated.
  return (
    <DialogFrame
      testIdPrefix="analysis-alert"
      label={model.title}
      cardStyle={alertColumn}
      onOutsideTap={onClose}
      onInsideTap={() => undefined}
    >
      <div data-testid="analysis-alert" style={alertCard}>
        <img src={assetUrl(model.alertImage)} alt="" style={{ width: 80, height: 80 }} />
        <div style={{ ...textStyle(FontSizes.heading), color: Colors.brand, marginTop: 8 }}>
          {model.title}
        </div>
        <div
          data-testid="analysis-alert-score"
          style={{ ...textStyle(FontSizes.heading), color: Colors.brand }}
        >
          得分{score}
        </div>
        <div
          style={{
            width: 250,
            ...textStyle(FontSizes.body),
            color: Colors.textSecondary,
            textAlign: 'left',
            whiteSpace: 'pre-line',
            marginTop: 12,
          }}
        >
          {model.alertText}
        </div>
      </div>
      <PlainButton
        aria-label="关闭"
        data-testid="analysis-alert-close"
        onClick={onClose}
        // The icon's line box was 30 high: the dialog keeps its place on the screen.
        style={{ position: 'relative', isolation: 'isolate', marginTop: 16, height: 30 }}
      >
        <img
          src={assetUrl('images/analysis/analysis_alert_close.png')}
          alt=""
          style={{ width: 26, height: 26 }}
        />
        <HitArea />
      </PlainButton>
    </DialogFrame>
  );
}

/** The dialog is transparent but for its card and the close button below it. */
const alertColumn: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center' };

/**
 * With border-box the top padding of 15 counts towards the height of 300, leaving 285 for the
 * content. The width of 280 leaves the 250 wide explanation 15 on each side.
 */
const alertCard: CSSProperties = {
  width: 280,
  height: 300,
  borderRadius: 5,
  background: Colors.white,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  paddingTop: 15,
  boxSizing: 'border-box',
};
