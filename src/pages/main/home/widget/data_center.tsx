/**
 * `DataCenterWidget`: the six-figure grid of the home. Each tile of the business brief is one
 * cell, three to a row, each 75 high: the figure (the tile's `value`) over its caption (the
 * tile's `title`). A tap hands the tile to the listener.
 *
 *   <DataCenterWidget dynamicSquares={brief?.data?.dynamicSquare} listener={clickListener} />
 */
import type { DynamicSquare } from '../../../../models/biz_brief';
import { useBuildContext, type BuildContext } from '../../../../platform/navigator_view';
import { GRID_CELL_ROOM } from '../../../../widget/grid_cell/grid_view_cell_painter';
import { GridViewCellView } from '../../../../widget/grid_cell/grid_view_cell_view';
import { PlainButton } from '../../../../widget/plain_button';
import { Colors, Sizes } from '../../../../widget/view_tokens';

const GRID_COLUMNS = 3;
const GRID_CELL_HEIGHT = 75;
/** The height of a cell's padded box, where its texts are drawn. */
export const GRID_CELL_BOX_HEIGHT = GRID_CELL_HEIGHT - 2 * GRID_CELL_ROOM;

/** Implemented by the home's action dispatcher. */
export interface DataCenterWidgetClickListener {
  onDataCenterItemClicked(tile: DynamicSquare, context: BuildContext): void;
}

export interface DataCenterWidgetProps {
  dynamicSquares?: (DynamicSquare | null)[] | null;
  listener?: DataCenterWidgetClickListener | null;
}

/** The tile now at `index` of the list, or null when the list no longer reaches that far. */
function tileAt(
  tiles: readonly (DynamicSquare | null)[] | null | undefined,
  index: number,
): DynamicSquare | null {
  if (!tiles || index < 0 || index >= tiles.length) return null;
  return tiles[index] ?? null;
}

export function DataCenterWidget({ dynamicSquares, listener }: DataCenterWidgetProps) {
  const context = useBuildContext();
  // No tiles: no card, no margin.
  if (!dynamicSquares || dynamicSquares.length === 0) return null;
  return (
    <div
      data-testid="data-center"
      style={{
        margin: '10px 10px 0 10px',
        background: Colors.white,
        borderRadius: Sizes.smallRadius,
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${GRID_COLUMNS}, minmax(0, 1fr))`,
          gridAutoRows: GRID_CELL_HEIGHT,
        }}
      >
        {dynamicSquares.map((tile, i) => (
          <PlainButton
            key={i}
            data-testid={`data-center-cell-${i}`}
            style={{ padding: `${GRID_CELL_ROOM}px 10px`, boxSizing: 'border-box', minWidth: 0 }}
            onClick={() => {
              // The tile at this place now: a list that shrank since the build has none.
              const current = tileAt(dynamicSquares, i);
              if (current) listener?.onDataCenterItemClicked(current, context);
            }}
          >
            <GridViewCellView
              title={tile?.value ?? ''}
              subTitle={tile?.title ?? ''}
              height={GRID_CELL_BOX_HEIGHT}
            />
          </PlainButton>
        ))}
      </div>
    </div>
  );
}
