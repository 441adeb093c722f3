/**
 * The one door to the network image disk cache: its code, the index worker and SQLite are
 * fetched on the first picture after the first page has been painted, never on the start path.
 *
 *   const shown = await cachedImageUrl(url);   // an object URL of the cached picture
 */
import { afterNextPaint } from '../platform/paint';

let cache: Promise<typeof import('../platform/network_image_cache')> | null = null;

/** Whether this engine can run the disk cache (workers and object URLs; jsdom has no workers). */
export function diskCacheSupported(): boolean {
  return (
    typeof Worker !== 'undefined' && typeof URL.createObjectURL === 'function' && typeof fetch === 'function'
  );
}

export function cachedImageUrl(url: string): Promise<string> {
  if (!cache) {
    const loading = afterNextPaint().then(() => import('../platform/network_image_cache'));
    // A chunk that failed to load (offline) is fetched again for the next picture.
    loading.catch(() => {
      if (cache === loading) cache = null;
    });
    cache = loading;
  }
  return cache.then((m) => m.NetworkImageCache.getInstance().load(url));
}
