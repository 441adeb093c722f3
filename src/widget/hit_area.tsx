import type { ReactNode } from 'react';
import { Sizes } from './view_tokens';

const MIN_HIT_SIZE = Sizes.minTapTarget;

/** How far a hit area reaches past each side of its control, in px. */
export interface HitAreaGrowth {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/**
 * An invisible box centred on its parent control, at least 44 x 44: a tap on it is a tap on the
 * control, whose drawn size stays as it is. The parent must be positioned (`position: relative`).
 *
 *   <button style={{ position: 'relative', padding: '10px 0' }}>确定<HitArea /></button>
 *
 * A control that a centred box would push into a neighbour or off the screen names how far the
 * box reaches on each side instead (`grow`); the sizes then add up to 44 x 44 by its own sums.
 *
 *   <button style={{ position: 'relative', height: 34 }}>×<HitArea grow={{ left: 4, bottom: 10 }} /></button>
 */
export function HitArea(props: { grow?: HitAreaGrowth }): ReactNode {
  const { grow } = props;
  const box =
    grow === undefined
      ? {
          left: '50%',
          top: '50%',
          width: `max(100%, ${MIN_HIT_SIZE}px)`,
          height: `max(100%, ${MIN_HIT_SIZE}px)`,
          transform: 'translate(-50%, -50%)',
        }
      : {
          top: -(grow.top ?? 0),
          right: -(grow.right ?? 0),
          bottom: -(grow.bottom ?? 0),
          left: -(grow.left ?? 0),
        };
  return <span aria-hidden="true" data-hit-area="" style={{ position: 'absolute', ...box }} />;
}
