import { useMemo } from 'react';
import { useTextScale } from '../../platform/text_scale';
import { SceneTextView } from '../scene_view';
import './grid_view_cell.css';
import {
  fitGridCellScale,
  GRID_CELL_ROOM,
  GRID_TITLE_PADDING,
  GridViewCellViewPainter,
} from './grid_view_cell_painter';

export interface GridViewCellViewProps {
  /** The figure. */
  title: string;
  /** Its caption. */
  subTitle: string;
  /** The height of the cell's padded box, which the grid fixes. */
  height: number;
}

/**
 * One cell of the home's six-figure grid: draws the figure and its caption in the cell's padded
 * box, both scaled by the system text scale. Its height is given and its texts span its width,
 * so its first drawing is already the one at its size: no report of its box has to draw it again.
 */
export function GridViewCellView({ title, subTitle, height }: GridViewCellViewProps) {
  const textScale = useTextScale();
  const scene = useMemo(() => {
    // The cell's height is fixed: its texts step down to the largest scale that fits.
    const size = { width: 0, height };
    const scale = fitGridCellScale(textScale, size, GRID_CELL_ROOM);
    const painter = new GridViewCellViewPainter(
      (s) => s * scale,
      title,
      subTitle,
      GRID_TITLE_PADDING * scale,
    );
    return painter.paint(size);
  }, [title, subTitle, height, textScale]);
  return (
    <div data-testid="grid-view-cell" className="kvr-grid-view-cell">
      {/* Keyed by their texts: a new figure is a new line, centred where it stands, rather than
          the old line moved sideways by its new width (which the browser counts as a layout shift). */}
      <SceneTextView key={`figure ${scene.title.text}`} t={scene.title} fullWidth />
      {scene.subTitle && (
        <SceneTextView key={`caption ${scene.subTitle.text}`} t={scene.subTitle} fullWidth />
      )}
    </div>
  );
}
