/**
 * The standard message box (`KvrCustomDialog`) for code that the start loads: the home's taps and
 * the re-login prompt. Its code is a chunk of its own, fetched on first use and, once the home is
 * up, while the phone is idle (with the pages a tap opens), so a tap normally finds it loaded and
 * the box opens in the same task.
 *
 *   void openKvrDialog(context, '演示店不能切换店铺', { rightButtonText: '我知道了' }).then(count);
 *
 * Settles once the box is shown, with the box, or with null when this call opened nothing: the
 * code could not be loaded (said on the console, and fetched again by the next call), or a box with
 * the same message was already waiting for it (then after that one: a burst of taps on one row
 * opens one box).
 */
import type { BuildContext } from '../platform/navigator_view';
import { ConsoleLine } from '../utils/console_line';
import { loadOnce } from '../utils/load_once';
import type { KvrCustomDialog, KvrCustomDialogOptions } from './kvr_custom_dialog';

export const kvrDialogCode = {
  load: loadOnce(() => import('./kvr_custom_dialog').then((m) => m.KvrCustomDialog)),
};

/** The boxes waiting for the code, by message. */
const waiting = new Map<string, Promise<unknown>>();

export function openKvrDialog(
  context: BuildContext,
  message: string,
  options: KvrCustomDialogOptions = {},
): Promise<KvrCustomDialog | null> {
  // Settles after the box it gave way to, as the taps came.
  const before = waiting.get(message);
  if (before !== undefined) return before.then(() => null);
  const opening = kvrDialogCode
    .load()
    .then(
      (Dialog) => {
        const dialog = new Dialog(context, message, options);
        dialog.show();
        return dialog;
      },
      (e: unknown) => {
        ConsoleLine.warn(`message box could not be loaded: ${e instanceof Error ? e.name : 'error'}`);
        return null;
      },
    )
    .finally(() => waiting.delete(message));
  waiting.set(message, opening);
  return opening;
}
