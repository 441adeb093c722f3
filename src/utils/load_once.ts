/**
 * A load run once and shared by every caller. A failed load is forgotten, so the next call tries
 * again: a chunk fetched while the web view was offline, say, is fetched again later instead of
 * failing every call from then on.
 *
 *   const loadService = loadOnce(() => import('./service').then((m) => m.Service));
 *   await loadService();   // the same promise for every caller until it fails
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    });
    return loading;
  };
}
