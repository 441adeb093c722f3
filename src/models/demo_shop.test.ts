/*
 * Runs isDemoShop and isBoundShop over one table of records, because the two are not opposites:
 * without a record both are false, while a record lacking the flag counts as bound.
 */
import { describe, expect, it } from 'vitest';
import { isBoundShop, isDemoShop } from './demo_shop';

describe('the demo-shop rule', () => {
  it.each([
    ['isBindHotel 0', { isBindHotel: 0 }, true, false],
    ['isBindHotel 1', { isBindHotel: 1 }, false, true],
    ['the logged-out record (500)', { isBindHotel: 500 }, false, true],
    ['a record without the flag', { isBindHotel: null }, false, true],
    ['a record the flag is missing from', {}, false, true],
    ['no record', null, false, false],
    ['nothing', undefined, false, false],
  ])('%s: demo %s, bound %s', (_name, info, demo, bound) => {
    expect(isDemoShop(info)).toBe(demo);
    expect(isBoundShop(info)).toBe(bound);
  });
});
