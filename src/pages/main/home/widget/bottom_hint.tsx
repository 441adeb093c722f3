/** `BottomHintWidget`: the last line of the home list. It does not react to taps. */
import { Colors, FontSizes, textStyle } from '../../../../widget/view_tokens';
import { useTextScale } from '../../../../platform/text_scale';

export function BottomHintWidget() {
  const scale = useTextScale();
  return (
    <div
      data-testid="bottom-hint"
      style={{
        background: Colors.pageBackground,
        padding: 10,
        textAlign: 'center',
        ...textStyle(FontSizes.caption, scale),
        color: Colors.textMuted,
      }}
    >
      我是有底线的
    </div>
  );
}
