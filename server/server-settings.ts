// What the server needs of a build, written by the build beside the files it built and read
// from the folder the server serves: the server never takes these from its own environment.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BuildSettingError, demoServicesHost, readBuildSettings, type BuildEnvironment, type BuildSettings } from '../src/config/build-settings';
import { policySources, type SecurityPolicySources } from './security-headers';

export const SERVER_SETTINGS_FILE = '.orvanto/server-settings.json';

/** The embedded demo services; each runs only when the build points at it. */
export const DEMO_SERVICES = ['directory', 'usage', 'crashes'] as const;
export type DemoService = (typeof DEMO_SERVICES)[number];

export interface ServerSettings {
  /** The port the build's default hosts name: a build with demo services is served on it. */
  readonly port: number;
  /** The station directory's host with its port: the one host the playlist proxy fetches from. */
  readonly directoryHost: string;
  /** Whether the proxy may reach the directory host at private addresses (10/8, 172.16/12, 192.168/16). */
  readonly directoryPrivateAddresses: boolean;
  /** The origins of the page's policy. */
  readonly policy: SecurityPolicySources;
  /** The demo services the build's settings point at (the directory brings its live streams). */
  readonly demos: readonly DemoService[];
  /** The keys the demo usage server and crash receiver check, present only when they run. */
  readonly usageSigningKey?: string;
  readonly crashDsn?: string;
}

/** Build setting: let the proxy reach the directory host on the operator's own private network. */
export const DIRECTORY_PRIVATE_ADDRESSES_VARIABLE = 'ORVANTO_DIRECTORY_PRIVATE_ADDRESSES';

function readPrivateAddresses(env: BuildEnvironment): boolean {
  const given = env[DIRECTORY_PRIVATE_ADDRESSES_VARIABLE]?.trim() || 'off';
  if (given !== 'on' && given !== 'off') throw new BuildSettingError(DIRECTORY_PRIVATE_ADDRESSES_VARIABLE, '"on" or "off"', given);
  return given === 'on';
}

/** The server's settings of a build made with `env`. */
export function serverSettingsOf(settings: BuildSettings, env: BuildEnvironment): ServerSettings {
  const local = demoServicesHost(env);
  const pointsAt: Record<DemoService, boolean> = {
    directory: settings.directoryHost === local,
    usage: settings.usageHost === local,
    crashes: new URL(settings.crashDsn).host === local,
  };
  const demos = DEMO_SERVICES.filter((service) => pointsAt[service]);
  return {
    port: Number(local.slice(local.lastIndexOf(':') + 1)),
    directoryHost: settings.directoryHost,
    directoryPrivateAddresses: readPrivateAddresses(env),
    policy: policySources(settings),
    demos,
    ...(pointsAt.usage ? { usageSigningKey: settings.usageSigningKey } : {}),
    ...(pointsAt.crashes ? { crashDsn: settings.crashDsn } : {}),
  };
}

/** The settings of a folder without the file (a hand-made page): the demo services on `port`. */
export function defaultServerSettings(port: number): ServerSettings {
  const env = { PORT: String(port) };
  return serverSettingsOf(readBuildSettings(env), env);
}

const isStrings = (value: unknown): value is string[] => Array.isArray(value) && value.every((item) => typeof item === 'string');

/** Checks the file's content; anything but what the build writes is refused. */
export function parseServerSettings(text: string): ServerSettings | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  const policy = record.policy as Record<string, unknown> | null | undefined;
  const valid =
    typeof record.port === 'number' &&
    Number.isInteger(record.port) &&
    record.port >= 0 &&
    record.port <= 65535 &&
    typeof record.directoryHost === 'string' &&
    typeof record.directoryPrivateAddresses === 'boolean' &&
    typeof policy === 'object' &&
    policy !== null &&
    isStrings(policy.connect) &&
    isStrings(policy.media) &&
    isStrings(record.demos) &&
    record.demos.every((name) => (DEMO_SERVICES as readonly string[]).includes(name)) &&
    (record.usageSigningKey === undefined || typeof record.usageSigningKey === 'string') &&
    (record.crashDsn === undefined || typeof record.crashDsn === 'string') &&
    record.demos.includes('usage') === (record.usageSigningKey !== undefined) &&
    record.demos.includes('crashes') === (record.crashDsn !== undefined);
  return valid ? (record as unknown as ServerSettings) : undefined;
}

/** The settings the build wrote into `distDir`, or undefined for a folder without them. */
export function readServerSettings(distDir: string): ServerSettings | undefined {
  const file = join(distDir, SERVER_SETTINGS_FILE);
  if (!existsSync(file)) return undefined;
  const settings = parseServerSettings(readFileSync(file, 'utf8'));
  if (settings === undefined) throw new Error(`${file} is not what the build writes: build the app again`);
  return settings;
}
