import { describe, expect, it } from 'vitest';
import { formatLocalDate } from './local_date';

describe('formatLocalDate', () => {
  it('writes the local month of a moment', () => {
    // 1574848999104 is 27 November 2019, 09:23 UTC: November in every zone from UTC-12 to UTC+14.
    expect(formatLocalDate(1574848999104, 'yyyy年MM月')).toBe('2019年11月');
  });
});
