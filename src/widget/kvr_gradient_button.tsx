/**
 * The wide blue call-to-action button at the foot of a page.
 *
 *   <KvrGradientButton content="立即设置" onPress={() => this.save()} height={50} />
 */
import type { ReactNode } from 'react';
import { PlainButton } from './plain_button';
import { Colors, FontSizes, textStyle } from './view_tokens';

export interface KvrGradientButtonProps {
  content: string;
  onPress: () => void;
  /** 44 when not given. */
  height?: number | null;
  /** The width the parent gives when not given. */
  width?: number | null;
  testId?: string;
}

export function KvrGradientButton(props: KvrGradientButtonProps): ReactNode {
  const { content, onPress, height, width } = props;
  return (
    <PlainButton
      data-testid={props.testId ?? 'kvr-gradient-button'}
      onClick={() => onPress()}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        height: height ?? 44,
        width: width ?? '100%',
        borderRadius: 0,
        background: `linear-gradient(to right, ${Colors.brand}, ${Colors.brandGradientEnd})`,
        color: Colors.white,
        ...textStyle(FontSizes.title),
        fontWeight: 400,
      }}
    >
      {content}
    </PlainButton>
  );
}
