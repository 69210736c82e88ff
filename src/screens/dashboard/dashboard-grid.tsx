import { memo, useCallback, useState } from 'react';
import { useAppConfig } from '../screen-context';
import type { DashboardConfig } from '../../config/activity-config';
import { resolvedTiles } from '../../config/dashboard-tiles';
import type { NativeAdCardStyle, TileStyle } from '../../config/tile-style';
import { ActivityTile } from './activity-tile';
import { NativeAdCard } from './native-ad-card';
import { StaggeredGrid } from './staggered-grid';

interface DisplayedTile {
  /** Position among the configured items: stable while cards are removed. */
  readonly key: number;
  readonly style: TileStyle;
}

/**
 * The dashboard's tiles in their configured order and footprints. A native-ad card whose
 * ad fails is removed for the life of the grid; the tiles after it close the gap.
 */
export const DashboardGrid = memo(function DashboardGrid({ dashboard }: { readonly dashboard: DashboardConfig }) {
  const config = useAppConfig();
  const [tiles, setTiles] = useState<readonly DisplayedTile[]>(() =>
    resolvedTiles(dashboard, config).flatMap((style, key) => (style ? [{ key, style }] : [])),
  );
  const removeCard = useCallback((card: NativeAdCardStyle) => {
    setTiles((current) => current.filter((tile) => tile.style !== card));
  }, []);
  return (
    <StaggeredGrid
      columns={dashboard.columns}
      items={tiles.map(({ key, style }) => ({
        key,
        footprint: { columnSpan: style.columnSpan, rowSpan: style.rowSpan },
        content: style.kind === 'activityTile' ? <ActivityTile tile={style} /> : <NativeAdCard card={style} onRemove={removeCard} />,
      }))}
    />
  );
});
