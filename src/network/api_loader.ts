/**
 * The one way pages and services reach the back end. The network layer (the HTTP client and its
 * libraries) is fetched on the first request, so the start chunk never holds it and the cached
 * figures are on screen before it is parsed. Requests still go out in the order they were made:
 * each one waits on the same promise.
 */
import { loadOnce } from '../utils/load_once';
import { startDecodeWorkers } from './decode_workers';

export type Api = (typeof import('./api_service'))['ApiService'];

// A chunk that failed to load (the web view offline at the first request) is fetched again by the
// next request.
// The decoding workers start with it, so that they are ready when the first answers come.
const loadService = loadOnce(() => {
  startDecodeWorkers();
  return import('./api_service').then((m) => m.ApiService);
});
let replaced: Api | undefined;

export function loadApi(): Promise<Api> {
  if (replaced !== undefined) return Promise.resolve(replaced);
  return loadService();
}

/** Unit tests only, through `installFakeApi()` (network/test_api.ts); `undefined` restores the real one. */
export function replaceApiForTest(api: Api | undefined): void {
  replaced = api;
}
