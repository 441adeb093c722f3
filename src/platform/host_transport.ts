/**
 * The wire between the module and the native host: one interface, three implementations
 * (web view, simulated host page, in-memory fake for unit tests).
 *
 *   const answer = await currentHostTransport().invokeMethod('getBasicInfo', null);
 *
 * Only `GlobalInfo` talks to a transport; every other part of the module goes through it.
 * Values are those of the host's standard method codec: null, booleans, numbers, texts, lists
 * and text-keyed maps.
 */

export type HostValue = null | boolean | number | string | HostValue[] | { [key: string]: HostValue };
/** A method's argument map; its keys go out in insertion order. */
export type HostArgs = { [key: string]: HostValue };

/** The host answered a call with a failure (or the call could not be delivered). */
export class HostCallError extends Error {
  override name = 'HostCallError';
  constructor(
    readonly method: string,
    readonly code: string,
    message: string,
  ) {
    super(`${method}: ${code}${message ? ` ${message}` : ''}`);
  }

  /**
   * A failure the host reported. Its code and text are the host's own and may quote the record
   * or the token, so the error tells the text only by its length, and a code only when it is a
   * plain identifier; nothing the host wrote reaches a console line or an error report.
   */
  static fromHost(method: string, code: string, hostText: string): HostCallError {
    const shownCode = /^[A-Za-z0-9_.-]{1,40}$/.test(code) ? code : `(a code of ${code.length} characters)`;
    return new HostCallError(
      method,
      shownCode,
      hostText ? `(a host message of ${hostText.length} characters)` : '',
    );
  }
}

export interface HostEventListener {
  /** One payload of the host event channel, as the host sent it (normally a JSON text). */
  onEvent(payload: unknown): void;
  /** An error reported on the event channel; the channel stays open. */
  onError(error: unknown): void;
}

export interface HostTransport {
  /**
   * Calls one host method. Resolves with the host's answer (undefined or null when it answered
   * nothing) and rejects with a `HostCallError` when the host failed the call. Overlapping calls
   * each get their own answer.
   */
  invokeMethod(method: string, args: HostArgs | null): Promise<HostValue | undefined>;
  /**
   * Attaches the one listener of the event channel. Events that arrived before a listener was
   * attached are delivered to it, in order, when it is attached.
   */
  listen(listener: HostEventListener): void;
}

/**
 * Hands an error that escaped a handler to the page's uncaught-error path, where the start-up
 * guard listens (the window's "error" event), without breaking the code that called the handler.
 */
export function reportUncaught(error: unknown): void {
  if (typeof globalThis.reportError === 'function') {
    globalThis.reportError(error);
  } else if (typeof window !== 'undefined' && typeof ErrorEvent === 'function') {
    const message = error instanceof Error ? error.message : String(error);
    window.dispatchEvent(new ErrorEvent('error', { error, message, cancelable: true }));
  } else {
    setTimeout(() => {
      throw error;
    });
  }
}
