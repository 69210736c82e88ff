// Where this one server process listens: a choice of the machine it runs on, not of the build
// (several stateless processes may serve one build), so these come from the environment.
import { isIP } from 'node:net';
import type { ServerSettings } from './server-settings';

export const BIND_ADDRESS_VARIABLE = 'ORVANTO_BIND_ADDRESS';
export const DEFAULT_BIND_ADDRESS = '127.0.0.1';

/** How long answers under way may take to finish once the server is asked to stop. */
export const STOP_GRACE_MS = 5000;

export interface ListenSettings {
  readonly port: number;
  readonly host: string;
}

/**
 * `PORT` (default: the build's port) and `ORVANTO_BIND_ADDRESS` (an IP address, default
 * 127.0.0.1). A build with demo services names its port in its hosts: it runs on that port only.
 */
export function readListenSettings(env: Readonly<Record<string, string | undefined>>, build: ServerSettings): ListenSettings {
  const portText = env.PORT?.trim() || String(build.port);
  const port = Number(portText);
  if (!/^\d{1,5}$/.test(portText) || port > 65535) throw new Error(`PORT must be a TCP port number, not "${portText}"`);
  if (build.demos.length > 0 && port !== build.port) {
    throw new Error(`This build points at the demo services on port ${build.port}: serve it on that port (or build it again with PORT=${port})`);
  }
  const host = env[BIND_ADDRESS_VARIABLE]?.trim() || DEFAULT_BIND_ADDRESS;
  if (isIP(host) === 0) throw new Error(`${BIND_ADDRESS_VARIABLE} must be an IP address such as 0.0.0.0 or ::, not "${host}"`);
  return { port, host };
}
