/**
 * The transformer of the HTTP client: the request body on the way out, and on the way in the
 * whole answer read (within the receive time-out), then, for a JSON answer, decoded into its
 * result model by the decoder the endpoint table registered for the path.
 *
 *   const transformer = new BizTransformer();
 *   transformer.jsonDecodeCallback = bizJsonTransToModel;
 *   const data = await transformer.transformResponse(options, rawBody);   // DecodedModel | text
 */
import type { ModelDef } from '../models/model_engine';
import { RESULT_MODELS } from '../models/decoder';
import type { ResultModel } from '../models/result_envelope';
import { parseJson, stringifyJson, type JsonValue } from '../utils/strict_json';
import { currentDecodeRunner } from './decode_runner';
import type { Decodable } from '../models/decode_model';
import { DecodeError, ReqoError } from './network_errors';
import { encodeQuery, type QueryParams } from './query_encoding';

/** What the transformer needs of a request. */
export interface RequestOptions {
  /** the path the endpoint gave the client (relative to the base address, without the query) */
  path: string;
  method: string;
  /** "json" (the client's default), "text", "bytes" or "stream" */
  responseType: string;
  /** the limit for the whole body in ms; 0 or less waits without limit */
  receiveTimeout: number;
  contentType?: string | undefined;
  onReceiveProgress?: ((received: number, total: number) => void) | undefined;
}

/** A chunk source: a Node stream (async iterable) or a web `ReadableStream`. */
type BodyStream = AsyncIterable<Uint8Array> | ReadableStream<Uint8Array>;

/** The raw answer as the client received it: status line, headers and the unread body. */
export interface RawBody {
  status: number;
  header(name: string): string | undefined;
  stream: BodyStream;
  /** stops the transfer of the rest of the body */
  cancel(): void;
}

export type JsonDecodeCallback = (
  body: string | Uint8Array,
  args: { options: RequestOptions; rawBody: RawBody },
) => Promise<unknown>;

/** A decoded answer: the plain model and the table it was read by. */
export class DecodedModel<T extends ResultModel = ResultModel> {
  constructor(
    readonly modelId: string,
    readonly model: T,
  ) {}

  private def(): ModelDef<ResultModel> | undefined {
    return RESULT_MODELS.get(this.modelId);
  }

  /** The model's text form. */
  toText(): string {
    return this.def()?.toText(this.model) ?? this.modelId;
  }

  /** The text form for console lines and reports: personal values masked. */
  toLogText(): string {
    return this.def()?.toLogText(this.model) ?? this.modelId;
  }

  toString(): string {
    return this.toLogText();
  }
}

/** The decoder registry: request path to decoder, filled by the endpoint table on first use. */
export const INTERFACES = new Map<string, Decodable>();

/** Hands the answer to the background worker with the decoder registered for its path. */
export async function bizJsonTransToModel(
  body: string | Uint8Array,
  { options }: { options: RequestOptions; rawBody: RawBody },
): Promise<DecodedModel> {
  const decoder = INTERFACES.get(options.path);
  const model = await currentDecodeRunner().run({ strBody: body, decoder: decoder?.modelId });
  if (!decoder) throw new DecodeError('no decoder registered for the path');
  return new DecodedModel(decoder.modelId, model as ResultModel);
}

function isJsonContentType(contentType: string | undefined): boolean {
  if (!contentType) return false;
  const mime = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return mime === 'application/json';
}

async function readAll(
  stream: BodyStream,
  onChunk: (chunk: Uint8Array) => void,
  shouldStop: () => boolean,
): Promise<void> {
  if ('getReader' in stream) {
    const reader = stream.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done || shouldStop()) return;
        onChunk(value);
      }
    } finally {
      reader.releaseLock();
    }
  }
  for await (const chunk of stream) {
    if (shouldStop()) return;
    onChunk(chunk);
  }
}

function concat(chunks: Uint8Array[], total: number): Uint8Array {
  if (chunks.length === 1 && chunks[0]) return chunks[0];
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

/** Reads the whole body; fails with the receive time-out when it takes longer in all. */
async function readBody(options: RequestOptions, rawBody: RawBody): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let received = 0;
  const lengthHeader = rawBody.header('content-length');
  const expected =
    lengthHeader !== undefined && /^\d+$/.test(lengthHeader.trim()) ? Number(lengthHeader) : -1;
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = options.receiveTimeout;
  const timeout = new Promise<never>((_, reject) => {
    if (limit > 0) {
      timer = setTimeout(() => {
        timedOut = true;
        rawBody.cancel();
        reject(new ReqoError('receiveTimeout', `Receiving data timeout[${limit}ms]`));
      }, limit);
    }
  });
  const reading = readAll(
    rawBody.stream,
    (chunk) => {
      // Node hands Buffers, which are Uint8Arrays over a shared pool: keep a view of our own.
      const bytes = new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength);
      chunks.push(bytes);
      received += bytes.byteLength;
      options.onReceiveProgress?.(received, expected);
    },
    () => timedOut,
  );
  // After a time-out the cancelled stream may still fail; that failure is no longer anyone's.
  reading.catch(() => undefined);
  try {
    await Promise.race([reading, timeout]);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
  return concat(chunks, received);
}

const utf8 = new TextDecoder('utf-8', { fatal: false });

export class BizTransformer {
  /** Decodes a JSON answer; when unset, the answer is read as plain JSON. */
  jsonDecodeCallback: JsonDecodeCallback | undefined;

  /**
   * The request body: text unchanged, JSON for a JSON content type, a map form-encoded. A
   * request without data has no body at all (every request of this module), GET or POST.
   */
  transformRequest(data: unknown, contentType: string | undefined): string | undefined {
    if (data === undefined || data === null) return undefined;
    if (typeof data === 'string') return data;
    if (isJsonContentType(contentType)) return stringifyJson(toJsonValue(data));
    if (data instanceof Map) return encodeQuery(data as QueryParams);
    if (typeof data === 'object') return encodeQuery(new Map(Object.entries(data)) as QueryParams);
    return typeof data === 'number' || typeof data === 'boolean' ? String(data) : '';
  }

  /** The answer's data: the decoded model of a JSON answer, else its text (or bytes, or stream). */
  async transformResponse(options: RequestOptions, rawBody: RawBody): Promise<unknown> {
    if (options.responseType === 'stream') return rawBody.stream;
    const bytes = await readBody(options, rawBody);
    if (options.responseType === 'bytes' || options.responseType === 'arraybuffer') return bytes;
    const isJson =
      bytes.byteLength > 0 &&
      options.responseType === 'json' &&
      isJsonContentType(rawBody.header('content-type'));
    if (!isJson) return utf8.decode(bytes);
    if (this.jsonDecodeCallback) return this.jsonDecodeCallback(bytes, { options, rawBody });
    return parseJson(utf8.decode(bytes));
  }
}

function toJsonValue(data: unknown): JsonValue {
  // Only plain JSON-like data is written; numbers as JavaScript writes them.
  return parseJson(JSON.stringify(data) ?? 'null');
}
