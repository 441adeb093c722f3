/*
 * Renders the trend chart into a test DOM and counts or reads the SVG and label elements it leaves
 * there. The first two tests pass width and height, so the chart draws at once. The last omits the
 * width and drives a stubbed ResizeObserver by hand.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FoldLineDiagramView } from './fold_line_diagram_view';

describe('FoldLineDiagramView', () => {
  afterEach(() => vi.useRealTimers());

  it('shows seven zero days with no target line before it has a series', () => {
    const { container } = render(<FoldLineDiagramView width={345} height={60} scores={[]} />);
    expect(screen.getByTestId('fold-line-diagram').querySelectorAll('circle')).toHaveLength(14);
    // With no `target` prop the view hands the painter 0, not −1, and that must draw no dashed
    // line either.
    expect(container.querySelector('line[stroke-dasharray]')).toBeNull();
    // every dot on the baseline
    const ys = new Set([...container.querySelectorAll('circle')].map((c) => c.getAttribute('cy')));
    expect(ys.size).toBe(1);
  });

  it('draws the given series with its dashed target line and a label per day', () => {
    // Only `Date` is faked, since the view reads the day from `new Date()`; real timers keep
    // running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 2, 23, 59, 59));
    const { container } = render(
      <FoldLineDiagramView width={345} height={60} scores={[3, 1, 4]} target={2} />,
    );
    expect(container.querySelector('line[stroke-dasharray="4 4"]')).not.toBeNull();
    // The curve, apart from the upright lines' path.
    expect(container.querySelector('path[d*="C"]')?.getAttribute('d')).toMatch(/^M 15 [\d.]+ C /);
    // The last label is today; the ones before it count back across the turn of the year.
    expect([...container.querySelectorAll('span')].map((l) => l.textContent)).toEqual(['31', '1', '2']);
  });

  it('draws its days only once the layout has reported its box, where it reports boxes', () => {
    // Reassigned when the view constructs its observer; the chart element is looked up only when
    // `report` is called, after it is mounted.
    let report: (width: number) => void = () => {};
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          report = (width) =>
            callback(
              [
                { target: screen.getByTestId('fold-line-diagram'), contentRect: { width, height: 60 } },
              ] as never,
              this as never,
            );
        }
        observe(): void {}
        unobserve(): void {}
      },
    );
    try {
      render(<FoldLineDiagramView height={60} scores={[3, 1, 4]} />);
      // Without a width prop the box width is still 0 while a ResizeObserver exists, so the
      // drawing is held back.
      expect(screen.getByTestId('fold-line-diagram').querySelectorAll('span, circle')).toHaveLength(0);
      act(() => report(345));
      const labels = [...screen.getByTestId('fold-line-diagram').querySelectorAll('span')];
      expect(labels).toHaveLength(3);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
