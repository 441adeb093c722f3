import type { ReactNode } from 'react';
import { Sizes } from './view_tokens';

const MIN_HIT_SIZE = Sizes.minTapTarget;

/**
 * An invisible box centred on its parent control, at least 44 x 44: a tap on it is a tap on the
 * control, whose drawn size stays as it is. The parent must be positioned (`position: relative`);
 * a `PlainButton` takes one with `hitArea`.
 *
 *   <PlainButton hitArea style={{ padding: '10px 0' }}>确定</PlainButton>
 */
export function HitArea(): ReactNode {
  return (
    <span
      aria-hidden="true"
      data-hit-area=""
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: `max(100%, ${MIN_HIT_SIZE}px)`,
        height: `max(100%, ${MIN_HIT_SIZE}px)`,
        transform: 'translate(-50%, -50%)',
      }}
    />
  );
}
