import { useMemo, useRef } from 'react';
import { useTextScale } from '../../platform/text_scale';
import { SceneTextView } from '../scene_view';
import { useBoxSize } from '../use_box_size';
import { fitGridCellScale, GRID_TITLE_PADDING, GridViewCellViewPainter } from './grid_view_cell_painter';

/** The padding around the cell's box, which its texts may reach into. */
const CELL_ROOM = 15;

export interface GridViewCellViewProps {
  /** The figure. */
  title: string;
  /** Its caption. */
  subTitle: string;
}

/**
 * One cell of the home's six-figure grid: takes the size of the cell's padded box and draws the
 * figure and its caption in it, both scaled by the system text scale.
 */
export function GridViewCellView({ title, subTitle }: GridViewCellViewProps) {
  const textScale = useTextScale();
  const ref = useRef<HTMLDivElement>(null);
  const size = useBoxSize(ref);
  const scene = useMemo(() => {
    // The cell's height is fixed: its texts step down to the largest scale that fits.
    const scale = size.height > 0 ? fitGridCellScale(textScale, size, CELL_ROOM) : textScale;
    const painter = new GridViewCellViewPainter(
      (s) => s * scale,
      title,
      subTitle,
      GRID_TITLE_PADDING * scale,
    );
    return painter.paint(size);
  }, [title, subTitle, size, textScale]);
  return (
    <div
      ref={ref}
      data-testid="grid-view-cell"
      style={{ position: 'relative', width: '100%', height: '100%' }}
    >
      {/* Keyed by their texts: a new figure is a new line, centred where it stands, rather than
          the old line moved sideways by its new width (which the browser counts as a layout shift). */}
      <SceneTextView key={`figure ${scene.title.text}`} t={scene.title} />
      {scene.subTitle && <SceneTextView key={`caption ${scene.subTitle.text}`} t={scene.subTitle} />}
    </div>
  );
}
