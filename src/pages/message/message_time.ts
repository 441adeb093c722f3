/**
 * The time label of a message: the time of day with seconds for a message from today, else the
 * date, a space and the time, all in local time.
 */
import { formatLocalDate } from '../../utils/local_date';

/** `startTime` is decimal milliseconds since the epoch; anything else shows "". */
export function formatMessageTime(startTime: string | null | undefined, now: number): string {
  if (startTime === null || startTime === undefined || !/^-?\d+$/.test(startTime)) return '';
  const date = new Date(Number(startTime));
  if (Number.isNaN(date.getTime())) return '';
  const today = formatLocalDate(now, 'yyyy-MM-dd') === formatLocalDate(date.getTime(), 'yyyy-MM-dd');
  return formatLocalDate(date.getTime(), today ? 'HH:mm:ss' : 'yyyy-MM-dd HH:mm:ss');
}
