/*
 * Covers the listener's enabled flag before and after the stored preference is read, and its
 * answer to a navigation.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../../platform/preferences/fake-preferences';
import type { Preferences } from '../../platform/preferences/preferences';
import { readBuildSettings } from '../../config/build-settings';
import { createBuiltInConfig } from '../config/built-in-config';
import type { NavigationListener } from '../../navigation/navigation-listener';
import { ANALYTICS_ENABLED_PREFERENCE, AnalyticsNavigationListener } from './analytics-navigation-listener';

/**
 * A timer callback runs after the pending promise callbacks, so a read that settles through
 * promises alone has reached the flag by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const unreadable: Preferences = {
  getBool: () => Promise.reject(new Error('store gone')),
  setBool: () => Promise.resolve(),
  getString: () => Promise.resolve(undefined),
  setString: () => Promise.resolve(),
};

describe('AnalyticsNavigationListener', () => {
  // The first and last cases both end at true by different paths: a missing value falls back to
  // true, while a rejected read leaves the initial flag alone.
  it.each([
    ['nothing stored', new FakePreferences(), true],
    ['false stored', new FakePreferences({ [ANALYTICS_ENABLED_PREFERENCE]: false }), false],
    ['true stored', new FakePreferences({ [ANALYTICS_ENABLED_PREFERENCE]: true }), true],
    ['an unreadable store', unreadable, true],
  ])('is enabled until the read completes, then follows it (%s)', async (_case, preferences, expected) => {
    const listener = new AnalyticsNavigationListener(preferences);
    // Promise callbacks cannot run before the first `await`, so this sees the starting value even
    // when false is stored.
    expect(listener.enabled).toBe(true);
    await settle();
    expect(listener.enabled).toBe(expected);
  });

  it('never takes a navigation over', () => {
    const target = createBuiltInConfig(readBuildSettings({})).activities[0]?.activity;
    if (!target) throw new Error('no activity');
    let ran = false;
    const listener: NavigationListener = new AnalyticsNavigationListener(new FakePreferences());
    // The callback would set `ran`, so the two checks show that the listener returns false and
    // does not run it either.
    expect(listener.onNavigate(target, () => (ran = true))).toBe(false);
    expect(ran).toBe(false);
  });
});
