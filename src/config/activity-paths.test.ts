import { describe, expect, it } from 'vitest';
import { createBuiltInConfig } from '../app/config/built-in-config';
import { activityPath, activityPaths } from './activity-paths';
import type { AppConfig } from './app-config';
import { readBuildSettings } from './build-settings';

const config = createBuiltInConfig(readBuildSettings({ PORT: '8080' }));

/** The built-in configuration with the titles of its first activities replaced. */
function withTitles(titles: readonly string[]): AppConfig {
  return { ...config, activities: config.activities.map((entry, i) => ({ ...entry, activity: { ...entry.activity, title: titles[i] ?? entry.activity.title } })) };
}

describe('activityPath', () => {
  it.each([
    ['Rock', '/rock'],
    ['Smooth Jazz', '/smooth-jazz'],
    ['  Hip -- Hop! ', '/hip-hop'],
    ['Café Électro', '/cafe-electro'],
    ['R&B / Soul', '/r-b-soul'],
    ['80s Hits', '/80s-hits'],
    ['Поп', '/activity'],
    ['★★', '/activity'],
    ['', '/activity'],
  ])('reads %j as %s', (title, path) => {
    expect(activityPath(title)).toBe(path);
  });
});

describe('activityPaths', () => {
  it('gives the built-in configuration one path per activity, the dashboard "/"', () => {
    const paths = activityPaths(config);
    expect(paths.map(({ path }) => path).sort()).toEqual(['/', '/about', '/bollywood', '/dance-music', '/electronic', '/hip-hop', '/pop', '/rock', '/romantic', '/smooth-jazz']);
    expect(paths.find(({ path }) => path === '/')?.route).toBe(config.homeRoute);
    expect(new Set(paths.map(({ route }) => route)).size).toBe(config.activities.length);
  });

  it('makes clashing titles unique with a numeric suffix, never taking a later or earlier path', () => {
    const home = config.activities.findIndex((entry) => entry.activity.route === config.homeRoute);
    const titles = ['Rock', 'rock', 'ROCK!', 'Rock 2', 'Rock-2'];
    const clashing = withTitles(home === 0 ? ['Home', ...titles] : titles);
    const paths = activityPaths(clashing)
      .map(({ path }) => path)
      .filter((path) => path.startsWith('/rock'));
    expect(paths).toEqual(['/rock', '/rock-2', '/rock-3', '/rock-2-2', '/rock-2-3']);
  });
});
