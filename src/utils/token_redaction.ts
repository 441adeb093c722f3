/**
 * Keeps the access token out of every text that can reach a console, a debug toast, an error
 * report or a statistic.
 *
 *   maskToken(info.token)                    // "***" for a present token
 *   redactTokenInJsonText(hostEventPayload)  // the JSON text with every "token" value masked
 */
import { isJsonObject, parseJson, stringifyJson, type JsonValue } from './strict_json';

/** What a present token shows as in every text form. */
export const MASKED_TOKEN = '***';

/** The token as debug text may show it: null and "" as they are, anything else masked. */
export function maskToken(token: string | null | undefined): string {
  if (token === null || token === undefined) return 'null';
  return token === '' ? '' : MASKED_TOKEN;
}

function looksLikeJsonContainer(text: string): boolean {
  const t = text.trimStart();
  return t.startsWith('{') || t.startsWith('[');
}

function redact(value: JsonValue, depth: number): JsonValue {
  if (depth > 8) return value;
  if (typeof value === 'string') {
    // The host sends the basic information as a JSON text inside the event's JSON text.
    if (!looksLikeJsonContainer(value)) return value;
    try {
      return stringifyJson(redact(parseJson(value), depth + 1));
    } catch {
      return value.includes('token') ? `<text of ${value.length} characters>` : value;
    }
  }
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (isJsonObject(value)) {
    const out: { [key: string]: JsonValue } = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = k === 'token' && typeof v === 'string' ? maskToken(v) : redact(v, depth + 1);
    }
    return out;
  }
  return value;
}

/**
 * The JSON text with the value of every "token" key masked, also inside JSON texts nested in
 * string values. Text that is not JSON is never quoted back: only its length is told.
 */
export function redactTokenInJsonText(text: string): string {
  try {
    return stringifyJson(redact(parseJson(text), 0));
  } catch {
    return `<text of ${text.length} characters, not JSON>`;
  }
}
