import { useLayoutEffect, useState, type RefObject } from 'react';
import { useTextScale } from '../platform/text_scale';

const overflows = (el: Element): boolean =>
  el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1;

/** A box in the fixed one that scrolls shows what it holds by scrolling: it never is too small. */
const scrolls = (el: Element): boolean => /auto|scroll/.test(getComputedStyle(el).overflow);

/**
 * Marks a box whose content reaches past its edges on purpose (a field whose input is a taller
 * target than the field is drawn): it does not count as too small.
 */
export const REACHES_PAST = 'data-reaches-past';

/**
 * Whether what the box holds runs past its edges. A control's hit area reaches past the control on
 * purpose and takes no room in the layout, so the hit areas are left out while the box is measured.
 */
function holdsTooMuch(el: Element, deep: boolean): boolean {
  const hitAreas = [...el.querySelectorAll<HTMLElement>('[data-hit-area]')];
  for (const area of hitAreas) area.style.display = 'none';
  try {
    const tooSmall = (e: Element) => overflows(e) && !scrolls(e) && !e.hasAttribute(REACHES_PAST);
    return overflows(el) || (deep && [...el.querySelectorAll('*')].some(tooSmall));
  } finally {
    for (const area of hitAreas) area.style.display = '';
  }
}

/** How far the text scale of a box steps down at a time. */
const STEP = 0.1;

/**
 * The text scale for a box of a fixed size: the scale in effect, stepped down (never below 1)
 * while what the box holds is larger than the box, so that a box the layout gives a size of its
 * own shows all its text at the largest scale that fits. The box, or any box in it, is too small
 * when what it holds runs past its edges (a row of texts wider than the row); with `deep` false,
 * only the box itself counts (its rows may let a text's line stand out a little at any scale);
 * `box` names the fixed box from the element of `ref` (a view laid into a box of its caller's). At scale 1 the box is as drawn, and a
 * text that does not fit even then is left to its own ellipsis.
 *
 *   const ref = useRef<HTMLDivElement>(null);
 *   const scale = useFitScale(ref);
 *   <div ref={ref} style={{ height: 138, overflow: 'hidden' }}>
 *     <span style={textStyle(FontSizes.body, scale)}>...</span>
 */
export function useFitScale(
  ref: RefObject<HTMLElement | null>,
  key: unknown = null,
  { deep = true, box = (el) => el }: { deep?: boolean; box?: (el: HTMLElement) => Element | null } = {},
): number {
  const scale = useTextScale();
  const [fit, setFit] = useState({ scale, key, value: scale });
  const current = fit.scale === scale && fit.key === key ? fit : { scale, key, value: scale };
  if (current !== fit) setFit(current);
  // After every drawing, not on a list of inputs: what the box holds (its texts, an opened
  // part) may change without the scale. Each step down draws again; it ends at a fit or at 1.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const el = ref.current ? box(ref.current) : null;
    if (!el || current.value <= 1) return;
    if (!holdsTooMuch(el, deep)) return;
    setFit({ ...current, value: Math.max(1, Math.round((current.value - STEP) * 100) / 100) });
  });
  return current.value;
}
