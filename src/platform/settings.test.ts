import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
});

it.each([
  ['unset', undefined, 'owner'],
  ['empty', '', 'owner'],
  ['set', 'boss', 'boss'],
])(
  'a build variable that is %s takes its default only when missing or empty',
  async (_case, value, expected) => {
    vi.resetModules();
    if (value !== undefined) vi.stubEnv('VITE_KVR_ROUTE_HOST', value);
    const { Settings } = await import('./settings');
    expect(Settings.routeHost).toBe(expected);
  },
);
