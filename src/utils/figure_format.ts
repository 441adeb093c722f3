/**
 * Figures by pattern with one fixed set of symbols, whatever the device's locale: "," between
 * groups of three digits, "." before the decimals, a leading "-" for negatives. Dates by pattern
 * are in local_date.ts.
 *
 *   formatFigure(175694.76, '###,##0.00')   // "175,694.76"
 *   formatFigure(59.4, '#0')                // "59"
 *   parseFigure('12x')                      // null: not a number
 */

/** The number patterns the pages use: grouping or not, and the count of decimals. */
export type FigurePattern = '###,##0.00' | '###,##0' | '#0' | '#####0';

const GROUPS = /\B(?=(?:\d{3})+(?!\d))/g;

function decimalsOf(pattern: FigurePattern): number {
  const dot = pattern.indexOf('.');
  return dot < 0 ? 0 : pattern.length - dot - 1;
}

/**
 * `value` rounded to the pattern's decimals (half away from zero on the double's exact value, as
 * `toFixed` does), grouped by three when the pattern groups. Not-a-number gives "NaN" and the
 * infinities "∞" with their sign, so a broken figure never looks like a real one.
 */
export function formatFigure(value: number, pattern: FigurePattern): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? '∞' : '-∞';
  const decimals = decimalsOf(pattern);
  const text =
    Math.abs(value) < 1e21
      ? value.toFixed(decimals)
      : BigInt(Math.trunc(value)).toString() + (decimals > 0 ? `.${'0'.repeat(decimals)}` : '');
  const negative = text.startsWith('-');
  const unsigned = negative ? text.slice(1) : text;
  const [whole = '0', fraction] = unsigned.split('.');
  const grouped = pattern.includes(',') ? whole.replace(GROUPS, ',') : whole;
  // A value that rounds to zero keeps its sign, as a pattern formatter writes it ("-0.00").
  return `${negative ? '-' : ''}${grouped}${fraction === undefined ? '' : `.${fraction}`}`;
}

/** A plain decimal: optional sign, digits, optional fraction (or a fraction alone), optional exponent. */
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A figure text read strictly: surrounding blanks are allowed, anything else that is not a
 * decimal number ("", "12x", "0x10", "Infinity", "1,000") is not a number and gives null.
 */
export function parseFigure(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The error of a figure that must be a number and is not. */
class FigureParseError extends Error {
  override name = 'FigureParseError';
}

/** `parseFigure`, failing with "Invalid double" for a text that is not a number. */
export function requireFigure(text: string | null | undefined): number {
  const value = parseFigure(text);
  if (value === null) throw new FigureParseError('Invalid double');
  return value;
}
