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
 */
import { RESULT_MODELS } from '../models/decoder';
import type { JsonPlain, ModelDef, ModelSchema } from '../models/model_engine';
import { isJsonObject, JsonReadError, parseJson } from '../utils/strict_json';
import {
  columnBuffers,
  elementSchemaAt,
  listFromColumns,
  listToColumns,
  TEXT_RUN,
  type ListColumns,
} from './list_columns';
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
  /** one slice of that list: the JSON texts of consecutive runs of its elements, in order */
  | { id: number; ok: true; part: number; texts: string[] }
  /** one slice of that list as columns (see list_columns.ts) */
  | { id: number; ok: true; part: number; columns: ListColumns }
  | { id: number; ok: true; model: unknown }
  | { id: number; ok: false; message: string };

/** An answer longer than this (in bytes or characters) comes back in slices. */
export const SPLIT_ABOVE = 512 * 1024;
/** The aimed-at size of one slice. */
export const SLICE_SIZE = 768 * 1024;
/**
 * The aimed-at length of one text within a slice, in characters: as short as the runs of texts
 * of a slice in columns, and for the same reason (see `TEXT_RUN`).
 */
export const PIECE_CHARS = TEXT_RUN;

const utf8 = new TextDecoder('utf-8', { fatal: false });

/** The numbers whose kind `JSON.parse` would lose (see `needsExactParse`), one by one. */
const KIND_SENSITIVE_NUMBER = /\d(?:\.0+(?![0-9])|[eE][-+]?\d|\d{15}|[0-9.]{16})/g;
/** The long forms of those: they change what an untyped field holds, so they always count. */
const LONG_NUMBER = /\d{16}|[0-9.]{17}/;
const NUMBER_CHAR = /[0-9.eE+-]/;
const SPACE = /[ \t\n\r]/;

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
 * True when `JSON.parse` could read the text differently from the exact parser for this model,
 * number by number: see `needsExactParse`. It looks at every number whose kind `JSON.parse`
 * would lose, so it is kept for the texts that hold an exponent.
 */
function scanEveryNumber(text: string, intKeys: ReadonlySet<string>): boolean {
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
 * The long forms anywhere in the text (digits inside strings too): 16 digits, or 17 digits and
 * points. Written out rather than counted, which the regular-expression engine scans far faster.
 */
const LONG_ANYWHERE = new RegExp(`${'\\d'.repeat(16)}|${'[0-9.]'.repeat(17)}`);
/** A whole real written with a fraction of zeros (85.0), or an exponent (8.5e1). */
const WHOLE_OR_EXPONENT = /\d(?:\.0+(?![0-9])|[eE][-+]?\d)/;
const EXPONENT = /\d[eE][-+]?\d/;
/**
 * A backslash in a key, from its last escape to the colon. A key whose last escape is an escaped
 * quote is not found; such a key holds a quote and so never reads as a field key.
 */
const ESCAPED_KEY = /\\[^"\\]*"[ \t\n\r]*:/;
/** A key that JSON writes as it is, so that the text holds it literally. */
function isPlainKey(key: string): boolean {
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i);
    if (c < 0x20 || c === 0x22 || c === 0x5c) return false;
  }
  return true;
}

const wholeRealAtIntKey = new WeakMap<ReadonlySet<string>, RegExp | null>();

/**
 * A member of one of the keys with a whole real written "85.0" as its value; null when some key
 * would be written with escapes, so that only the number-by-number scan can find its members.
 */
function wholeRealAtKeyPattern(intKeys: ReadonlySet<string>): RegExp | null {
  let pattern = wholeRealAtIntKey.get(intKeys);
  if (pattern === undefined) {
    const keys = [...intKeys];
    pattern = keys.every(isPlainKey)
      ? new RegExp(
          `"(?:${keys.map((k) => k.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})"` +
            '[ \\t\\n\\r]*:[ \\t\\n\\r]*-?\\d+\\.0+(?![0-9])',
        )
      : null;
    wholeRealAtIntKey.set(intKeys, pattern);
  }
  return pattern;
}

/**
 * True when `JSON.parse` could read the text differently from the exact parser for this model.
 * Only an int field tells `85` from `85.0` or `8.5e1` (a real field reads the same value either
 * way, and an untyped field holds plain numbers), so a whole real written as a real is harmless
 * unless it is the value of a key that some int field of the model reads. A list element is
 * harmless too: no int field holds a list. The long forms and whole values beyond the exact
 * integer range always count (an untyped field holds them as reals). Anything this scan cannot
 * place counts, so the answer may only be sent to the slower, exact parse by mistake.
 *
 * Without long forms and exponents the only such numbers left are whole reals written with a
 * fraction of zeros, all within the exact range: then only the members of int keys (and keys
 * written with escapes) are looked at, in one pass, not every whole real of the text.
 */
export function needsExactParse(text: string, intKeys: ReadonlySet<string>): boolean {
  if (LONG_ANYWHERE.test(text)) return true;
  if (!WHOLE_OR_EXPONENT.test(text)) return false;
  const atIntKey = wholeRealAtKeyPattern(intKeys);
  if (atIntKey === null || EXPONENT.test(text)) return scanEveryNumber(text, intKeys);
  if (text.includes('\\') && ESCAPED_KEY.test(text)) return true;
  return intKeys.size > 0 && atIntKey.test(text);
}

function nativeParse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // The native message quotes the text around the fault; it must not travel.
    throw new JsonReadError('invalid JSON');
  }
}

function modelFor(decoder: string | undefined): ModelDef<unknown> {
  if (decoder === undefined) throw new DecodeError('no decoder registered for the path');
  const model = RESULT_MODELS.get(decoder);
  if (!model) throw new DecodeError(`unknown decoder ${decoder}`);
  return model;
}

/** The model of a parsed answer; `native` when `JSON.parse` read it, whose tree the model may keep. */
function modelOfJson(model: ModelDef<unknown>, json: unknown, native: boolean): unknown {
  if (!isJsonObject(json)) throw new JsonReadError('the answer is not a JSON object');
  return native ? model.fromParsed(json as JsonPlain) : model.fromJson(json);
}

/** Runs in the worker: body to finished model. Malformed UTF-8 becomes replacement characters. */
export function _decodeJson(data: ComputeData): unknown {
  const model = modelFor(data.decoder);
  const text = typeof data.strBody === 'string' ? data.strBody : utf8.decode(data.strBody);
  const exact = needsExactParse(text, intKeysOf(model));
  return modelOfJson(model, exact ? parseJson(text, { lastDuplicateWins: true }) : nativeParse(text), !exact);
}

/**
 * A list of more elements than this is not looked into for a longer one: a list within one of
 * its elements would rarely be longer, and any list of two elements or more can be cut.
 */
const LOOK_INTO_UP_TO = 256;

/** The longest list in the model (a plain tree), with the path to it. */
function longestList(model: unknown): { path: PathStep[]; list: unknown[] } | null {
  let best: { path: PathStep[]; list: unknown[] } | null = null;
  const stack: PathStep[] = [];
  const visit = (node: unknown, depth: number): void => {
    if (depth > 8 || node === null || typeof node !== 'object') return;
    if (Array.isArray(node)) {
      if (!best || node.length > best.list.length) best = { path: [...stack], list: node };
      if (node.length > LOOK_INTO_UP_TO) return;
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

/**
 * True when two plain trees hold the same values with the same keys in the same order, so that
 * one's JSON text reads back into the other (0 and -0 told apart).
 */
function sameTree(a: unknown, b: unknown): boolean {
  if (typeof a === 'number') return Object.is(a, b);
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameTree(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  // `b` is the native parse's own object: its keys are all its own (one listing spared).
  const keys = Object.keys(a);
  let i = 0;
  for (const k in b) {
    if (k !== keys[i] || !sameTree((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
      return false;
    i++;
  }
  return i === keys.length;
}

/** The value at `path` in a plain tree, or undefined. */
function valueAt(root: unknown, path: PathStep[]): unknown {
  let node = root;
  for (const step of path) {
    if (node === null || typeof node !== 'object') return undefined;
    if (Array.isArray(node) !== (typeof step === 'number')) return undefined;
    node = Object.prototype.hasOwnProperty.call(node, step)
      ? (node as Record<PathStep, unknown>)[step]
      : undefined;
  }
  return node;
}

/** Where the elements of one list sit in a JSON text: its brackets and the commas between them. */
interface ListSource {
  open: number;
  close: number;
  commas: number[];
}

/** The end of the string starting at `start` (the index of its closing quote), or -1. */
function stringEnd(text: string, start: number): number {
  for (let j = text.indexOf('"', start + 1); j >= 0; j = text.indexOf('"', j + 1)) {
    let backslashes = 0;
    while (text.charCodeAt(j - 1 - backslashes) === 92) backslashes++;
    if (backslashes % 2 === 0) return j;
  }
  return -1;
}

/**
 * From the opening bracket of a list in a JSON text that `JSON.parse` has read: the commas
 * between its elements (into `commas`) and the index of its closing bracket, or -1.
 */
function scanList(text: string, open: number, commas: number[]): number {
  let depth = 0;
  const n = text.length;
  for (let i = open + 1; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      i = stringEnd(text, i);
      if (i < 0) return -1;
    } else if (c === 44) {
      if (depth === 0) commas.push(i);
    } else if (c === 123 || c === 91) {
      depth++;
    } else if (c === 125 || c === 93) {
      if (depth === 0) return i;
      depth--;
    }
  }
  return -1;
}

/**
 * Finds the list at `path` in a JSON text that `JSON.parse` has read: its brackets and the commas
 * between its elements. A key given twice counts by its last value, as the parse does. Null when
 * the path leads elsewhere than to a list.
 */
function listSource(text: string, path: PathStep[]): ListSource | null {
  const target = path.length + 1; // the depth of the list itself
  // Per open container: whether it is an array, and for one on the path its current step.
  const arrays: boolean[] = [];
  let onPath = 0; // how many of the outermost open containers lie on the path
  let step: PathStep | null = null; // the key or index being read in the innermost container on the path
  let expectKey = false;
  let found: ListSource | null = null;
  let current: ListSource | null = null;
  const n = text.length;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      const end = stringEnd(text, i);
      if (end < 0) return null;
      if (expectKey && arrays.length === onPath) {
        const raw = text.slice(i + 1, end);
        step = raw.includes('\\') ? (JSON.parse(text.slice(i, end + 1)) as string) : raw;
        expectKey = false;
      }
      i = end;
    } else if (c === 123 || c === 91) {
      const depth = arrays.length + 1;
      const isArray = c === 91;
      arrays.push(isArray);
      if (depth - 1 === onPath && (depth === 1 || step === path[depth - 2])) {
        onPath = depth;
        if (depth === target) {
          if (!isArray) return null;
          current = { open: i, close: -1, commas: [] };
          const close = scanList(text, i, current.commas);
          if (close < 0) return null;
          // The closing bracket comes next, as for any container.
          i = close - 1;
          continue;
        }
      }
      if (onPath === depth) {
        step = isArray ? 0 : null;
        expectKey = !isArray;
      }
    } else if (c === 125 || c === 93) {
      const depth = arrays.length;
      arrays.pop();
      if (onPath === depth) {
        onPath = depth - 1;
        if (depth === target && current) {
          current.close = i;
          // A later value of the same key replaces this one; see the next visit.
          found = current;
          current = null;
        }
        // The container just closed was the value at the parent's step; that step is done.
        step = null;
      }
    } else if (c === 44) {
      if (arrays.length === onPath) {
        if (onPath === target) current?.commas.push(i);
        if (arrays[onPath - 1]) step = typeof step === 'number' ? step + 1 : null;
        else expectKey = true;
      }
    }
  }
  return found;
}

/**
 * Cuts `count` list elements into pieces of about `PIECE_CHARS` characters (an element longer
 * than that is a piece of its own), and the pieces into `parts` slices of about equal length.
 * `endOf(i)` is where the text of element i ends, counted from where element 0 starts.
 */
function cutPieces(count: number, parts: number, endOf: (i: number) => number): number[][] {
  // The first element of each piece, and one past the last element at the end.
  const starts = [0];
  let pieceStart = 0;
  for (let i = 0; i < count; i++) {
    const start = i === 0 ? 0 : endOf(i - 1);
    if (i > starts[starts.length - 1]! && endOf(i) - pieceStart > PIECE_CHARS) {
      starts.push(i);
      pieceStart = start;
    }
  }
  starts.push(count);
  const total = endOf(count - 1);
  const slices: number[][] = [];
  let current: number[] = [];
  for (let p = 0; p < starts.length - 1; p++) {
    current.push(starts[p]!, starts[p + 1]!);
    const reached = endOf(starts[p + 1]! - 1);
    if (reached >= (total * (slices.length + 1)) / parts || p === starts.length - 2) {
      slices.push(current);
      current = [];
    }
  }
  return slices;
}

/**
 * Slices of the list's own text, when its elements read back into exactly the model's: then the
 * model need not be written out again. Null when they differ or the text cannot be placed.
 */
function sourceSlices(
  source: { text: string; json: unknown },
  path: PathStep[],
  list: unknown[],
  parts: number,
): string[][] | null {
  const read = valueAt(source.json, path);
  if (!Array.isArray(read) || !sameTree(list, read)) return null;
  const at = listSource(source.text, path);
  if (!at || at.commas.length + 1 !== list.length) return null;
  const { open, close, commas } = at;
  const text = source.text;
  // Element i runs from just after the bracket or comma before it to the comma or bracket after.
  const from = (i: number) => (i === 0 ? open : (commas[i - 1] as number)) + 1;
  const to = (i: number) => (i === commas.length ? close : (commas[i] as number));
  const base = open + 1;
  return cutPieces(list.length, parts, (i) => to(i) - base).map((bounds) => {
    const texts: string[] = [];
    for (let k = 0; k < bounds.length; k += 2) {
      texts.push(`[${text.slice(from(bounds[k]!), to(bounds[k + 1]! - 1))}]`);
    }
    return texts;
  });
}

/**
 * Writes elements `from` to `to` of the list as pieces of at most `PIECE_CHARS` characters (or
 * of one element): a run that comes out longer is written again in halves.
 */
function writePieces(list: unknown[], from: number, to: number, texts: string[]): number {
  const piece = JSON.stringify(list.slice(from, to));
  if (piece.length <= PIECE_CHARS || to - from === 1) {
    texts.push(piece);
    return piece.length;
  }
  const middle = from + Math.floor((to - from) / 2);
  return writePieces(list, from, middle, texts) + writePieces(list, middle, to, texts);
}

/**
 * The list written out again, in slices of pieces: runs of elements whose length is guessed
 * from the average so far, aiming a little below `PIECE_CHARS` characters each.
 */
function writtenSlices(list: unknown[], parts: number, averageGuess: number): string[][] {
  const perSlice = Math.ceil(list.length / parts);
  const slices: string[][] = [];
  let average = Math.max(1, averageGuess);
  let written = 0;
  let chars = 0;
  for (let s = 0; s * perSlice < list.length; s++) {
    const end = Math.min(list.length, (s + 1) * perSlice);
    const texts: string[] = [];
    for (let i = s * perSlice; i < end;) {
      const next = Math.min(end, i + Math.max(1, Math.floor((0.75 * PIECE_CHARS) / average)));
      chars += writePieces(list, i, next, texts);
      written += next - i;
      average = chars / written;
      i = next;
    }
    slices.push(texts);
  }
  return slices;
}

/** The list in `parts` slices of columns; null when its elements are not all models of the table. */
function columnSlices(list: unknown[], schema: ModelSchema, parts: number): ListColumns[] | null {
  const per = Math.ceil(list.length / parts);
  const slices: ListColumns[] = [];
  for (let p = 0; p * per < list.length; p++) {
    const columns = listToColumns(list.slice(p * per, (p + 1) * per), schema);
    if (!columns) return null;
    slices.push(columns);
  }
  return slices;
}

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
    return [{ id, ok: true, text: JSON.stringify(model) }];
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
    const text = typeof body === 'string' ? body : utf8.decode(body);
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
    if (reply === 'object') return this.runInWorker(data, reply);
    const body = data.strBody;
    const size = typeof body === 'string' ? body.length : body.byteLength;
    const model = data.decoder === undefined ? undefined : RESULT_MODELS.get(data.decoder);
    if (size > this.inlineUpTo || !model) return this.runInWorker(data, reply);
    const text = typeof body === 'string' ? body : utf8.decode(body);
    // Decoded once: a small answer that needs the exact parse goes on as its text.
    if (needsExactParse(text, intKeysOf(model))) return this.runInWorker({ ...data, strBody: text }, reply);
    this.inlineRuns += 1;
    return new Promise((resolve, reject) => {
      try {
        resolve(modelOfJson(model, nativeParse(text), true));
      } catch (e) {
        reject(e instanceof Error ? e : new DecodeError('decoding failed'));
      }
    });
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
      const model = data.decoder === undefined ? undefined : RESULT_MODELS.get(data.decoder);
      slot.pending.set(id, { assembler: new ReplyAssembler(model), resolve, reject });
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
