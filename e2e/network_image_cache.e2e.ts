import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { COLD_START_WAIT, PHONE, baseUrl, browserForSuite } from './browser';
import { withoutHomePopups } from './home_popups_seed';

/**
 * The ends of the pictures' test ids; the length is also the number of answers expected per load.
 */
const NAMES = ['banner', 'article_1', 'article_2', 'article_3', 'article_4'];

async function demo(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${baseUrl()}${path}`, { method: 'POST', body: JSON.stringify(body) });
  // A setting that was not accepted stops the test here, not later as a puzzling wait.
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
}

/** The network pictures of the first demo shop's home: its banner and two article pictures. */
const HOME_PICTURES = ['banner-picture', 'food-knowledge-image-0', 'food-knowledge-image-1'];
const HOME_FILES = ['banner.svg', 'article_1.svg', 'article_2.svg'];

/** The demo back end's counts for each of the home's pictures. */
function homeCounts(): Promise<{ served: number; notModified: number; refused: number }[]> {
  return Promise.all(
    HOME_FILES.map(
      async (name) =>
        (await fetch(`${baseUrl()}/__demo/pictures?name=${name}`)).json() as Promise<{
          served: number;
          notModified: number;
          refused: number;
        }>,
    ),
  );
}

/** Whether every network picture of the home is painted from a file of the disk cache. */
function homeShownFromCache(frame: Frame): Promise<boolean> {
  return frame.evaluate(
    (ids) =>
      ids.every((id) => {
        const img = document.querySelector<HTMLImageElement>(`[data-testid="${id}"]`);
        return (
          !!img &&
          img.complete &&
          img.naturalWidth > 0 &&
          getComputedStyle(img).opacity === '1' &&
          img.dataset.source === 'disk-cache' &&
          img.src.startsWith('blob:')
        );
      }),
    HOME_PICTURES,
  );
}

function moduleFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.url().endsWith('/index.html'));
  if (!frame) throw new Error('the module frame is missing');
  return frame;
}

describe('network pictures kept on disk', () => {
  const suite = browserForSuite();

  // The picture counts start from nothing: the suites before may have left pictures counted.
  const reset = async () => {
    await fetch(`${baseUrl()}/__demo/reset`, { method: 'POST' });
  };
  beforeEach(reset);
  afterEach(reset);

  it("after a reload the home's pictures come from the disk cache with the network cut", async () => {
    await demo('/__demo/pictures', { maxAgeS: 0 });
    // No splash advertisement either: each reload goes straight to the home.
    await demo('/__demo/ad', { withdrawn: true });
    const context = await suite.browser.newContext(PHONE);
    await withoutHomePopups(context);
    await context.addInitScript(() => {
      if (location.pathname.endsWith('/index.html'))
        localStorage.setItem('kvr.show_guide', JSON.stringify({ kind: 'bool', value: false }));
    });
    const page = await context.newPage();
    const openHome = async () => {
      await page.frameLocator('#module-frame').getByTestId('home-list').waitFor(COLD_START_WAIT);
      return moduleFrame(page);
    };
    await page.goto(`${baseUrl()}/?preset=owner`);
    let frame = await openHome();
    await expect.poll(() => homeShownFromCache(frame), COLD_START_WAIT).toBe(true);
    expect((await homeCounts()).map((c) => c.served)).toEqual([1, 1, 1]);
    // The index is a database of SQLite's own pool in the origin private file system.
    expect(
      await frame.evaluate(() =>
        navigator.storage.getDirectory().then((root) =>
          root.getDirectoryHandle('.kvr-image-index').then(
            () => true,
            () => false,
          ),
        ),
      ),
    ).toBe(true);

    // Cut the network: the pictures, all past their time, are shown from disk and asked for again.
    await demo('/__demo/pictures', { cut: true });
    await page.reload();
    frame = await openHome();
    await expect.poll(() => homeShownFromCache(frame), COLD_START_WAIT).toBe(true);
    // (The browser may retry a request whose connection closed, so at least one refusal each.)
    await expect.poll(async () => (await homeCounts()).every((c) => c.refused >= 1)).toBe(true);

    // Back online: the revalidations answer 304 and the files stay.
    await demo('/__demo/pictures', { cut: false });
    await page.reload();
    frame = await openHome();
    await expect.poll(() => homeShownFromCache(frame), COLD_START_WAIT).toBe(true);
    await expect.poll(async () => (await homeCounts()).map((c) => c.notModified)).toEqual([1, 1, 1]);
    expect((await homeCounts()).map((c) => c.served)).toEqual([1, 1, 1]);
    await context.close();
  });

  it('an index whose table page was damaged on disk is replaced, and keeps pictures again', async () => {
    const context = await suite.browser.newContext(PHONE);
    const page = await context.newPage();
    const preview = `${baseUrl()}/dev/preview/network_images.html`;
    const shownFromCache = () =>
      page.evaluate(
        (names) =>
          names.every((name) => {
            const img = document.querySelector<HTMLImageElement>(`[data-testid="picture-${name}"]`);
            return !!img && img.complete && img.naturalWidth > 0 && img.dataset.source === 'disk-cache';
          }),
        NAMES,
      );
    const served = async () =>
      Promise.all(
        NAMES.map(
          async (name) =>
            (
              (await (await fetch(`${baseUrl()}/__demo/pictures?name=${name}.svg`)).json()) as {
                served: number;
              }
            ).served,
        ),
      );
    await page.goto(preview);
    await expect.poll(shownFromCache, COLD_START_WAIT).toBe(true);
    expect(await served()).toEqual([1, 1, 1, 1, 1]);

    // Away from the pictures, the index worker lets its files go; then the table's first page
    // (past the schema page) of the database in SQLite's pool is overwritten.
    await page.goto(`${baseUrl()}/dev/preview/press.html`);
    const damaged = await page.evaluate(async () => {
      const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('.kvr-image-index');
      const opaque = await pool.getDirectoryHandle('.opaque');
      const DATA = 4096; // each pool file begins with a header sector of SQLite's own
      for await (const handle of opaque.values()) {
        if (handle.kind !== 'file') continue;
        const file = await handle.getFile();
        const head = new Uint8Array(await file.slice(DATA, DATA + 100).arrayBuffer());
        if (new TextDecoder().decode(head.subarray(0, 15)) !== 'SQLite format 3') continue;
        const pageSize = ((head[16] ?? 0) << 8) | (head[17] ?? 0);
        for (let attempt = 0; attempt < 50; attempt++) {
          try {
            const out = await handle.createWritable({ keepExistingData: true });
            await out.write({
              type: 'write',
              position: DATA + pageSize,
              data: new Uint8Array(64).fill(0x41),
            });
            await out.close();
            return true;
          } catch {
            await new Promise((r) => setTimeout(r, 100));
          }
        }
      }
      return false;
    });
    expect(damaged).toBe(true);

    // The damaged index is found and replaced. The files, shown at once, have no row in the new
    // index: each picture is fetched once more, kept again, and shown in place of its file.
    await page.goto(preview);
    await expect.poll(shownFromCache, COLD_START_WAIT).toBe(true);
    const sources = () =>
      page.evaluate(
        (names) =>
          names.map(
            (name) => document.querySelector<HTMLImageElement>(`[data-testid="picture-${name}"]`)?.src,
          ),
        NAMES,
      );
    const fromFiles = await sources();
    await expect
      .poll(async () => (await sources()).every((src, i) => src !== fromFiles[i]), COLD_START_WAIT)
      .toBe(true);
    await expect.poll(shownFromCache).toBe(true);
    expect(await served()).toEqual([2, 2, 2, 2, 2]);
    await page.goto(preview);
    await expect.poll(shownFromCache, COLD_START_WAIT).toBe(true);
    expect(await served()).toEqual([2, 2, 2, 2, 2]);
    await context.close();
  });

  it('a picture that cannot be had shows the error picture', async () => {
    await demo('/__demo/pictures', { cut: true });
    // A new context has no pictures on disk, so the cut leaves nothing to fall back on.
    const context = await suite.browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/dev/preview/network_images.html`);
    await expect
      .poll(
        () => page.evaluate(() => document.querySelectorAll('[data-testid^="picture-"]').length),
        COLD_START_WAIT,
      )
      .toBe(0);
    // No picture elements is also true of a page that has drawn nothing yet, so the five error
    // pictures are counted as well.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            [...document.querySelectorAll('img')].filter(
              (i) => i.src.endsWith('image_load_error.png') && i.complete,
            ).length,
        ),
      )
      .toBe(NAMES.length);
    await context.close();
  });
});

describe('the file store in the browser', () => {
  const suite = browserForSuite();

  it("reads, made off the page's thread, see the files as the page last wrote them", async () => {
    const context = await suite.browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/dev/preview/press.html`);
    // Given as text: the test runner would rewrite an import() written in this file.
    const steps = await page.evaluate(`(async () => {
      const { fileStore } = await import('/src/platform/file_store.ts');
      const files = fileStore();
      const root = await navigator.storage.getDirectory();
      const removeDir = () => root.removeEntry('img_cache', { recursive: true }).catch(() => undefined);
      const read = (path, max) =>
        files.read(path, max).then((b) => (b === null ? null : [...b]), (e) => e.name);
      const steps = { kind: files.kind };
      // Opened ahead while the directory is missing: the first write makes it, the read finds it.
      await removeDir();
      await files.prepare('img_cache');
      await files.write('img_cache/a', new Uint8Array([1, 2, 3]));
      steps.written = await read('img_cache/a');
      steps.missing = await read('img_cache/b');
      steps.tooLarge = await read('img_cache/a', 2);
      // The directory removed behind the store's back (another page of the origin) and made again.
      await removeDir();
      await files.write('img_cache/a', new Uint8Array([4, 5]));
      steps.madeAgain = await read('img_cache/a');
      await files.rename('img_cache/a', 'img_cache/c');
      steps.renamed = [await read('img_cache/a'), await read('img_cache/c')];
      await removeDir();
      steps.removed = await read('img_cache/c');
      steps.byWorker = performance.getEntriesByType('resource').some((e) => e.name.includes('file_read_worker'));
      return steps;
    })()`);
    expect(steps).toEqual({
      kind: 'opfs',
      written: [1, 2, 3],
      missing: null,
      tooLarge: 'FileTooLargeError',
      madeAgain: [4, 5],
      renamed: [null, [4, 5]],
      removed: null,
      byWorker: true,
    });
    await context.close();
  });
});
