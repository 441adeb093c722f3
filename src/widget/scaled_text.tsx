import type { CSSProperties, ReactNode } from 'react';
import { useTextScale } from '../platform/text_scale';
import { textStyle, type FontSize } from './view_tokens';

/**
 * A span whose font size follows the text scale: the step `size` at scale 1, drawn again when
 * the scale is set. For views built outside React hooks (a state's `buildWidget`).
 *
 *   <ScaledText size={FontSizes.small} style={{ color }}>首页</ScaledText>
 */
export function ScaledText(props: {
  size: FontSize;
  style?: CSSProperties;
  testId?: string;
  children: ReactNode;
}): ReactNode {
  const scale = useTextScale();
  return (
    <span data-testid={props.testId} style={{ ...props.style, ...textStyle(props.size, scale) }}>
      {props.children}
    </span>
  );
}
