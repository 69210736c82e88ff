// Build settings: ids, keys and hosts supplied with the build through environment variables.
// Read once by the build (vite.config.ts), validated, and compiled into the app as one record.

import { isLoopbackHost } from '../lib/loopback-host';
import {
  DEFAULT_DEMO_ADS_CONTROLS,
  parseDemoAdsFill,
  parseDemoAdsLatency,
  DEMO_ADS_FILL_FORM,
  DEMO_ADS_LATENCY_FORM,
  type DemoAdsControls,
} from '../platform/ads-sdk/demo-ads-controls';
import { parseStreamHosts, STREAM_HOSTS_FORM } from './stream-hosts';

export interface BuildSettings {
  readonly projectId: string;
  readonly analyticsAndroidKey: string;
  readonly analyticsIosKey: string;
  readonly crashUserId: string;
  readonly crashDsn: string;
  readonly usageHost: string;
  readonly usageAppKey: string;
  readonly usageSigningKey: string;
  readonly directoryHost: string;
  readonly hubHost: string;
  readonly hubPageId: string;
  readonly bannerAdUnitId: string;
  readonly interstitialAdUnitId: string;
  readonly nativeAdUnitId: string;
  readonly consentTestDeviceId: string;
  /** Route playlist downloads through the server's `/playlist` proxy. */
  readonly playlistProxy: boolean;
  /** The hosts streams may come from (see stream-hosts.ts); empty: any http or https host. */
  readonly streamHosts: readonly string[];
  /** How long the embedded test ads SDK takes to answer a request, in milliseconds. */
  readonly demoAdsLatencyMs: number;
  /** Whether the embedded test ads SDK fills or fails the requests of each format. */
  readonly demoAdsFill: DemoAdsControls['fill'];
}

export class BuildSettingError extends Error {
  constructor(
    readonly variable: string,
    readonly expected: string,
    value: string,
  ) {
    // The value is left out: some settings are keys.
    super(`Build setting ${variable} is malformed (${value.length} characters given): expected ${expected}`);
    this.name = 'BuildSettingError';
  }
}

interface SettingRule {
  readonly variable: string;
  readonly expected: string;
  readonly valid: (value: string) => boolean;
  /** Default for an offline build against the embedded demo services at `localHost`. */
  readonly fallback: (localHost: string) => string;
}

const HOST = /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*(?::\d{1,5})?$/;
const HOST_FORM = 'a host name with an optional port, such as radio.example.com or 127.0.0.1:8080';

function validDsn(value: string): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.host));
  return secure && /^[0-9a-f]{32}$/.test(url.username) && url.password === '' && /^\/\d+$/.test(url.pathname) && url.search === '' && url.hash === '';
}

const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
const AD_UNIT_FORM = '"ca-app-pub-", 16 digits, "/", 10 digits';

// Google's public test ad units: they serve test creatives and never bill anybody.
const TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

const RULES: Record<Exclude<keyof BuildSettings, 'playlistProxy' | 'streamHosts' | 'demoAdsLatencyMs' | 'demoAdsFill'>, SettingRule> = {
  projectId: { variable: 'ORVANTO_PROJECT_ID', expected: '7 decimal digits', valid: (v) => /^\d{7}$/.test(v), fallback: () => '1000001' },
  analyticsAndroidKey: {
    variable: 'ORVANTO_ANALYTICS_ANDROID_KEY',
    expected: '20 upper-case letters and digits',
    valid: (v) => /^[A-Z0-9]{20}$/.test(v),
    fallback: () => 'DEMOANDROIDKEY000001',
  },
  analyticsIosKey: {
    variable: 'ORVANTO_ANALYTICS_IOS_KEY',
    expected: '20 upper-case letters and digits',
    valid: (v) => /^[A-Z0-9]{20}$/.test(v),
    fallback: () => 'DEMOIOSKEY0000000001',
  },
  crashUserId: { variable: 'ORVANTO_CRASH_USER_ID', expected: '5 decimal digits', valid: (v) => /^\d{5}$/.test(v), fallback: () => '10001' },
  crashDsn: {
    variable: 'ORVANTO_CRASH_DSN',
    expected: 'https://<32 hex digits>@<host>/<project number> (http only on a loopback host)',
    valid: validDsn,
    fallback: (local) => `http://0123456789abcdef0123456789abcdef@${local}/1000001`,
  },
  usageHost: { variable: 'ORVANTO_USAGE_HOST', expected: HOST_FORM, valid: (v) => HOST.test(v), fallback: (local) => local },
  usageAppKey: {
    variable: 'ORVANTO_USAGE_APP_KEY',
    expected: 'a lower-case UUID in the 8-4-4-4-12 form',
    valid: (v) => /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(v),
    fallback: () => '00000000-0000-4000-8000-000000000001',
  },
  usageSigningKey: {
    variable: 'ORVANTO_USAGE_SIGNING_KEY',
    expected: '8 lower-case hexadecimal digits',
    valid: (v) => /^[0-9a-f]{8}$/.test(v),
    fallback: () => '5eed0001',
  },
  directoryHost: { variable: 'ORVANTO_DIRECTORY_HOST', expected: HOST_FORM, valid: (v) => HOST.test(v), fallback: (local) => local },
  hubHost: { variable: 'ORVANTO_HUB_HOST', expected: HOST_FORM, valid: (v) => HOST.test(v), fallback: (local) => local },
  hubPageId: {
    variable: 'ORVANTO_HUB_PAGE_ID',
    expected: '32 lower-case hexadecimal digits',
    valid: (v) => /^[0-9a-f]{32}$/.test(v),
    fallback: () => '0123456789abcdef0123456789abcdef',
  },
  bannerAdUnitId: { variable: 'ORVANTO_BANNER_AD_UNIT', expected: AD_UNIT_FORM, valid: (v) => AD_UNIT.test(v), fallback: () => `${TEST_PUBLISHER}/6300978111` },
  interstitialAdUnitId: {
    variable: 'ORVANTO_INTERSTITIAL_AD_UNIT',
    expected: AD_UNIT_FORM,
    valid: (v) => AD_UNIT.test(v),
    fallback: () => `${TEST_PUBLISHER}/1033173712`,
  },
  nativeAdUnitId: { variable: 'ORVANTO_NATIVE_AD_UNIT', expected: AD_UNIT_FORM, valid: (v) => AD_UNIT.test(v), fallback: () => `${TEST_PUBLISHER}/2247696110` },
  consentTestDeviceId: {
    variable: 'ORVANTO_CONSENT_TEST_DEVICE_ID',
    expected: '32 upper-case hexadecimal digits',
    valid: (v) => /^[0-9A-F]{32}$/.test(v),
    fallback: () => '00000000000000000000000000000000',
  },
};

const PROXY_VARIABLE = 'ORVANTO_PLAYLIST_PROXY';
const STREAM_HOSTS_VARIABLE = 'ORVANTO_STREAM_HOSTS';
const TEST_ADS_LATENCY_VARIABLE = 'ORVANTO_TEST_ADS_LATENCY_MS';
const TEST_ADS_FILL_VARIABLE = 'ORVANTO_TEST_ADS_FILL';

/** The latency setting: a whole number of milliseconds, at most a minute. */
function readDemoAdsLatency(env: BuildEnvironment): number {
  const given = env[TEST_ADS_LATENCY_VARIABLE]?.trim() || String(DEFAULT_DEMO_ADS_CONTROLS.latencyMs);
  const latency = parseDemoAdsLatency(given);
  if (latency === undefined) throw new BuildSettingError(TEST_ADS_LATENCY_VARIABLE, DEMO_ADS_LATENCY_FORM, given);
  return latency;
}

/** The fill setting: formats it does not name are filled. */
function readDemoAdsFill(env: BuildEnvironment): DemoAdsControls['fill'] {
  const given = env[TEST_ADS_FILL_VARIABLE]?.trim() ?? '';
  const fill = parseDemoAdsFill(given);
  if (fill === undefined) throw new BuildSettingError(TEST_ADS_FILL_VARIABLE, DEMO_ADS_FILL_FORM, given);
  return fill;
}

export type BuildEnvironment = Readonly<Record<string, string | undefined>>;

/** Where the defaults point: the embedded demo services on 127.0.0.1 and the `PORT` the server will use. */
export function demoServicesHost(env: BuildEnvironment): string {
  const port = env.PORT?.trim() || '8080';
  if (!/^\d{1,5}$/.test(port) || Number(port) > 65535) throw new BuildSettingError('PORT', 'a TCP port number', port);
  return `127.0.0.1:${port}`;
}

/**
 * Reads and validates every setting. Unset (or empty) settings take the offline defaults,
 * which point at the embedded demo services on 127.0.0.1 and the `PORT` the server will use.
 */
export function readBuildSettings(env: BuildEnvironment): BuildSettings {
  const localHost = demoServicesHost(env);
  const values: Partial<Record<keyof typeof RULES, string>> = {};
  for (const [key, rule] of Object.entries(RULES) as [keyof typeof RULES, SettingRule][]) {
    const given = env[rule.variable]?.trim();
    const value = given ? given : rule.fallback(localHost);
    if (!rule.valid(value)) throw new BuildSettingError(rule.variable, rule.expected, value);
    values[key] = value;
  }
  const publisher = (id: string) => id.slice(0, id.indexOf('/'));
  const banner = values.bannerAdUnitId ?? '';
  for (const key of ['interstitialAdUnitId', 'nativeAdUnitId'] as const) {
    const id = values[key] ?? '';
    if (publisher(id) !== publisher(banner)) {
      throw new BuildSettingError(RULES[key].variable, `the same publisher number as ${RULES.bannerAdUnitId.variable}`, id);
    }
  }
  const proxy = env[PROXY_VARIABLE]?.trim() || 'off';
  if (proxy !== 'on' && proxy !== 'off') throw new BuildSettingError(PROXY_VARIABLE, '"on" or "off"', proxy);
  const hostsGiven = env[STREAM_HOSTS_VARIABLE]?.trim() ?? '';
  const streamHosts = parseStreamHosts(hostsGiven);
  if (streamHosts === undefined) throw new BuildSettingError(STREAM_HOSTS_VARIABLE, STREAM_HOSTS_FORM, hostsGiven);
  return {
    ...(values as Record<keyof typeof RULES, string>),
    playlistProxy: proxy === 'on',
    streamHosts,
    demoAdsLatencyMs: readDemoAdsLatency(env),
    demoAdsFill: readDemoAdsFill(env),
  };
}
