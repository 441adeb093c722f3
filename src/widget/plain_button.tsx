/**
 * The module's one `<button>`: it draws nothing of its own (`plain_button.css`), so its content and the
 * given style make its look, and it stays a real button for the keyboard and switch access.
 *
 *   <PlainButton data-testid="goals-set-target" onClick={save} style={{ width: 80, height: 44 }}>
 *     设定月目标
 *   </PlainButton>
 *
 * A control drawn smaller than 44 x 44 takes `hitArea`: a tap around it still lands on it, while
 * its drawn size stays as it is. The button is then the hit area's positioning parent and stacking
 * context, unless the style positions it otherwise (absolute also serves). `hitArea` may be a
 * growth (`{ left: 4, bottom: 10 }`) where a centred box would reach into a neighbour. The box
 * comes after the content; a control whose content must come elsewhere puts a `HitArea` itself.
 */
import type { ButtonHTMLAttributes, ReactNode, Ref } from 'react';
import { HitArea, type HitAreaGrowth } from './hit_area';
import './plain_button.css';

export interface PlainButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** Widens the tap target to at least 44 x 44 around the drawn control, or by the given growth. */
  hitArea?: boolean | HitAreaGrowth;
  ref?: Ref<HTMLButtonElement>;
}

export function PlainButton({
  hitArea = false,
  type = 'button',
  style,
  className,
  children,
  ...rest
}: PlainButtonProps): ReactNode {
  // The given style is written on the button, over the class's reset.
  return (
    <button
      type={type}
      {...rest}
      className={className ? `kvr-plain-button ${className}` : 'kvr-plain-button'}
      style={hitArea !== false ? { position: 'relative', isolation: 'isolate', ...style } : style}
    >
      {children}
      {hitArea !== false && <HitArea grow={hitArea === true ? undefined : hitArea} />}
    </button>
  );
}
