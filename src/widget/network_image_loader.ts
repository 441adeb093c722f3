/**
 * The one door to the network image disk cache: its code, the index worker and SQLite are
 * fetched on the first picture after the first page has been painted, never on the start path.
 *
 *   preloadCachedImages([bannerUrl]);                         // as soon as a page knows its addresses
 *   const { shown, decoded, replacement } = await cachedImage(url);   // an object URL of the picture
 *   const instead = await replacement;                        // what to show instead, if anything
 *   readyImage(url);                                          // the decoded picture, or null: no wait
 */
import { fileReader, IMAGE_CACHE_DIR, openDirectoryEarly } from '../platform/file_store_early';
import { afterFirstPaint } from '../platform/paint';
import type { CachedPicture } from '../platform/network_image_cache';

let cache: Promise<typeof import('../platform/network_image_cache')> | null = null;

/** A picture of the cache as a view gets it. */
export interface ShownPicture extends CachedPicture {
  /**
   * The picture has been decoded: an image element given `shown` draws it in its first frame, so
   * it needs no placeholder. False when the engine cannot tell or could not decode it (the image
   * element then loads it, and fails, itself).
   */
  decoded: boolean;
}

/** The loads of this run, by address: one decode each, shared by every view of the address. */
const loads = new Map<string, Promise<ShownPicture>>();
/** Decoded pictures by address, with the image that holds the decode while a view may need it. */
const ready = new Map<string, { picture: ShownPicture; image: HTMLImageElement | null }>();

/** Whether this engine can run the disk cache (workers and object URLs; jsdom has no workers). */
export function diskCacheSupported(): boolean {
  return (
    typeof Worker !== 'undefined' && typeof URL.createObjectURL === 'function' && typeof fetch === 'function'
  );
}

function loadCache(): Promise<typeof import('../platform/network_image_cache')> {
  if (!cache) {
    const loading = afterFirstPaint().then(() => import('../platform/network_image_cache'));
    // A chunk that failed to load (offline) is fetched again for the next picture.
    loading.catch(() => {
      if (cache === loading) cache = null;
    });
    cache = loading;
  }
  return cache;
}

/**
 * Opens the pictures' directory at once, before any of the cache's code has loaded, so that the
 * first pictures are read without waiting for it (a page that will show pictures, at its start).
 */
export function openCachedImagesEarly(): void {
  if (diskCacheSupported()) openDirectoryEarly(IMAGE_CACHE_DIR);
}

/**
 * Fetches the cache's code ahead of the first picture (a page that has painted and will show
 * pictures once its answers are in); nothing where the cache cannot run.
 */
export function prepareCachedImages(): void {
  if (!diskCacheSupported()) return;
  // The reader worker is started here, not once the cache's code has come: its start takes
  // a while on a busy page, and the first answers naming pictures may come soon.
  fileReader()?.open(IMAGE_CACHE_DIR);
  loadCache()
    .then((m) => m.NetworkImageCache.prepare())
    .catch(() => undefined);
}

/**
 * Decodes a picture off the page's thread where the engine can (`HTMLImageElement.decode`), so
 * that the frame which first shows it neither waits for its bytes nor decodes it. The image
 * element is kept: while it lives, the engine keeps the decoded picture for its address.
 */
async function decode(shown: string): Promise<{ decoded: boolean; image: HTMLImageElement | null }> {
  if (typeof Image === 'undefined') return { decoded: false, image: null };
  const image = new Image();
  if (typeof image.decode !== 'function') return { decoded: false, image: null };
  image.src = shown;
  return image.decode().then(
    () => ({ decoded: true, image }),
    () => ({ decoded: false, image: null }),
  );
}

export function cachedImage(url: string): Promise<ShownPicture> {
  let loading = loads.get(url);
  if (!loading) {
    const started = loadCache()
      .then((m) => m.NetworkImageCache.getInstance().load(url))
      .then(async (picture) => {
        const { decoded, image } = await decode(picture.shown);
        const shown: ShownPicture = { ...picture, decoded };
        if (decoded) ready.set(url, { picture: shown, image });
        // A picture the network's answer replaces is asked for again by the views that come later.
        picture.replacement.then(
          (instead) => {
            if (instead !== null) forget(url, started);
          },
          () => forget(url, started),
        );
        return shown;
      });
    started.catch(() => forget(url, started));
    loads.set(url, started);
    loading = started;
  }
  return loading;
}

function forget(url: string, load: Promise<ShownPicture>): void {
  if (loads.get(url) !== load) return;
  loads.delete(url);
  ready.delete(url);
}

/** The picture of an address already read and decoded in this run, else null. */
export function readyImage(url: string): ShownPicture | null {
  return ready.get(url)?.picture ?? null;
}

/**
 * Starts reading and decoding pictures a page is about to draw, as soon as it knows their
 * addresses (its answer has come), rather than once its views have been drawn; the views then
 * find them ready. Nothing where the cache cannot run; a picture that cannot be had is left to
 * its view.
 */
export function preloadCachedImages(urls: readonly string[]): void {
  if (!diskCacheSupported()) return;
  for (const url of urls) cachedImage(url).catch(() => undefined);
}
