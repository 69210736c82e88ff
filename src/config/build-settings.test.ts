import { describe, expect, it } from 'vitest';
import { BUILD_SETTING_VARIABLES, BuildSettingError, readBuildSettings } from './build-settings';

describe('readBuildSettings', () => {
  it('fills every unset setting with the offline default on the local port', () => {
    const settings = readBuildSettings({ PORT: '9000' });
    expect(settings.crashDsn).toBe('http://0123456789abcdef0123456789abcdef@127.0.0.1:9000/1000001');
    expect(settings.directoryHost).toBe('127.0.0.1:9000');
    expect(settings.playlistProxy).toBe(false);
    expect(settings.streamHosts).toEqual([]);
    expect(Object.keys(settings).sort()).toEqual(Object.keys(BUILD_SETTING_VARIABLES).sort());
  });

  it('takes given values, trimmed', () => {
    const settings = readBuildSettings({ ORVANTO_PROJECT_ID: ' 7654321 ', ORVANTO_CRASH_DSN: 'https://fedcba9876543210fedcba9876543210@crash.example.com/42', ORVANTO_PLAYLIST_PROXY: 'on', ORVANTO_STREAM_HOSTS: 'a.example.com, *.example.org' });
    expect(settings.projectId).toBe('7654321');
    expect(settings.crashDsn).toBe('https://fedcba9876543210fedcba9876543210@crash.example.com/42');
    expect(settings.playlistProxy).toBe(true);
    expect(settings.streamHosts).toEqual(['a.example.com', '*.example.org']);
  });

  it.each([
    ['ORVANTO_PROJECT_ID', '123456'],
    ['ORVANTO_ANALYTICS_ANDROID_KEY', 'lowercasekey00000001'],
    ['ORVANTO_ANALYTICS_IOS_KEY', 'SHORT'],
    ['ORVANTO_CRASH_USER_ID', '1234a'],
    ['ORVANTO_CRASH_DSN', 'http://0123456789abcdef0123456789abcdef@crash.example.com/1'],
    ['ORVANTO_CRASH_DSN', 'https://0123456789abcdef0123456789abcdef:secret@crash.example.com/1'],
    ['ORVANTO_CRASH_DSN', 'not a url'],
    ['ORVANTO_USAGE_HOST', 'https://usage.example.com'],
    ['ORVANTO_USAGE_APP_KEY', '00000000-0000-4000-8000-00000000000G'],
    ['ORVANTO_USAGE_SIGNING_KEY', 'ABCDEF12'],
    ['ORVANTO_DIRECTORY_HOST', 'bad host'],
    ['ORVANTO_HUB_PAGE_ID', '0123'],
    ['ORVANTO_BANNER_AD_UNIT', 'ca-app-pub-123/456'],
    ['ORVANTO_INTERSTITIAL_AD_UNIT', 'ca-app-pub-1111111111111111/1033173712'],
    ['ORVANTO_CONSENT_TEST_DEVICE_ID', 'abc'],
    ['ORVANTO_PLAYLIST_PROXY', 'yes'],
    ['ORVANTO_STREAM_HOSTS', "a.example.com 'unsafe-eval'"],
    ['PORT', '70000'],
  ])('refuses a malformed %s, naming it without echoing the value', (variable, value) => {
    let error: unknown;
    try {
      readBuildSettings({ [variable]: value });
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(BuildSettingError);
    expect((error as BuildSettingError).variable).toBe(variable);
    expect((error as BuildSettingError).message).toContain(variable);
    if (value.length > 6) expect((error as BuildSettingError).message).not.toContain(value);
  });
});
