/*
 * Runs LastStation on fake preferences: a route must outlive the instance that stored it, while a
 * resume request lives in the instance and is used up when taken.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../platform/preferences/fake-preferences';
import { LAST_STATION_KEY, LastStation } from './last-station';

describe('LastStation', () => {
  it('keeps the station through the preferences, for a later visit', async () => {
    const preferences = new FakePreferences();
    new LastStation(preferences).remember('/rock-route');
    // remember() does not hand back its write, so there is no promise to await; this yields once
    // before reading.
    await Promise.resolve();
    expect(await preferences.getString(LAST_STATION_KEY)).toBe('/rock-route');
    // A new instance remembers nothing itself, so the route must come from the preferences.
    expect(await new LastStation(preferences).recall()).toBe('/rock-route');
  });

  it('answers nothing on a first visit', async () => {
    expect(await new LastStation(new FakePreferences()).recall()).toBeUndefined();
  });

  it('answers a resume request once, and only for its station', () => {
    const last = new LastStation(new FakePreferences());
    last.requestResume('/rock-route');
    // Asking for another route must leave the request in place.
    expect(last.takeResumeRequest('/pop-route')).toBe(false);
    expect(last.takeResumeRequest('/rock-route')).toBe(true);
    expect(last.takeResumeRequest('/rock-route')).toBe(false);
  });
});
