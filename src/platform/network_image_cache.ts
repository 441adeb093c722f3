/**
 * The disk cache behind every network picture: files in the file store's "img_cache/" directory,
 * one row per picture in the image index (SQLite in a worker).
 *
 *   const cache = NetworkImageCache.getInstance();
 *   const { shown, replacement } = await cache.load(url);   // an object URL an <img> can show
 *   const instead = await replacement;                      // null, or what to show in its place
 *
 * A picture on disk is shown at once: its file is read by its name, which is computed from its
 * address, before the index worker and SQLite have started. The index is asked afterwards, and
 * stays the one record of what is kept: a file it has no row for is a miss, so the picture shown
 * from it is replaced by the network's answer (`CachedPicture.replacement`); past its valid-until
 * time it is asked for again with its entity tag in the background (304 keeps the file, 200
 * replaces it on disk, shown from the next run). A picture not on disk is fetched (with the
 * time-outs and size bound of platform/bounded_fetch.ts), checked to be a picture, written under
 * a temporary name and renamed; a load that fails or times out is forgotten, so the next view
 * asks again. The least
 * recently used pictures go once more than `MAX_CACHED_IMAGES` are kept. Lifetimes come from the
 * answer's "Cache-Control: max-age" (or "Expires"); an answer with "no-store" is shown but not
 * kept; an answer without either is kept and asked for again at its next showing.
 *
 * This module, the index and SQLite are loaded only after the first page has been painted
 * (widget/network_image_loader.ts imports it dynamically); nothing on the start-up path imports
 * it statically.
 */
import { md5 } from 'js-md5';
import { boundedFetch, DownloadSettings, type Fetch } from './bounded_fetch';
import { fileStore, splitPath } from './file_store';
import { IMAGE_CACHE_DIR } from './file_store_early';
import { imageIndex, INDEX_TIMEOUT_MS, type ImageIndex, type ImageIndexRow } from './image_index/image_index';
import { imageMimeType } from './image_sniff';

/** How many pictures the cache keeps on disk (about 200 home, article and shop pictures). */
export const MAX_CACHED_IMAGES = 200;
export { IMAGE_CACHE_DIR };

export interface NetworkImageCacheOptions {
  fetch?: Fetch;
  now?: () => number;
  index?: ImageIndex;
  maxImages?: number;
}

/** A picture as the cache gives it to a view. */
export interface CachedPicture {
  /** An address an image element can show (an object URL). */
  shown: string;
  /**
   * Settles once the index has been asked about a file shown before it answered: the address of
   * the network's answer when the index had no row for the file (the view shows that instead),
   * null when the shown picture stands. Rejects, as a load does, when the network's answer
   * cannot be had.
   */
  replacement: Promise<string | null>;
}

const STANDS: Promise<string | null> = Promise.resolve(null);

interface Answer {
  bytes: Uint8Array | null;
  etag: string | null;
  validUntil: number;
  store: boolean;
}

function lifetime(headers: Headers, now: number): { validUntil: number; store: boolean } {
  const control = (headers.get('cache-control') ?? '').toLowerCase();
  if (/(^|[\s,])no-store([\s,]|$)/.test(control)) return { validUntil: now, store: false };
  if (/(^|[\s,])no-cache([\s,]|$)/.test(control)) return { validUntil: now, store: true };
  const maxAge = /(?:^|[\s,])max-age=(\d+)/.exec(control);
  if (maxAge) return { validUntil: now + Number(maxAge[1]) * 1000, store: true };
  const expires = Date.parse(headers.get('expires') ?? '');
  if (Number.isFinite(expires)) return { validUntil: Math.max(now, expires), store: true };
  return { validUntil: now, store: true };
}

export class NetworkImageCache {
  private static instance: NetworkImageCache | null = null;
  private readonly fetchImpl: Fetch;
  private readonly now: () => number;
  private readonly index: ImageIndex;
  private readonly maxImages: number;
  /** Pictures shown in this run, by address: one object URL each, one load at a time. */
  private readonly shown = new Map<string, Promise<CachedPicture>>();
  private readonly revalidating = new Set<string>();
  private swept: Promise<void> | null = null;

  constructor(options: NetworkImageCacheOptions = {}) {
    this.fetchImpl = options.fetch ?? ((url, init) => fetch(url, init));
    this.now = options.now ?? (() => Date.now());
    this.index = options.index ?? imageIndex();
    this.maxImages = options.maxImages ?? MAX_CACHED_IMAGES;
  }

  static getInstance(): NetworkImageCache {
    NetworkImageCache.instance ??= new NetworkImageCache();
    return NetworkImageCache.instance;
  }

  /** Opens the picture files' directory, so that the first pictures are read without waiting for it. */
  static prepare(): Promise<void> {
    return fileStore().prepare(IMAGE_CACHE_DIR);
  }

  /** The file of an address; always computed, never taken from a stored row. */
  static pathOf(url: string): string {
    return `${IMAGE_CACHE_DIR}/${md5(url)}`;
  }

  /** The picture, to be shown by an image element; fails when it cannot be had. */
  load(url: string): Promise<CachedPicture> {
    let loading = this.shown.get(url);
    if (!loading) {
      loading = this.loadOnce(url);
      this.shown.set(url, loading);
      const forget = () => {
        if (this.shown.get(url) === loading) this.shown.delete(url);
      };
      loading.then(
        (picture) =>
          picture.replacement.then((replaced) => {
            // Views that come later show the network's answer straight away.
            if (replaced !== null && this.shown.get(url) === loading)
              this.shown.set(url, Promise.resolve({ shown: replaced, replacement: STANDS }));
          }, forget),
        forget,
      );
    }
    return loading;
  }

  /**
   * Once per run, before the first picture: files no row names go. With an index that started
   * empty that is every file of the directory; otherwise the files another page of the origin
   * kept with an index of its own, and the temporary files of downloads a closed run left half
   * done. Only the origin's own index sweeps: a second page's index of its own names only the
   * files it kept itself.
   */
  private sweep(): Promise<void> {
    this.swept ??= (async () => {
      // An index that does not start in time is taken as another page's: nothing is deleted.
      const [fresh, owner] = await Promise.race([
        Promise.all([this.index.fresh, this.index.owner]).catch(() => [false, false]),
        new Promise<boolean[]>((resolve) => setTimeout(() => resolve([false, false]), INDEX_TIMEOUT_MS)),
      ]);
      if (!owner) return;
      const kept = fresh
        ? new Set<string>()
        : await this.index.urls().then(
            (urls) => new Set(urls.map((url) => NetworkImageCache.pathOf(url))),
            () => null,
          );
      if (kept === null) return;
      const names = await fileStore()
        .list(IMAGE_CACHE_DIR)
        .catch(() => [] as string[]);
      for (const name of names) {
        const path = `${IMAGE_CACHE_DIR}/${name}`;
        if (!kept.has(path)) await this.deletePath(path);
      }
    })();
    return this.swept;
  }

  private async loadOnce(url: string): Promise<CachedPicture> {
    // The file is read at once; the index (its worker, SQLite) starts meanwhile.
    const early = await this.readPicture(NetworkImageCache.pathOf(url));
    if (early !== null) return { shown: this.toShown(early), replacement: this.confirm(url) };
    await this.sweep();
    const cached = await this.fromDisk(url);
    if (cached !== null) return { shown: cached, replacement: STANDS };
    return { shown: await this.fetchAndKeep(url), replacement: STANDS };
  }

  /** The file's bytes when it holds a picture; null when it is missing, unreadable or too large. */
  private async readPicture(path: string): Promise<Uint8Array | null> {
    const bytes = await fileStore()
      .read(path, DownloadSettings.maxBodyBytes)
      .catch(() => null);
    return bytes !== null && imageMimeType(bytes) !== null ? bytes : null;
  }

  private async fetchAndKeep(url: string): Promise<string> {
    const answer = await this.request(url, null);
    if (answer.bytes === null) throw new Error('the picture has no body');
    await this.keep(url, answer);
    return this.toShown(answer.bytes);
  }

  /**
   * Asks the index about a file already shown. Its row stands: the picture stays (asked for
   * again when past its time). No row (or an index that cannot answer): a miss, answered by the
   * network and kept. The shown bytes are never written back: the sweep, which runs first, may
   * have deleted the file as one no row names.
   */
  private async confirm(url: string): Promise<string | null> {
    await this.sweep();
    const row = await this.index.find(url).catch(() => null);
    if (row === null || row.path !== NetworkImageCache.pathOf(url)) {
      if (row !== null) await this.index.remove(url).catch(() => undefined);
      return this.fetchAndKeep(url);
    }
    this.used(url, row);
    return null;
  }

  private async fromDisk(url: string): Promise<string | null> {
    let row: ImageIndexRow | null;
    try {
      row = await this.index.find(url);
    } catch {
      return null;
    }
    if (row === null) return null;
    const path = NetworkImageCache.pathOf(url);
    const bytes = row.path === path ? await this.readPicture(path) : null;
    if (bytes === null) {
      await this.index.remove(url).catch(() => undefined);
      return null;
    }
    this.used(url, row);
    return this.toShown(bytes);
  }

  /** A kept picture was shown: its row is touched, and a picture past its time asked for again. */
  private used(url: string, row: ImageIndexRow): void {
    const now = this.now();
    void this.index.touch(url, now).catch(() => undefined);
    if (row.validUntil <= now) void this.revalidate(url, row);
  }

  /** Asks again for a picture past its time; the shown picture stays until the next run. */
  async revalidate(url: string, row: ImageIndexRow): Promise<void> {
    if (this.revalidating.has(url)) return;
    this.revalidating.add(url);
    try {
      const answer = await this.request(url, row.etag);
      if (answer.bytes === null) {
        await this.index.revalidated(url, answer.etag ?? row.etag, answer.validUntil);
      } else {
        await this.keep(url, answer);
      }
    } catch {
      // Offline or refused: the cached picture stays as it is and is asked for next time.
    } finally {
      this.revalidating.delete(url);
    }
  }

  private async request(url: string, etag: string | null): Promise<Answer> {
    const headers: Record<string, string> = etag !== null ? { 'If-None-Match': etag } : {};
    // The index is the cache: the browser's own HTTP cache is left out of it.
    const { response, bytes } = await boundedFetch(this.fetchImpl, url, {
      method: 'GET',
      cache: 'no-store',
      headers,
    });
    const now = this.now();
    const { validUntil, store } = lifetime(response.headers, now);
    const answerTag = response.headers.get('etag');
    if (response.status === 304 && etag !== null)
      return { bytes: null, etag: answerTag ?? etag, validUntil, store };
    if (bytes === null) throw new Error(`status ${response.status}`);
    if (imageMimeType(bytes) === null) throw new Error('the answer is not a picture');
    return { bytes, etag: answerTag, validUntil, store };
  }

  private async keep(url: string, answer: Answer): Promise<void> {
    if (answer.bytes === null || !answer.store) return;
    const path = NetworkImageCache.pathOf(url);
    const temp = `${path}_downloading`;
    try {
      await fileStore().write(temp, answer.bytes);
      await fileStore().rename(temp, path);
      await this.index.put({
        url,
        path,
        etag: answer.etag,
        validUntil: answer.validUntil,
        lastUsed: this.now(),
      });
      const gone = await this.index.evict(this.maxImages);
      for (const row of gone) await this.deleteFile(row.url);
    } catch {
      // Not kept: the picture is still shown from memory in this run.
      await fileStore()
        .delete(temp)
        .catch(() => undefined);
    }
  }

  private deleteFile(url: string): Promise<void> {
    return this.deletePath(NetworkImageCache.pathOf(url));
  }

  private async deletePath(path: string): Promise<void> {
    try {
      if (splitPath(path)[0] !== IMAGE_CACHE_DIR) return;
    } catch {
      return;
    }
    await fileStore()
      .delete(path)
      .catch(() => undefined);
  }

  private toShown(bytes: Uint8Array): string {
    const type = imageMimeType(bytes) ?? 'application/octet-stream';
    return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
  }
}
