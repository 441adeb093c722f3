/**
 * The one hairline between rows: a line across its parent, indented from the start.
 *
 *   <Hairline inset={15} color={Colors.rowDivider} />        // between menu rows
 *   <Hairline inset={15} background={Colors.white} />        // the inset stays the row's white
 */
import type { ReactNode } from 'react';
import { Colors, Sizes } from './view_tokens';

export interface HairlineProps {
  /** Space before the line starts, in px. */
  inset?: number;
  color?: string;
  /** What shows in the inset; the parent's background when not given. */
  background?: string;
}

export function Hairline({ inset = 0, color = Colors.divider, background }: HairlineProps): ReactNode {
  const line = (
    <div aria-hidden="true" style={{ height: 0, borderTop: `${Sizes.hairline}px solid ${color}` }} />
  );
  if (inset === 0 && background === undefined) return line;
  return <div style={{ flex: 'none', paddingLeft: inset, background }}>{line}</div>;
}
