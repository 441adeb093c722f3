/**
 * The one way pages and services reach the back end. The network layer (the HTTP client and its
 * libraries) is fetched on the first request, so the start chunk never holds it and the cached
 * figures are on screen before it is parsed. Requests still go out in the order they were made:
 * each one waits on the same promise.
 */
export type Api = (typeof import('./api_service'))['ApiService'];

let loading: Promise<Api> | undefined;
let replaced: Api | undefined;

export function loadApi(): Promise<Api> {
  if (replaced !== undefined) return Promise.resolve(replaced);
  // A chunk that failed to load (the web view offline at the first request) is fetched again by
  // the next request instead of failing every request from then on.
  loading ??= import('./api_service').then(
    (m) => m.ApiService,
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** Unit tests only, through `installFakeApi()` (network/test_api.ts); `undefined` restores the real one. */
export function replaceApiForTest(api: Api | undefined): void {
  replaced = api;
}
