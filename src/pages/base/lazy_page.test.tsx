/*
 * Checks that a lazy page is pushed once its chunk has loaded, that waiting pushes do not pile up,
 * and that a failed chunk can be fetched again. Fake fetch functions stand in for the dynamic
 * import, and the navigator's route list shows what was opened. Route counts include the root
 * route a new Navigator starts with, so one route means that nothing was pushed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type PageRoute } from '../../platform/navigator';
import { lazyPage, preloadPages } from './lazy_page';

function Page(): null {
  return null;
}

interface Chunk {
  promise: Promise<typeof Page>;
  resolve: (view: typeof Page) => void;
  reject: (error: Error) => void;
}

/** A chunk that loads (or fails) when the test says so. */
function heldChunk(): Chunk {
  // The no-op defaults only satisfy the type; the executor below replaces them synchronously,
  // before the chunk is returned.
  let resolve: Chunk['resolve'] = () => undefined;
  let reject: Chunk['reject'] = () => undefined;
  const promise = new Promise<typeof Page>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

afterEach(() => {
  // Puts `console.warn` back, so warnings counted in one case do not carry over to the next.
  vi.restoreAllMocks();
});

describe('lazyPage', () => {
  it('pushes the page under its name once loaded, fetching its chunk only once', async () => {
    const fetchView = vi.fn(() => Promise.resolve(Page));
    const page = lazyPage('Lazy', fetchView);
    const nav = new Navigator();
    void page.push(nav);
    await vi.waitFor(() => expect((nav.currentRoute as PageRoute).name).toBe('Lazy'));
    void page.push(nav);
    // Three routes are the root plus two pushes: the second push starts after the first has
    // finished, so it opens the page again instead of being treated as a repeat.
    await vi.waitFor(() => expect(nav.getRoutes()).toHaveLength(3));
    expect(fetchView).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['loads', (chunk: Chunk) => chunk.resolve(Page), 2],
    ['fails', (chunk: Chunk) => chunk.reject(new Error('offline')), 1],
  ])(
    'a burst of pushes while the chunk loads opens at most one page, when it %s',
    async (_n, end, routes) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const chunk = heldChunk();
      const page = lazyPage('Burst', () => chunk.promise);
      const nav = new Navigator();
      // What the navigator holds when each push settles.
      const seen = [page.push(nav), page.push(nav), page.push(nav)].map((p) =>
        p.then((route) => ({ route, routes: nav.getRoutes().length })),
      );
      // All three pushes are already waiting here. The first owns the load; the other two chain on
      // its promise and turn its result into null.
      end(chunk);
      const settled = await Promise.all(seen);
      expect(nav.getRoutes()).toHaveLength(routes);
      const pushed = routes === 2 ? nav.currentRoute : null;
      // The repeated pushes settle only after the first one is done, so they see the same route
      // count as it does.
      expect(settled).toEqual([
        { route: pushed, routes },
        { route: null, routes },
        { route: null, routes },
      ]);
      // One warning for three pushes, as the failure is handled once, in the push that started the
      // load.
      expect(warn).toHaveBeenCalledTimes(routes === 2 ? 0 : 1);
    },
  );

  it('opens nothing when the chunk fails, says so, and fetches it again on the next tap', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fetchView = vi
      .fn<() => Promise<typeof Page>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Page);
    const page = lazyPage('Flaky', fetchView);
    const nav = new Navigator();
    // A failed chunk resolves to null instead of rejecting, which is why callers can discard the
    // promise.
    expect(await page.push(nav)).toBeNull();
    expect(nav.getRoutes()).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith('page Flaky could not be loaded: TypeError');
    void page.push(nav);
    await vi.waitFor(() => expect((nav.currentRoute as PageRoute).name).toBe('Flaky'));
    expect(fetchView).toHaveBeenCalledTimes(2);
  });

  it('preloads every page, and a failed preload leaves the page to its tap', async () => {
    const good = vi.fn(() => Promise.resolve(Page));
    const bad = vi.fn<() => Promise<typeof Page>>().mockRejectedValueOnce(new Error('offline'));
    // The returned page is not needed: `lazyPage` also adds it to the module's list, which
    // `preloadPages` goes through.
    lazyPage('Good', good);
    const later = lazyPage('Later', bad);
    await preloadPages();
    expect(good).toHaveBeenCalledTimes(1);
    // The preload used up the single rejection, so the load below has to call the fetch a second
    // time to succeed.
    bad.mockResolvedValue(Page);
    await expect(later.load()).resolves.toBe(Page);
    expect(bad).toHaveBeenCalledTimes(2);
  });
});
