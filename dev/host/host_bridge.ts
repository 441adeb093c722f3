/**
 * The host side of the simulated-host transport: reads the module frame's calls, answers them
 * and sends events, by `postMessage` with source and origin checked both ways.
 */
import { HostSettings } from '../../src/platform/host_settings';
import { SIMULATED_BRIDGE_MARK } from '../../src/platform/host_simulated';
import type { HostArgs, HostValue } from '../../src/platform/host_transport';

export interface IncomingCall {
  method: string;
  args: HostArgs | null;
}

/** What a method handler gives back: an answer, or a failure with its code and message. */
export type HandlerResult = { result: HostValue | undefined } | { error: { code: string; message: string } };

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class HostBridge {
  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly handle: (call: IncomingCall) => Promise<HandlerResult> | HandlerResult,
  ) {
    window.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (event.source !== this.frame.contentWindow || event.origin !== window.location.origin) return;
      const data = event.data;
      if (!isRecord(data) || data.mark !== SIMULATED_BRIDGE_MARK || !isRecord(data.frame)) return;
      const { channel, id, method, args } = data.frame;
      if (channel !== HostSettings.methodChannel || typeof id !== 'number' || typeof method !== 'string')
        return;
      void this.answer(id, { method, args: isRecord(args) ? (args as HostArgs) : null });
    });
  }

  private async answer(id: number, call: IncomingCall): Promise<void> {
    let outcome: HandlerResult;
    try {
      outcome = await this.handle(call);
    } catch (e) {
      outcome = { error: { code: 'ERROR', message: e instanceof Error ? e.message : String(e) } };
    }
    this.post({ channel: HostSettings.methodChannel, id, ...outcome });
  }

  /** Sends one payload over the event channel, exactly as given. */
  sendEvent(payload: unknown): void {
    this.post({ channel: HostSettings.eventChannel, event: payload });
  }

  sendEventError(code: string, message: string): void {
    this.post({ channel: HostSettings.eventChannel, error: { code, message } });
  }

  private post(frame: Record<string, unknown>): void {
    this.frame.contentWindow?.postMessage({ mark: SIMULATED_BRIDGE_MARK, frame }, window.location.origin);
  }
}
