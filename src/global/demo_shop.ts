/**
 * The demo shop: the sample shop an account without a bound shop of its own is shown.
 *
 *   if (isDemoShop(GlobalInfo.getInstance().basicInfo)) showBindHint();
 *
 * One rule for every page that treats the demo shop apart: a record whose `isBindHotel` is 0.
 * No record at all is not the demo shop here; pages that need "bound" test for a record too.
 */
import type { BasicInfo } from '../models/basic_info';

export function isDemoShop(info: BasicInfo | null | undefined): boolean {
  return info !== null && info !== undefined && info.isBindHotel === 0;
}

/** A record is there and it is not the demo shop. */
export function isBoundShop(info: BasicInfo | null | undefined): boolean {
  return info !== null && info !== undefined && !isDemoShop(info);
}
