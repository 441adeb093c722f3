/*
 * Runs `DownloadUtils` with an injected fetch over an in-memory file store, so no test touches the
 * network or a disk. `run` turns the three callbacks into lists, and the tests compare those lists
 * with what is left in the cache directory. Together they pin the file naming, the move from
 * temporary to final name, the sharing of a running download and the text given for each kind of
 * failure. `DownloadSettings` is shared by all tests, so its values are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5 } from 'js-md5';
import { useMemoryFileStore, type MemoryFileStore } from '../../platform/file_store';
import { DEFAULT_DOWNLOAD_SETTINGS, DownloadSettings } from '../../platform/bounded_fetch';
import { CacheFileImage } from './cache_file_image';
import { DownloadError, DownloadUtils, type DownloadErrorKind } from './download_utils';

/**
 * Twelve bytes, a length the tests count on: two halves of 6 give 50 and 100 percent, and the size
 * bound below is 2 × 12 = 24. It must also pass the picture check, or every expected success would
 * fail.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9, 9, 9, 9]);
const URL_A = 'http://demo.test/a.png';

let files: MemoryFileStore;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  files = useMemoryFileStore();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  DownloadUtils.installForTest(null);
  // Copies the defaults back into the same object, because one test lowers `maxBodyBytes` and
  // later downloads would otherwise meet that bound.
  Object.assign(DownloadSettings, DEFAULT_DOWNLOAD_SETTINGS);
  vi.useRealTimers();
});

/**
 * Each part arrives as a chunk of its own. A response built on this stream has no total size
 * unless the test adds a content-length header.
 */
function streamOf(parts: Uint8Array[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(c) {
      for (const p of parts) c.enqueue(p);
      c.close();
    },
  });
}

async function run(utils: DownloadUtils, url = URL_A) {
  const seen = { success: [] as string[], fail: [] as string[], progress: [] as number[] };
  // `downloadFile` completes only after its callback has run, so the lists are final once this is
  // awaited.
  await utils.downloadFile(url, {
    success: (p) => seen.success.push(p),
    fail: (e) => seen.fail.push(e),
    downloadProgress: (p) => seen.progress.push(p),
  });
  return seen;
}

describe('file names', () => {
  it('cuts the address at "@" for the final file and keeps it whole for the temporary one', async () => {
    const f = new CacheFileImage();
    const sized = 'https://img.imvara.com/a.png@1080w%7C1080_2040m';
    expect(await f.getSaveFilePath(sized)).toBe(`fwk_cache/${md5('https://img.imvara.com/a.png')}`);
    expect(await f.getDownloadingFilePath(sized)).toBe(`fwk_cache/${md5(sized)}_downloading`);
    // With no "@" in the address both names use the same digest and differ only by the
    // "_downloading" ending.
    expect(await f.getSaveFilePath(URL_A)).toBe(`fwk_cache/${md5(URL_A)}`);
    expect(await f.getDownloadingFilePath(URL_A)).toBe(`fwk_cache/${md5(URL_A)}_downloading`);
    expect(f._getUrlMd5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
  });

  it('logs the existence check', async () => {
    await new CacheFileImage().isFileExits(URL_A);
    // The text must match to the character, including the double space before "-->url" and the
    // space at the end.
    expect(log).toHaveBeenCalledWith(
      `读取文件:file.existsSync -> false --> path:fwk_cache/${md5(URL_A)}  -->url:${URL_A} `,
    );
  });
});

describe('downloadFile', () => {
  it('writes a temporary file, renames it and reports progress by the total size', async () => {
    const utils = new DownloadUtils(() =>
      Promise.resolve(
        new Response(streamOf([PNG.slice(0, 6), PNG.slice(6)]), { headers: { 'content-length': '12' } }),
      ),
    );
    const seen = await run(utils);
    const final = await new CacheFileImage().getSaveFilePath(URL_A);
    expect(seen).toEqual({ success: [final], fail: [], progress: [50, 100] });
    // One entry, under the final name, shows that the temporary file was renamed and not copied.
    expect(await files.list('fwk_cache')).toEqual([final.slice('fwk_cache/'.length)]);
  });

  it('answers a present file at once, also for the same picture with another size suffix', async () => {
    const fetchImpl = vi.fn(() => Promise.resolve(new Response(PNG.slice())));
    const utils = new DownloadUtils(fetchImpl);
    // This download has to finish first. Running downloads are keyed by the whole address, so the
    // second call is not joined to it; it succeeds because both addresses, cut at "@", lead to the
    // same final file.
    await run(utils, 'https://img.imvara.com/a.png@10w%7C10_10m');
    const seen = await run(utils, 'https://img.imvara.com/a.png@20w%7C20_20m');
    expect(seen.success).toHaveLength(1);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
  });

  it('reports no progress without a total size', async () => {
    const utils = new DownloadUtils(() => Promise.resolve(new Response(streamOf([PNG]))));
    const seen = await run(utils);
    expect(seen.progress).toEqual([]);
    expect(seen.success).toHaveLength(1);
  });

  it('runs one download per address; a second call shares its outcome', async () => {
    // Holds the resolver of the pending fetch, so the test decides when the answer comes and both
    // calls overlap until then.
    let release: (r: Response) => void = () => undefined;
    const fetchImpl = vi.fn(() => new Promise<Response>((r) => (release = r)));
    const utils = new DownloadUtils(fetchImpl);
    const first = run(utils);
    // The first call enters its promise in the `running` map before it yields, so this one already
    // finds it there.
    const second = run(utils);
    // The fetch starts only after the awaited file check. Releasing earlier would call the empty
    // placeholder and leave both downloads pending for good.
    await vi.waitFor(() => expect(fetchImpl).toHaveBeenCalledTimes(1));
    release(new Response(PNG.slice()));
    expect((await first).success).toHaveLength(1);
    expect((await second).success).toHaveLength(1);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an error status', () => Promise.resolve(new Response('x', { status: 500 })), '出现异常'],
    ['a body that is not a picture', () => Promise.resolve(new Response('<html></html>')), '未知错误'],
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch')), '未知错误'],
    [
      'a picture body past the size bound',
      () => Promise.resolve(new Response(streamOf([PNG, PNG, PNG]))),
      '未知错误',
    ],
  ])('fails once with no final file on %s', async (_name, fetchImpl, text) => {
    // Set for every row, but only the last exceeds it: three parts of 12 bytes make 36 against a
    // bound of 24.
    DownloadSettings.maxBodyBytes = 2 * PNG.length;
    const seen = await run(new DownloadUtils(fetchImpl));
    expect(seen).toEqual({ success: [], fail: [text], progress: [] });
    // Nothing is written until the whole body has been fetched and checked, so these failures
    // leave no temporary file either.
    expect(await files.list('fwk_cache')).toEqual([]);
    expect(log).toHaveBeenCalledWith(`downloadFile error -->> ${text}`);
  });

  it('times out when the answer does not come', async () => {
    vi.useFakeTimers();
    // This fetch settles only when its signal aborts. The expected text is still the connection
    // time-out, not the "请求取消" that `fetchBytes` gives for a bare `AbortError`.
    const utils = new DownloadUtils(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    const pending = run(utils);
    // The async form also runs waiting promises, which is needed because the fetch and its timer
    // start only after the awaited file check.
    await vi.advanceTimersByTimeAsync(DownloadSettings.connectTimeoutMs);
    expect((await pending).fail).toEqual(['连接超时']);
  });

  it('times out when the body stops coming, and keeps no file', async () => {
    vi.useFakeTimers();
    const utils = new DownloadUtils(() =>
      Promise.resolve(
        new Response(
          new ReadableStream({
            // Sends four bytes and never closes, so the answer has come and only the wait for the
            // next part can run out.
            start: (c) => c.enqueue(PNG.slice(0, 4)),
          }),
        ),
      ),
    );
    const pending = run(utils);
    await vi.advanceTimersByTimeAsync(DownloadSettings.receiveTimeoutMs);
    expect((await pending).fail).toEqual(['响应超时']);
    expect(await files.list('fwk_cache')).toEqual([]);
  });
});

describe('formatError', () => {
  // Several kinds share "未知错误", so a `fail` callback cannot tell them apart by its text.
  it.each<[DownloadErrorKind, string]>([
    ['connectTimeout', '连接超时'],
    ['sendTimeout', '请求超时'],
    ['receiveTimeout', '响应超时'],
    ['badResponse', '出现异常'],
    ['cancel', '请求取消'],
    ['tooLarge', '未知错误'],
    ['unknown', '未知错误'],
  ])('%s is "%s"', (kind, text) => {
    // The message "x" plays no part; the text depends on the kind alone.
    expect(new DownloadUtils().formatError(new DownloadError(kind, 'x'))).toBe(text);
  });
});
