/**
 * Font sizes scaled by the system text scale.
 *
 *   <span style={{ fontSize: FontUtil.fontScale(14) }}>
 *
 * The scale comes from src/platform/text_scale.ts (one settable place).
 */
import { textScaleFactor } from '../platform/text_scale';

export class FontUtil {
  /** The size multiplied by the text scale factor in effect now. */
  static fontScale(size: number): number {
    return size * textScaleFactor();
  }
}
