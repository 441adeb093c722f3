/**
 * The views of the operating goals page: a period card with its progress and comparison table,
 * the goal input and the carried-over-goal notice. They only show; taps go back through callbacks.
 */
import { useRef, useState, type ReactNode } from 'react';
import { assetUrl } from '../../../global/images';
import {
  OPFormCellDataType,
  type BizOpGoalsCellViewModel,
} from '../../../models/biz_op_goals_cell_viewmodel';
import type { BizOpGoalsViewmodel } from '../../../models/biz_op_goals_viewmodel';
import { PlainButton } from '../../../widget/plain_button';
import { REACHES_PAST, useFitScale } from '../../../widget/use_fit_scale';
import { Colors, Sizes, FontSizes, textStyle } from '../../../widget/view_tokens';
import { HitArea } from '../../../widget/hit_area';
import './goal_input.css';

const CARD_OPEN_HEIGHT = 360;
const CARD_CLOSED_HEIGHT = 138;
const GOAL_MAX_DIGITS = 9;

/** The colour of a compare cell by its kind. */
function _tranferTypeToColor(type: OPFormCellDataType): string {
  switch (type) {
    case OPFormCellDataType.kOpFormCellDataGrayColor:
      return Colors.textHint;
    case OPFormCellDataType.kOpFormCellDataRedColor:
      return Colors.compareRise;
    case OPFormCellDataType.kOpFormCellDataGreenColor:
      return Colors.compareFall;
    default:
      return Colors.textPrimary;
  }
}

/** What the goal input keeps: digits only, at most nine of them, whatever was typed or pasted. */
export function goalInputText(raw: string): string {
  // Filtering comes before cutting, so dropped characters do not use up places: 'ab1234567890'
  // gives '123456789', while cutting first would leave only '1234567'. Leading zeros are kept here
  // and refused when the dialog is confirmed.
  return raw.replace(/\D/g, '').slice(0, GOAL_MAX_DIGITS);
}

/** The text of the goal dialog's input, kept by the page across dialogs and loads. */
export class GoalTextController {
  /**
   * A plain field: writing it redraws nothing, and a dialog that is already open does not pick up
   * the new text.
   */
  text = '';
}

function Cell(props: { text: string; color: string; scale: number; testId?: string }): ReactNode {
  return (
    <div
      data-testid={props.testId}
      style={{
        flex: 1,
        height: 34,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        ...textStyle(FontSizes.caption, props.scale),
        color: props.color,
        borderLeft: `1px solid ${Colors.divider}`,
        whiteSpace: 'pre-line',
        lineHeight: 1.1,
        minWidth: 0,
      }}
    >
      {props.text}
    </div>
  );
}

function TableRow(props: { row: BizOpGoalsCellViewModel; header: boolean; scale: number }): ReactNode {
  const { row, header, scale } = props;
  const text = header ? Colors.textMuted : Colors.textTitle;
  return (
    <div data-testid="goals-table-row" style={{ display: 'flex', borderTop: `1px solid ${Colors.divider}` }}>
      <Cell text={row.diffTarget} color={text} scale={scale} />
      <Cell text={row.currentValue} color={text} scale={scale} />
      <Cell text={row.previousValue} color={text} scale={scale} />
      <Cell
        text={row.compareResult}
        color={header ? text : _tranferTypeToColor(row.type)}
        scale={scale}
        testId="goals-compare"
      />
    </div>
  );
}

export function GoalsCard(props: {
  card: BizOpGoalsViewmodel;
  index: number;
  screenWidth: number;
  onToggle: () => void;
}): ReactNode {
  const { card, index, screenWidth } = props;
  const open = card.showDetail;
  const fraction = Math.min(1, Math.max(0, card.targetRate));
  // The card's heights are fixed: its texts step down to the largest scale that fits.
  const ref = useRef<HTMLDivElement>(null);
  const scale = useFitScale(ref, open);
  return (
    <div
      ref={ref}
      data-testid={`goals-card-${index}`}
      data-open={open}
      style={{
        height: open ? CARD_OPEN_HEIGHT : CARD_CLOSED_HEIGHT,
        background: Colors.white,
        borderRadius: Sizes.cardRadius,
        margin: '10px 10px 0',
        padding: '14px 15px 0',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          gap: 8,
          ...textStyle(FontSizes.body, scale),
        }}
      >
        <span style={{ color: Colors.textPrimary }}>
          {card.targetWordLabel} <span data-testid="goals-target">{card.targetText}</span>
        </span>
        <span data-testid="goals-diff" style={{ color: Colors.goalBlue }}>
          {card.diffText}
        </span>
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          gap: 8,
          marginTop: 8,
          color: Colors.textHint,
        }}
      >
        <span style={{ ...textStyle(FontSizes.note, scale) }}>
          已完成:{' '}
          <span data-testid="goals-complete" style={{ ...textStyle(FontSizes.body, scale) }}>
            {card.completeTargetLabel}
          </span>
        </span>
        <span style={{ ...textStyle(FontSizes.note, scale) }}>{card.diffLabel}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 12 }}>
        <div
          role="progressbar"
          aria-label={card.targetWordLabel}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(fraction * 100)}
          style={{
            width: screenWidth - 99,
            minWidth: 0,
            height: 8,
            borderRadius: 4,
            background: Colors.progressTrack,
            overflow: 'hidden',
          }}
        >
          <div
            style={{
              width: `${fraction * 100}%`,
              height: '100%',
              background: Colors.goalBlue,
              borderRadius: 4,
            }}
          />
        </div>
        <span
          data-testid="goals-rate"
          style={{
            minWidth: 40,
            flex: 'none',
            textAlign: 'right',
            whiteSpace: 'nowrap',
            ...textStyle(FontSizes.small, scale),
            color: Colors.textMuted,
          }}
        >
          {card.rateText}
        </span>
      </div>
      {open && card.cvms && (
        <div
          data-testid="goals-table"
          style={{
            marginTop: 14,
            borderRight: `1px solid ${Colors.divider}`,
            borderBottom: `1px solid ${Colors.divider}`,
          }}
        >
          {card.cvms.map((row, i) => (
            <TableRow key={i} row={row} header={i === 0} scale={scale} />
          ))}
        </div>
      )}
      <PlainButton
        data-testid={`goals-toggle-${index}`}
        aria-label={open ? `收起${card.targetWordLabel}` : `展开${card.targetWordLabel}`}
        aria-expanded={open}
        onClick={props.onToggle}
        style={{
          width: 80,
          height: 34,
          margin: 'auto auto 0',
          background: Colors.white,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
          position: 'relative',
          isolation: 'isolate',
        }}
      >
        <img
          src={assetUrl(open ? 'images/op_goal_upArraw.png' : 'images/op_goal_downArraw.png')}
          alt=""
          style={{ width: 13.5, height: 13.5 }}
        />
        {/* At the foot of the card, which clips below it: the area reaches up. */}
        <HitArea grow={{ top: 10 }} />
      </PlainButton>
    </div>
  );
}

/** The goal dialog's body: the input with its unit and the hint. */
export function GoalInput(props: {
  initial: string;
  onChange: (text: string) => void;
  onInput?: (input: HTMLInputElement) => void;
}): ReactNode {
  const [text, setText] = useState(props.initial);
  // The dialog's body has a fixed size: its texts step down to the largest scale that fits.
  const ref = useRef<HTMLDivElement>(null);
  const scale = useFitScale(ref);
  return (
    <div ref={ref} style={{ width: 220, height: 80, background: Colors.white, overflow: 'hidden' }}>
      <div
        className="kvr-goal-field"
        // Its input is 44 high over the field's 40, on purpose: a target a thumb can hit.
        {...{ [REACHES_PAST]: '' }}
        style={{
          display: 'flex',
          alignItems: 'center',
          background: Colors.inputBackground,
          ['--kvr-goal-ring' as string]: Colors.brand,
        }}
      >
        <input
          data-testid="goals-input"
          aria-label="月目标金额"
          inputMode="numeric"
          pattern="[0-9]*"
          // No maxLength: the browser would cut a pasted "10,000,000" before the digits are
          // picked out of it; goalInputText keeps nine digits instead.
          value={text}
          ref={(el) => {
            if (el) props.onInput?.(el);
          }}
          onChange={(e) => {
            const next = goalInputText(e.target.value);
            props.onChange(next);
            setText(next);
          }}
          style={{
            width: 130,
            // 44 high for a thumb over the 40 of the grey field, which the margins keep.
            height: 44,
            margin: '-2px 0',
            border: 'none',
            background: 'transparent',
            fontFamily: 'inherit',
            ...textStyle(FontSizes.title, scale),
            padding: '0 8px',
            boxSizing: 'border-box',
          }}
        />
        <span
          style={{
            width: 40,
            marginLeft: 'auto',
            textAlign: 'center',
            ...textStyle(FontSizes.body, scale),
            color: Colors.inputUnit,
          }}
        >
          元
        </span>
      </div>
      <div
        style={{
          height: 40,
          display: 'flex',
          alignItems: 'center',
          ...textStyle(FontSizes.small, scale),
          color: Colors.textHint,
        }}
      >
        *最多输入9位整数，且开头不为0
      </div>
    </div>
  );
}

/** The carried-over-goal notice's body; a tap on the hint leads to the goal dialog. */
export function GoalNotice(props: { onHint: () => void }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'center' }}>
      <span style={{ ...textStyle(FontSizes.body), color: Colors.textTitle }}>
        您本月尚未设置目标值，系统已经沿用上月目标值
      </span>
      <PlainButton
        data-testid="goals-notice-hint"
        onClick={props.onHint}
        style={{
          ...textStyle(FontSizes.note),
          color: Colors.hintText,
          textAlign: 'center',
        }}
      >
        如需变更，请点击右上角「设定目标」
      </PlainButton>
    </div>
  );
}
