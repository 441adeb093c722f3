import type { KeyboardEvent } from 'react';

/**
 * The keys of a row of tabs (`role="tab"` siblings), as in a platform tab bar: the arrows move to
 * the neighbouring tab (wrapping), Home and End to the first and last, and the focus follows.
 * Gives the index of the tab the key moves to, with the key's default taken and that tab
 * focused; null for any other key, which is left alone.
 */
export function moveAmongTabs(e: KeyboardEvent<HTMLElement>, index: number, count: number): number | null {
  let next: number;
  switch (e.key) {
    case 'ArrowRight':
      next = (index + 1) % count;
      break;
    case 'ArrowLeft':
      next = (index - 1 + count) % count;
      break;
    case 'Home':
      next = 0;
      break;
    case 'End':
      next = count - 1;
      break;
    default:
      return null;
  }
  e.preventDefault();
  const tabs = e.currentTarget.parentElement?.querySelectorAll<HTMLElement>('[role="tab"]');
  tabs?.[next]?.focus();
  return next;
}
