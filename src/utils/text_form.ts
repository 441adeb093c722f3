/**
 * The plain text form of any value, as debug lines and address parameters write it:
 * null/undefined as "null", numbers in decimal, lists as "[a, b]", maps as "{k: v}", objects by
 * their own `toString` when they have one.
 *
 *   textForm([1, 'a'])   // "[1, a]"
 */
export function textForm(value: unknown, depth = 0): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  if (depth > 16) return '…';
  if (Array.isArray(value)) return `[${value.map((v) => textForm(v, depth + 1)).join(', ')}]`;
  if (value instanceof Map) {
    const parts = [...value.entries()].map(
      ([k, v]) => `${textForm(k, depth + 1)}: ${textForm(v, depth + 1)}`,
    );
    return `{${parts.join(', ')}}`;
  }
  if (typeof value === 'object') {
    const proto = Object.getPrototypeOf(value) as unknown;
    if (proto === Object.prototype || proto === null) {
      const parts = Object.entries(value).map(([k, v]) => `${k}: ${textForm(v, depth + 1)}`);
      return `{${parts.join(', ')}}`;
    }
    // Classes of the module write their own text form (models, BasicInfo with its masked token).
    // eslint-disable-next-line @typescript-eslint/no-base-to-string
    return String(value);
  }
  if (typeof value === 'function') return `Closure: ${value.name || 'anonymous'}`;
  return typeof value === 'symbol' ? value.toString() : 'unknown';
}
