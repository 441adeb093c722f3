/** `BottomHintWidget`: the last line of the home list. It does not react to taps. */
import { Colors } from '../../../../widget/view_tokens';

export function BottomHintWidget() {
  return (
    <div
      data-testid="bottom-hint"
      style={{
        background: Colors.pageBackground,
        padding: 10,
        textAlign: 'center',
        fontSize: 11,
        color: Colors.textMuted,
      }}
    >
      我是有底线的
    </div>
  );
}
