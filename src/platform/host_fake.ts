/**
 * In-memory host for unit tests: records every call, answers as scripted, sends events.
 *
 *   const host = installFakeHost();            // from src/global/test_host.ts
 *   host.answer('getBasicInfo', '{"token":"t"}');
 *   await GlobalInfo.getInstance().getBasicInfo();
 *   expect(host.callsTo('getBasicInfo')).toHaveLength(1);
 *   host.emitEvent(JSON.stringify({ event: 'EVENT_LOGOUT_SUCCESS' }));
 *
 * Unscripted methods answer nothing (undefined). `emitEvent` runs the listener at once and lets
 * its failure propagate to the test.
 */
import {
  HostCallError,
  type HostArgs,
  type HostEventListener,
  type HostTransport,
  type HostValue,
} from './host_transport';

export interface RecordedHostCall {
  method: string;
  /** The argument map as sent (null for a call without arguments). */
  args: HostArgs | null;
}

type Answer = (args: HostArgs | null) => HostValue | undefined | Promise<HostValue | undefined>;

export class FakeHostTransport implements HostTransport {
  readonly calls: RecordedHostCall[] = [];
  private readonly answers = new Map<string, Answer>();
  private listener: HostEventListener | null = null;
  private readonly early: Array<{ kind: 'event' | 'error'; value: unknown }> = [];

  invokeMethod(method: string, args: HostArgs | null): Promise<HostValue | undefined> {
    // Copy the map so a later change by the caller cannot rewrite the record.
    this.calls.push({ method, args: args === null ? null : { ...args } });
    const answer = this.answers.get(method);
    if (!answer) return Promise.resolve(undefined);
    try {
      return Promise.resolve(answer(args));
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  listen(listener: HostEventListener): void {
    this.listener = listener;
    for (const item of this.early.splice(0)) {
      if (item.kind === 'event') listener.onEvent(item.value);
      else listener.onError(item.value);
    }
  }

  /** Every call to `method` answers `value` from now on. */
  answer(method: string, value: HostValue | undefined): this {
    this.answers.set(method, () => value);
    return this;
  }

  /** Every call to `method` is answered by `fn` (which may return a promise to answer later). */
  answerWith(method: string, fn: Answer): this {
    this.answers.set(method, fn);
    return this;
  }

  /** Every call to `method` fails as a host failure would. */
  fail(method: string, message = 'failed'): this {
    this.answers.set(method, () => {
      throw HostCallError.fromHost(method, 'ERROR', message);
    });
    return this;
  }

  callsTo(method: string): RecordedHostCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  clearCalls(): void {
    this.calls.length = 0;
  }

  /** Sends one payload over the event channel (normally a JSON text). */
  emitEvent(payload: unknown): void {
    if (this.listener) this.listener.onEvent(payload);
    else this.early.push({ kind: 'event', value: payload });
  }

  /** Sends `{"event": name, "data": data}` as a JSON text, the form the host uses. */
  emitHostEvent(name: string, data?: unknown): void {
    this.emitEvent(JSON.stringify(data === undefined ? { event: name } : { event: name, data }));
  }

  emitError(error: unknown): void {
    if (this.listener) this.listener.onError(error);
    else this.early.push({ kind: 'error', value: error });
  }
}
