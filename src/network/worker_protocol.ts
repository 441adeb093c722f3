/**
 * The messages between the UI thread and the decoding worker: a request (one answer and its
 * decoder), the replies the worker posts for it (the model's JSON text, or a skeleton and slices
 * of its longest list), and the UI side that puts those replies together again.
 */
import type { ModelDef, ModelSchema } from '../models/model_engine';
import { parseJson } from '../utils/strict_json';
import { columnBuffers, elementSchemaAt, listFromColumns, type ListColumns } from './list_columns';
import { columnSlices, longestList, setAt, sourceSlices, writtenSlices, type PathStep } from './list_slices';
import { DecodeError } from './network_errors';
import {
  bodyText,
  intKeysOf,
  modelFor,
  modelOfJson,
  nativeParse,
  needsExactParse,
  type ComputeData,
} from './parse_choice';

/** How the worker hands the model back: as JSON text (the default) or as a structured clone. */
export type ReplyForm = 'text' | 'object';

export interface WorkerRequest extends ComputeData {
  id: number;
  reply?: ReplyForm;
}

export type WorkerReply =
  /** the model, or its skeleton with the list at `split.path` emptied, to be filled by `parts` slices */
  | { id: number; ok: true; text: string; split?: { path: PathStep[]; parts: number } }
  /** one slice of that list: the JSON texts of consecutive runs of its elements, in order */
  | { id: number; ok: true; part: number; texts: string[] }
  /** one slice of that list as columns (see list_columns.ts) */
  | { id: number; ok: true; part: number; columns: ListColumns }
  | { id: number; ok: true; model: unknown }
  | { id: number; ok: false; message: string };

/** An answer longer than this (in bytes or characters) comes back in slices. */
const SPLIT_ABOVE = 512 * 1024;
/** The aimed-at size of one slice. */
const SLICE_SIZE = 768 * 1024;

/**
 * The replies for a model: its JSON text, or for a large one a skeleton and slices of its
 * longest list: as columns when the list holds models of a table, else as JSON texts. `source`
 * is the answer's text and its native parse, when the model was read from that: list elements
 * that read back unchanged are then handed on in their own text.
 */
function textReplies(
  id: number,
  model: unknown,
  size: number,
  source: { text: string; json: unknown } | null,
  schema: ModelSchema,
): WorkerReply[] {
  const target = size > SPLIT_ABOVE ? longestList(model) : null;
  if (!target || target.path.length === 0 || target.list.length < 2) {
    // A model that is the answer's native parse itself goes back as the answer's own text,
    // which reads into the same tree, without writing it out again.
    return [{ id, ok: true, text: source && source.json === model ? source.text : JSON.stringify(model) }];
  }
  const parts = Math.min(target.list.length, Math.ceil(size / SLICE_SIZE));
  const elementSchema = elementSchemaAt(schema, target.path);
  const columns = elementSchema ? columnSlices(target.list, elementSchema, parts) : null;
  let slices: WorkerReply[];
  if (columns) {
    slices = columns.map((c, part) => ({ id, ok: true, part, columns: c }));
  } else {
    const texts =
      (source && sourceSlices(source, target.path, target.list, parts)) ??
      writtenSlices(target.list, parts, size / target.list.length);
    slices = texts.map((pieces, part) => ({ id, ok: true, part, texts: pieces }));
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
    const model = modelFor(request.decoder);
    const body = request.strBody;
    const text = bodyText(body);
    const exact = needsExactParse(text, intKeysOf(model));
    const json = exact ? parseJson(text, { lastDuplicateWins: true }) : nativeParse(text);
    const value = modelOfJson(model, json, !exact);
    if (request.reply === 'object') return [{ id: request.id, ok: true, model: value }];
    const size = typeof body === 'string' ? body.length : body.byteLength;
    return textReplies(request.id, value, size, exact ? null : { text, json }, model.schema);
  } catch (e) {
    const message = e instanceof Error ? `${e.name}: ${e.message}` : 'decoding failed';
    return [{ id: request.id, ok: false, message }];
  }
}

/** What a reply can move to the other thread without a copy: the buffers of its columns. */
export function replyTransfer(reply: WorkerReply): ArrayBuffer[] {
  return reply.ok && 'columns' in reply ? columnBuffers(reply.columns) : [];
}

/**
 * The UI side of one run's replies: reads each as it comes (each in the task of its own
 * message) and puts the model together once the last slice is in.
 */
export class ReplyAssembler {
  /** `model`: the model of the run, whose table the columns of a slice are read by */
  constructor(private readonly model?: ModelDef<unknown>) {}

  private skeleton: unknown;
  private split: { path: PathStep[]; parts: number } | undefined;
  /** per slice, its pieces' elements */
  private readonly slices: unknown[][][] = [];
  private received = 0;

  /** Takes one reply; gives the finished model once complete, `undefined` before. Throws a failure. */
  take(reply: WorkerReply): { model: unknown } | undefined {
    if (!reply.ok) throw new DecodeError(reply.message);
    if ('model' in reply) return { model: reply.model };
    // The texts are the worker's own JSON of a model its table has checked, or slices of the
    // answer's own text whose elements the worker found to read into exactly the model's.
    if ('columns' in reply) {
      const schema = this.model && this.split ? elementSchemaAt(this.model.schema, this.split.path) : null;
      if (!schema) throw new DecodeError('a slice in columns without its table');
      this.slices[reply.part] = [listFromColumns(reply.columns, schema)];
      this.received += 1;
    } else if ('part' in reply) {
      this.slices[reply.part] = reply.texts.map((t) => JSON.parse(t) as unknown[]);
      this.received += 1;
    } else {
      this.skeleton = JSON.parse(reply.text);
      this.split = reply.split;
      if (!this.split) return { model: this.skeleton };
    }
    if (!this.split || this.received < this.split.parts) return undefined;
    setAt(this.skeleton, this.split.path, ([] as unknown[]).concat(...this.slices.flat(1)));
    return { model: this.skeleton };
  }
}
