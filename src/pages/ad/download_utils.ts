/**
 * Downloads a picture into the advertisement cache directory with a client of its own (no base
 * address, none of the REST client's headers or interceptors).
 *
 *   await DownloadUtils.getInstance().downloadFile(url, {
 *     success: (path) => ..., fail: (text) => ..., downloadProgress: (percent) => ...,
 *   });
 *
 * The body goes to a temporary name first and is renamed to its final name once whole, so a
 * final file is always a complete picture. A body that is not a picture fails the download.
 * Only one download of an address runs at a time: a second call joins the running one.
 */
import { fileStore } from '../../platform/file_store';
import { imageMimeType } from '../../utils/image_sniff';
import { CacheFileImage } from './cache_file_image';
import { ConsoleLine } from '../../utils/console_line';

export type DownloadErrorKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'notPicture' | 'unknown';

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

/** The client's time-outs: until the answer's head arrives, and between two parts of its body. */
export const DOWNLOAD_TIMEOUTS = { connectMs: 15_000, receiveMs: 30_000 };

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

const ERROR_TEXTS: Record<DownloadErrorKind, string> = {
  connectTimeout: '连接超时',
  sendTimeout: '请求超时',
  receiveTimeout: '响应超时',
  badResponse: '出现异常',
  cancel: '请求取消',
  notPicture: '未知错误',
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
    const abort = new AbortController();
    let timedOut: DownloadErrorKind | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const arm = (kind: DownloadErrorKind, ms: number) => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = kind;
        abort.abort();
      }, ms);
    };
    const failure = (e: unknown): DownloadError => {
      if (timedOut) return new DownloadError(timedOut, 'the download timed out');
      if (e instanceof DownloadError) return e;
      if (e instanceof DOMException && e.name === 'AbortError')
        return new DownloadError('cancel', 'cancelled');
      return new DownloadError('unknown', e instanceof Error ? e.name : 'failed');
    };
    try {
      arm('connectTimeout', DOWNLOAD_TIMEOUTS.connectMs);
      const response = await this.fetchImpl(url, { method: 'GET', signal: abort.signal });
      if (!response.ok) throw new DownloadError('badResponse', `status ${response.status}`);
      const totalText = response.headers.get('content-length');
      const total = totalText !== null && /^\d+$/.test(totalText) ? Number(totalText) : 0;
      const chunks: Uint8Array[] = [];
      let received = 0;
      arm('receiveTimeout', DOWNLOAD_TIMEOUTS.receiveMs);
      const reader = response.body?.getReader();
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          arm('receiveTimeout', DOWNLOAD_TIMEOUTS.receiveMs);
          chunks.push(value);
          received += value.length;
          // Without a total size there is no percentage to tell.
          if (total > 0) progress?.(Math.round((received * 100) / total));
        }
      } else {
        const whole = new Uint8Array(await response.arrayBuffer());
        chunks.push(whole);
        received = whole.length;
        if (total > 0) progress?.(Math.round((received * 100) / total));
      }
      const bytes = new Uint8Array(received);
      let at = 0;
      for (const c of chunks) {
        bytes.set(c, at);
        at += c.length;
      }
      if (imageMimeType(bytes) === null) throw new DownloadError('notPicture', 'the answer is not a picture');
      return bytes;
    } catch (e) {
      throw failure(e);
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
  }
}
