import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DashProgressView } from './dash_progress_view';

describe('DashProgressView', () => {
  it('draws the percentage and calls back when its centre is tapped', () => {
    const onPressed = vi.fn();
    const { container } = render(
      <DashProgressView progress={0.25} onPressed={onPressed} size={{ width: 260, height: 260 }} />,
    );
    expect(screen.getByTestId('dash-progress-text')).toHaveTextContent('25%');
    expect(screen.getByText('红线达标率')).toBeInTheDocument();
    // The grey dashes, ticks and long ticks make one path, each of the 12 ramp-coloured dashes
    // its own; the needle is a line of its own.
    const paths = [...container.querySelectorAll('path')];
    expect(paths).toHaveLength(13);
    const pieces = (d: string | null) => d?.match(/M/g)?.length ?? 0;
    expect(paths.map((p) => pieces(p.getAttribute('d'))).sort((a, b) => b - a)).toEqual([
      93,
      ...new Array<number>(12).fill(1),
    ]);
    expect(new Set(paths.map((p) => p.getAttribute('stroke'))).size).toBe(13);
    expect(container.querySelectorAll('line')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('dash-progress-centre'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('shows the no-value dashes without a needle and ignores taps without a callback', () => {
    const { container } = render(<DashProgressView size={{ width: 260, height: 260 }} />);
    expect(screen.getByTestId('dash-progress-text')).toHaveTextContent('─ ─');
    // 51 dashes, 51 ticks and 3 long ticks, all grey: one path and no needle
    expect(container.querySelectorAll('path')).toHaveLength(1);
    expect(container.querySelector('path')?.getAttribute('d')?.match(/M/g)).toHaveLength(105);
    expect(container.querySelectorAll('line')).toHaveLength(0);
    expect(container.querySelector('filter')).toBeNull();
    fireEvent.click(screen.getByTestId('dash-progress-centre'));
  });
});
