/**
 * Decoding of an answer apart from the UI loop.
 *
 *   const model = await currentDecodeRunner().run({ strBody: bytes, decoder: 'biz_current_time.BizCurrentTime' });
 *
 * The worker parses the body with exact number kinds, checks it against the model's table and
 * builds the model; it hands the finished model back as JSON text, which the UI thread parses
 * natively (cheaper there than receiving a large structured clone). A large model comes back in
 * slices (its largest list cut into parts, one message each), so that no single task of the UI
 * thread takes longer than parsing the whole answer would. In the browser the runner is a module
 * worker (decode_worker.ts); in unit tests the same code runs in-process behind the same
 * interface. Every run is independent; overlapping runs may finish in any order.
 */
import { RESULT_MODELS } from '../models/decoder';
import type { ModelDef, ModelSchema } from '../models/model_engine';
import { isJsonObject, JsonReadError, parseJson } from '../utils/strict_json';
import { DecodeError } from './network_errors';

/** One run: the answer (its text, or its UTF-8 bytes) and the id of the decoder found for it. */
export interface ComputeData {
  strBody: string | Uint8Array;
  /** the model id of the decoder, absent when none is registered for the path */
  decoder: string | undefined;
}

/** How the worker hands the model back: as JSON text (the default) or as a structured clone. */
export type ReplyForm = 'text' | 'object';

export interface WorkerRequest extends ComputeData {
  id: number;
  reply?: ReplyForm;
}

type PathStep = string | number;

export type WorkerReply =
  /** the model, or its skeleton with the list at `split.path` emptied, to be filled by `parts` slices */
  | { id: number; ok: true; text: string; split?: { path: PathStep[]; parts: number } }
  | { id: number; ok: true; part: number; text: string }
  | { id: number; ok: true; model: unknown }
  | { id: number; ok: false; message: string };

/** An answer longer than this (in bytes or characters) comes back in slices. */
export const SPLIT_ABOVE = 512 * 1024;
/** The aimed-at size of one slice. */
export const SLICE_SIZE = 768 * 1024;

const utf8 = new TextDecoder('utf-8', { fatal: false });

/**
 * A number whose kind `JSON.parse` would lose: a real with a whole value (85.0, 1e3) or one with
 * more digits than a double holds, or an integer beyond the exact range (16 digits or more).
 */
const KIND_SENSITIVE_NUMBER = /\d(?:\.0+(?![0-9])|[eE][-+]?\d|\d{15}|[0-9.]{16})/g;
/** The long forms of those: they change what an untyped field holds, so they always count. */
const LONG_NUMBER = /\d{16}|[0-9.]{17}/;
const NUMBER_CHAR = /[0-9.eE+-]/;
const SPACE = /[ \t\n\r]/;

/**
 * True when the text may hold such a number. Digits inside strings are not told apart, so a
 * code or a date in a text may count too; that only costs the slower, exact parse.
 */
export function hasKindSensitiveNumber(text: string): boolean {
  KIND_SENSITIVE_NUMBER.lastIndex = 0;
  return KIND_SENSITIVE_NUMBER.test(text);
}

/** The keys of every int field of the model and the models below it. */
export function intFieldKeys(model: ModelDef<unknown>): ReadonlySet<string> {
  const keys = new Set<string>();
  const seen = new Set<ModelSchema>();
  const visit = (schema: ModelSchema): void => {
    if (seen.has(schema)) return;
    seen.add(schema);
    for (const f of schema.fields) {
      if (f.kind === 'int') keys.add(f.key);
      if (f.model) visit(f.model.schema);
    }
  };
  visit(model.schema);
  return keys;
}

const intKeysByModel = new Map<string, ReadonlySet<string>>();

function intKeysOf(model: ModelDef<unknown>): ReadonlySet<string> {
  let keys = intKeysByModel.get(model.schema.id);
  if (!keys) {
    keys = intFieldKeys(model);
    intKeysByModel.set(model.schema.id, keys);
  }
  return keys;
}

/**
 * The key a number starting at `start` is the value of, when the text right before it reads
 * `"key":`; null when it is not such a member (a list element, or digits inside a text).
 * A key written with escapes is given back with its backslash, which no field key holds.
 */
function memberKeyBefore(text: string, start: number): string | null {
  let i = start - 1;
  while (i >= 0 && SPACE.test(text[i] ?? '')) i--;
  if (text[i] !== ':') return null;
  i--;
  while (i >= 0 && SPACE.test(text[i] ?? '')) i--;
  if (text[i] !== '"') return null;
  const close = i;
  i--;
  while (i >= 0 && text[i] !== '"') i--;
  return i < 0 ? null : text.slice(i + 1, close);
}

/**
 * True when `JSON.parse` could read the text differently from the exact parser for this model.
 * Only an int field tells `85` from `85.0` or `8.5e1` (a real field reads the same value either
 * way, and an untyped field holds plain numbers), so a whole real written as a real is harmless
 * unless it is the value of a key that some int field of the model reads. A list element is
 * harmless too: no int field holds a list. The long forms and whole values beyond the exact
 * integer range always count (an untyped field holds them as reals). Anything this scan cannot
 * place counts, so the answer may only be sent to the slower, exact parse by mistake.
 */
export function needsExactParse(text: string, intKeys: ReadonlySet<string>): boolean {
  KIND_SENSITIVE_NUMBER.lastIndex = 0;
  for (let m = KIND_SENSITIVE_NUMBER.exec(text); m !== null; m = KIND_SENSITIVE_NUMBER.exec(text)) {
    let start = m.index;
    while (start > 0 && NUMBER_CHAR.test(text[start - 1] ?? '')) start--;
    let end = m.index + m[0].length;
    while (end < text.length && NUMBER_CHAR.test(text[end] ?? '')) end++;
    const token = text.slice(start, end);
    if (LONG_NUMBER.test(token)) return true;
    // A whole value beyond the exact integer range reads as an int natively, as a real exactly.
    const value = Number(token);
    if (Number.isInteger(value) && !Number.isSafeInteger(value)) return true;
    const key = memberKeyBefore(text, start);
    if (key !== null && (intKeys.has(key) || key.includes('\\'))) return true;
    KIND_SENSITIVE_NUMBER.lastIndex = Math.max(KIND_SENSITIVE_NUMBER.lastIndex, end);
  }
  return false;
}

/**
 * Parses an answer for the model tables: natively when no number in it can lose its kind for
 * the model (or for any model, when none is given), else with the exact parser. A key given
 * twice keeps its last value either way.
 */
export function parseAnswer(text: string, model?: ModelDef<unknown>): unknown {
  const exact = model ? needsExactParse(text, intKeysOf(model)) : hasKindSensitiveNumber(text);
  if (exact) return parseJson(text, { lastDuplicateWins: true });
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // The native message quotes the text around the fault; it must not travel.
    throw new JsonReadError('invalid JSON');
  }
}

/** Runs in the worker: body to finished model. Malformed UTF-8 becomes replacement characters. */
export function _decodeJson(data: ComputeData): unknown {
  if (data.decoder === undefined) throw new DecodeError('no decoder registered for the path');
  const model = RESULT_MODELS.get(data.decoder);
  if (!model) throw new DecodeError(`unknown decoder ${data.decoder}`);
  const text = typeof data.strBody === 'string' ? data.strBody : utf8.decode(data.strBody);
  const json = parseAnswer(text, model);
  if (!isJsonObject(json)) throw new JsonReadError('the answer is not a JSON object');
  return model.fromJson(json);
}

/** The longest list in the model (a plain tree), with the path to it. */
function longestList(model: unknown): { path: PathStep[]; list: unknown[] } | null {
  let best: { path: PathStep[]; list: unknown[] } | null = null;
  const stack: PathStep[] = [];
  const visit = (node: unknown, depth: number): void => {
    if (depth > 8 || node === null || typeof node !== 'object') return;
    if (Array.isArray(node)) {
      if (!best || node.length > best.list.length) best = { path: [...stack], list: node };
      for (let i = 0; i < node.length; i++) {
        const child: unknown = node[i];
        if (child === null || typeof child !== 'object') continue;
        stack.push(i);
        visit(child, depth + 1);
        stack.pop();
      }
      return;
    }
    for (const k in node) {
      const child = (node as Record<string, unknown>)[k];
      if (child === null || typeof child !== 'object') continue;
      stack.push(k);
      visit(child, depth + 1);
      stack.pop();
    }
  };
  visit(model, 0);
  return best;
}

function setAt(root: unknown, path: PathStep[], value: unknown): void {
  let node = root as Record<PathStep, unknown>;
  for (let i = 0; i < path.length - 1; i++) node = node[path[i] as PathStep] as Record<PathStep, unknown>;
  const last = path[path.length - 1];
  if (last !== undefined) node[last] = value;
}

function textReplies(id: number, model: unknown, size: number): WorkerReply[] {
  const target = size > SPLIT_ABOVE ? longestList(model) : null;
  if (!target || target.path.length === 0 || target.list.length < 2) {
    return [{ id, ok: true, text: JSON.stringify(model) }];
  }
  const parts = Math.min(target.list.length, Math.ceil(size / SLICE_SIZE));
  const per = Math.ceil(target.list.length / parts);
  const slices: WorkerReply[] = [];
  for (let p = 0; p * per < target.list.length; p++) {
    slices.push({ id, ok: true, part: p, text: JSON.stringify(target.list.slice(p * per, (p + 1) * per)) });
  }
  // The worker owns its model: empty the list in place for the skeleton.
  setAt(model, target.path, []);
  return [
    { id, ok: true, text: JSON.stringify(model), split: { path: target.path, parts: slices.length } },
    ...slices,
  ];
}

/** Runs in the worker: one request to its replies, in the order they are to be posted. */
export function answerRequest(request: WorkerRequest): WorkerReply[] {
  try {
    const model = _decodeJson(request);
    if (request.reply === 'object') return [{ id: request.id, ok: true, model }];
    const size = typeof request.strBody === 'string' ? request.strBody.length : request.strBody.byteLength;
    return textReplies(request.id, model, size);
  } catch (e) {
    const message = e instanceof Error ? `${e.name}: ${e.message}` : 'decoding failed';
    return [{ id: request.id, ok: false, message }];
  }
}

/**
 * The UI side of one run's replies: parses each as it comes (each in the task of its own
 * message) and puts the model together once the last slice is in.
 */
export class ReplyAssembler {
  private skeleton: unknown;
  private split: { path: PathStep[]; parts: number } | undefined;
  private readonly slices: unknown[][] = [];
  private received = 0;

  /** Takes one reply; gives the finished model once complete, `undefined` before. Throws a failure. */
  take(reply: WorkerReply): { model: unknown } | undefined {
    if (!reply.ok) throw new DecodeError(reply.message);
    if ('model' in reply) return { model: reply.model };
    // The texts are the worker's own JSON of a model its table has checked.
    if ('part' in reply) {
      this.slices[reply.part] = JSON.parse(reply.text) as unknown[];
      this.received += 1;
    } else {
      this.skeleton = JSON.parse(reply.text);
      this.split = reply.split;
      if (!this.split) return { model: this.skeleton };
    }
    if (!this.split || this.received < this.split.parts) return undefined;
    const list: unknown[] = [];
    for (const slice of this.slices) for (const item of slice) list.push(item);
    setAt(this.skeleton, this.split.path, list);
    return { model: this.skeleton };
  }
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
          const assembler = new ReplyAssembler();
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
 * An answer up to this size (in bytes or characters) that the native parse reads exactly is
 * decoded on the calling thread: there the parse and the model's checks cost less than the
 * worker's round trip (posting the bytes, then parsing the model's text again).
 */
export const INLINE_UP_TO = 64 * 1024;

/**
 * A small pool of module workers; each run goes to the least busy one. Small answers that need
 * no exact parse are decoded on the calling thread instead (see `INLINE_UP_TO`).
 */
export class WorkerDecodeRunner implements DecodeRunner {
  private readonly pool: PooledWorker[] = [];
  private nextId = 1;
  /** answers decoded by the workers so far (successfully or not) */
  completedRuns = 0;
  /** answers decoded on the calling thread so far */
  inlineRuns = 0;

  constructor(
    private readonly size = 2,
    private readonly makeWorker: () => Worker = () =>
      new Worker(new URL('./decode_worker.ts', import.meta.url), { type: 'module', name: 'kvr-decode' }),
    private readonly inlineUpTo = INLINE_UP_TO,
  ) {}

  /** A run asking for the model as a structured clone always goes to a worker. */
  run(data: ComputeData, reply: ReplyForm = 'text'): Promise<unknown> {
    return (reply === 'text' ? this.runInline(data) : null) ?? this.runInWorker(data, reply);
  }

  /** The model of a small answer that the native parse reads exactly; null for the worker. */
  private runInline(data: ComputeData): Promise<unknown> | null {
    const body = data.strBody;
    const size = typeof body === 'string' ? body.length : body.byteLength;
    const model = data.decoder === undefined ? undefined : RESULT_MODELS.get(data.decoder);
    if (size > this.inlineUpTo || !model) return null;
    const text = typeof body === 'string' ? body : utf8.decode(body);
    if (needsExactParse(text, intKeysOf(model))) return null;
    this.inlineRuns += 1;
    return new Promise((resolve) => resolve(_decodeJson({ strBody: text, decoder: data.decoder }))).catch(
      (e: unknown) => {
        throw e instanceof Error ? e : new DecodeError('decoding failed');
      },
    );
  }

  private runInWorker(data: ComputeData, reply: ReplyForm): Promise<unknown> {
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
      slot.pending.set(id, { assembler: new ReplyAssembler(), resolve, reject });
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

/** Tests and tools: replace the runner (null goes back to the default). */
export function setDecodeRunner(next: DecodeRunner | null): void {
  runner = next;
}
