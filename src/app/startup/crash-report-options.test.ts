/*
 * Checks what the crash reporter is given: the release name, options and scope derived from the
 * configuration, and the hook that adds an activity hint to an event.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from '../../config/build-settings';
import { createBuiltInConfig } from '../config/built-in-config';
import { attachActivityHint, crashRelease, crashReporterOptions, crashScope } from './crash-report-options';

const settings = readBuildSettings({ ORVANTO_CRASH_USER_ID: '54321' });
const config = createBuiltInConfig(settings);

describe('crash reporter options and scope', () => {
  it('name the release from the configuration and sample one error in ten', () => {
    // The text joins app id, app version, version code and, after the "@", the builder version.
    // Below, version 2.0.0 with code 7 changes only the two middle parts.
    expect(crashRelease(config)).toBe('com.orvanto.player+1.5.5+1147@2.6.1');
    expect(crashReporterOptions(config)).toMatchObject({ dsn: settings.crashDsn, release: 'com.orvanto.player+1.5.5+1147@2.6.1', sampleRate: 0.1 });
    expect(crashRelease({ ...config, versionCode: 7, appVersion: '2.0.0' })).toBe('com.orvanto.player+2.0.0+7@2.6.1');
  });

  it('carry the user id and the four tags, the version code as decimal text', () => {
    expect(crashScope(config)).toEqual({
      userId: '54321',
      tags: { builderVersion: '2.6.1', appId: 'com.orvanto.player', appVersion: '1.5.5', versionCode: '1147' },
    });
  });
});

describe('before-send hook', () => {
  // The wider type, with `extra` optional, lets events with and without extra data share the
  // table.
  const event: { event_id: string; message: string; extra?: Record<string, unknown> } = { event_id: 'e1', message: 'boom' };

  // A string hint is added as `extra.activity` beside existing keys; with any other hint the event
  // keeps its content.
  it.each([
    ['a string hint and no extra data', event, 'Rock', { ...event, extra: { activity: 'Rock' } }],
    ['a string hint and extra data', { ...event, extra: { route: '/about' } }, 'Rock', { ...event, extra: { route: '/about', activity: 'Rock' } }],
    ['a non-string hint', event, { activity: 'Rock' }, event],
    ['no hint', event, undefined, event],
  ])('with %s', (_case, given, hint, expected) => {
    expect(attachActivityHint(given, hint)).toEqual(expected);
  });

  // `extra` belongs to the caller, so the hook must build a new object instead of writing
  // `activity` into this one.
  it('leaves the given event unchanged', () => {
    const extra = { route: '/about' };
    attachActivityHint({ extra }, 'Rock');
    expect(extra).toEqual({ route: '/about' });
  });
});
