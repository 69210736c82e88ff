/*
 * Checks that an activity's title precedes the app's name, and that the name stands alone when the
 * activity has the same title or the route has no activity.
 */
import { describe, expect, it } from 'vitest';
import { createBuiltInConfig } from '../app/config/built-in-config';
import { readBuildSettings } from './build-settings';
import { pageTitle } from './page-title';

describe('pageTitle', () => {
  const config = createBuiltInConfig(readBuildSettings({}));
  // Looking routes up by title keeps the cases independent of the route strings.
  const routeOf = (title: string) => config.activities.find((entry) => entry.activity.title === title)?.activity.route ?? '';

  it.each([
    ['a station', routeOf('Rock'), 'Rock · Orvanto Player'],
    ['About', routeOf('About'), 'About · Orvanto Player'],
    ['the dashboard, titled as the app', config.homeRoute, 'Orvanto Player'],
    ['the splash, no activity', '/splash', 'Orvanto Player'],
  ])('%s', (_case, route, title) => {
    expect(pageTitle(config, route)).toBe(title);
  });
});
