/**
 * Downloads a picture into the advertisement cache directory with a client of its own (no base
 * address, none of the REST client's headers or interceptors).
 *
 *   await DownloadUtils.getInstance().downloadFile(url, {
 *     success: (path) => ..., fail: (text) => ..., downloadProgress: (percent) => ...,
 *   });
 *
 * The body goes to a temporary name first and is renamed to its final name once whole, so a
 * final file is always a complete picture. A body that is not a picture fails the download, and
 * so do the time-outs and the size bound of `boundedFetch` (platform/bounded_fetch.ts): 15 s to
 * the answer, 30 s between parts of the body, at most `DownloadSettings.maxBodyBytes`.
 * Only one download of an address runs at a time: a second call joins the running one.
 */
import { BoundedFetchError, boundedFetch, type Fetch } from '../../platform/bounded_fetch';
import { fileStore } from '../../platform/file_store';
import { imageMimeType } from '../../platform/image_sniff';
import { CacheFileImage } from './cache_file_image';
import { ConsoleLine } from '../../utils/console_line';

export type DownloadErrorKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'notPicture'
  | 'tooLarge'
  | 'unknown';

/** A failure of the download client. */
export class DownloadError extends Error {
  override name = 'DownloadError';
  constructor(
    readonly kind: DownloadErrorKind,
    message: string,
  ) {
    super(message);
  }
}

export interface DownloadCallbacks {
  success?: (path: string) => void;
  fail?: (error: string) => void;
  downloadProgress?: (percent: number) => void;
}

const ERROR_TEXTS: Record<DownloadErrorKind, string> = {
  connectTimeout: '连接超时',
  sendTimeout: '请求超时',
  receiveTimeout: '响应超时',
  badResponse: '出现异常',
  cancel: '请求取消',
  notPicture: '未知错误',
  tooLarge: '未知错误',
  unknown: '未知错误',
};

interface Outcome {
  path?: string;
  error?: string;
}

export class DownloadUtils {
  private static instance: DownloadUtils | null = null;
  private readonly running = new Map<string, Promise<Outcome | null>>();

  constructor(private readonly fetchImpl: Fetch = (url, init) => fetch(url, init)) {}

  static getInstance(): DownloadUtils {
    DownloadUtils.instance ??= new DownloadUtils();
    return DownloadUtils.instance;
  }

  /** Tests: a client with its own fetch; `getInstance` answers it from then on. */
  static installForTest(fetchImpl: Fetch | null): DownloadUtils | null {
    DownloadUtils.instance = fetchImpl ? new DownloadUtils(fetchImpl) : null;
    return DownloadUtils.instance;
  }

  formatError(error: unknown): string {
    const kind = error instanceof DownloadError ? error.kind : 'unknown';
    const text = ERROR_TEXTS[kind];
    ConsoleLine.log(`downloadFile error -->> ${text}`);
    return text;
  }

  /** Completes after its callback has run; file-system failures end it without either callback. */
  async downloadFile(url: string, callbacks: DownloadCallbacks = {}): Promise<void> {
    const outcome = await this.joinOrStart(url, callbacks.downloadProgress);
    if (outcome === null) return;
    if (outcome.path !== undefined) callbacks.success?.(outcome.path);
    else if (outcome.error !== undefined) callbacks.fail?.(outcome.error);
  }

  private joinOrStart(url: string, progress?: (percent: number) => void): Promise<Outcome | null> {
    const running = this.running.get(url);
    if (running) return running;
    const work = this.run(url, progress).finally(() => this.running.delete(url));
    this.running.set(url, work);
    return work;
  }

  private async run(url: string, progress?: (percent: number) => void): Promise<Outcome | null> {
    const files = new CacheFileImage();
    let temp: string;
    try {
      if (await files.isFileExits(url)) return { path: await files.getSaveFilePath(url) };
      temp = await files.getDownloadingFilePath(url);
    } catch {
      return null;
    }
    let bytes: Uint8Array;
    try {
      bytes = await this.fetchBytes(url, progress);
    } catch (e) {
      return { error: this.formatError(e) };
    }
    try {
      await fileStore().write(temp, bytes);
      return { path: await files.downloadSuccess(url) };
    } catch {
      await fileStore()
        .delete(temp)
        .catch(() => undefined);
      return null;
    }
  }

  private async fetchBytes(url: string, progress?: (percent: number) => void): Promise<Uint8Array> {
    try {
      const { response, bytes } = await boundedFetch(
        this.fetchImpl,
        url,
        { method: 'GET' },
        (received, total) => {
          // Without a total size there is no percentage to tell.
          if (total) progress?.(Math.round((received * 100) / total));
        },
      );
      if (bytes === null) throw new DownloadError('badResponse', `status ${response.status}`);
      if (imageMimeType(bytes) === null) throw new DownloadError('notPicture', 'the answer is not a picture');
      return bytes;
    } catch (e) {
      if (e instanceof DownloadError) throw e;
      if (e instanceof BoundedFetchError) throw new DownloadError(e.kind, e.message);
      if (e instanceof DOMException && e.name === 'AbortError')
        throw new DownloadError('cancel', 'cancelled');
      throw new DownloadError('unknown', e instanceof Error ? e.name : 'failed');
    }
  }
}
