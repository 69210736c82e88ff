/*
 * Draws items as absolutely positioned boxes at the cells that placeTiles picks for their
 * footprints. Placements come back in item order, so the two lists are joined by index. Positions
 * and sizes are CSS expressions of the container's width, so a resize needs no new layout.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { placeTiles, type Footprint } from './grid-placement';

export interface GridItem {
  readonly key: string | number;
  readonly footprint: Footprint;
  readonly content: ReactNode;
}

/**
 * A staggered grid without spacing: cells are one column wide and as tall, so the layout
 * follows the grid's width (container query units) without measuring anything.
 */
export function StaggeredGrid({ columns, items }: { readonly columns: number; readonly items: readonly GridItem[] }) {
  const layout = placeTiles(
    items.map((item) => item.footprint),
    columns,
  );
  // Must round and clamp as placeTiles does, or widths and placements would disagree: 2.7 columns
  // count as 2, and 0 as 1, which also avoids dividing by zero.
  const columnCount = Math.max(1, Math.floor(columns));
  // With 4 columns, a span of 2 becomes calc(100cqi / 4 * 2), half the container's width.
  const cells = (count: number) => `calc(100cqi / ${columnCount} * ${count})`;
  // The container is a separate outer box because an element's own cqi units resolve against an
  // ancestor container, not against itself.
  return (
    <Box data-grid-height={layout.height} sx={{ containerType: 'inline-size' }}>
      <Box sx={{ position: 'relative', height: cells(layout.height) }}>
        {items.map((item, index) => {
          const placement = layout.placements[index];
          if (!placement) return null;
          return (
            <Box
              key={item.key}
              data-column={placement.column}
              data-column-span={placement.columnSpan}
              data-top={placement.top}
              data-row-span={placement.rowSpan}
              sx={{
                position: 'absolute',
                left: cells(placement.column),
                top: cells(placement.top),
                width: cells(placement.columnSpan),
                height: cells(placement.rowSpan),
              }}
            >
              {item.content}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
