/**
 * The last business brief of each shop, kept in the key-value store so the home grid shows at
 * once, before the back end answers.
 *
 *   HomePageCache.saveBizBriefBusiness('42', brief);          // under "42home_bizBrief"
 *   const cached = await HomePageCache.getBizBriefBusiness('42');   // null when none
 *
 * Entries are written only by the home tab's full load and never removed.
 */
import { BizBriefBusiness } from '../../../models/biz_brief_business';
import { keyValueStore, type KeyValueStore } from '../../../platform/key_value_store';
import { LogUtil } from '../../../utils/log_util';

const KEY_SUFFIX = 'home_bizBrief';

export class HomePageCache {
  /** The store key of one shop's entry: the shop id followed directly by "home_bizBrief". */
  static key(hotelId: string): string {
    return hotelId + KEY_SUFFIX;
  }

  /** Stores the brief's JSON text under the shop; does not wait for the write. */
  static saveBizBriefBusiness(
    hotelId: string | null | undefined,
    bizBriefBusiness: BizBriefBusiness | null | undefined,
    sp?: KeyValueStore,
  ): void {
    if (!hotelId || !bizBriefBusiness) return;
    const store = sp ?? keyValueStore();
    // A failed save only costs the next start its instant figures.
    store
      .setString(HomePageCache.key(hotelId), BizBriefBusiness.toJsonText(bizBriefBusiness))
      .catch((e: unknown) => {
        LogUtil.println(e);
      });
  }

  /** The stored brief of the shop, or null. Fails when the stored text is not a brief's JSON object. */
  static async getBizBriefBusiness(
    hotelId: string | null | undefined,
    sp?: KeyValueStore,
  ): Promise<BizBriefBusiness | null> {
    if (!hotelId) return null;
    const store = sp ?? keyValueStore();
    const text = await store.getString(HomePageCache.key(hotelId));
    if (!text) return null;
    return BizBriefBusiness.fromJsonText(text);
  }
}
