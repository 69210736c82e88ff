/*
 * Checks that analytics set-up issues the right client calls for each platform and that single
 * events pass through unchanged. Fakes stand in for the analytics client and the platform
 * identity, so a test picks the operating system and availability, runs the logger and compares
 * the recorded calls. The set-up cases read the record without awaiting, which works because the
 * logger issues its calls synchronously. The event cases await the returned promise, since its
 * status or rejection is the result under test.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from '../config/build-settings';
import { createBuiltInConfig } from '../app/config/built-in-config';
import type { AppConfig } from '../config/app-config';
import { FakeAnalyticsClient } from '../platform/analytics/fake-analytics-client';
import { FakePlatformIdentity } from '../platform/identity/fake-platform-identity';
import type { PlatformOs } from '../platform/identity/platform-identity';
import { EventLogger, IOS_LOCATION_LINE } from './event-logger';

const config = createBuiltInConfig(readBuildSettings({}));

/**
 * Set-up has already run when this returns; `lines` collects what the logger would otherwise print
 * to the console.
 */
function setUp(os: PlatformOs, appConfig: AppConfig = config, available = true) {
  const client = new FakeAnalyticsClient(available);
  const lines: string[] = [];
  new EventLogger(client, new FakePlatformIdentity(os), (line) => lines.push(line)).setUpAnalytics(appConfig);
  return { client, lines };
}

/**
 * `names` and `values` are parallel arrays: the logger splits one parameter object into its keys
 * and values, so index 0 pairs "builderVersion" with "2.6.1".
 */
const launch = {
  op: 'logEvent',
  name: 'v3-app-launch',
  names: ['builderVersion', 'packageName', 'projectId'],
  values: ['2.6.1', 'com.orvanto.player', config.projectId],
};

describe('setUpAnalytics', () => {
  it('on Android: builds with the Android key, sends every setting in order, then the launch event', () => {
    const { client, lines } = setUp('android');
    // Comparing the whole array pins the order as well as the content, so an added, missing or
    // moved call fails here.
    expect(client.calls).toEqual([
      { op: 'buildFlurryBuilder', apiKey: config.analyticsAndroidKey },
      { op: 'setReportLocation', value: false },
      { op: 'setIncludeBackgroundSessionsInMetrics', value: false },
      { op: 'setDataSaleOptOut', value: true },
      { op: 'setUserId', value: config.projectId },
      { op: 'setVersionName', value: '2.6.1' },
      launch,
    ]);
    expect(lines).toEqual([]);
  });

  it('on iOS: builds with the iOS key, sends no location setting and writes the log line once', () => {
    const { client, lines } = setUp('ios');
    expect(client.calls[0]).toEqual({ op: 'buildFlurryBuilder', apiKey: config.analyticsIosKey });
    expect(client.calls.map((call) => call.op)).not.toContain('setReportLocation');
    expect(client.calls.at(-1)).toEqual(launch);
    expect(lines).toEqual([IOS_LOCATION_LINE]);
  });

  // Each case empties the key of the other platform: set-up needs both keys, even though it builds
  // with only one.
  it.each([
    ['the iOS key empty, on Android', 'android', { analyticsIosKey: '' }],
    ['the Android key empty, on iOS', 'ios', { analyticsAndroidKey: '' }],
  ] as const)('does nothing with %s', (_case, os, change) => {
    expect(setUp(os, { ...config, ...change }).client.calls).toEqual([]);
  });

  it('does nothing where the client is not available', () => {
    // Both keys are present here, so only the availability check can stop the calls.
    expect(setUp('web', config, false).client.calls).toEqual([]);
  });
});

describe('logEvent', () => {
  it('passes names and values in parameter order and returns the client status', async () => {
    const client = new FakeAnalyticsClient();
    client.status = 'logDelayed';
    const status = await new EventLogger(client, new FakePlatformIdentity('android')).logEvent('v3-navigation', { to: 'RadioPlayerConfig' });
    expect(status).toBe('logDelayed');
    expect(client.events).toEqual([{ name: 'v3-navigation', parameters: { to: 'RadioPlayerConfig' } }]);
  });

  it('returns recorded and sends nothing where the client is not available', async () => {
    const client = new FakeAnalyticsClient(false);
    expect(await new EventLogger(client, new FakePlatformIdentity('web')).logEvent('v3-imp-banner-ad', { name: 'adMobBanner' })).toBe('recorded');
    expect(client.calls).toEqual([]);
  });

  // The logger hands back the client's promise without catching, so the error reaches whoever
  // holds it. Set-up discards that promise, whereas this test awaits it.
  it('lets a failing client reject to the caller, who does not wait for it', async () => {
    const client = new FakeAnalyticsClient();
    client.failWith = new Error('analytics down');
    await expect(new EventLogger(client, new FakePlatformIdentity('android')).logEvent('v3-imp-native-ad', { name: 'adMobNative' })).rejects.toThrow('analytics down');
  });
});
