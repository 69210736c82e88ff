import { describe, expect, it } from 'vitest';
import { createBuiltInConfig } from '../app/config/built-in-config';
import type { ActivityEntry } from './activity-entry';
import { activityPaths, isAppAddress, pathSegmentOf, routeAt } from './activity-paths';
import { readBuildSettings } from './build-settings';

const builtIn = createBuiltInConfig(readBuildSettings({}));

/** A configuration of the built-in dashboard and activities with these routes and titles. */
function configWith(activities: readonly (readonly [string, string])[]) {
  const dashboard = builtIn.activities.find((entry) => entry.activity.route === builtIn.homeRoute) as ActivityEntry;
  const entries = activities.map(([route, title]): ActivityEntry => ({ tileStyles: new Map(), activity: { ...dashboard.activity, route, title } }));
  return { homeRoute: builtIn.homeRoute, activities: [dashboard, ...entries] };
}

describe('the path segment of a title', () => {
  it.each([
    ['Rock', 'rock'],
    ['Smooth Jazz', 'smooth-jazz'],
    ['  Hip -- Hop!  ', 'hip-hop'],
    ['R&B / Soul', 'r-b-soul'],
    ['90s Hits', '90s-hits'],
    ['Café Müller', 'cafe-muller'],
    ['***', ''],
  ])('%j gives %j', (title, segment) => {
    expect(pathSegmentOf(title)).toBe(segment);
  });
});

describe('the paths of the activities', () => {
  it('names every built-in activity by its title and the dashboard "/"', () => {
    const { pathOf, routeOf } = activityPaths(builtIn);
    expect([...pathOf.values()].sort()).toEqual(
      ['/', '/about', '/bollywood', '/dance-music', '/electronic', '/hip-hop', '/pop', '/rock', '/romantic', '/smooth-jazz'].sort(),
    );
    expect(pathOf.get(builtIn.homeRoute)).toBe('/');
    expect(routeOf.get('/rock')).toBe('/radioplayer_1636456212_b234d42938');
    expect(routeOf.get('/about')).toBe('/about');
    for (const [route, path] of pathOf) expect(routeOf.get(path)).toBe(route);
  });

  it.each([
    ['equal titles', [['/a', 'Rock'], ['/b', 'Rock'], ['/c', 'rock!']], ['/rock', '/rock-2', '/rock-3']],
    ['a suffix already taken by a title', [['/a', 'Rock'], ['/b', 'Rock 2'], ['/c', 'Rock']], ['/rock', '/rock-2', '/rock-3']],
    ['a title without letters or digits', [['/radioplayer_1_ab', '!!!']], ['/radioplayer-1-ab']],
    ['paths the server answers itself', [['/a', 'Playlist'], ['/b', 'Index']], ['/playlist-2', '/index-2']],
  ] as const)('keeps paths unique with %s', (_case, activities, expected) => {
    const { pathOf, routeOf } = activityPaths(configWith(activities));
    expect(activities.map(([route]) => pathOf.get(route))).toEqual(expected);
    expect(routeOf.size).toBe(pathOf.size);
  });

  it('keeps "/" for the home activity whatever its title', () => {
    const { pathOf } = activityPaths(configWith([['/a', 'Orvanto Player']]));
    expect(pathOf.get(builtIn.homeRoute)).toBe('/');
    expect(pathOf.get('/a')).toBe('/orvanto-player');
  });
});

describe('the route at an address', () => {
  const paths = activityPaths(createBuiltInConfig(readBuildSettings({})));
  it.each([
    ['/rock', true],
    ['/rock/', true],
    ['/rock//', false],
    ['/Rock', false],
    ['/nowhere', false],
    ['/r%6Fck', true],
    ['/r%6', false],
  ])('%s names an activity: %s', (address, found) => {
    expect(routeAt(paths, address) !== undefined).toBe(found);
  });

  it.each([
    ['/', true],
    ['/index.html', true],
    ['/%69ndex.html', true],
    ['/index/', true],
    ['/about', true],
    ['/no-such-station', false],
    ['/rock/more', false],
  ])('%s is an address of the app: %s', (address, known) => {
    expect(isAppAddress(paths, address)).toBe(known);
  });
});
