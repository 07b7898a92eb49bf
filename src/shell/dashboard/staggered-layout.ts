import type { TileSize } from '../../config/grid-item';

/** A tile's place, in column widths (a cell is one column wide and one column high). */
export interface TileRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface StaggeredLayout {
  readonly tiles: readonly TileRect[];
  /** The grid's content height, in column widths. */
  readonly height: number;
}

/**
 * Places tiles in order, each where its (clamped) span of columns is free highest up; the
 * leftmost such place wins a tie. Spans are clamped to 0..columns; no spacing. A tile's fixed
 * extent is not read: no item sets one, and it would not be in column widths.
 */
export function staggeredLayout(sizes: readonly TileSize[], columns: number): StaggeredLayout {
  const offsets = new Array<number>(Math.max(columns, 0)).fill(0);
  const tiles = sizes.map((size): TileRect => {
    const span = Math.min(Math.max(Math.trunc(size.columnSpan), 0), columns);
    const height = size.heightInCells;
    let bestColumn = 0;
    let bestTop = Infinity;
    for (let column = 0; column + Math.max(span, 1) <= columns; column++) {
      const top = Math.max(...offsets.slice(column, column + Math.max(span, 1)));
      if (top < bestTop) {
        bestTop = top;
        bestColumn = column;
      }
    }
    if (!Number.isFinite(bestTop)) bestTop = 0;
    for (let column = bestColumn; column < bestColumn + span; column++) offsets[column] = bestTop + height;
    return { left: bestColumn, top: bestTop, width: span, height };
  });
  return { tiles, height: Math.max(0, ...offsets) };
}
