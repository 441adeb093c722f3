/*
 * Mounts two boxes on a fake observer, so that sizes arrive only when the test reports them, and
 * follows each from the report through the hook into the drawn text. The hook's module creates one
 * observer at the first mount and keeps it, so the fake must be stubbed before the render.
 */
import { render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useBoxSize } from './use_box_size';

/** A stand-in for the browser's observer: the test reports sizes as a frame's layout would. */
class FakeResizeObserver {
  static last: FakeResizeObserver | null = null;
  readonly observed = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.last = this;
  }
  observe(el: Element): void {
    this.observed.add(el);
  }
  unobserve(el: Element): void {
    this.observed.delete(el);
  }
  disconnect(): void {
    this.observed.clear();
  }
  report(sizes: Array<[Element, number, number]>): void {
    // Only the target and the content box are filled in, as the hook reads nothing else of an
    // entry.
    const entries = sizes.map(([target, width, height]) => ({ target, contentRect: { width, height } }));
    this.callback(entries as unknown as ResizeObserverEntry[], this);
  }
}

function Box({ id }: { id: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useBoxSize(ref);
  return (
    <div ref={ref} data-testid={id}>
      {size.width}x{size.height}
    </div>
  );
}

describe('useBoxSize', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('takes each box its size from the layout report, measures nothing itself and lets go on unmount', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const { rerender } = render(
      <>
        <Box id="a" />
        <Box id="b" />
      </>,
    );
    const a = screen.getByTestId('a');
    const b = screen.getByTestId('b');
    const measured = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    expect(a.textContent).toBe('0x0');
    const observer = FakeResizeObserver.last!;
    // One report for both boxes; both are drawn at their sizes when it returns.
    observer.report([
      [a, 120, 60],
      [b, 80.5, 40],
    ]);
    expect([a.textContent, b.textContent]).toEqual(['120x60', '80.5x40']);
    // A report without `a` must leave it at 120x60: listeners are looked up by element.
    observer.report([[b, 90, 40]]);
    expect([a.textContent, b.textContent]).toEqual(['120x60', '90x40']);
    expect(measured).not.toHaveBeenCalled();
    // The first box keeps its place and element, while the second unmounts and its effect's
    // cleanup stops observing it.
    rerender(<Box id="a" />);
    expect(observer.observed.has(b)).toBe(false);
    expect(observer.observed.has(a)).toBe(true);
  });
});
