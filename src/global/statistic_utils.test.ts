/*
 * Checks that page info is empty for null and undefined, and otherwise a class name followed by a
 * lasting number.
 */
import { describe, expect, it } from 'vitest';
import { StatisticUtils } from './statistic_utils';

class _AllShopPageState {}

describe('StatisticUtils.getPageInfo', () => {
  it('is empty for nothing', () => {
    expect(StatisticUtils.getPageInfo(null)).toBe('');
    expect(StatisticUtils.getPageInfo(undefined)).toBe('');
  });

  it('is the type name and an identity number that lasts and differs between objects', () => {
    const a = new _AllShopPageState();
    const b = new _AllShopPageState();
    const info = StatisticUtils.getPageInfo(a);
    // The number is kept per object, so `a` repeats its text while `b`, of the same class, gets
    // another.
    expect(info).toMatch(/^_AllShopPageState\d+$/);
    expect(StatisticUtils.getPageInfo(a)).toBe(info);
    expect(StatisticUtils.getPageInfo(b)).not.toBe(info);
  });
});
