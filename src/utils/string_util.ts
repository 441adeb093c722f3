/**
 * Text checks shared by the screens.
 *
 *   StringUtil.isNotEmpty(info.token)
 *   StringUtil.existEmpty([a, b, c], { emptyCount: 2 })
 *   StringUtil.tryParseInt(' 1 ')   // null: only plain decimal digits count
 */

const DECIMAL_INT = /^[+-]?[0-9]+$/;

function isEmpty(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.length === 0;
}

export class StringUtil {
  /** True when the text is present and has at least one character. */
  static isNotEmpty(text: string | null | undefined): text is string {
    return !isEmpty(text);
  }

  /** False for an empty list or when any entry is missing or empty. */
  static isAllNotEmpty(texts: ReadonlyArray<string | null | undefined>): boolean {
    return texts.length > 0 && texts.every((t) => !isEmpty(t));
  }

  /** True exactly when the number of missing or empty entries equals `emptyCount` (default 1). */
  static existEmpty(
    texts: ReadonlyArray<string | null | undefined> | null | undefined,
    options: { emptyCount?: number } = {},
  ): boolean {
    const emptyCount = options.emptyCount ?? 1;
    if (!texts || texts.length === 0) return false;
    let count = 0;
    for (const t of texts) {
      if (isEmpty(t)) {
        count++;
        if (count > emptyCount) return false;
      }
    }
    return count === emptyCount;
  }

  /**
   * The decimal integer a text holds, or null. Only an optional sign and digits count: no
   * blanks, no "0x" prefix, no trailing letters, nothing beyond the exact number range.
   */
  static tryParseInt(text: string | null | undefined): number | null {
    if (text === null || text === undefined || !DECIMAL_INT.test(text)) return null;
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : null;
  }

  /** The text with every code unit from 0 to 31 removed, all others kept in order. */
  static removeControlChars(text: string): string {
    // eslint-disable-next-line no-control-regex
    return text.replace(/[\u0000-\u001f]/g, '');
  }

  /** The text with every lone surrogate replaced by U+FFFD, so it can be percent-encoded. */
  static toWellFormed(text: string): string {
    return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
  }
}
