/*
 * Checks the configuration made from empty build settings: first the references inside it (routes,
 * style keys, provider names, shared station objects), then how the dashboard's items resolve to
 * tile styles. One configuration and its dashboard are built at module level and shared by the
 * tests. The test that needs a broken dashboard spreads it into a copy, so the shared one stays as
 * built.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from '../../config/build-settings';
import { createBuiltInConfig, DASHBOARD_ROUTE } from './built-in-config';
import { entryForRoute } from '../../config/app-config';
import { tileStyleFor } from '../../config/activity-entry';
import { resolvedTiles, MissingDashboardEntryError } from '../../config/dashboard-tiles';
import type { DashboardConfig } from '../../config/activity-config';

const config = createBuiltInConfig(readBuildSettings({}));
const dashboard = entryForRoute(config, DASHBOARD_ROUTE)?.activity as DashboardConfig;

describe('built-in configuration invariants', () => {
  it('has unique routes and a home route that names an entry', () => {
    const routes = config.activities.map((entry) => entry.activity.route);
    // A Set drops repeats, so two entries with one route would make it smaller than the list.
    expect(new Set(routes).size).toBe(routes.length);
    expect(routes).toContain(config.homeRoute);
  });

  it('names an entry and a present tile style in every dashboard item', () => {
    for (const item of dashboard.items) {
      const entry = entryForRoute(config, item.ownerRoute);
      // The second argument is only the message of a failure; it names the item that broke the
      // rule.
      expect(entry, item.ownerRoute).toBeDefined();
      expect(entry && tileStyleFor(entry, item.styleKey), item.styleKey).toBeDefined();
    }
  });

  it('uses every native-ad card id as the style key of exactly one item', () => {
    const dashboardEntry = entryForRoute(config, DASHBOARD_ROUTE);
    // The dashboard entry keys its styles by card id, while station entries key theirs by the
    // dashboard route, so the loop meets ad cards only.
    for (const cardId of dashboardEntry?.tileStyles.keys() ?? []) {
      expect(dashboard.items.filter((item) => item.styleKey === cardId)).toHaveLength(1);
    }
  });

  it('places only providers the configuration has', () => {
    const names = new Set([...config.bannerProviders, ...config.interstitialProviders, ...config.nativeProviders].map((p) => p.name));
    for (const { activity } of config.activities) {
      for (const name of [...activity.bannerPlacements, ...activity.interstitialPlacements, ...(activity.nativePlacements ?? [])]) {
        expect(names.has(name), `${activity.route}: ${name}`).toBe(true);
      }
    }
  });

  it('shares one station record between its entry, its tile and its drawer line', () => {
    const rock = entryForRoute(config, '/radioplayer_1636456212_b234d42938');
    const tile = rock && tileStyleFor(rock, DASHBOARD_ROUTE);
    const drawerLine = config.drawer.entries.find((line) => line.kind === 'entry' && line.activity.route === rock?.activity.route);
    // `toBe` compares identity, so an equal copy of the station record fails. A tile of another
    // kind makes the left side `false`, which fails too.
    expect(tile?.kind === 'activityTile' && tile.target).toBe(rock?.activity);
    expect(drawerLine?.kind === 'entry' && drawerLine.activity).toBe(rock?.activity);
  });
});

describe('dashboard tiles', () => {
  it('resolves ten styles in item order with the cards at positions 3 and 8, then reuses the cache', () => {
    const tiles = resolvedTiles(dashboard, config);
    // Two stations, a card, four stations, a card and two stations make ten; positions 3 and 8 are
    // indexes 2 and 7.
    expect(tiles.map((tile) => tile?.kind)).toEqual([
      'activityTile', 'activityTile', 'nativeAdCard', 'activityTile', 'activityTile',
      'activityTile', 'activityTile', 'nativeAdCard', 'activityTile', 'activityTile',
    ]);
    expect(tiles[0]?.kind === 'activityTile' && tiles[0].image).toBe('downloaded_assets/radioplayer_1636534696_217949699e/file_1636622132870.png');
    // The second call has to return the very same array, not an equal one.
    expect(resolvedTiles(dashboard, config)).toBe(tiles);
  });

  it('answers the Pop tile for the dashboard route only', () => {
    const pop = entryForRoute(config, '/radioplayer_1636455177_3d50496a80');
    expect(pop && tileStyleFor(pop, DASHBOARD_ROUTE)).toMatchObject({ title: 'Pop', columnSpan: 1, rowSpan: 2 });
    expect(pop && tileStyleFor(pop, '/other')).toBeUndefined();
  });

  it('fails on an item whose entry is missing', () => {
    const broken: DashboardConfig = { ...dashboard, items: [{ ownerRoute: '/nowhere', styleKey: DASHBOARD_ROUTE }] };
    expect(() => resolvedTiles(broken, config)).toThrow(MissingDashboardEntryError);
  });
});
