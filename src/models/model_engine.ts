import {
  isJsonNumber,
  isJsonObject,
  parseJson,
  stringifyJson,
  jsonInt,
  jsonDouble,
  type JsonObject,
  type JsonValue,
  JsonReadError,
  INTEGER_TEXT,
  plainNumberToJson,
} from '../utils/strict_json';
import { LosslessNumber } from 'lossless-json';
import { maskPhone, maskToken } from '../utils/redaction';

/**
 * The model engine.
 *
 * Every result model of the back end is described once, as an ordered table of fields; one
 * reader, one writer and one text form serve all of them. A model value is plain data (what
 * `JSON.parse` of its transfer form gives back): absent fields are missing properties, absent
 * list entries are `null`, ints and doubles are `number`, untyped fields hold plain JSON values.
 *
 *   export interface Summary { receiveMoney?: number; customerNum?: number }
 *   export const Summary = defineModel<Summary>('biz_brief_turnover.Summary', 'Summary', [
 *     double('receiveMoney'),
 *     int('customerNum'),
 *   ]);
 *   Summary.fromJson(parseJson('{"receiveMoney": 12}'))   // { receiveMoney: 12 }
 *
 * Reader rules: keys match exactly; a missing key or null leaves the field absent; a present
 * value must already be of the field's kind (an int is a number written without fraction or
 * exponent, a double is any number); a wrong kind anywhere fails the whole read with a
 * `ModelReadError` that names the path but never quotes the value.
 */

/** A JSON value as plain JavaScript: what untyped fields hold. */
export type JsonPlain = null | boolean | number | string | JsonPlain[] | { [key: string]: JsonPlain };

export type FieldKind =
  | 'text'
  | 'int'
  | 'double'
  | 'bool'
  /** any JSON value, stored unchanged */
  | 'untyped'
  /** a JSON object read by the row's model */
  | 'object'
  /** a JSON array of objects of the row's model; null entries are kept */
  | 'list'
  /** a JSON array of arrays of objects of the row's model; null entries are kept at both levels */
  | 'listOfLists'
  /** not in JSON at all: never read or written, only shown in the text form */
  | 'local';

/**
 * How a field's value is shown in text forms: a phone number is masked in console lines and
 * reports (`toLogText`), a token in every text form (only the record writer keeps it).
 */
export type FieldSecrecy = 'phone' | 'token';

export interface FieldRow<N extends string = string> {
  /** the field's name in the model */
  readonly name: N;
  /** the exact JSON key */
  readonly key: string;
  readonly kind: FieldKind;
  /** the nested model of an object or list field */
  readonly model?: ModelDef<unknown>;
  /** the label in the text form */
  readonly label: string;
  readonly secrecy?: FieldSecrecy;
}

/** One piece of a text form: a literal, then a field's value (or the end when no field). */
export type TextPiece = readonly [literal: string, field: string];

export interface TextForm {
  readonly pieces: readonly TextPiece[];
  readonly close: string;
}

export interface ModelOptions {
  /**
   * A text form of its own: the pieces in order (literal before each field) and the closing
   * literal. Without it the common form is used: `ClassName{label: value, label: value}`.
   */
  readonly text?: TextForm;
}

export interface ModelSchema {
  /** unique id, also the decoder id the worker is told: file name + "." + class name */
  readonly id: string;
  readonly className: string;
  readonly fields: readonly FieldRow[];
  readonly text: TextForm;
}

export interface TextOptions {
  /** masks personal values (phone numbers) for console lines and reports */
  readonly masked?: boolean;
}

/** The reader, writer and text form of one model, from its table. */
export interface ModelDef<T> {
  readonly schema: ModelSchema;
  /** Reads a decoded JSON object (numbers as written). Fails with `ModelReadError`. */
  fromJson(json: ReadableJson): T;
  /**
   * Reads what `JSON.parse` gave (numbers as `number`), as `fromJson` does; when the tree already
   * is exactly the model's value (only the table's keys, in its order, none null, every value of
   * its field's kind), gives back the tree itself instead of a copy. The caller hands over the tree.
   */
  fromParsed(json: JsonPlain): T;
  /** Parses JSON text and reads it; the text must hold one JSON object. */
  fromJsonText(text: string): T;
  /** Writes every field in the table's order, absent ones as null. */
  toJson(value: T): JsonObject;
  toJsonText(value: T): string;
  /** The model's text form. */
  toText(value: T, options?: TextOptions): string;
  /** The text form for console lines and error reports (personal values masked). */
  toLogText(value: T): string;
}

/** The reading of a model failed: names the model and the path, never the value. */
export class ModelReadError extends JsonReadError {
  override name = 'ModelReadError';
}

// ---------------------------------------------------------------------------------------------
// Table rows

function row<N extends string>(
  name: N,
  kind: FieldKind,
  key: string | undefined,
  model?: ModelDef<unknown>,
): FieldRow<N> {
  return { name, key: key ?? name, kind, label: name, ...(model ? { model } : {}) };
}

export const text = <N extends string>(name: N, key?: string): FieldRow<N> => row(name, 'text', key);
export const int = <N extends string>(name: N, key?: string): FieldRow<N> => row(name, 'int', key);
export const double = <N extends string>(name: N, key?: string): FieldRow<N> => row(name, 'double', key);
export const bool = <N extends string>(name: N, key?: string): FieldRow<N> => row(name, 'bool', key);
export const untyped = <N extends string>(name: N, key?: string): FieldRow<N> => row(name, 'untyped', key);
export const obj = <N extends string, M>(name: N, model: ModelDef<M>, key?: string): FieldRow<N> =>
  row(name, 'object', key, model as ModelDef<unknown>);
export const list = <N extends string, M>(name: N, model: ModelDef<M>, key?: string): FieldRow<N> =>
  row(name, 'list', key, model as ModelDef<unknown>);
export const listOfLists = <N extends string, M>(name: N, model: ModelDef<M>, key?: string): FieldRow<N> =>
  row(name, 'listOfLists', key, model as ModelDef<unknown>);
/** A field that lives only in memory (never in JSON), shown in the text form. */
export const local = <N extends string>(name: N): FieldRow<N> => row(name, 'local', '');
/** Marks a row's value as personal: masked in console lines and reports. */
export const phone = <N extends string>(field: FieldRow<N>): FieldRow<N> => ({ ...field, secrecy: 'phone' });
/** Marks a row's value as a secret credential: masked in every text form. */
export const secret = <N extends string>(field: FieldRow<N>): FieldRow<N> => ({ ...field, secrecy: 'token' });

/** The common envelope rows in their usual order: msg, status, data, code, error, desc. */
export function envelope<D extends string>(
  data: FieldRow<D>,
): FieldRow<'msg' | 'status' | D | 'code' | 'error' | 'desc'>[] {
  return [text('msg'), bool('status'), data, int('code'), int('error'), text('desc')];
}

/** The envelope rows of the analysis answers: code, error, desc, msg, status, data. */
export function envelopeCodeFirst<D extends string>(
  data: FieldRow<D>,
): FieldRow<'msg' | 'status' | D | 'code' | 'error' | 'desc'>[] {
  return [int('code'), int('error'), text('desc'), text('msg'), bool('status'), data];
}

/** The common text form for the given fields: `Name{a: …, b: …}`. */
export function commonTextForm(
  className: string,
  fields: readonly { name: string; label: string }[],
): TextForm {
  return {
    pieces: fields.map((f, i) => [`${i === 0 ? `${className}{` : ', '}${f.label}: `, f.name] as const),
    close: fields.length === 0 ? `${className}{}` : '}',
  };
}

/**
 * A text form given as one template: `{name}` stands for a field's value, everything else is
 * literal. `textTemplate('{msg: {msg}, data: {data}}')` is not ambiguous because a field
 * placeholder is always a bare name in braces.
 */
export function textTemplate(template: string): TextForm {
  const pieces: TextPiece[] = [];
  let literal = '';
  const re = /\{([A-Za-z_][A-Za-z0-9_]*)\}/g;
  let last = 0;
  for (let m = re.exec(template); m !== null; m = re.exec(template)) {
    literal += template.slice(last, m.index);
    pieces.push([literal, m[1] ?? '']);
    literal = '';
    last = m.index + m[0].length;
  }
  return { pieces, close: literal + template.slice(last) };
}

// ---------------------------------------------------------------------------------------------
// Defining a model

export function defineModel<T>(
  id: string,
  className: string,
  fields: readonly FieldRow<keyof T & string>[],
  options: ModelOptions = {},
): ModelDef<T> {
  const names = new Set<string>();
  for (const f of fields) {
    if (names.has(f.name)) throw new Error(`${id}: field ${f.name} declared twice`);
    names.add(f.name);
    if ((f.kind === 'object' || f.kind === 'list' || f.kind === 'listOfLists') && !f.model)
      throw new Error(`${id}: field ${f.name} needs a model`);
  }
  const text = options.text ?? commonTextForm(className, fields);
  for (const [, field] of text.pieces) {
    if (!names.has(field)) throw new Error(`${id}: text form names unknown field ${field}`);
  }
  const schema: ModelSchema = { id, className, fields, text };
  const def: ModelDef<T> = {
    schema,
    fromJson: (json) => readTop(schema, json) as T,
    fromParsed: (json) => (isModelForm(schema, json) ? json : readTop(schema, json)) as T,
    fromJsonText: (source) => readTop(schema, parseJson(source)) as T,
    toJson: (value) => writeModel(schema, value),
    toJsonText: (value) => stringifyJson(writeModel(schema, value)),
    toText: (value, opts) => modelText(schema, value, opts?.masked === true),
    toLogText: (value) => modelText(schema, value, true),
  };
  return def;
}

// ---------------------------------------------------------------------------------------------
// Reader

/** What the readers take: exact JSON values, or plain ones from `JSON.parse` (numbers as `number`). */
export type ReadableJson = JsonValue | JsonPlain;

/**
 * A fault deep inside a read. The path is put together only on the way out (each level adds
 * its key), so that a successful read builds no path texts at all.
 */
class ReadFault extends Error {
  readonly path: string[] = [];
  constructor(readonly detail: string) {
    super(detail);
  }
}

function fail(expected: string): never {
  throw new ReadFault(`expected ${expected}`);
}

function within<T>(segment: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof ReadFault) e.path.unshift(segment);
    throw e;
  }
}

/** Reads the top level; a fault becomes a `ModelReadError` naming the model and the path. */
function readTop(schema: ModelSchema, json: ReadableJson): Record<string, unknown> {
  try {
    return readModel(schema, json);
  } catch (e) {
    if (e instanceof ReadFault)
      throw new ModelReadError(`${schema.className}${e.path.join('')}: ${e.detail}`);
    throw e;
  }
}

/** Keys that a plain object inherits: for them only an own property counts. */
const INHERITED = new Set(Object.getOwnPropertyNames(Object.prototype));

function readModel(schema: ModelSchema, json: ReadableJson): Record<string, unknown> {
  if (!isJsonObject(json)) fail(`an object (${schema.className})`);
  const source = json as Record<string, ReadableJson | undefined>;
  const out: Record<string, unknown> = {};
  for (const f of schema.fields) {
    if (f.kind === 'local') continue;
    const value = source[f.key];
    if (value === null || value === undefined) continue;
    if (INHERITED.has(f.key) && !Object.prototype.hasOwnProperty.call(source, f.key)) continue;
    try {
      out[f.name] = readValue(f, value);
    } catch (e) {
      if (e instanceof ReadFault) e.path.unshift(`.${f.key}`);
      throw e;
    }
  }
  return out;
}

function readValue(f: FieldRow, value: ReadableJson): unknown {
  switch (f.kind) {
    case 'text':
      return typeof value === 'string' ? value : fail('text');
    case 'bool':
      return typeof value === 'boolean' ? value : fail('bool');
    case 'int':
      return readInt(value);
    case 'double':
      return readDouble(value);
    case 'untyped':
      return readUntyped(value);
    case 'object':
      return readModel(modelOf(f), value);
    case 'list':
      return readList(value, (element) => readModel(modelOf(f), element));
    case 'listOfLists':
      return readList(value, (inner) => readList(inner, (element) => readModel(modelOf(f), element)));
    case 'local':
      return undefined;
  }
}

function modelOf(f: FieldRow): ModelSchema {
  if (!f.model) throw new Error(`field ${f.name} has no model`);
  return f.model.schema;
}

function readList(value: ReadableJson, element: (v: ReadableJson) => unknown): unknown[] {
  if (!Array.isArray(value)) fail('a list');
  const out = new Array<unknown>(value.length);
  for (let i = 0; i < value.length; i++) {
    const v = value[i];
    if (v === null || v === undefined) {
      out[i] = null;
      continue;
    }
    try {
      out[i] = element(v);
    } catch (e) {
      if (e instanceof ReadFault) e.path.unshift(`[${i}]`);
      throw e;
    }
  }
  return out;
}

// A value comes either from the exact parser (numbers as written, `JsonNumber`) or from
// `JSON.parse` of a text known to hold no number whose kind that would lose (see the worker's
// decoding); there a whole number was written as an integer and any other as a real.

function readInt(value: ReadableJson): number {
  let n: number;
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) fail('int');
    n = value;
  } else {
    if (!isJsonNumber(value) || !INTEGER_TEXT.test(value.value)) fail('int');
    n = Number(value.value);
  }
  if (!Number.isSafeInteger(n)) throw new ReadFault('integer out of range');
  return n;
}

function readDouble(value: ReadableJson): number {
  if (typeof value !== 'number' && !isJsonNumber(value)) fail('double');
  const n = typeof value === 'number' ? value : Number(value.value);
  // A real too large for a double would become Infinity, which no JSON writer can carry on.
  if (!Number.isFinite(n)) throw new ReadFault('number out of range');
  return n;
}

function readUntyped(value: ReadableJson): JsonPlain {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? readInt(value) : readDouble(value);
  if (isJsonNumber(value)) {
    return INTEGER_TEXT.test(value.value) ? readInt(value) : readDouble(value);
  }
  if (Array.isArray(value)) return value.map((v: ReadableJson, i) => within(`[${i}]`, () => readUntyped(v)));
  const out: { [key: string]: JsonPlain } = {};
  for (const [k, v] of Object.entries(value as Record<string, ReadableJson>)) {
    // defineProperty keeps a key such as "__proto__" an ordinary own key
    Object.defineProperty(out, k, {
      value: within(`.${k}`, () => readUntyped(v)),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// A parsed tree that already is the model's value

/** The rows a parsed object is matched against, in the table's order; null when none can match. */
const formRows = new WeakMap<ModelSchema, readonly FieldRow[] | null>();

/**
 * The rows of a model whose value a parsed object can be itself: every row read from JSON, when
 * each is named as its key and no key is read twice (a model holding a value under another name
 * than its key, or twice, is never the parsed object itself).
 */
function rowsOfForm(schema: ModelSchema): readonly FieldRow[] | null {
  let rows = formRows.get(schema);
  if (rows === undefined) {
    const read = schema.fields.filter((f) => f.kind !== 'local');
    const keys = new Set(read.map((f) => f.key));
    rows = keys.size === read.length && read.every((f) => f.name === f.key) ? read : null;
    formRows.set(schema, rows);
  }
  return rows;
}

/**
 * True when reading the parsed value would give an equal value with the same keys in the same
 * order, so that the value can stand for what the reader would build. False for anything the
 * reader would change, drop or refuse; the reader then decides (and names any fault).
 */
function isModelForm(schema: ModelSchema, value: unknown): boolean {
  if (!isJsonObject(value)) return false;
  const rows = rowsOfForm(schema);
  if (rows === null) return false;
  const object = value as Record<string, unknown>;
  let r = 0;
  for (const k in object) {
    while (r < rows.length && (rows[r] as FieldRow).key !== k) r++;
    const f = rows[r];
    // The reader leaves a field out for null, whatever its kind.
    const v = object[k];
    if (f === undefined || v === null || !isValueForm(f, v)) return false;
    r++;
  }
  return true;
}

function isListForm(value: unknown, element: (v: unknown) => boolean): boolean {
  if (!Array.isArray(value)) return false;
  for (let i = 0; i < value.length; i++) {
    const v: unknown = value[i];
    if (v !== null && !element(v)) return false;
  }
  return true;
}

function isValueForm(f: FieldRow, value: unknown): boolean {
  switch (f.kind) {
    case 'text':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'double':
      return typeof value === 'number' && Number.isFinite(value);
    case 'untyped':
      return isUntypedForm(value);
    case 'object':
      return isModelForm(modelOf(f), value);
    case 'list': {
      const schema = modelOf(f);
      return isListForm(value, (e) => isModelForm(schema, e));
    }
    case 'listOfLists': {
      const schema = modelOf(f);
      return isListForm(value, (inner) => isListForm(inner, (e) => isModelForm(schema, e)));
    }
    case 'local':
      return false;
  }
}

/** Null is a value here: an untyped field keeps it. */
function isUntypedForm(value: unknown): boolean {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number')
    return Number.isInteger(value) ? Number.isSafeInteger(value) : Number.isFinite(value);
  if (Array.isArray(value)) return value.every(isUntypedForm);
  if (typeof value !== 'object') return false;
  for (const k in value) if (!isUntypedForm((value as Record<string, unknown>)[k])) return false;
  return true;
}

// ---------------------------------------------------------------------------------------------
// Writer

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function fieldValue(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

function writeModel(schema: ModelSchema, value: unknown): JsonObject {
  const out: JsonObject = {};
  for (const f of schema.fields) {
    if (f.kind === 'local') continue;
    const v = fieldValue(value, f.name);
    out[f.key] = present(v) ? writeValue(f, v) : null;
  }
  return out;
}

function writeValue(f: FieldRow, value: unknown): JsonValue {
  const where = `${f.name}`;
  switch (f.kind) {
    case 'text':
      if (typeof value !== 'string') throw new JsonReadError(`${where}: not a text`);
      return value;
    case 'bool':
      if (typeof value !== 'boolean') throw new JsonReadError(`${where}: not a bool`);
      return value;
    case 'int':
      if (typeof value !== 'number') throw new JsonReadError(`${where}: not a number`);
      return jsonInt(value);
    case 'double':
      if (typeof value !== 'number') throw new JsonReadError(`${where}: not a number`);
      return jsonDouble(value);
    case 'untyped':
      return writeUntyped(value);
    case 'object':
      return writeModel(modelOf(f), value);
    case 'list':
      return writeList(value, where, (e) => writeModel(modelOf(f), e));
    case 'listOfLists':
      return writeList(value, where, (inner) => writeList(inner, where, (e) => writeModel(modelOf(f), e)));
    case 'local':
      return null;
  }
}

function writeList(value: unknown, where: string, element: (v: unknown) => JsonValue): JsonValue[] {
  if (!Array.isArray(value)) throw new JsonReadError(`${where}: not a list`);
  return value.map((v: unknown) => (present(v) ? element(v) : null));
}

function writeUntyped(value: unknown): JsonValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return plainNumberToJson(value);
  if (value instanceof LosslessNumber) return value;
  if (Array.isArray(value)) return value.map((v: unknown) => writeUntyped(v));
  if (typeof value === 'object') {
    const out: JsonObject = {};
    for (const [k, v] of Object.entries(value)) {
      Object.defineProperty(out, k, {
        value: writeUntyped(v),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  throw new JsonReadError('value cannot be written as JSON');
}

// ---------------------------------------------------------------------------------------------
// Text form

/** A double in the shortest form that reads back to it, a whole value with ".0" (85 as 85.0). */
export function doubleText(n: number): string {
  const s = Object.is(n, -0) ? '-0' : String(n);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

function modelText(schema: ModelSchema, value: unknown, masked: boolean): string {
  let out = '';
  for (const [literal, name] of schema.text.pieces) {
    const f = schema.fields.find((r) => r.name === name);
    out += literal;
    out += f ? fieldText(f, fieldValue(value, name), masked) : 'null';
  }
  return out + schema.text.close;
}

function fieldText(f: FieldRow, value: unknown, masked: boolean): string {
  if (!present(value)) return 'null';
  switch (f.kind) {
    case 'text':
      if (f.secrecy === 'token') return maskToken(String(value));
      return masked && f.secrecy === 'phone' ? maskPhone(String(value)) : String(value);
    case 'int':
    case 'bool':
      return String(value);
    case 'double':
      return typeof value === 'number' ? doubleText(value) : plainText(value);
    case 'untyped':
    case 'local':
      return plainText(value);
    case 'object':
      return modelText(modelOf(f), value, masked);
    case 'list':
      return listText(value, (e) => modelText(modelOf(f), e, masked));
    case 'listOfLists':
      return listText(value, (inner) => listText(inner, (e) => modelText(modelOf(f), e, masked)));
  }
}

function listText(value: unknown, element: (v: unknown) => string): string {
  if (!Array.isArray(value)) return plainText(value);
  return `[${value.map((v: unknown) => (present(v) ? element(v) : 'null')).join(', ')}]`;
}

/** Plain values as a console shows maps and lists: {a: 1, b: [x, y]}. */
function plainText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map((v: unknown) => plainText(v)).join(', ')}]`;
  if (value instanceof LosslessNumber) return value.value;
  if (typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${plainText(v)}`)
      .join(', ')}}`;
  }
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return typeof value;
}
