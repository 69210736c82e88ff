import { resolve } from 'node:path';
import { isLoopbackHost } from '../src/lib/loopback-host';
import { readBuildSettings } from '../src/config/build-settings';
import { clientAddresses, parseTrustedProxies, TRUSTED_PROXIES_SETTING } from './client-address';
import { createCrashReceiver, type CrashReceiver } from './crash-receiver';
import { createLiveStreams, type LiveStreams } from './live-streams';
import { consoleLog, type ServerLog } from './log';
import { createPlaylistProxy } from './playlist-proxy';
import { createSecurityHeaders, policySources } from './security-headers';
import { startServer, type RunningServer } from './server';
import { createStaticApp } from './static-app';
import { createStationFetch } from './station-fetch';
import { readStationPlaylistUrls } from './station-playlists-file';
import { createStationDirectory, DIRECTORY_PATH, type StationDirectory } from './station-directory';
import { createUsageServer, type PingAnswer, type UsageServer } from './usage-server';

export interface AppServerOptions {
  readonly port: number;
  /** The built app (default: dist/). */
  readonly distDir?: string;
  readonly log?: ServerLog;
  /** Base URL of the live streams the demo playlists link to (default: http://127.0.0.1:<port>). */
  readonly streamBase?: string;
  /** What the usage server answers pings with at first (default: interstitials enabled). */
  readonly pingAnswer?: PingAnswer;
  /** The wall clock the demo stations' song titles follow (default: the real one); tests move it on to the next song. */
  readonly songClock?: () => number;
}

/** The running app server with handles on its embedded demo services, for tests and tools. */
export type AppServer = RunningServer & {
  readonly liveStreams: LiveStreams;
  readonly usage: UsageServer;
  readonly crashes: CrashReceiver;
  readonly directory: StationDirectory;
};

/** The server behind `npm start`: the built app and the embedded demo services on one port. */
export async function startAppServer(options: AppServerOptions): Promise<AppServer> {
  const log = options.log ?? consoleLog;
  const distDir = resolve(options.distDir ?? 'dist');
  // The proxy may fetch only from the directory host compiled into the app (offline: this server).
  const settings = readBuildSettings({ ...process.env, PORT: process.env.PORT || String(options.port) });
  const { directoryHost, usageSigningKey, crashDsn } = settings;
  // Behind a TLS front every connection comes from the front: its X-Forwarded-For names the client.
  const clients = clientAddresses(parseTrustedProxies(process.env[TRUSTED_PROXIES_SETTING]));
  const streamBase = options.streamBase ?? `http://127.0.0.1:${options.port}`;
  const securityHeaders = createSecurityHeaders(policySources(settings));
  const liveStreams = createLiveStreams({ log, wallClock: options.songClock });
  const usage = createUsageServer({ signingKey: usageSigningKey, pingAnswer: options.pingAnswer, log });
  const crashes = createCrashReceiver({ dsn: crashDsn, log });
  const directory = createStationDirectory({ streamBase });
  const services = [
    directory,
    // The configured playlist URLs are the directory's playlist path on its host: nothing else,
    // above all not this server's own services when the directory is this server.
    createPlaylistProxy({ allowedHosts: [directoryHost], allowedPaths: [DIRECTORY_PATH], allowLocalHosts: isLoopbackHost(directoryHost), log, clientAddresses: clients }),
    // Playlist files and titles of the stations' links only; loopback stream hosts only with a loopback directory.
    createStationFetch({ playlistUrls: readStationPlaylistUrls(distDir), allowLocalHosts: isLoopbackHost(directoryHost), log }),
    liveStreams,
    usage,
    crashes,
    createStaticApp(distDir, { securityHeaders }),
  ];
  return { ...(await startServer({ port: options.port, services, log, securityHeaders })), liveStreams, usage, crashes, directory };
}
