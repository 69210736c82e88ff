/** How much of the grid a tile covers: columns, and height in cells (a cell is one column wide and as tall). */
export interface Footprint {
  readonly columnSpan: number;
  readonly rowSpan: number;
}

/** Where a tile sits, in cells from the grid's top-left corner. */
export interface Placement {
  readonly column: number;
  readonly columnSpan: number;
  readonly top: number;
  readonly rowSpan: number;
}

export interface GridLayout {
  /** One per footprint, in the same order. */
  readonly placements: readonly Placement[];
  /** Height of the whole grid in cells. */
  readonly height: number;
}

/**
 * Staggered (masonry) placement: each tile in turn goes to the columns where it can sit
 * highest, the leftmost of equally high choices, directly below what those columns hold.
 * A span wider than the grid is narrowed to it.
 */
export function placeTiles(footprints: readonly Footprint[], columns: number): GridLayout {
  const count = Math.max(1, Math.floor(columns));
  const columnHeights = new Array<number>(count).fill(0);
  const placements = footprints.map((footprint): Placement => {
    const span = Math.min(count, Math.max(1, Math.floor(footprint.columnSpan)));
    let column = 0;
    let top = Number.POSITIVE_INFINITY;
    for (let start = 0; start + span <= count; start++) {
      const sitsAt = Math.max(...columnHeights.slice(start, start + span));
      if (sitsAt < top) {
        top = sitsAt;
        column = start;
      }
    }
    const rowSpan = Math.max(0, footprint.rowSpan);
    columnHeights.fill(top + rowSpan, column, column + span);
    return { column, columnSpan: span, top, rowSpan };
  });
  return { placements, height: Math.max(...columnHeights) };
}
