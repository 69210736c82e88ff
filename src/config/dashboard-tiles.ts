import type { DashboardConfig } from './activity-config';
import { tileStyleFor } from './activity-entry';
import type { AppConfig } from './app-config';
import type { TileStyle } from './tile-style';

// One cache per dashboard record, filled on first use.
const cache = new WeakMap<DashboardConfig, readonly (TileStyle | undefined)[]>();

export class MissingDashboardEntryError extends Error {
  constructor(readonly ownerRoute: string) {
    super(`No activity entry has the route ${ownerRoute}`);
    this.name = 'MissingDashboardEntryError';
  }
}

/**
 * The dashboard's tiles in item order. A missing entry is a configuration error and throws;
 * a missing style key yields no style at that position.
 */
export function resolvedTiles(dashboard: DashboardConfig, config: AppConfig): readonly (TileStyle | undefined)[] {
  const cached = cache.get(dashboard);
  if (cached) return cached;
  const tiles = dashboard.items.map((item) => {
    const entry = config.activities.find((candidate) => candidate.activity.route === item.ownerRoute);
    if (!entry) throw new MissingDashboardEntryError(item.ownerRoute);
    return tileStyleFor(entry, item.styleKey);
  });
  cache.set(dashboard, tiles);
  return tiles;
}
