/**
 * Debug banner output, console only in non-release builds.
 *
 *   ToolUtils.putDebugInfo(error, { tag: 'catch' });
 *   // ******catch*******
 *   // <the error's text>
 *
 * `ToolUtils.debugEnabled` is the one switch for all debug output (LogUtil reads it too); it
 * starts as the build's DEV flag, and tests may set it.
 */
import { ConsoleLine } from './console_line';
import { textForm } from './text_form';

export class ToolUtils {
  static debugEnabled: boolean = import.meta.env.DEV;

  /** Writes a banner with the tag (or "info") and then the info's text form, the login's secrets masked. */
  static putDebugInfo(info: unknown, options: { tag?: string } = {}): void {
    if (!ToolUtils.debugEnabled) return;
    ConsoleLine.log(`******${options.tag ?? 'info'}*******`);
    ConsoleLine.log(textForm(info));
  }
}
