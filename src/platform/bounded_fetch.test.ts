/*
 * Runs `boundedFetch` against fetch functions written in the tests, so no network is involved.
 * Bodies are either queued whole before the first read or handed out by the test through
 * `pacedBody`, which also shows whether the body was cancelled. `outcome` turns success and
 * failure into one plain value to compare. The time-out tests run on fake timers, so waits of many
 * seconds pass at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BoundedFetchError,
  boundedFetch,
  DEFAULT_DOWNLOAD_SETTINGS,
  DownloadSettings,
  type Fetch,
} from './bounded_fetch';

const URL_A = 'http://demo.test/a.png';

afterEach(() => {
  // `boundedFetch` reads this shared object at each call, so a bound of 16 bytes left in place
  // would fail later downloads.
  Object.assign(DownloadSettings, DEFAULT_DOWNLOAD_SETTINGS);
  vi.useRealTimers();
});

/** A body that gives its parts when the test says; `pulled` counts the reads it answered. */
function pacedBody() {
  let push: (bytes: Uint8Array) => void = () => undefined;
  let end: () => void = () => undefined;
  let cancelled = false;
  const stream = new ReadableStream<Uint8Array>({
    start(c) {
      push = (b) => c.enqueue(b);
      end = () => c.close();
    },
    cancel() {
      cancelled = true;
    },
  });
  return { stream, push: (b: Uint8Array) => push(b), end: () => end(), cancelled: () => cancelled };
}

/**
 * Gives the body's length, 'no body' for null bytes, the kind of a `BoundedFetchError`, or 'other'
 * for any other error.
 */
async function outcome(fetchImpl: Fetch): Promise<number | string> {
  try {
    const { bytes } = await boundedFetch(fetchImpl, URL_A);
    return bytes?.length ?? 'no body';
  } catch (e) {
    return e instanceof BoundedFetchError ? e.kind : 'other';
  }
}

describe('size bound', () => {
  const bytes = (n: number) => new Uint8Array(n).fill(7);
  const parts = (sizes: number[]) =>
    new ReadableStream<Uint8Array>({
      start(c) {
        for (const n of sizes) c.enqueue(bytes(n));
        c.close();
      },
    });

  it.each<[string, () => Response, number | string]>([
    [
      'a declared length over the bound',
      () => new Response(parts([4]), { headers: { 'content-length': '17' } }),
      'tooLarge',
    ],
    ['a streamed body over the bound, no length', () => new Response(parts([8, 8, 1])), 'tooLarge'],
    [
      'a streamed body over a smaller declared length',
      () => new Response(parts([10, 10]), { headers: { 'content-length': '10' } }),
      'tooLarge',
    ],
    [
      'a body exactly at the bound',
      () => new Response(parts([8, 8]), { headers: { 'content-length': '16' } }),
      16,
    ],
    ['a body exactly at the bound, no length', () => new Response(parts([16])), 16],
  ])('%s', async (_name, response, expected) => {
    // The bound is inclusive: parts of 8, 8 and 1 add up to 8, 16, then 17, and only 17 is
    // refused. With 10 declared and 10 + 10 sent, the header passes and the count of 20 fails.
    DownloadSettings.maxBodyBytes = 16;
    expect(await outcome(() => Promise.resolve(response()))).toBe(expected);
  });

  it('refuses a declared length before reading the body, and stops the body', async () => {
    DownloadSettings.maxBodyBytes = 16;
    const body = pacedBody();
    let signal: AbortSignal | undefined;
    const result = outcome((_url, init) => {
      signal = init.signal ?? undefined;
      // Nothing is ever pushed into this body, so only the header can bring the refusal; a read
      // would wait for the receive time-out.
      return Promise.resolve(new Response(body.stream, { headers: { 'content-length': '48000000' } }));
    });
    expect(await result).toBe('tooLarge');
    expect(body.cancelled()).toBe(true);
    expect(signal?.aborted).toBe(true);
  });

  it('does not read the body of an answer that is not a success', async () => {
    const body = pacedBody();
    const answer = await boundedFetch(
      () => Promise.resolve(new Response(body.stream, { status: 500 })),
      URL_A,
    );
    expect(answer.bytes).toBeNull();
    expect(answer.response.status).toBe(500);
    expect(body.cancelled()).toBe(true);
  });
});

describe('time-outs', () => {
  it('gives up on a server that never answers, also when the fetch ignores the abort', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const result = outcome((_url, init) => {
      signal = init.signal ?? undefined;
      // Never settles and ignores the signal, so only the timer in `boundedFetch` can end the
      // wait.
      return new Promise<Response>(() => undefined);
    });
    await vi.advanceTimersByTimeAsync(DownloadSettings.connectTimeoutMs - 1);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe('connectTimeout');
    expect(signal?.aborted).toBe(true);
  });

  it('times the gaps between parts of the body, not the whole body', async () => {
    vi.useFakeTimers();
    const body = pacedBody();
    const result = outcome(() => Promise.resolve(new Response(body.stream)));
    // Parts 20 s apart take longer than one gap allows, yet every gap is within it.
    for (let i = 0; i < 3; i++) {
      // Three gaps make 60 s against a limit of 30 s per gap; each part ends its own timer, and 3
      // × 2 bytes give 6.
      await vi.advanceTimersByTimeAsync(20_000);
      body.push(new Uint8Array([1, 2]));
    }
    body.end();
    expect(await result).toBe(6);
  });

  it('gives up on a body that stops coming', async () => {
    vi.useFakeTimers();
    const body = pacedBody();
    const result = outcome(() => Promise.resolve(new Response(body.stream)));
    // Lets the answer arrive and the first read begin before a byte is pushed.
    await vi.advanceTimersByTimeAsync(1);
    body.push(new Uint8Array([1]));
    // The byte ended the first read's wait, so the second read has a full time-out of its own to
    // run through.
    await vi.advanceTimersByTimeAsync(DownloadSettings.receiveTimeoutMs);
    expect(await result).toBe('receiveTimeout');
    expect(body.cancelled()).toBe(true);
  });

  it('passes a failure of the fetch itself unchanged', async () => {
    const failure = new TypeError('Failed to fetch');
    // `toBe` compares identity: the very same error object must come out, not a wrapped copy.
    await expect(boundedFetch(() => Promise.reject(failure), URL_A)).rejects.toBe(failure);
  });
});
