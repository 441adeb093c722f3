/**
 * The module's one way to the console. Every line passes `redactSecrets` on its way: the current
 * login's token and phone number and the credentials of addresses (a signed picture address's
 * signature) never reach the console, whatever text the host or the back end echoed into it.
 *
 *   ConsoleLine.log(`jumpNativePage result ${textForm(answer)}`);
 *   ConsoleLine.warn('analysis article without a web address');
 *   ConsoleLine.error(error);   // an error as its stack, else its name and message
 *
 * Lint allows `console` only here and in tests. These lines are written in every build; the
 * debug utilities (`LogUtil.println`, `ToolUtils.putDebugInfo`) keep their own rule (nothing in
 * a release build) and write through here. The error guard sits below this layer: view errors
 * that come before the error hook is installed are printed through here too.
 */
import { setUnhookedViewErrorPrinter } from '../platform/error_guard';
import { redactSecrets } from './redaction';
import { textForm } from './text_form';

/** The line of a message: its text form (an error: its stack, else its name and message), redacted. */
function lineText(message: unknown): string {
  if (message instanceof Error) return redactSecrets(message.stack ?? `${message.name}: ${message.message}`);
  return redactSecrets(textForm(message));
}

export const ConsoleLine = {
  log(message: string): void {
    console.log(lineText(message));
  },
  warn(message: string): void {
    console.warn(lineText(message));
  },
  error(message: unknown): void {
    console.error(lineText(message));
  },
} as const;

setUnhookedViewErrorPrinter((error) => ConsoleLine.error(error));
