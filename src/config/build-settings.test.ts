import { describe, expect, it } from 'vitest';
import { BuildSettingError, readBuildSettings, type BuildSettings } from './build-settings';

const PUBLISHER = 'ca-app-pub-3940256099942544';

// Every setting: the variable it is read from, a value of its form, and the setting that value gives.
const FROM_VARIABLES: { readonly [K in keyof BuildSettings]: readonly [string, string, BuildSettings[K]] } = {
  projectId: ['ORVANTO_PROJECT_ID', '7654321', '7654321'],
  analyticsAndroidKey: ['ORVANTO_ANALYTICS_ANDROID_KEY', 'ABCDEFGHIJ0123456789', 'ABCDEFGHIJ0123456789'],
  analyticsIosKey: ['ORVANTO_ANALYTICS_IOS_KEY', 'ZYXWVUTSRQ9876543210', 'ZYXWVUTSRQ9876543210'],
  crashUserId: ['ORVANTO_CRASH_USER_ID', '54321', '54321'],
  crashDsn: ['ORVANTO_CRASH_DSN', 'https://fedcba9876543210fedcba9876543210@crash.example.com/42', 'https://fedcba9876543210fedcba9876543210@crash.example.com/42'],
  usageHost: ['ORVANTO_USAGE_HOST', 'usage.example.com', 'usage.example.com'],
  usageAppKey: ['ORVANTO_USAGE_APP_KEY', '12345678-90ab-4cde-8f01-234567890abc', '12345678-90ab-4cde-8f01-234567890abc'],
  usageSigningKey: ['ORVANTO_USAGE_SIGNING_KEY', 'abcdef01', 'abcdef01'],
  directoryHost: ['ORVANTO_DIRECTORY_HOST', 'directory.example.com:8443', 'directory.example.com:8443'],
  hubHost: ['ORVANTO_HUB_HOST', 'hub.example.com', 'hub.example.com'],
  hubPageId: ['ORVANTO_HUB_PAGE_ID', 'fedcba9876543210fedcba9876543210', 'fedcba9876543210fedcba9876543210'],
  bannerAdUnitId: ['ORVANTO_BANNER_AD_UNIT', `${PUBLISHER}/1111111111`, `${PUBLISHER}/1111111111`],
  interstitialAdUnitId: ['ORVANTO_INTERSTITIAL_AD_UNIT', `${PUBLISHER}/2222222222`, `${PUBLISHER}/2222222222`],
  nativeAdUnitId: ['ORVANTO_NATIVE_AD_UNIT', `${PUBLISHER}/3333333333`, `${PUBLISHER}/3333333333`],
  consentTestDeviceId: ['ORVANTO_CONSENT_TEST_DEVICE_ID', '0123456789ABCDEF0123456789ABCDEF', '0123456789ABCDEF0123456789ABCDEF'],
  playlistProxy: ['ORVANTO_PLAYLIST_PROXY', 'on', true],
  streamHosts: ['ORVANTO_STREAM_HOSTS', 'a.example.com', ['a.example.com']],
  demoAdsLatencyMs: ['ORVANTO_TEST_ADS_LATENCY_MS', '1200', 1200],
  demoAdsFill: ['ORVANTO_TEST_ADS_FILL', 'native=fail', { banner: 'fill', interstitial: 'fill', native: 'fail' }],
};

describe('readBuildSettings', () => {
  it('fills every unset setting with the offline default on the local port', () => {
    const settings = readBuildSettings({ PORT: '9000' });
    expect(settings.crashDsn).toBe('http://0123456789abcdef0123456789abcdef@127.0.0.1:9000/1000001');
    expect(settings.directoryHost).toBe('127.0.0.1:9000');
    expect(settings.playlistProxy).toBe(false);
    expect(settings.streamHosts).toEqual([]);
    expect(Object.keys(settings).sort()).toEqual(Object.keys(FROM_VARIABLES).sort());
  });

  it.each(Object.entries(FROM_VARIABLES))('reads %s from its variable', (key, [variable, given, read]) => {
    const settings: Record<string, unknown> = { ...readBuildSettings({ [variable]: given }) };
    expect(settings[key]).toEqual(read);
    expect(readBuildSettings({})[key as keyof BuildSettings]).not.toEqual(read);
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
