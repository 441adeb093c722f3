/*
 * Checks how the text scale follows the root font size, with a resize observer and without one,
 * and how a factor set by the host overrides it. Each test stubs the globals first and then
 * imports its own copy of the module, because the first read decides whether the size is watched
 * or read again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

type Scale = typeof import('./text_scale');

/** A fresh copy of the module: the browser's value is kept at module level. */
async function freshScale(): Promise<Scale> {
  vi.resetModules();
  return import('./text_scale');
}

// The root font size and the module's probe element live in the shared document, so both are
// removed before the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.documentElement.style.fontSize = '';
  document.body.replaceChildren();
});

describe("the browser's text scale", () => {
  it('reads the root font size once, then follows it through a resize observer', async () => {
    let report: ((width: number) => void) | undefined;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly cb: ResizeObserverCallback) {}
        observe(): void {
          // Stands for the browser reporting a new probe width.
          report = (width) =>
            this.cb([{ contentRect: { width } } as ResizeObserverEntry], this as unknown as ResizeObserver);
        }
        disconnect(): void {}
      },
    );
    document.documentElement.style.fontSize = '20px';
    const computed = vi.spyOn(window, 'getComputedStyle');
    const scale = await freshScale();
    expect(scale.textScaleFactor()).toBe(1.25);
    // Lets queued microtasks run: without a watcher, one would clear the kept value and cause a
    // second style read.
    await Promise.resolve();
    expect(scale.textScaleFactor()).toBe(1.25);
    expect(computed).toHaveBeenCalledTimes(1);
    expect(document.body.querySelector('[aria-hidden="true"]')).not.toBeNull();

    let told = 0;
    scale.onTextScaleChange(() => told++);
    report?.(20);
    expect(told).toBe(0);
    report?.(24);
    expect([scale.textScaleFactor(), told]).toEqual([1.5, 1]);
    // A factor set by the host stays in effect over the browser's value.
    scale.setTextScaleFactor(1.1);
    // Width 32 is kept as 2 without telling listeners while a factor is set; the second call
    // counted came from setting 1.1.
    report?.(32);
    expect([scale.textScaleFactor(), told]).toEqual([1.1, 2]);
    scale.setTextScaleFactor(null);
    expect(scale.textScaleFactor()).toBe(2);
  });

  it('without resize observers reads the size again in the next script run', async () => {
    vi.stubGlobal('ResizeObserver', undefined);
    const scale = await freshScale();
    expect(scale.textScaleFactor()).toBe(1);
    document.documentElement.style.fontSize = '24px';
    // The value stays cached until the microtask clears it; then 24 / 16 gives 1.5.
    expect(scale.textScaleFactor()).toBe(1);
    await Promise.resolve();
    expect(scale.textScaleFactor()).toBe(1.5);
  });
});
