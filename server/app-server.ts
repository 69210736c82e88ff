import { resolve } from 'node:path';
import { isLoopbackHost } from '../src/lib/loopback-host';
import { clientAddresses, parseTrustedProxies, TRUSTED_PROXIES_SETTING, type ClientAddresses } from './client-address';
import { createCrashReceiver, type CrashReceiver } from './crash-receiver';
import { createLiveStreams, type LiveStreams } from './live-streams';
import { consoleLog, type ServerLog } from './log';
import { ByteBudget } from './byte-budget';
import { createPlaylistProxy, PROXY_BUFFER_BUDGET_BYTES } from './playlist-proxy';
import { createSecurityHeaders, type SecurityHeaders } from './security-headers';
import { startServer, type RunningServer } from './server';
import { defaultServerSettings, readServerSettings, type ServerSettings } from './server-settings';
import type { Service } from './service';
import { createStaticApp } from './static-app';
import { createStationFetch } from './station-fetch';
import { readStationPlaylistUrls } from './station-playlists-file';
import { createStationDirectory, DIRECTORY_PATH, type StationDirectory } from './station-directory';
import { createUsageServer, type PingAnswer, type UsageServer } from './usage-server';

export interface ServeOptions {
  readonly port: number;
  /** The address to listen on (default: 127.0.0.1). */
  readonly host?: string;
  /** The built app (default: dist/); its server settings decide what runs. */
  readonly distDir?: string;
  readonly log?: ServerLog;
  /** Base URL of the live streams the demo playlists link to (default: http://127.0.0.1:<port>). */
  readonly streamBase?: string;
  /** What the demo usage server answers pings with at first (default: interstitials enabled). */
  readonly pingAnswer?: PingAnswer;
  /** How soon the server may download the station playlists again for a link it does not know (default 30 s). */
  readonly linksMinRefreshMs?: number;
  /** The wall clock the demo stations' song titles follow (default: the real one); tests move it on to the next song. */
  readonly songClock?: () => number;
}

/** The embedded demo services that run, those the build points at. */
export interface DemoServices {
  readonly liveStreams?: LiveStreams;
  readonly usage?: UsageServer;
  readonly crashes?: CrashReceiver;
  readonly directory?: StationDirectory;
}

/** Everything the server answers but the built app itself, in the order they are tried. */
export interface ServerServices {
  readonly services: readonly Service[];
  readonly securityHeaders: SecurityHeaders;
  readonly demos: DemoServices;
  /** Who a connection or request counts as, for the limits per client. */
  readonly clientAddresses: ClientAddresses;
  /** Addresses the server connects to itself from, without a per-address connection limit. */
  readonly unlimitedAddresses: readonly string[];
}

/** Where this server's own connections to itself come from. */
const LOOPBACK_SOURCES = ['127.0.0.1', '::1'];

export interface ServerServicesOptions extends Omit<ServeOptions, 'distDir' | 'host'> {
  /** What the build says the server runs. */
  readonly settings: ServerSettings;
  /** The station playlists whose links the server fetches for the page, as the build lists them. */
  readonly stationPlaylistUrls: readonly string[];
}

export type ServedBuild = RunningServer & { readonly settings: ServerSettings; readonly demos: DemoServices };

/** The settings of the build in `distDir`; a folder without them gets the demo services on `port`. */
export function buildServerSettings(distDir: string, port: number): ServerSettings {
  return readServerSettings(distDir) ?? defaultServerSettings(port);
}

function demoServices(options: ServerServicesOptions, log: ServerLog, clients: ClientAddresses): DemoServices {
  const { settings } = options;
  const streamBase = options.streamBase ?? `http://127.0.0.1:${options.port}`;
  const { usageSigningKey, crashDsn } = settings;
  return {
    ...(settings.demos.includes('directory') ? { directory: createStationDirectory({ streamBase }), liveStreams: createLiveStreams({ log, wallClock: options.songClock }) } : {}),
    ...(usageSigningKey !== undefined ? { usage: createUsageServer({ signingKey: usageSigningKey, pingAnswer: options.pingAnswer, log }) } : {}),
    ...(crashDsn !== undefined ? { crashes: createCrashReceiver({ dsn: crashDsn, log, clientAddresses: clients }) } : {}),
  };
}

/**
 * The parts a deployment needs beside the app (the playlist proxy, the stations' playlist files
 * and stream titles) and the embedded demo services the build's settings point at, none for a
 * build with real settings; the development server mounts them beside its own.
 */
export function createServerServices(options: ServerServicesOptions): ServerServices {
  const log = options.log ?? consoleLog;
  const { settings } = options;
  const { directoryHost } = settings;
  // Behind a TLS front every connection comes from the front: its X-Forwarded-For names the client.
  // Where the front is belongs to the machine, not the build.
  const clients = clientAddresses(parseTrustedProxies(process.env[TRUSTED_PROXIES_SETTING]));
  const demos = demoServices(options, log, clients);
  // What fetched bodies hold in memory, for the proxy and the station fetch together.
  const budget = new ByteBudget(PROXY_BUFFER_BUDGET_BYTES);
  const local = isLoopbackHost(directoryHost);
  const services: Service[] = [
    ...(demos.directory ? [demos.directory] : []),
    // The configured playlist URLs are the directory's playlist path on its host: nothing else,
    // above all not this server's own services when the directory is this server.
    createPlaylistProxy({
      allowedHosts: [directoryHost],
      allowedPaths: [DIRECTORY_PATH],
      allowLocalHosts: local,
      allowPrivateAddresses: settings.directoryPrivateAddresses,
      log,
      clientAddresses: clients,
      budget,
    }),
    // Playlist files and titles of the stations' links only; loopback stream hosts only with a loopback directory.
    createStationFetch({
      playlistUrls: options.stationPlaylistUrls,
      allowLocalHosts: local,
      allowPrivateDirectory: settings.directoryPrivateAddresses,
      log,
      clientAddresses: clients,
      budget,
      linksMinRefreshMs: options.linksMinRefreshMs,
    }),
    ...[demos.liveStreams, demos.usage, demos.crashes].filter((service) => service !== undefined),
  ];
  return {
    services,
    securityHeaders: createSecurityHeaders(settings.policy),
    demos,
    clientAddresses: clients,
    // A directory on this machine is this server: its proxy and station fetches connect to it from loopback.
    unlimitedAddresses: local ? LOOPBACK_SOURCES : [],
  };
}

/** Serves a build: the app and what `createServerServices` gives for the build's settings. */
export async function serveBuild(options: ServeOptions): Promise<ServedBuild> {
  const log = options.log ?? consoleLog;
  const distDir = resolve(options.distDir ?? 'dist');
  const settings = buildServerSettings(distDir, options.port);
  const { services, securityHeaders, demos, clientAddresses: clients, unlimitedAddresses } = createServerServices({ ...options, settings, stationPlaylistUrls: readStationPlaylistUrls(distDir) });
  const all = [...services, createStaticApp(distDir, { securityHeaders })];
  const server = await startServer({ port: options.port, host: options.host, services: all, log, securityHeaders, clientAddresses: clients, unlimitedAddresses });
  return { ...server, settings, demos };
}

export type AppServerOptions = Omit<ServeOptions, 'host'>;

/** The app server with handles on all of its embedded demo services, for tests and tools. */
export type AppServer = RunningServer & Required<DemoServices>;

/** The server behind `npm start` on loopback: a build that points at every demo service. */
export async function startAppServer(options: AppServerOptions): Promise<AppServer> {
  const served = await serveBuild(options);
  const { liveStreams, usage, crashes, directory } = served.demos;
  if (!liveStreams || !usage || !crashes || !directory) {
    await served.close();
    throw new Error(`The build in ${options.distDir ?? 'dist'} does not point at the embedded demo services`);
  }
  return { ...served, liveStreams, usage, crashes, directory };
}
