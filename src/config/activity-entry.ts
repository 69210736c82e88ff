import type { ActivityConfig } from './activity-config';
import type { TileStyle } from './tile-style';

/** One screen of the app and the styles of the tiles that stand for it on dashboards. */
export interface ActivityEntry {
  /** Radio and About entries: dashboard route → tile style; dashboard entry: card id → card style. */
  readonly tileStyles: ReadonlyMap<string, TileStyle>;
  readonly activity: ActivityConfig;
}

export function tileStyleFor(entry: ActivityEntry, key: string): TileStyle | undefined {
  return entry.tileStyles.get(key);
}
