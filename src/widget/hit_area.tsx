import type { CSSProperties, ReactNode } from 'react';
import { Sizes } from './view_tokens';

const MIN_HIT_SIZE = Sizes.minTapTarget;

/** The style of a text inside a control with a `HitArea`, which lays it over the box. */
export const overHitArea: CSSProperties = { position: 'relative' };

/** How far a hit area reaches past each side of its control, in px. */
export interface HitAreaGrowth {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/**
 * An invisible box centred on its parent control, at least 44 x 44: a tap on it is a tap on the
 * control, whose drawn size stays as it is. The parent must be positioned and a stacking context
 * of its own (`position: relative`, `isolation: isolate`): the box lies under the control's
 * content and over its background. A text of the control goes in an element of `overHitArea`
 * style: a contrast check (axe) takes a text outside such an element as covered by the box.
 * A `PlainButton` with `hitArea` is such a parent and puts the box after its content.
 *
 *   <PlainButton style={{ position: 'relative', isolation: 'isolate', padding: '10px 0' }}>
 *     <span style={overHitArea}>确定</span>
 *     <HitArea />
 *   </PlainButton>
 *
 * A control that a centred box would push into a neighbour or off the screen says how far the box
 * reaches past each side instead (`grow`), so that its size and the growth make 44 each way.
 *
 *   <PlainButton style={{ position: 'relative', isolation: 'isolate', width: 40, height: 34 }}>
 *     ×<HitArea grow={{ left: 4, bottom: 10 }} />
 *   </PlainButton>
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
  return <span aria-hidden="true" data-hit-area="" style={{ position: 'absolute', zIndex: -1, ...box }} />;
}
