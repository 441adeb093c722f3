/**
 * Money amounts as shown: two decimals with "," thousands separators, "0.00" for nothing.
 *
 *   MoneyNumberUtil.format(1234567.891)   // "1,234,567.89"
 *
 * The figure itself is `formatFigure`'s "###,##0.00" (two decimals of the double's exact value,
 * ties away from zero, grouped by three); the rule here is only what an amount shows for nothing
 * and for the infinities.
 */
import { formatFigure } from './figure_format';

export class MoneyNumberUtil {
  static format(amount: number | null | undefined): string {
    if (amount === null || amount === undefined || amount === 0 || Number.isNaN(amount)) return '0.00';
    if (!Number.isFinite(amount)) return amount > 0 ? 'Infinity' : '-Infinity';
    return formatFigure(amount, '###,##0.00');
  }
}
