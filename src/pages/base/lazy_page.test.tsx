/*
 * Checks lazyPage and preloadPages with a real Navigator and fetchers that succeed or fail on cue.
 * Fetch counts show whether a chunk was reused or requested again, and the route list shows
 * whether a page was opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type PageRoute } from '../../platform/navigator';
import { lazyPage, preloadPages } from './lazy_page';

function Page(): null {
  return null;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('lazyPage', () => {
  it('pushes the page under its name once loaded, fetching its chunk only once', async () => {
    const fetchView = vi.fn(() => Promise.resolve(Page));
    const page = lazyPage('Lazy', fetchView);
    const nav = new Navigator();
    // The promise from push settles with the page's pop result, and nothing pops here, so the test
    // polls the navigator instead of awaiting it.
    void page.push(nav);
    await vi.waitFor(() => expect((nav.currentRoute as PageRoute).name).toBe('Lazy'));
    void page.push(nav);
    // A new navigator already holds one route, so two pushes make three.
    await vi.waitFor(() => expect(nav.getRoutes()).toHaveLength(3));
    expect(fetchView).toHaveBeenCalledTimes(1);
  });

  it('opens nothing when the chunk fails, says so, and fetches it again on the next tap', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fetchView = vi
      .fn<() => Promise<typeof Page>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Page);
    const page = lazyPage('Flaky', fetchView);
    const nav = new Navigator();
    expect(await page.push(nav)).toBeUndefined();
    expect(nav.getRoutes()).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith('page Flaky could not be loaded: TypeError');
    void page.push(nav);
    await vi.waitFor(() => expect((nav.currentRoute as PageRoute).name).toBe('Flaky'));
    expect(fetchView).toHaveBeenCalledTimes(2);
  });

  it('preloads every page, and a failed preload leaves the page to its tap', async () => {
    const good = vi.fn(() => Promise.resolve(Page));
    const bad = vi.fn<() => Promise<typeof Page>>().mockRejectedValueOnce(new Error('offline'));
    lazyPage('Good', good);
    const later = lazyPage('Later', bad);
    // Pages registered by the earlier tests are still in the module's list and get loaded too, so
    // the assertions count only this test's own fetchers.
    await preloadPages();
    expect(good).toHaveBeenCalledTimes(1);
    bad.mockResolvedValue(Page);
    await expect(later.load()).resolves.toBe(Page);
    expect(bad).toHaveBeenCalledTimes(2);
  });
});
