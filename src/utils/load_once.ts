import { ConsoleLine } from './console_line';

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

/**
 * Runs `load` until it succeeds, for as long as it is wanted: a failure (a chunk fetched while
 * the web view was offline, say) is said on the console and tried again after `retryMs`.
 * `loaded` gets the value unless the stop it gives back was called first; stopping also cancels
 * a try that waits.
 *
 *   const stop = loadWithRetry('tab FuncPage', () => code.load(), (view) => show(view), 3000);
 */
export function loadWithRetry<T>(
  what: string,
  load: () => Promise<T>,
  loaded: (value: T) => void,
  retryMs: number,
): () => void {
  let live = true;
  let retry: ReturnType<typeof setTimeout> | null = null;
  const attempt = (): void => {
    retry = null;
    load().then(
      (value) => {
        if (live) loaded(value);
      },
      (e: unknown) => {
        ConsoleLine.warn(`${what} could not be loaded: ${e instanceof Error ? e.name : 'error'}`);
        if (live) retry = setTimeout(attempt, retryMs);
      },
    );
  };
  attempt();
  return () => {
    live = false;
    if (retry !== null) clearTimeout(retry);
  };
}
