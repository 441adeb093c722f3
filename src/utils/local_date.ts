/**
 * Local dates by pattern.
 *
 *   formatLocalDate(ms, 'yyyy年MM月')   // "2019年11月" (the device's zone)
 *
 * A module of its own, apart from the figures: the date formatter and its symbols are a large
 * part of a library that the home's first screen does not use, so the home loads this module
 * only when it needs a date (home_popups.ts).
 */
import { format } from 'date-fns';

/** The local date and time of `ms` (ms since the epoch) by a date-fns pattern. */
export function formatLocalDate(ms: number, pattern: string): string {
  return format(new Date(ms), pattern);
}
