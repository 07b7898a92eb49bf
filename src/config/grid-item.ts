/** A grid tile: a column span and a height in cells (a cell is as high as a column is wide). */
export interface TileSize {
  readonly columnSpan: number;
  readonly heightInCells: number;
  readonly mainAxisExtent: number | undefined;
}

/** What one page contributes to another page's grid. */
export interface PageItem {
  readonly key: string;
  tileSize(): TileSize;
}
