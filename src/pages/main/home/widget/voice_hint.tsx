/**
 * `PayVoiceSwitchHintWidget`: the notice strip at the top of the home with the back end's
 * resident message and a close box; only the close box reacts, and it goes to the listener
 * (which tells the home tab to switch the strip off).
 *
 *   {showTopHint && <PayVoiceSwitchHintWidget listener={clickListener} text={noticeText} />}
 *
 * A text longer than the strip is cut with an ellipsis, so the close box always stays on screen.
 */

import { PlainButton } from '../../../../widget/plain_button';
import { Colors, FontSizes, textStyle } from '../../../../widget/view_tokens';
import { useTextScale } from '../../../../platform/text_scale';
import { HINT_STRIP_BACKGROUND, HINT_STRIP_TEXT } from '../../shared/bind_hint';
import { HitArea } from '../../../../widget/hit_area';

/** Implemented by the home's action dispatcher. */
export interface PayVoiceSwitchHintWidgetClickListener {
  onPayVoiceHintCancelClicked(): void;
}

export function PayVoiceSwitchHintWidget(props: {
  listener?: PayVoiceSwitchHintWidgetClickListener | null;
  text?: string | null;
}) {
  const scale = useTextScale();
  return (
    <div
      data-testid="voice-hint"
      style={{
        height: 34,
        paddingLeft: 15,
        background: HINT_STRIP_BACKGROUND,
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
      }}
    >
      <span
        data-testid="voice-hint-text"
        style={{
          ...textStyle(FontSizes.note, scale),
          color: HINT_STRIP_TEXT,
          flex: 1,
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {props.text ?? ''}
      </span>
      <PlainButton
        data-testid="voice-hint-close"
        aria-label="关闭提示"
        onClick={() => props.listener?.onPayVoiceHintCancelClicked()}
        style={{
          height: '100%',
          padding: '0 11.7px 0 10px',
          display: 'flex',
          alignItems: 'center',
          flex: 'none',
          position: 'relative',
          isolation: 'isolate',
          // Over the takings header, which its area reaches into.
          zIndex: 1,
        }}
      >
        <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke={Colors.textHint} strokeWidth="2" strokeLinecap="round" />
        </svg>
        {/* The strip is 34 high under the title bar's icons: the area reaches down, over the
            blank top of the takings header, and a little left over the text. */}
        <HitArea grow={{ left: 4.3, bottom: 10 }} />
      </PlainButton>
    </div>
  );
}
