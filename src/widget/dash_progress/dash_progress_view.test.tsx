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
    // 51 dashes, 51 ticks, 3 long ticks and the needle
    expect(container.querySelectorAll('line')).toHaveLength(106);
    fireEvent.click(screen.getByTestId('dash-progress-centre'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('shows the no-value dashes without a needle and ignores taps without a callback', () => {
    const { container } = render(<DashProgressView size={{ width: 260, height: 260 }} />);
    expect(screen.getByTestId('dash-progress-text')).toHaveTextContent('─ ─');
    expect(container.querySelectorAll('line')).toHaveLength(105);
    expect(container.querySelector('filter')).toBeNull();
    fireEvent.click(screen.getByTestId('dash-progress-centre'));
  });
});
