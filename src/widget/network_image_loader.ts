/**
 * The one door to the network image disk cache: its code, the index worker and SQLite are
 * fetched on the first picture after the first page has been painted, never on the start path.
 *
 *   const { shown, replacement } = await cachedImage(url);   // an object URL of the picture
 *   const instead = await replacement;                        // what to show instead, if anything
 */
import { afterFirstPaint } from '../platform/paint';
import type { CachedPicture } from '../platform/network_image_cache';

let cache: Promise<typeof import('../platform/network_image_cache')> | null = null;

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
 * Fetches the cache's code ahead of the first picture (a page that has painted and will show
 * pictures once its answers are in); nothing where the cache cannot run.
 */
export function prepareCachedImages(): void {
  if (diskCacheSupported())
    loadCache()
      .then((m) => m.NetworkImageCache.prepare())
      .catch(() => undefined);
}

export function cachedImage(url: string): Promise<CachedPicture> {
  return loadCache().then((m) => m.NetworkImageCache.getInstance().load(url));
}
