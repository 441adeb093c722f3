/**
 * Which parser reads an answer, and the model it becomes: the browser's own `JSON.parse` unless a
 * number could read differently for the model (see `needsExactParse`), the exact parser otherwise.
 * The worker (worker_protocol.ts) chooses here.
 */
import { RESULT_MODELS } from '../models/decoder';
import type { JsonPlain, ModelDef, ModelSchema } from '../models/model_engine';
import { isJsonObject, JsonReadError, parseJson } from '../utils/strict_json';
import { DecodeError } from './network_errors';

/** One run: the answer (its text, or its UTF-8 bytes) and the id of the decoder found for it. */
export interface ComputeData {
  strBody: string | Uint8Array;
  /** the model id of the decoder, absent when none is registered for the path */
  decoder: string | undefined;
}

const utf8 = new TextDecoder('utf-8', { fatal: false });

/** The answer's text. Malformed UTF-8 becomes replacement characters. */
export function bodyText(body: string | Uint8Array): string {
  return typeof body === 'string' ? body : utf8.decode(body);
}

/** The numbers whose kind `JSON.parse` would lose (see `needsExactParse`), one by one. */
const KIND_SENSITIVE_NUMBER = /\d(?:\.0+(?![0-9])|[eE][-+]?\d|\d{15}|[0-9.]{16})/g;
/** The long forms of those: they change what an untyped field holds, so they always count. */
const LONG_NUMBER = /\d{16}|[0-9.]{17}/;
const NUMBER_CHAR = /[0-9.eE+-]/;
const SPACE = /[ \t\n\r]/;

/** The keys of every int field of the model and the models below it. */
function intFieldKeys(model: ModelDef<unknown>): ReadonlySet<string> {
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

export function intKeysOf(model: ModelDef<unknown>): ReadonlySet<string> {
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

export function nativeParse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // The native message quotes the text around the fault; it must not travel.
    throw new JsonReadError('invalid JSON');
  }
}

export function modelFor(decoder: string | undefined): ModelDef<unknown> {
  if (decoder === undefined) throw new DecodeError('no decoder registered for the path');
  const model = RESULT_MODELS.get(decoder);
  if (!model) throw new DecodeError(`unknown decoder ${decoder}`);
  return model;
}

/** The model of a parsed answer; `native` when `JSON.parse` read it, whose tree the model may keep. */
export function modelOfJson(model: ModelDef<unknown>, json: unknown, native: boolean): unknown {
  if (!isJsonObject(json)) throw new JsonReadError('the answer is not a JSON object');
  return native ? model.fromParsed(json as JsonPlain) : model.fromJson(json);
}

/** Runs in the worker: body to finished model. Malformed UTF-8 becomes replacement characters. */
export function _decodeJson(data: ComputeData): unknown {
  const model = modelFor(data.decoder);
  const text = bodyText(data.strBody);
  const exact = needsExactParse(text, intKeysOf(model));
  return modelOfJson(model, exact ? parseJson(text, { lastDuplicateWins: true }) : nativeParse(text), !exact);
}
