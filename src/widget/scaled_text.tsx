import type { CSSProperties, ReactNode } from 'react';
import { useTextScale } from '../platform/text_scale';

/**
 * A span whose font size follows the text scale: `size` at scale 1, drawn again when the scale
 * is set. For views built outside React hooks (a state's `buildWidget`).
 *
 *   <ScaledText size={12} style={{ color }}>首页</ScaledText>
 */
export function ScaledText(props: {
  size: number;
  style?: CSSProperties;
  testId?: string;
  children: ReactNode;
}): ReactNode {
  const scale = useTextScale();
  return (
    <span data-testid={props.testId} style={{ ...props.style, fontSize: props.size * scale }}>
      {props.children}
    </span>
  );
}
