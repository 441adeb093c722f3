/**
 * Decoding of an answer apart from the UI loop.
 *
 *   const model = await currentDecodeRunner().run({ strBody: bytes, decoder: 'biz_current_time.BizCurrentTime' });
 *
 * The worker parses the body with exact number kinds, checks it against the model's table and
 * builds the model; it hands the finished model back as its JSON text, which the UI thread
 * parses natively (cheaper there than receiving a large structured clone). In the browser the
 * runner is a module worker (decode_worker.ts); in unit tests the same code runs in-process
 * behind the same interface. Every run is independent; overlapping runs may finish in any order.
 */
import { RESULT_MODELS } from '../models/decoder';
import { isJsonObject, JsonReadError, parseJson } from '../utils/strict_json';
import { DecodeError } from './network_errors';

/** One run: the answer (its text, or its UTF-8 bytes) and the id of the decoder found for it. */
export interface ComputeData {
  strBody: string | Uint8Array;
  /** the model id of the decoder, absent when none is registered for the path */
  decoder: string | undefined;
}

/** How the worker hands the model back: its JSON text (the default) or a structured clone. */
export type ReplyForm = 'text' | 'object';

export interface WorkerRequest extends ComputeData {
  id: number;
  reply?: ReplyForm;
}

export type WorkerReply =
  | { id: number; ok: true; text: string }
  | { id: number; ok: true; model: unknown }
  | { id: number; ok: false; message: string };

const utf8 = new TextDecoder('utf-8', { fatal: false });

/** Runs in the worker: body to finished model. Malformed UTF-8 becomes replacement characters. */
export function _decodeJson(data: ComputeData): unknown {
  if (data.decoder === undefined) throw new DecodeError('no decoder registered for the path');
  const model = RESULT_MODELS.get(data.decoder);
  if (!model) throw new DecodeError(`unknown decoder ${data.decoder}`);
  const text = typeof data.strBody === 'string' ? data.strBody : utf8.decode(data.strBody);
  const json = parseJson(text);
  if (!isJsonObject(json)) throw new JsonReadError('the answer is not a JSON object');
  return model.fromJson(json);
}

/** Runs in the worker: one request to its reply. Failures travel as their message only. */
export function answerRequest(request: WorkerRequest): WorkerReply {
  try {
    const model = _decodeJson(request);
    return request.reply === 'object'
      ? { id: request.id, ok: true, model }
      : { id: request.id, ok: true, text: JSON.stringify(model) };
  } catch (e) {
    const message = e instanceof Error ? `${e.name}: ${e.message}` : 'decoding failed';
    return { id: request.id, ok: false, message };
  }
}

/** The UI side of a reply: the plain model, or the failure. */
export function modelOfReply(reply: WorkerReply): unknown {
  if (!reply.ok) throw new DecodeError(reply.message);
  // The text is the worker's own JSON of a model its table has checked.
  return 'text' in reply ? JSON.parse(reply.text) : reply.model;
}

export interface DecodeRunner {
  run(data: ComputeData, reply?: ReplyForm): Promise<unknown>;
}

/** The same decoding on the calling thread, asynchronously: for unit tests and Node. */
export class InProcessDecodeRunner implements DecodeRunner {
  private nextId = 1;
  run(data: ComputeData, reply: ReplyForm = 'text'): Promise<unknown> {
    const request: WorkerRequest = { ...data, id: this.nextId++, reply };
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        try {
          resolve(modelOfReply(answerRequest(request)));
        } catch (e) {
          reject(e instanceof Error ? e : new DecodeError('decoding failed'));
        }
      }, 0);
    });
  }
}

interface PendingRun {
  resolve: (model: unknown) => void;
  reject: (error: Error) => void;
}

interface PooledWorker {
  worker: Worker;
  pending: Map<number, PendingRun>;
}

/** A small pool of module workers; each run goes to the least busy one. */
export class WorkerDecodeRunner implements DecodeRunner {
  private readonly pool: PooledWorker[] = [];
  private nextId = 1;
  /** answers decoded so far (successfully or not) */
  completedRuns = 0;

  constructor(
    private readonly size = 2,
    private readonly makeWorker: () => Worker = () =>
      new Worker(new URL('./decode_worker.ts', import.meta.url), { type: 'module', name: 'kvr-decode' }),
  ) {}

  run(data: ComputeData, reply: ReplyForm = 'text'): Promise<unknown> {
    const slot = this.pick();
    const id = this.nextId++;
    const body = data.strBody;
    // The bytes move to the worker without a copy when they own their whole buffer.
    const movable =
      typeof body === 'string' || (body.byteOffset === 0 && body.byteLength === body.buffer.byteLength)
        ? body
        : body.slice();
    const request: WorkerRequest = { id, strBody: movable, decoder: data.decoder, reply };
    return new Promise((resolve, reject) => {
      slot.pending.set(id, { resolve, reject });
      const transfer = typeof movable === 'string' ? [] : [movable.buffer as ArrayBuffer];
      slot.worker.postMessage(request, transfer);
    });
  }

  private pick(): PooledWorker {
    let best: PooledWorker | undefined;
    for (const p of this.pool) if (!best || p.pending.size < best.pending.size) best = p;
    if (best && (best.pending.size === 0 || this.pool.length >= this.size)) return best;
    return this.spawn();
  }

  private spawn(): PooledWorker {
    const slot: PooledWorker = { worker: this.makeWorker(), pending: new Map() };
    slot.worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const run = slot.pending.get(reply.id);
      if (!run) return;
      slot.pending.delete(reply.id);
      this.completedRuns += 1;
      try {
        run.resolve(modelOfReply(reply));
      } catch (e) {
        run.reject(e instanceof Error ? e : new DecodeError('decoding failed'));
      }
    };
    slot.worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.retire(slot, new DecodeError('the decoding worker failed'));
    };
    slot.worker.onmessageerror = () =>
      this.retire(slot, new DecodeError('the decoding worker sent an unreadable reply'));
    this.pool.push(slot);
    return slot;
  }

  /** A broken worker fails its runs and leaves the pool; the next run starts a fresh one. */
  private retire(slot: PooledWorker, error: DecodeError): void {
    const i = this.pool.indexOf(slot);
    if (i >= 0) this.pool.splice(i, 1);
    slot.worker.terminate();
    for (const run of slot.pending.values()) run.reject(error);
    slot.pending.clear();
  }
}

let runner: DecodeRunner | null = null;

function defaultRunner(): DecodeRunner {
  const inNode = typeof process !== 'undefined' && typeof process.versions?.node === 'string';
  return !inNode && typeof Worker !== 'undefined' ? new WorkerDecodeRunner() : new InProcessDecodeRunner();
}

/** The runner every answer is decoded by: a worker pool in the browser, in-process in Node. */
export function currentDecodeRunner(): DecodeRunner {
  runner ??= defaultRunner();
  return runner;
}

/** Tests and tools: replace the runner (null goes back to the default). */
export function setDecodeRunner(next: DecodeRunner | null): void {
  runner = next;
}
