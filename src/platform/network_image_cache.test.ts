/*
 * Drives NetworkImageCache against an in-memory file store and index, a clock the tests move by
 * hand and a scripted server. The variables below are shared with the cache's callbacks and
 * rebuilt before each test. Every call of `cache()` makes a new cache over the files and index of
 * the moment, which stands for a new run of the app: nothing is remembered as shown, so the
 * picture has to come from disk or the network. A test therefore loads once to fill the store,
 * changes `now` or `answer`, and loads again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoundedFetchError, DEFAULT_DOWNLOAD_SETTINGS, DownloadSettings } from './bounded_fetch';
import { useMemoryFileStore, type MemoryFileStore } from './file_store';
import { MemoryImageIndex } from './image_index/image_index';
import { NetworkImageCache } from './network_image_cache';

/** The index of its own that a second page of the origin keeps in memory. */
class GuestIndex extends MemoryImageIndex {
  override get fresh() {
    return Promise.resolve(false);
  }
  /**
   * This is the value that stops a sweep: it returns on a false owner before it looks at `fresh`
   * or lists a file.
   */
  override readonly owner = Promise.resolve(false);
}

const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="2" height="2"/>';
const A = 'http://demo.test/a.svg';

interface Served {
  status?: number;
  body?: string;
  headers?: Record<string, string>;
}

let files: MemoryFileStore;
let index: MemoryImageIndex;
let now: number;
let requests: { url: string; etag: string | null }[];
let answer: (url: string) => Served | Error | 'stall';

/**
 * `index` is taken when the cache is made, so assigning it later affects only later caches; `now`
 * and `answer` are read at each use.
 */
function cache(maxImages = 10): NetworkImageCache {
  return new NetworkImageCache({
    index,
    maxImages,
    now: () => now,
    fetch: (url, init) => {
      const headers = (init.headers ?? {}) as Record<string, string>;
      // Recorded before the answer is chosen, so refused and stalled requests count too.
      requests.push({ url, etag: headers['If-None-Match'] ?? null });
      const a = answer(url);
      if (a instanceof Error) return Promise.reject(a);
      // A server that takes the request and never answers (the abort is not heard either).
      if (a === 'stall') return new Promise<Response>(() => undefined);
      // A Response with status 304 must have a null body, or its constructor throws. `a` also
      // serves as the init object, which supplies status (200 when left out) and headers.
      return Promise.resolve(new Response(a.status === 304 ? null : (a.body ?? SVG), a));
    },
  });
}

beforeEach(() => {
  files = useMemoryFileStore();
  index = new MemoryImageIndex();
  now = 1_000_000;
  requests = [];
  answer = () => ({ headers: { etag: '"v1"', 'cache-control': 'max-age=60' } });
  let n = 0;
  // The stub inherits URL's other static methods and leaves the real URL untouched, but it is a
  // plain object: `new URL()` throws while it is in place.
  vi.stubGlobal('URL', Object.assign(Object.create(URL) as object, { createObjectURL: () => `blob:${++n}` }));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // These settings are one object shared by the whole module, so a bound changed by one test would
  // otherwise reach the next.
  Object.assign(DownloadSettings, DEFAULT_DOWNLOAD_SETTINGS);
});

describe('network image disk cache', () => {
  it('fetches a picture once, keeps its file and index row, and shows it from disk next run', async () => {
    expect(await cache().load(A)).toBe('blob:1');
    const row = await index.find(A);
    expect(row).toMatchObject({ etag: '"v1"', validUntil: now + 60_000, path: NetworkImageCache.pathOf(A) });
    expect(await files.exists(NetworkImageCache.pathOf(A))).toBe(true);
    now += 1000;
    answer = () => new Error('offline');
    await cache().load(A);
    expect(requests).toHaveLength(1);
    expect((await index.find(A))?.lastUsed).toBe(now);
  });

  it('shows a picture past its time and asks again with its entity tag', async () => {
    await cache().load(A);
    // The row is valid until 1,000,000 + 60,000 = 1,060,000; the clock now reads 1,061,000, so the
    // picture is due again.
    now += 61_000;
    answer = () => ({ status: 304, headers: { 'cache-control': 'max-age=120' } });
    const second = cache();
    const revalidate = vi.spyOn(second, 'revalidate');
    await second.load(A);
    await revalidate.mock.results[0]?.value;
    expect(requests[1]).toEqual({ url: A, etag: '"v1"' });
    // The 304 carries no entity tag, so the one that was sent is kept; the new limit is 1,061,000
    // + 120,000 = 1,181,000.
    expect(await index.find(A)).toMatchObject({ etag: '"v1"', validUntil: now + 120_000 });
  });

  it('replaces the file when the server sends a new picture, keeps it when offline', async () => {
    await cache().load(A);
    now += 61_000;
    answer = () => new Error('offline');
    let c = cache();
    let spy = vi.spyOn(c, 'revalidate');
    await c.load(A);
    await spy.mock.results[0]?.value;
    expect(await files.exists(NetworkImageCache.pathOf(A))).toBe(true);
    // Only the first match changes: the width becomes 3 and the height stays 2.
    const v2 = SVG.replace('2"', '3"');
    answer = () => ({ body: v2, headers: { etag: '"v2"', 'cache-control': 'max-age=60' } });
    // The failed request left the row's time as it was, so a new cache asks again without the
    // clock moving.
    c = cache();
    spy = vi.spyOn(c, 'revalidate');
    await c.load(A);
    await spy.mock.results[0]?.value;
    expect((await index.find(A))?.etag).toBe('"v2"');
    expect(new TextDecoder().decode((await files.read(NetworkImageCache.pathOf(A))) ?? undefined)).toBe(v2);
  });

  it('drops the least recently used pictures and their files past the limit', async () => {
    const urls = ['http://demo.test/1.svg', 'http://demo.test/2.svg', 'http://demo.test/3.svg'];
    const c = cache(2);
    for (const url of urls) {
      // Gives each row its own `lastUsed` (1,000,010, then 020 and 030), so which one is oldest is
      // never a tie.
      now += 10;
      await c.load(url);
    }
    expect(await index.find(urls[0] ?? '')).toBeNull();
    expect(await files.exists(NetworkImageCache.pathOf(urls[0] ?? ''))).toBe(false);
    expect(await files.list('img_cache')).toHaveLength(2);
  });

  it.each([
    ['an answer that is not a picture', { body: '<html></html>' }],
    ['an error status', { status: 404 }],
    ['a picture past the size bound', { body: SVG.replace('/>', `>${' '.repeat(64)}</svg>`) }],
  ])('fails on %s, keeps nothing and asks again at the next view', async (_name, served) => {
    // The padded picture is 69 characters longer than SVG, well over the 16 allowed here. The
    // other two answers fit, so they must fail for their own reasons; the 404 even carries a valid
    // picture.
    DownloadSettings.maxBodyBytes = SVG.length + 16;
    answer = () => served;
    const c = cache();
    await expect(c.load(A)).rejects.toThrow();
    expect(await index.find(A)).toBeNull();
    expect(await files.list('img_cache')).toEqual([]);
    await expect(c.load(A)).rejects.toThrow();
    expect(requests).toHaveLength(2);
  });

  it('gives up on a server that stalls, and asks again at the next view', async () => {
    vi.useFakeTimers();
    answer = () => 'stall';
    const c = cache();
    const first = c.load(A);
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    const failed = expect(first).rejects.toBeInstanceOf(BoundedFetchError);
    await vi.advanceTimersByTimeAsync(DownloadSettings.connectTimeoutMs);
    await failed;
    answer = () => ({ headers: { 'cache-control': 'max-age=60' } });
    expect(await c.load(A)).toMatch(/^blob:/);
    expect(requests).toHaveLength(2);
  });

  it('shows but does not keep a picture sent with no-store', async () => {
    answer = () => ({ headers: { 'cache-control': 'no-store' } });
    expect(await cache().load(A)).toMatch(/^blob:/);
    expect(await index.find(A)).toBeNull();
  });

  it('never reads a file a row names unless it is the address’s own', async () => {
    await files.write('img_cache/other', new TextEncoder().encode(SVG));
    // The row is still in time, so the one request can only come from the path mismatch, not from
    // a revalidation.
    await index.put({ url: A, path: 'img_cache/other', etag: null, validUntil: now + 1e6, lastUsed: 0 });
    await cache().load(A);
    expect(requests).toHaveLength(1);
  });

  it('sweeps the files that another page of the origin kept with an index of its own', async () => {
    const B = 'http://demo.test/b.svg';
    await cache().load(A);
    // A second page's index is not the origin's: it names only its own files and deletes none.
    const own = index;
    index = new GuestIndex();
    await files.write('img_cache/x_downloading', new Uint8Array([1]));
    // B is not on disk, so this load waits for the sweep before it fetches.
    await cache().load(B);
    index = own;
    // A, B and the half-done download.
    expect(await files.list('img_cache')).toHaveLength(3);
    // The origin's own index, at its next start, sweeps what it has no row for.
    await cache().load(A);
    expect(await files.list('img_cache')).toEqual([NetworkImageCache.pathOf(A).slice('img_cache/'.length)]);
  });

  it('clears files no row names: all of them for an empty index, else half-done downloads', async () => {
    await files.write('img_cache/orphan', new TextEncoder().encode(SVG));
    // A has no file yet, so the sweep ends before the fetch writes one and cannot take it for an
    // orphan.
    await cache().load(A);
    expect(await files.list('img_cache')).toEqual([NetworkImageCache.pathOf(A).slice('img_cache/'.length)]);
    await files.write('img_cache/x_downloading', new Uint8Array([1]));
    // Lies outside the one directory that the sweep lists.
    await files.write('fwk_cache/kept', new Uint8Array([1]));
    await cache().load(A);
    expect(await files.list('img_cache')).toHaveLength(1);
    expect(await files.exists('fwk_cache/kept')).toBe(true);
  });
});
