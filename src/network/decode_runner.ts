/**
 * Decoding of an answer apart from the UI loop.
 *
 *   const model = await currentDecodeRunner().run({ strBody: bytes, decoder: 'biz_current_time.BizCurrentTime' });
 *
 * The worker parses the body with exact number kinds, checks it against the model's table and
 * builds the model; it hands the finished model back as JSON text, which the UI thread parses
 * natively (cheaper there than receiving a large structured clone). A large model comes back in
 * slices (its longest list cut into parts, one message each), so that no single task of the UI
 * thread takes longer than parsing the whole answer would. A list of models travels as columns
 * (list_columns.ts), which the UI thread builds again from the table for less than parsing
 * their JSON; any other list as runs of short JSON texts (see `PIECE_CHARS`). In the browser the
 * runner is a module worker (decode_worker.ts); in unit tests the same code runs in-process
 * behind the same interface. Every run is independent; overlapping runs may finish in any order.
 *
 * This file holds the runners. The choice of parser is in parse_choice.ts, the cutting of a list
 * into slices in list_slices.ts, and the messages to and from the worker in worker_protocol.ts.
 */
import { RESULT_MODELS } from '../models/decoder';
import { DECODE_POOL_SIZE, takeDecodeWorker } from './decode_workers';
import { DecodeError } from './network_errors';
import type { ComputeData } from './parse_choice';
import {
  answerRequest,
  ReplyAssembler,
  type ReplyForm,
  type WorkerReply,
  type WorkerRequest,
} from './worker_protocol';

interface DecodeRunner {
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
          const assembler = new ReplyAssembler(
            data.decoder === undefined ? undefined : RESULT_MODELS.get(data.decoder),
          );
          for (const r of answerRequest(request)) {
            const done = assembler.take(r);
            if (done) resolve(done.model);
          }
        } catch (e) {
          reject(e instanceof Error ? e : new DecodeError('decoding failed'));
        }
      }, 0);
    });
  }
}

interface PendingRun {
  assembler: ReplyAssembler;
  resolve: (model: unknown) => void;
  reject: (error: Error) => void;
}

interface PooledWorker {
  worker: Worker;
  pending: Map<number, PendingRun>;
}

/**
 * Bytes of an answer up to this size are copied into the message to the worker rather than
 * moved: moving a buffer costs the posting thread about 60 µs whatever its size, copying about
 * 1 µs a kilobyte.
 */
const COPY_UP_TO = 64 * 1024;

/** A small pool of module workers; each run goes to the least busy one. */
export class WorkerDecodeRunner implements DecodeRunner {
  private readonly pool: PooledWorker[] = [];
  private nextId = 1;
  /** answers decoded so far (successfully or not) */
  completedRuns = 0;

  constructor(
    private readonly size = DECODE_POOL_SIZE,
    private readonly makeWorker: () => Worker = takeDecodeWorker,
  ) {}

  /**
   * Every answer, however small, is decoded in a worker: the UI thread only posts its bytes and
   * takes the model's reply, so no parse or check of an answer ever holds up a frame.
   */
  run(data: ComputeData, reply: ReplyForm = 'text'): Promise<unknown> {
    const slot = this.pick();
    const id = this.nextId++;
    const body = data.strBody;
    // Large bytes move to the worker without a copy (when they own their whole buffer); small
    // ones are copied by the message, which costs the UI thread less than moving a buffer.
    const move = typeof body !== 'string' && body.byteLength > COPY_UP_TO;
    const sent =
      !move || (body.byteOffset === 0 && body.byteLength === body.buffer.byteLength) ? body : body.slice();
    const request: WorkerRequest = { id, strBody: sent, decoder: data.decoder, reply };
    return new Promise((resolve, reject) => {
      const model = data.decoder === undefined ? undefined : RESULT_MODELS.get(data.decoder);
      slot.pending.set(id, { assembler: new ReplyAssembler(model), resolve, reject });
      const transfer = move && typeof sent !== 'string' ? [sent.buffer as ArrayBuffer] : [];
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
      try {
        const done = run.assembler.take(reply);
        if (!done) return;
        run.resolve(done.model);
      } catch (e) {
        run.reject(e instanceof Error ? e : new DecodeError('decoding failed'));
      }
      slot.pending.delete(reply.id);
      this.completedRuns += 1;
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
