/*
 * Pins how the demo ad settings are read from text, from build variables and from the stored
 * override. Build settings fail loudly on a malformed value, while a malformed stored override is
 * logged and dropped whole.
 */
import { describe, expect, it, vi } from 'vitest';
import { BuildSettingError, readBuildSettings } from '../../config/build-settings';
import { DEFAULT_DEMO_ADS_CONTROLS, parseDemoAdsFill, parseDemoAdsLatency, withStoredOverride } from './demo-ads-controls';

const ALL_FILLED = DEFAULT_DEMO_ADS_CONTROLS.fill;

describe('test ads settings', () => {
  it.each([
    ['', ALL_FILLED],
    ['native=fail', { ...ALL_FILLED, native: 'fail' }],
    [' banner=fail , interstitial=fill,native=fail', { banner: 'fail', interstitial: 'fill', native: 'fail' }],
  ])('reads the fill %j', (text, fill) => {
    expect(parseDemoAdsFill(text.trim())).toEqual(fill);
  });

  // Each row breaks one rule: no answer, unknown answer, unknown format, a format named twice, a
  // second "=", and a trailing comma, which leaves an empty pair whose format is unknown.
  it.each(['native', 'native=maybe', 'video=fail', 'native=fail,native=fill', 'native=fail=fill', 'native=fail,'])('refuses the fill %j', (text) => {
    expect(parseDemoAdsFill(text)).toBeUndefined();
  });

  // 60001 has five digits and so passes the pattern, then fails the range check; "-1", "1.5" and
  // the empty text already fail the pattern.
  it.each([
    ['0', 0],
    ['300', 300],
    ['60000', 60000],
    ['60001', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    ['', undefined],
  ])('reads the latency %j as %j', (text, latency) => {
    expect(parseDemoAdsLatency(text)).toBe(latency);
  });

  it('are build settings with defaults', () => {
    expect(readBuildSettings({})).toMatchObject({ demoAdsLatencyMs: 300, demoAdsFill: ALL_FILLED });
    expect(readBuildSettings({ ORVANTO_TEST_ADS_LATENCY_MS: '20', ORVANTO_TEST_ADS_FILL: 'interstitial=fail' })).toMatchObject({
      demoAdsLatencyMs: 20,
      demoAdsFill: { ...ALL_FILLED, interstitial: 'fail' },
    });
  });

  it.each([
    ['ORVANTO_TEST_ADS_LATENCY_MS', 'soon'],
    ['ORVANTO_TEST_ADS_FILL', 'banner=none'],
  ])('refuse a malformed %s, naming it', (variable, value) => {
    // Read twice because each `toThrow` checks one thing: first the error class, then that the
    // message contains the variable's name.
    expect(() => readBuildSettings({ [variable]: value })).toThrow(BuildSettingError);
    expect(() => readBuildSettings({ [variable]: value })).toThrow(variable);
  });
});

describe('withStoredOverride', () => {
  const base = { latencyMs: 300, fill: ALL_FILLED };

  it.each([
    [null, base],
    ['{}', base],
    ['{"latencyMs": 10}', { latencyMs: 10, fill: ALL_FILLED }],
    ['{"fill": {"native": "fail"}}', { latencyMs: 300, fill: { ...ALL_FILLED, native: 'fail' } }],
  ])('applies %j', (stored, controls) => {
    expect(withStoredOverride(base, stored, () => undefined)).toEqual(controls);
  });

  // The last row holds a valid fill, yet its unknown key discards that too.
  it.each(['not json', '[]', '{"latencyMs": "10"}', '{"fill": {"native": "none"}}', '{"fill": {"native": "fail"}, "extra": 1}'])(
    'ignores the malformed %j as a whole, with a developer log line',
    (stored) => {
      const log = vi.fn();
      // `toBe` demands the very `base` object, not an equal copy.
      expect(withStoredOverride(base, stored, log)).toBe(base);
      expect(log).toHaveBeenCalledWith('Ignoring the malformed test ads override in orvanto.testAds');
    },
  );
});
