/*
 * Checks the brief cache against a fresh `MemoryKeyValueStore` passed to each call, so the shared
 * store stays out of play. Briefs go through the save and read pair; damaged text is put under the
 * key by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BizBriefBusiness } from '../../../models/biz_brief_business';
import { MemoryKeyValueStore } from '../../../platform/key_value_store';
import { HomePageCache } from './home_page_cache';

/**
 * The null tile and the empty `desc` must survive the trip through JSON text.
 */
const brief: BizBriefBusiness = {
  msg: 'ok',
  status: true,
  data: {
    dynamicSquare: [
      { title: '实收', value: '1,000.00', attribute: 1, type: 3, cid: 'c', bid: 'b', index: 0 },
      null,
    ],
  },
  code: 200,
  error: 0,
  desc: '',
};

describe('HomePageCache', () => {
  let sp: MemoryKeyValueStore;
  beforeEach(() => {
    sp = new MemoryKeyValueStore();
  });

  it('stores the brief under the shop id followed by "home_bizBrief" and reads it back unchanged', async () => {
    HomePageCache.saveBizBriefBusiness('42', brief, sp);
    // Saving returns no promise, so the write gets one microtask turn before the lookup.
    await Promise.resolve();
    expect(await sp.getString('42home_bizBrief')).toContain('"dynamicSquare"');
    expect(await HomePageCache.getBizBriefBusiness('42', sp)).toEqual(brief);
    expect(await HomePageCache.getBizBriefBusiness('43', sp)).toBeNull();
  });

  it.each([null, undefined, ''])('neither writes nor reads for the shop id %j', async (hotelId) => {
    HomePageCache.saveBizBriefBusiness(hotelId, brief, sp);
    await Promise.resolve();
    // For an empty id the key would be the bare suffix, so a stray write would land here.
    expect(await sp.containsKey('home_bizBrief')).toBe(false);
    expect(await HomePageCache.getBizBriefBusiness(hotelId, sp)).toBeNull();
  });

  // Empty text counts as no entry, while '[1]' parses as JSON yet is refused because it is a list.
  it.each([
    ['an empty text', '', null],
    ['broken JSON', '{"status": tr', 'fails'],
    ['a JSON list', '[1]', 'fails'],
  ])('reads %s as %s', async (_name, text, outcome) => {
    await sp.setString('7home_bizBrief', text);
    const read = HomePageCache.getBizBriefBusiness('7', sp);
    if (outcome === 'fails') await expect(read).rejects.toThrow();
    else await expect(read).resolves.toBeNull();
  });
});
