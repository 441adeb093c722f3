/**
 * Keeps the access token and the phone number out of every text that can reach a console, a
 * debug toast, an error report or a statistic. The one place that knows how they are masked.
 *
 *   maskToken(info.token)                    // "***" for a present token
 *   maskPhone('13812345678')                 // "138****5678"
 *   redactSecrets(line)                      // the current login's token and phone masked,
 *                                            // and credentials in addresses ("?sign=***")
 *   redactTokenInJsonText(hostEventPayload)  // the JSON text with every "token" value masked
 *
 * `redactSecrets` reads the current login from the source that `GlobalInfo` registers
 * (`setSecretSource`); before that, or with explicit `secrets`, it uses those.
 */
import { isJsonObject, parseJson, stringifyJson, type JsonValue } from './strict_json';

/** What a present token shows as in every text form. */
export const MASKED_TOKEN = '***';

/** The token as debug text may show it: null and "" as they are, anything else masked. */
export function maskToken(token: string | null | undefined): string {
  if (token === null || token === undefined) return 'null';
  return token === '' ? '' : MASKED_TOKEN;
}

/** Keeps the first three and the last characters of a phone number: 138****5678. */
export function maskPhone(phoneNumber: string): string {
  if (phoneNumber.length <= 3) return '****';
  return `${phoneNumber.slice(0, 3)}****${phoneNumber.slice(7)}`;
}

/** The current login's secret values. */
export interface Secrets {
  readonly token?: string | null;
  readonly phoneNum?: string | null;
}

let secretSource: () => Secrets | null | undefined = () => null;

/** Where `redactSecrets` finds the current login (GlobalInfo registers its basic information). */
export function setSecretSource(source: () => Secrets | null | undefined): () => Secrets | null | undefined {
  const before = secretSource;
  secretSource = source;
  return before;
}

/** A value this long is never part of ordinary text by chance: it is masked wherever it stands. */
const LONG_SECRET = 6;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function replaceSecret(text: string, secret: string | null | undefined, mask: string): string {
  if (secret === null || secret === undefined || secret === '') return text;
  if (secret.length >= LONG_SECRET) return text.split(secret).join(mask);
  // A short value would match inside ordinary words and figures: masked where it stands alone.
  const alone = new RegExp(`(?<![A-Za-z0-9])${escapeRegExp(secret)}(?![A-Za-z0-9])`, 'g');
  return text.replace(alone, mask);
}

/**
 * A query parameter that carries a credential: a token, a signature of a signed picture address,
 * a key or a password. Written plain ("?sign=…", "&X-Amz-Signature=…") or percent-encoded inside
 * another address ("%3Ftoken%3D…", as a route wraps a web page); the value ends where the
 * parameter or the address ends.
 */
const CREDENTIAL_PARAMETER = new RegExp(
  String.raw`((?:[?&;]|%3F|%26)(?:[\w.-]*(?:token|signature|credential|secret|password|key|keyid)|sign|sig|auth|authorization|policy)(?:=|%3D))` +
    String.raw`((?:(?!%26|%23)[^&#\s"'<>,;)\]}])+)`,
  'gi',
);

/** The text with the value of every credential parameter of an address masked. */
function maskAddressCredentials(text: string): string {
  return text.replace(CREDENTIAL_PARAMETER, (_match, head: string) => `${head}${MASKED_TOKEN}`);
}

/**
 * The text with the login's token and phone number masked, whatever their length (the token
 * also in its percent-encoded form, as an address carries it), and the credentials of every
 * address in it (`maskAddressCredentials`), with or without a login.
 */
export function redactSecrets(text: string, secrets: Secrets | null | undefined = secretSource()): string {
  let out = maskAddressCredentials(text);
  if (!secrets) return out;
  const { token, phoneNum } = secrets;
  out = replaceSecret(out, token, MASKED_TOKEN);
  if (token) {
    const encoded = encodeURIComponent(token);
    if (encoded !== token) out = replaceSecret(out, encoded, MASKED_TOKEN);
  }
  return phoneNum ? replaceSecret(out, phoneNum, maskPhone(phoneNum)) : out;
}

/** Text with the marks of a record (braces, brackets, quotes) that does not start as one. */
function looksLikeBrokenRecord(text: string): boolean {
  return /[{}[\]"]/.test(text);
}

function looksLikeJsonContainer(text: string): boolean {
  const t = text.trimStart();
  return t.startsWith('{') || t.startsWith('[');
}

function redact(value: JsonValue, depth: number): JsonValue {
  if (depth > 8) return value;
  if (typeof value === 'string') {
    // The host sends the basic information as a JSON text inside the event's JSON text.
    if (!looksLikeJsonContainer(value))
      return looksLikeBrokenRecord(value) ? `<text of ${value.length} characters, not JSON>` : value;
    try {
      return stringifyJson(redact(parseJson(value), depth + 1));
    } catch {
      // A record that failed to parse is never quoted: its keys may be escaped ("to\u006ben").
      return `<text of ${value.length} characters, not JSON>`;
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
