import { resolve } from 'node:path';
import { consoleLog, type ServerLog } from './log';
import { startServer, type RunningServer } from './server';
import { createStaticApp } from './static-app';

export interface AppServerOptions {
  readonly port: number;
  /** The built app (default: dist/). */
  readonly distDir?: string;
  readonly log?: ServerLog;
}

/** The running app server with handles on its embedded demo services, for tests and tools. */
export type AppServer = RunningServer;

/** The server behind `npm start`: the built app and the embedded demo services on one port. */
export async function startAppServer(options: AppServerOptions): Promise<AppServer> {
  const log = options.log ?? consoleLog;
  const distDir = resolve(options.distDir ?? 'dist');
  const services = [createStaticApp(distDir)];
  return startServer({ port: options.port, services, log });
}
