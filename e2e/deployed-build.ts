// A build with real settings for every host, and stand-ins for the real services it talks to:
// the station directory, its streams, the usage server and a crash-reporting service, on
// names under .test (mapped to loopback in Chromium) and one port that speaks http and https.
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { connect, createServer, type Socket } from 'node:net';
import { buildApp } from '../scripts/build-app';
import { createCrashReceiver, type CrashReceiver } from '../server/crash-receiver';
import { createLiveStreams, type LiveStreams } from '../server/live-streams';
import { silentLog } from '../server/log';
import { startServer, type RunningServer } from '../server/server';
import type { Service } from '../server/service';
import { createStationDirectory } from '../server/station-directory';
import { createUsageServer, type UsageServer } from '../server/usage-server';
import { E2E_DIST, E2E_PORT, E2E_SERVICES_PORT } from './e2e-port';
import type { TestCertificate } from './test-ca';

/** The port `npm run serve` takes from the build. */
export const DEPLOYED_APP_PORT = E2E_PORT;
export const DEPLOYED_DIST = `dist-e2e-${E2E_PORT}-deployed`;

const DSN_KEY = '0123456789abcdef0123456789abcdef';
const CRASH_DSN = `https://${DSN_KEY}@crash.test:${E2E_SERVICES_PORT}/1000001`;
const STREAM_BASE = `https://streams.test:${E2E_SERVICES_PORT}`;

/** The build's settings: no host is a default one. */
export const DEPLOYED_SETTINGS: Readonly<Record<string, string>> = {
  PORT: String(DEPLOYED_APP_PORT),
  ORVANTO_DIRECTORY_HOST: `dir.test:${E2E_SERVICES_PORT}`,
  ORVANTO_USAGE_HOST: `usage.test:${E2E_SERVICES_PORT}`,
  ORVANTO_CRASH_DSN: CRASH_DSN,
  ORVANTO_HUB_HOST: `hub.test:${E2E_SERVICES_PORT}`,
  // Narrowed to the stream host. With its scheme: a source without one admits only the page's own
  // scheme on a port of its own, so an http page could not play an https stream.
  ORVANTO_STREAM_HOSTS: STREAM_BASE,
};

/** Chromium's arguments for the stand-ins: the .test names on loopback, the test certificate trusted. */
export function deployedBrowserArgs(certificate: TestCertificate): string[] {
  return ['--host-resolver-rules=MAP *.test 127.0.0.1', `--ignore-certificate-errors-spki-list=${certificate.spkiHash}`];
}

/** When a build's page was written, or 0 for no build. */
const builtAt = (dist: string) => (existsSync(join(dist, 'index.html')) ? statSync(join(dist, 'index.html')).mtimeMs : 0);

/**
 * Builds the app with `DEPLOYED_SETTINGS`, once a run: a build newer than this run's test build
 * is used again, and so is any with ORVANTO_E2E_SKIP_BUILD=1.
 */
export async function buildDeployed(): Promise<string> {
  const reuse = process.env.ORVANTO_E2E_SKIP_BUILD === '1' ? builtAt(DEPLOYED_DIST) > 0 : builtAt(DEPLOYED_DIST) > builtAt(E2E_DIST);
  if (reuse) return DEPLOYED_DIST;
  const saved = { ...process.env };
  Object.assign(process.env, DEPLOYED_SETTINGS, { ORVANTO_OUT_DIR: DEPLOYED_DIST, NODE_ENV: 'production' });
  try {
    await buildApp({ logLevel: 'warn' });
  } finally {
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
    Object.assign(process.env, saved);
  }
  return DEPLOYED_DIST;
}

export interface DeployedServices {
  readonly liveStreams: LiveStreams;
  readonly usage: UsageServer;
  readonly crashes: CrashReceiver;
  close(): Promise<void>;
}

/** A directory that lets pages of other origins read its playlists, as a real one must. */
function withCors(service: Service): Service {
  return {
    name: service.name,
    handle(req, res, url) {
      res.setHeader('access-control-allow-origin', '*');
      return service.handle(req, res, url);
    },
  };
}

/** Sends each connection on to the https or the http server by its first byte (a TLS handshake starts with 22). */
function schemeFront(port: number, plainPort: number, tlsPort: number): Promise<{ close(): Promise<void> }> {
  const sockets = new Set<Socket>();
  const front = createServer((client) => {
    sockets.add(client);
    client.once('close', () => sockets.delete(client));
    client.on('error', () => client.destroy());
    client.once('data', (first) => {
      const upstream = connect(first[0] === 22 ? tlsPort : plainPort, '127.0.0.1', () => {
        upstream.write(first);
        client.pipe(upstream).pipe(client);
      });
      sockets.add(upstream);
      upstream.once('close', () => {
        sockets.delete(upstream);
        client.destroy();
      });
      upstream.on('error', () => client.destroy());
      client.once('close', () => upstream.destroy());
    });
  });
  const close = () =>
    new Promise<void>((resolve) => {
      front.close(() => resolve());
      for (const socket of sockets) socket.destroy();
    });
  return new Promise((resolve, reject) => {
    front.once('error', reject);
    front.listen(port, '127.0.0.1', () => resolve({ close }));
  });
}

/** The stand-ins of the real services on `E2E_SERVICES_PORT`. */
export async function startDeployedServices(certificate: TestCertificate): Promise<DeployedServices> {
  const liveStreams = createLiveStreams({ log: silentLog });
  const usage = createUsageServer({ signingKey: '5eed0001', pingAnswer: { json: { isEnabled: false, splashDelayMin: 0, splashDelayMax: 0 } }, log: silentLog });
  const crashes = createCrashReceiver({ dsn: CRASH_DSN, log: silentLog });
  const services: Service[] = [withCors(createStationDirectory({ streamBase: STREAM_BASE })), liveStreams, usage, crashes];
  // The second server shares the services; only the first frees them.
  const shared = services.map((service): Service => ({ name: service.name, handle: (req, res, url) => service.handle(req, res, url) }));
  // Every connection comes through the front, from loopback: no limit per client address.
  const common = { port: 0, log: silentLog, unlimitedAddresses: ['127.0.0.1', '::1'] };
  const servers: RunningServer[] = [
    await startServer({ ...common, services, tls: { key: certificate.key, cert: certificate.cert } }),
    await startServer({ ...common, services: shared }),
  ];
  const [tls, plain] = servers as [RunningServer, RunningServer];
  const front = await schemeFront(E2E_SERVICES_PORT, plain.port, tls.port);
  return {
    liveStreams,
    usage,
    crashes,
    async close() {
      await front.close();
      await plain.close();
      await tls.close();
    },
  };
}
