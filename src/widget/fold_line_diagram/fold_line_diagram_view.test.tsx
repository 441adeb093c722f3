import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FoldLineDiagramView } from './fold_line_diagram_view';

describe('FoldLineDiagramView', () => {
  it('shows seven zero days with no target line before it has a series', () => {
    const { container } = render(<FoldLineDiagramView width={345} height={60} scores={[]} />);
    expect(screen.getByTestId('fold-line-diagram').querySelectorAll('circle')).toHaveLength(14);
    expect(container.querySelector('line[stroke-dasharray]')).toBeNull();
    // every dot on the baseline
    const ys = new Set([...container.querySelectorAll('circle')].map((c) => c.getAttribute('cy')));
    expect(ys.size).toBe(1);
  });

  it('draws the given series with its dashed target line and a label per day', () => {
    const { container } = render(
      <FoldLineDiagramView width={345} height={60} scores={[3, 1, 4]} target={2} />,
    );
    expect(container.querySelector('line[stroke-dasharray="4 4"]')).not.toBeNull();
    expect(container.querySelector('path')?.getAttribute('d')).toMatch(/^M 15 [\d.]+ C /);
    expect(screen.getByText(String(new Date().getDate()))).toBeInTheDocument();
  });
});
