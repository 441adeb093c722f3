/**
 * Money amounts as shown: two decimals with "," thousands separators, "0.00" for nothing.
 *
 *   MoneyNumberUtil.format(1234567.891)   // "1,234,567.89"
 */

const THOUSANDS = /\B(?=(?:\d{3})+(?!\d)[.])/g;

/**
 * Two decimals of the double's exact value, ties away from zero. `toFixed` already rounds the
 * exact binary value; it does so for every magnitude below 1e21, beyond which it gives
 * exponent notation, so those are written out from the integer value.
 */
function fixed2(amount: number): string {
  if (Math.abs(amount) < 1e21) return amount.toFixed(2);
  return `${BigInt(amount).toString()}.00`;
}

export class MoneyNumberUtil {
  static format(amount: number | null | undefined): string {
    if (amount === null || amount === undefined || amount === 0 || Number.isNaN(amount)) return '0.00';
    if (!Number.isFinite(amount)) return amount > 0 ? 'Infinity' : '-Infinity';
    return fixed2(amount).replace(THOUSANDS, ',');
  }
}
