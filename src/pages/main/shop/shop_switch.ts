/**
 * Selecting a listed shop, as both shop pages do it: through `GlobalInfo.selectShop`, so the
 * module changes shop only once the host has taken the new one.
 *
 *   if (!(await selectListedShop(shop))) global.showAndroidToast(SHOP_SWITCH_REFUSED);
 */
import { GlobalInfo } from '../../../global/global_info';
import type { ListHotelInfo } from '../../../models/mine_shop_data';

/** The toast of a shop change that the host did not take. */
export const SHOP_SWITCH_REFUSED = '切换店铺失败!';

/** Asks the host to take the shop (id as text, name, address); true when it did. */
export function selectListedShop(shop: ListHotelInfo): Promise<boolean> {
  const hotelId = shop.hotelId === undefined ? null : String(shop.hotelId);
  return GlobalInfo.getInstance().selectShop(hotelId, shop.subname ?? null, shop.address ?? null);
}
