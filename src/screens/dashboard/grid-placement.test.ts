/*
 * Checks placeTiles against layouts written out by hand. The built-in dashboard's footprints come
 * from the real configuration, once with the native-ad cards and once without; the smaller made-up
 * lists each aim at one placement rule. Expected rows are in input order, so a tile is matched to
 * its row by index.
 */
import { describe, expect, it } from 'vitest';
import type { DashboardConfig } from '../../config/activity-config';
import { entryForRoute } from '../../config/app-config';
import { createBuiltInConfig, DASHBOARD_ROUTE } from '../../app/config/built-in-config';
import { resolvedTiles } from '../../config/dashboard-tiles';
import { readBuildSettings } from '../../config/build-settings';
import { placeTiles, type Footprint } from './grid-placement';

const config = createBuiltInConfig(readBuildSettings({}));
const dashboard = entryForRoute(config, DASHBOARD_ROUTE)?.activity as DashboardConfig;
/**
 * A tile that did not resolve becomes 0 by 0 and keeps its index. Its height of 0 matches no
 * expected row, so the test fails instead of skipping it.
 */
const builtIn: Footprint[] = resolvedTiles(dashboard, config).map((tile) => ({ columnSpan: tile?.columnSpan ?? 0, rowSpan: tile?.rowSpan ?? 0 }));
/**
 * The footprints left once both cards have been removed from the grid.
 */
const withoutCards = resolvedTiles(dashboard, config).flatMap((tile) =>
  tile?.kind === 'activityTile' ? [{ columnSpan: tile.columnSpan, rowSpan: tile.rowSpan }] : [],
);

const f = (columnSpan: number, rowSpan: number): Footprint => ({ columnSpan, rowSpan });

describe('placeTiles', () => {
  // In the tall-tile case the column heights go from [2, 0] to [2, 1] to [2, 2]. The fourth tile
  // then finds both columns equal, takes the left one at 2, and the grid ends 3 high. In the
  // fractional case the span of 3 is cut to 2, both columns reach 0.5, and the next tile runs from
  // there to 2.
  it.each([
    {
      name: 'the built-in dashboard: Electronic, Romantic, card, Rock, Dance Music, Smooth Jazz, Hip Hop, card, Pop, Bollywood',
      footprints: builtIn,
      // [column, columnSpan, top, rowSpan]
      expected: [
        [0, 1, 0, 1],
        [1, 1, 0, 1],
        [0, 2, 1, 2],
        [0, 2, 3, 1],
        [0, 1, 4, 1],
        [1, 1, 4, 1],
        [0, 2, 5, 1],
        [0, 2, 6, 2],
        [0, 1, 8, 2],
        [1, 1, 8, 2],
      ],
      height: 10,
    },
    {
      name: 'the built-in dashboard after both cards are removed: no gaps',
      footprints: withoutCards,
      expected: [
        [0, 1, 0, 1],
        [1, 1, 0, 1],
        [0, 2, 1, 1],
        [0, 1, 2, 1],
        [1, 1, 2, 1],
        [0, 2, 3, 1],
        [0, 1, 4, 2],
        [1, 1, 4, 2],
      ],
      height: 6,
    },
    {
      name: 'a tall tile leaves the next small ones to the shorter column',
      footprints: [f(1, 2), f(1, 1), f(1, 1), f(1, 1)],
      expected: [
        [0, 1, 0, 2],
        [1, 1, 0, 1],
        [1, 1, 1, 1],
        [0, 1, 2, 1],
      ],
      height: 3,
    },
    {
      name: 'a wide tile sits below the taller of the columns it spans',
      footprints: [f(1, 2), f(1, 1), f(2, 1)],
      expected: [
        [0, 1, 0, 2],
        [1, 1, 0, 1],
        [0, 2, 2, 1],
      ],
      height: 3,
    },
    {
      name: 'a span wider than the grid is narrowed to it; fractional heights are kept',
      footprints: [f(3, 0.5), f(1, 1.5)],
      expected: [
        [0, 2, 0, 0.5],
        [0, 1, 0.5, 1.5],
      ],
      height: 2,
    },
    { name: 'no tiles', footprints: [], expected: [], height: 0 },
  ])('$name', ({ footprints, expected, height }) => {
    const layout = placeTiles(footprints, 2);
    expect(layout.placements.map((p) => [p.column, p.columnSpan, p.top, p.rowSpan])).toEqual(expected);
    // With no tiles the columns keep their starting height, so the empty grid is 0 high and not
    // minus infinity.
    expect(layout.height).toBe(height);
  });

  it('fills three columns left to right before starting a new row', () => {
    // The last tile spans 2 of 3 columns and could start at column 0 or 1. Both would put it at 1,
    // so the leftmost wins.
    const layout = placeTiles([f(1, 1), f(1, 1), f(1, 1), f(2, 1)], 3);
    expect(layout.placements.map((p) => [p.column, p.top])).toEqual([
      [0, 0],
      [1, 0],
      [2, 0],
      [0, 1],
    ]);
  });
});
