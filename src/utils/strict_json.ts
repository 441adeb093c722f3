import { parse, stringify, isLosslessNumber, LosslessNumber } from 'lossless-json';

/**
 * JSON with exact number kinds.
 *
 * The back end and the host tell integers from reals by how a number is written: `1` is an
 * integer, `1.0` and `1e3` are not. `JSON.parse` loses that difference, so every reader that
 * checks kinds goes through this module. Numbers stay `JsonNumber` (the text as written) until a
 * reader asks for an int or a double.
 */
export type JsonNumber = LosslessNumber;
export type JsonObject = { [key: string]: JsonValue };
export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;

/** A failure to read JSON. Its message never quotes the text that was being read. */
export class JsonReadError extends Error {
  override name = 'JsonReadError';
}

/** How a JSON integer is written: no fraction, no exponent. */
export const INTEGER_TEXT = /^-?(0|[1-9][0-9]*)$/;

export interface ParseOptions {
  /**
   * A key given twice in one object keeps its last value, as `JSON.parse` does. Without it a
   * key given twice with different values fails the parse.
   */
  lastDuplicateWins?: boolean;
}

/** Parses JSON text, keeping every number as written. Fails with a message free of the input. */
export function parseJson(text: string, options: ParseOptions = {}): JsonValue {
  try {
    return parse(text, null, {
      parseNumber: (value: string) => new LosslessNumber(value),
      ...(options.lastDuplicateWins
        ? { onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue }
        : {}),
    }) as JsonValue;
  } catch (e) {
    // The parser's own message quotes the input around the fault; keep only the position.
    const position = e instanceof Error ? /position (\d+)/.exec(e.message)?.[1] : undefined;
    throw new JsonReadError(`invalid JSON${position !== undefined ? ` at position ${position}` : ''}`);
  }
}

export function isJsonNumber(value: unknown): value is JsonNumber {
  return isLosslessNumber(value);
}

/** True for a number written without fraction or exponent. */
export function isJsonInt(value: unknown): value is JsonNumber {
  return isLosslessNumber(value) && INTEGER_TEXT.test(value.value);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/**
 * The integer value of a JSON integer. An integer outside the range a JavaScript number holds
 * exactly is refused rather than silently rounded.
 */
export function jsonIntValue(value: JsonNumber, what = 'value'): number {
  if (!INTEGER_TEXT.test(value.value)) throw new JsonReadError(`${what}: expected an integer`);
  const n = Number(value.value);
  if (!Number.isSafeInteger(n)) throw new JsonReadError(`${what}: integer out of range`);
  return n;
}

/** A JSON integer number for writing. */
export function jsonInt(n: number): JsonNumber {
  if (!Number.isInteger(n)) throw new JsonReadError('not an integer');
  return new LosslessNumber(String(n));
}

/** A JSON real number for writing: a whole value keeps one decimal (85 as 85.0). */
export function jsonDouble(n: number): JsonNumber {
  if (!Number.isFinite(n)) throw new JsonReadError('not a finite number');
  // String(-0) is "0"; the sign is part of the value.
  const text = Object.is(n, -0) ? '-0' : String(n);
  return new LosslessNumber(Number.isInteger(n) && !/e/i.test(text) ? `${text}.0` : text);
}

/** Writes a JSON value, numbers exactly as they are held. */
export function stringifyJson(value: JsonValue): string {
  const text = stringify(value);
  if (text === undefined) throw new JsonReadError('value cannot be written as JSON');
  return text;
}

/** Converts a parsed value to plain JavaScript (numbers become `number`), for display and logs. */
export function toPlain(value: JsonValue): unknown {
  if (isLosslessNumber(value)) return Number(value.value);
  if (Array.isArray(value)) return value.map(toPlain);
  if (isJsonObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = toPlain(v);
    return out;
  }
  return value;
}

/**
 * A plain JavaScript number for writing: a whole value as an integer, anything else as the
 * shortest real that reads back to it. For values whose kind is not known (untyped fields).
 */
export function plainNumberToJson(n: number): JsonNumber {
  if (!Number.isFinite(n)) throw new JsonReadError('not a finite number');
  if (Object.is(n, -0)) return new LosslessNumber('0');
  const text = String(n);
  // A whole value beyond the exact integer range came as a real and must read back as one.
  if (Number.isInteger(n) && !Number.isSafeInteger(n) && !/e/i.test(text))
    return new LosslessNumber(`${text}.0`);
  return new LosslessNumber(text);
}
