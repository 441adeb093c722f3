/**
 * The module's one way to fetch a whole body from a picture server (the splash advertisement's
 * picture and every network picture), with time-outs and a size bound: a server that stalls, or
 * sends far more than a picture, fails the download instead of holding it (and the memory) for
 * the rest of the run.
 *
 *   const { response, bytes } = await boundedFetch(fetchImpl, url, { headers }, onProgress);
 *   // bytes: the whole body of a 2xx answer; null for any other status (that body is not read)
 *
 * Its own failures are `BoundedFetchError`s; a failure of the fetch itself passes unchanged. It
 * sets the request's signal itself.
 */

/** Read at each download, so tests can shorten them. */
export const DownloadSettings: {
  /** Until the answer's head has arrived. */
  connectTimeoutMs: number;
  /** Between two parts of the body. */
  receiveTimeoutMs: number;
  /** The longest body taken; no phone picture comes near it. */
  maxBodyBytes: number;
} = {
  connectTimeoutMs: 15_000,
  receiveTimeoutMs: 30_000,
  maxBodyBytes: 10 * 1024 * 1024,
};

/** The settings as shipped, for tests that change them. */
export const DEFAULT_DOWNLOAD_SETTINGS = { ...DownloadSettings };

export type BoundedFetchErrorKind = 'connectTimeout' | 'receiveTimeout' | 'tooLarge';

export class BoundedFetchError extends Error {
  override name = 'BoundedFetchError';
  constructor(
    readonly kind: BoundedFetchErrorKind,
    message: string,
  ) {
    super(message);
  }
}

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export interface BoundedAnswer {
  response: Response;
  bytes: Uint8Array | null;
}

/** The work's outcome, or a time-out that aborts the request (also when the work ignores it). */
function within<T>(
  work: Promise<T>,
  ms: number,
  kind: BoundedFetchErrorKind,
  abort: AbortController,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new BoundedFetchError(kind, `no answer within ${ms} ms`));
      abort.abort();
    }, ms);
    // The fetch's own failure passes unchanged (an abort stays an AbortError).
    work.finally(() => clearTimeout(timer)).then(resolve, reject);
  });
}

function declaredLength(headers: Headers): number | null {
  const text = headers.get('content-length');
  return text !== null && /^\d+$/.test(text.trim()) ? Number(text.trim()) : null;
}

function joined(chunks: Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1 && chunks[0]) return chunks[0];
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  return bytes;
}

/**
 * GETs (or whatever `init` says) the address. `onProgress` hears the bytes received so far and
 * the declared length (null without one) after each part of the body.
 */
export async function boundedFetch(
  fetchImpl: Fetch,
  url: string,
  init: RequestInit = {},
  onProgress?: (received: number, total: number | null) => void,
): Promise<BoundedAnswer> {
  const { connectTimeoutMs, receiveTimeoutMs, maxBodyBytes } = DownloadSettings;
  const abort = new AbortController();
  const response = await within(
    fetchImpl(url, { ...init, signal: abort.signal }),
    connectTimeoutMs,
    'connectTimeout',
    abort,
  );
  const reader = response.body?.getReader() ?? null;
  const stop = (): void => {
    void reader?.cancel().catch(() => undefined);
    abort.abort();
  };
  if (!response.ok) {
    stop();
    return { response, bytes: null };
  }
  const total = declaredLength(response.headers);
  if (total !== null && total > maxBodyBytes) {
    stop();
    throw new BoundedFetchError('tooLarge', `a body of ${total} bytes`);
  }
  if (reader === null) return { response, bytes: new Uint8Array(0) };
  const chunks: Uint8Array[] = [];
  let received = 0;
  try {
    for (;;) {
      const { done, value } = await within(reader.read(), receiveTimeoutMs, 'receiveTimeout', abort);
      if (done) break;
      received += value.length;
      // Counted as it comes: a declared length can be missing, or be the compressed one.
      if (received > maxBodyBytes)
        throw new BoundedFetchError('tooLarge', `a body over ${maxBodyBytes} bytes`);
      chunks.push(value);
      onProgress?.(received, total);
    }
  } catch (e) {
    stop();
    throw e;
  }
  return { response, bytes: joined(chunks, received) };
}
