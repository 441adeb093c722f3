/*
 * Checks that a failed load is not remembered: the mocked module throws, the mock is removed, and
 * the same `loadApi` then succeeds and keeps yielding one object.
 */
import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('./api_service');
  vi.resetModules();
});

it('a network layer that failed to load is loaded again by the next request', async () => {
  vi.resetModules();
  vi.doMock('./api_service', () => {
    throw new TypeError('Failed to fetch dynamically imported module');
  });
  const { loadApi } = await import('./api_loader');
  await expect(loadApi()).rejects.toThrow();
  vi.doUnmock('./api_service');
  const api = await loadApi();
  expect(typeof api.fetchAnalysisData).toBe('function');
  expect(await loadApi()).toBe(api);
});
