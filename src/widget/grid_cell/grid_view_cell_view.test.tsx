/*
 * Checks the rendered grid cell: its font sizes follow the system text scale, and its text
 * elements are replaced only when their text changes. The scale is state shared across tests, so
 * it is reset after each one.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setTextScaleFactor } from '../../platform/text_scale';
import { GridViewCellView } from './grid_view_cell_view';

describe('GridViewCellView', () => {
  afterEach(() => setTextScaleFactor(null));

  it('redraws its figure and caption at a new system text scale', () => {
    setTextScaleFactor(1);
    // A cell high enough for both texts at 1.5x: they are drawn at the full scale.
    render(<GridViewCellView title="8,888.00" subTitle="今日实收" height={60} />);
    expect(screen.getByText('8,888.00')).toHaveStyle({ fontSize: '18px', fontWeight: '600' });
    // The default sizes 18 and 12 become 27 and 18 at 1.5; `act` lets React redraw before the
    // checks.
    act(() => setTextScaleFactor(1.5));
    expect(screen.getByText('8,888.00')).toHaveStyle({ fontSize: '27px' });
    expect(screen.getByText('今日实收')).toHaveStyle({ fontSize: '18px' });
  });

  it('draws a new figure as a new line, so that its new width does not move the old one sideways', () => {
    const { rerender } = render(<GridViewCellView title="8.00" subTitle="今日实收" height={45} />);
    const figure = screen.getByText('8.00');
    const caption = screen.getByText('今日实收');
    rerender(<GridViewCellView title="12,345.00" subTitle="今日实收" height={45} />);
    // The figure's key contains its text, so a new figure remounts its element, while the
    // caption's unchanged key keeps the same node.
    expect(figure.isConnected).toBe(false);
    expect(screen.getByText('12,345.00')).not.toBe(figure);
    // The caption, unchanged, stays where it is.
    expect(screen.getByText('今日实收')).toBe(caption);
  });
});
