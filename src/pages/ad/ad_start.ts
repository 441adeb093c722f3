/**
 * What start-up reads of the splash advertisement before it loads the advertisement's code: only
 * a stored advertisement that may be running now can show, so only then is the cache (with its
 * picture files and their MD5 names) and the splash page fetched before the first page.
 *
 *   if (await storedAdMayRun(now)) { ...load the cache, ask it... }
 */
import { keyValueStore } from '../../platform/key_value_store';

export const AD_CONFIG_KEY = 'adConfig';

/**
 * Whether the stored configuration has a picture address and ends after `nowMs`. It answers true
 * for every advertisement the cache would show (the cache's own exact read, with its picture file,
 * decides); false only where the cache would show none: nothing stored, a store that fails, a text
 * that is not JSON, no picture address, an end that is absent or past.
 */
export async function storedAdMayRun(nowMs: number): Promise<boolean> {
  try {
    const text = await keyValueStore().getString(AD_CONFIG_KEY);
    if (text === null) return false;
    // Only a filter: the exact read, which tells integers from reals, is the cache's.
    const config: unknown = JSON.parse(text);
    if (typeof config !== 'object' || config === null) return false;
    const { endTime, imgUrl } = config as Record<string, unknown>;
    return typeof endTime === 'number' && endTime > nowMs && typeof imgUrl === 'string' && imgUrl !== '';
  } catch {
    return false;
  }
}
