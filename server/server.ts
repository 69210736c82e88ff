/*
 * Runs an HTTP server that offers each request to a list of services in order and answers 404 when
 * none takes it. Security headers go on first, so a service can still replace them. Failures
 * become plain answers: 400 for input that cannot be parsed, 500 for a service that throws
 * synchronously.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { consoleLog, type ServerLog } from './log';
import type { SecurityHeaders } from './security-headers';
import { sendText, type Service } from './service';

export interface ServerOptions {
  readonly port: number;
  readonly host?: string;
  /** Tried in order; the first that takes a request answers it. */
  readonly services: readonly Service[];
  readonly log?: ServerLog;
  /** Headers set on every answer before a service takes it. */
  readonly securityHeaders?: SecurityHeaders;
}

export interface RunningServer {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const log = options.log ?? consoleLog;
  const host = options.host ?? '127.0.0.1';

  const handle = (req: IncomingMessage, res: ServerResponse): void => {
    res.on('error', (error) => log(`response error: ${req.method ?? '?'} ${pathOf(req)}: ${error.message}`));
    options.securityHeaders?.apply(req, res);
    let url: URL;
    try {
      // A target such as `//` throws here, because it resolves to a URL with an empty host.
      url = new URL(req.url ?? '/', `http://${host}`);
    } catch {
      log(`bad request target from ${req.socket.remoteAddress ?? '?'}`);
      sendText(res, 400, 'Bad request target');
      return;
    }
    try {
      for (const service of options.services) {
        if (service.handle(req, res, url)) return;
      }
      sendText(res, 404, 'Not found');
    } catch (error) {
      log(`request error: ${req.method ?? '?'} ${url.pathname}: ${error instanceof Error ? error.message : String(error)}`);
      sendText(res, 500, 'Internal error');
    }
  };

  const server = createServer(handle);
  server.on('clientError', (error, socket) => {
    log(`client error: ${error.message}`);
    // No response object exists for a request that failed to parse, so the answer is written to
    // the socket by hand.
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nconnection: close\r\n\r\n');
    else socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => {
      // Startup is over: a later error must not vanish into a promise that has already settled.
      server.off('error', reject);
      resolve();
    });
  });
  // Read back after listening, since port 0 lets the system choose.
  const port = (server.address() as AddressInfo).port;

  let closing: Promise<void> | undefined;
  return {
    url: `http://${host}:${port}/`,
    port,
    close() {
      // Repeated calls share one shutdown, so services are closed once.
      closing ??= (async () => {
        // Closing first stops new connections; its callback waits for the open ones, so it is
        // awaited last.
        const stopped = new Promise<void>((resolve) => server.close(() => resolve()));
        // Live streams never end by themselves: cut every open connection.
        server.closeAllConnections();
        for (const service of options.services) await service.close?.();
        await stopped;
      })();
      return closing;
    },
  };
}

/** The path of a request without its query, which may carry keys or signatures. */
function pathOf(req: IncomingMessage): string {
  return (req.url ?? '').split('?')[0] ?? '';
}
