/**
 * The time label of a message: the time of day with seconds for a message from today, else the
 * date, a space and the time, all in local time.
 */
import { format } from 'date-fns';

/** `startTime` is decimal milliseconds since the epoch; anything else shows "". */
export function formatMessageTime(startTime: string | null | undefined, now: number): string {
  if (startTime === null || startTime === undefined || !/^-?\d+$/.test(startTime)) return '';
  const date = new Date(Number(startTime));
  if (Number.isNaN(date.getTime())) return '';
  const today = format(new Date(now), 'yyyy-MM-dd') === format(date, 'yyyy-MM-dd');
  return format(date, today ? 'HH:mm:ss' : 'yyyy-MM-dd HH:mm:ss');
}
