/*
 * Checks the placement rules on plain sizes with 4 columns: clamping of spans, choice of the
 * highest free place, and total height. Results are in column widths, so no rendering is needed.
 */
import { describe, expect, it } from 'vitest';
import type { TileSize } from '../../config/grid-item';
import { staggeredLayout } from './staggered-layout';

const tile = (columnSpan: number, heightInCells: number): TileSize => ({ columnSpan, heightInCells, mainAxisExtent: undefined });

describe('staggeredLayout', () => {
  it('clamps both configured span-5 tiles to the full width, one per row, heights in cells × column width', () => {
    const width = 400; // column width 100
    // Multiplying by the column width of 100 turns the units into pixels: 3 cells become 300, and
    // the total of 5 becomes 500.
    const { tiles, height } = staggeredLayout([tile(5, 3), tile(5, 2)], 4);
    const px = tiles.map((t) => ({ left: t.left * (width / 4), top: t.top * (width / 4), width: t.width * (width / 4), height: t.height * (width / 4) }));
    expect(px).toEqual([
      { left: 0, top: 0, width: 400, height: 300 },
      { left: 0, top: 300, width: 400, height: 200 },
    ]);
    expect(height * (width / 4)).toBe(500);
  });

  it.each([
    [-2, 0],
    [0, 0],
    [1, 1],
    [4, 4],
    [9, 4],
  ])('clamps a span of %i to %i columns', (span, expected) => {
    expect(staggeredLayout([tile(span, 1)], 4).tiles[0]?.width).toBe(expected);
  });

  it('puts each tile where its columns are free highest up, leftmost on a tie', () => {
    // Column bottoms go from 0,0,0,0 to 3,3,0,0, then 3,3,1,1, then 3,3,2,2. The last tile needs
    // all four columns, so it starts at the lowest bottom, 3, and ends at 4.
    const { tiles, height } = staggeredLayout([tile(2, 3), tile(2, 1), tile(2, 1), tile(4, 1)], 4);
    expect(tiles.map((t) => [t.left, t.top])).toEqual([
      [0, 0],
      [2, 0],
      [2, 1],
      [0, 3],
    ]);
    expect(height).toBe(4);
  });

  it('gives an empty grid no height', () => {
    expect(staggeredLayout([], 4)).toEqual({ tiles: [], height: 0 });
  });
});
