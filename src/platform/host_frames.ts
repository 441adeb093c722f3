/**
 * Framing shared by the web view and simulated-host transports: requests carry an id, answers
 * and failures name the id they answer, events arrive on the event channel. README
 * ("Embedding: the host bridge") is the contract host-app teams build against.
 */
import { HostSettings } from './host_settings';
import {
  HostCallError,
  reportUncaught,
  type HostArgs,
  type HostEventListener,
  type HostValue,
} from './host_transport';

export interface CallFrame {
  channel: string;
  id: number;
  method: string;
  args: HostArgs | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isHostValue(value: unknown, depth = 0): value is HostValue {
  if (depth > 64) return false;
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every((v) => isHostValue(v, depth + 1));
  if (isRecord(value)) return Object.values(value).every((v) => isHostValue(v, depth + 1));
  return false;
}

function errorText(value: unknown, key: 'code' | 'message'): string {
  if (!isRecord(value)) return key === 'code' ? 'ERROR' : '';
  const v = value[key];
  return typeof v === 'string' ? v : key === 'code' ? 'ERROR' : '';
}

/**
 * The calls in flight and the event listener of one transport. `receive` takes one frame from
 * the host and routes it; frames of other channels and malformed frames are ignored.
 */
export class BridgeEndpoint {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { method: string; resolve: (v: HostValue | undefined) => void; reject: (e: Error) => void }
  >();
  private listener: HostEventListener | null = null;
  private readonly early: Array<{ event: unknown } | { error: unknown }> = [];

  /** Makes the frame of a new call and the promise of its answer. */
  startCall(
    method: string,
    args: HostArgs | null,
  ): { frame: CallFrame; answer: Promise<HostValue | undefined>; abandon: (e: Error) => void } {
    const id = this.nextId++;
    const answer = new Promise<HostValue | undefined>((resolve, reject) => {
      this.pending.set(id, { method, resolve, reject });
    });
    const abandon = (e: Error) => {
      const p = this.pending.get(id);
      this.pending.delete(id);
      p?.reject(e);
    };
    return { frame: { channel: HostSettings.methodChannel, id, method, args }, answer, abandon };
  }

  listen(listener: HostEventListener): void {
    this.listener = listener;
    for (const item of this.early.splice(0)) this.deliver(item);
  }

  /** Routes one frame from the host. Answers true when the frame was ours. */
  receive(frame: unknown): boolean {
    if (!isRecord(frame)) return false;
    if (frame.channel === HostSettings.methodChannel) return this.receiveAnswer(frame);
    if (frame.channel === HostSettings.eventChannel) {
      if ('error' in frame) this.deliver({ error: frame.error });
      else if ('event' in frame) this.deliver({ event: frame.event });
      else return false;
      return true;
    }
    return false;
  }

  private receiveAnswer(frame: Record<string, unknown>): boolean {
    const id = frame.id;
    if (typeof id !== 'number') return false;
    const call = this.pending.get(id);
    if (!call) return false;
    this.pending.delete(id);
    if ('error' in frame && frame.error !== undefined && frame.error !== null) {
      call.reject(
        HostCallError.fromHost(
          call.method,
          errorText(frame.error, 'code'),
          errorText(frame.error, 'message'),
        ),
      );
      return true;
    }
    const result = frame.result;
    if (result === undefined || isHostValue(result)) call.resolve(result);
    else call.reject(new HostCallError(call.method, 'BAD_ANSWER', 'answer is not a codec value'));
    return true;
  }

  private deliver(item: { event: unknown } | { error: unknown }): void {
    const listener = this.listener;
    if (!listener) {
      this.early.push(item);
      return;
    }
    // A failing handler must not break the transport; its error goes to the start-up guard.
    try {
      if ('event' in item) listener.onEvent(item.event);
      else listener.onError(item.error);
    } catch (e) {
      reportUncaught(e);
    }
  }
}
