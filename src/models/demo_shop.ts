/**
 * The demo shop: the sample shop an account without a bound shop of its own is shown.
 *
 *   if (isDemoShop(GlobalInfo.getInstance().basicInfo)) showBindHint();
 *
 * One rule for every part of the module that treats the demo shop apart: a record whose
 * `isBindHotel` is 0. No record, or no value (the logged-out record's 500 included), is not the
 * demo shop; parts that need "bound" test for a record too.
 */

/** What the rule reads of a basic-information record (or of anything carrying its flag). */
export interface BindState {
  readonly isBindHotel?: number | null;
}

export function isDemoShop(info: BindState | null | undefined): boolean {
  return info !== null && info !== undefined && info.isBindHotel === 0;
}

/** A record is there and it is not the demo shop. */
export function isBoundShop(info: BindState | null | undefined): boolean {
  return info !== null && info !== undefined && !isDemoShop(info);
}
