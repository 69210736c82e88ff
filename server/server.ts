import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { clientAddresses, plainAddress, type ClientAddresses } from './client-address';
import { ClientConnections } from './client-connections';
import { MAX_CONNECTIONS_PER_CLIENT, totalConnectionLimit } from './connection-limit';
import { consoleLog, type ServerLog } from './log';
import { rateLimitedLog, type LogRateLimit } from './rate-limited-log';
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
  /** How long a client may take to send its request headers, or send nothing on a new connection (default 15 s). */
  readonly headersTimeoutMs?: number;
  /** How long a kept-alive connection may wait for its next request (default 15 s). */
  readonly idleTimeoutMs?: number;
  /** How long a client may take to send a whole request, body included (default 30 s). */
  readonly requestTimeoutMs?: number;
  /** Whose connections are one client's; trusted proxies' connections are many clients'. */
  readonly clientAddresses?: ClientAddresses;
  /** Connections one client address may have open at once (default 64; trusted proxies are not limited). */
  readonly maxConnectionsPerClient?: number;
  /** Connections open at once, all clients together (default: below the process's descriptor limit). */
  readonly maxConnections?: number;
  /** Addresses without a per-client limit (counted in the total): this server's own, when it fetches from itself. */
  readonly unlimitedAddresses?: readonly string[];
  /** How many lines of each kind the log gets before it summarises (default: 10 in 10 s). */
  readonly logRateLimit?: LogRateLimit;
  /** Serves https with this key and certificate (PEM), as a TLS front would. */
  readonly tls?: { readonly key: string; readonly cert: string };
}

export interface RunningServer {
  readonly url: string;
  readonly port: number;
  /** Connections open now, for checks that nothing is left behind. */
  openConnections(): Promise<number>;
  /** Cuts every connection at once and frees the services. */
  close(): Promise<void>;
  /**
   * Stops gracefully: takes no new connections, ends the endless answers, lets the answers
   * under way finish for at most `graceMs`, then closes as `close` does.
   */
  stop(graceMs: number): Promise<void>;
}

// How the answer to a broken request reads: a time-out, over-long headers, anything else.
const CLIENT_ERROR_ANSWERS: Readonly<Record<string, string>> = {
  ERR_HTTP_REQUEST_TIMEOUT: '408 Request Timeout',
  HPE_HEADER_OVERFLOW: '431 Request Header Fields Too Large',
};
/** A client that does not take the error answer in time is cut off anyway. */
const CLIENT_ERROR_LINGER_MS = 2000;
/** Idle connections, kept-alive or new, are closed after this long: each holds a descriptor. */
export const IDLE_CONNECTION_TIMEOUT_MS = 15_000;
/** Time for a whole request, body included: slow bodies hold descriptors and buffers. */
export const REQUEST_TIMEOUT_MS = 30_000;

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const limited = rateLimitedLog(options.log ?? consoleLog, options.logRateLimit);
  const host = options.host ?? '127.0.0.1';
  const clients = options.clientAddresses ?? clientAddresses();

  // Answers under way, so that a stop can wait for them.
  const inFlight = new Set<ServerResponse>();
  let stopping = false;
  let settled: (() => void) | undefined;

  const handle = (req: IncomingMessage, res: ServerResponse): void => {
    inFlight.add(res);
    res.once('close', () => {
      inFlight.delete(res);
      if (stopping) {
        // A kept-alive connection is not kept once its answer is out.
        server.closeIdleConnections();
        if (inFlight.size === 0) settled?.();
      }
    });
    if (stopping) res.setHeader('connection', 'close');
    res.on('error', (error) => limited.write('response error', `response error: ${req.method ?? '?'} ${pathOf(req)}: ${error.message}`));
    options.securityHeaders?.apply(req, res);
    let url: URL | undefined;
    // "//host/path" would be read as an authority, not a path of this server.
    if (!(req.url ?? '/').startsWith('//')) {
      try {
        url = new URL(req.url ?? '/', `http://${host}`);
      } catch {
        url = undefined;
      }
    }
    if (url === undefined) {
      limited.write('bad target', `bad request target from ${clients.of(req)}`);
      sendText(res, 400, 'Bad request target', { connection: 'close' });
      return;
    }
    try {
      for (const service of options.services) {
        if (service.handle(req, res, url)) return;
      }
      sendText(res, 404, 'Not found');
    } catch (error) {
      limited.write('request error', `request error: ${req.method ?? '?'} ${url.pathname}: ${error instanceof Error ? error.message : String(error)}`);
      sendText(res, 500, 'Internal error');
    }
  };

  const requestTimeout = options.requestTimeoutMs ?? Math.max(REQUEST_TIMEOUT_MS, (options.headersTimeoutMs ?? 0) * 2);
  // The headers are part of the request: never more time for them than for all of it.
  const headersTimeout = Math.min(options.headersTimeoutMs ?? IDLE_CONNECTION_TIMEOUT_MS, requestTimeout);
  const timeouts = {
    headersTimeout,
    requestTimeout,
    keepAliveTimeout: options.idleTimeoutMs ?? IDLE_CONNECTION_TIMEOUT_MS,
    // Node checks the time-outs on an interval: check often enough for a short limit.
    connectionsCheckingInterval: Math.max(10, Math.min(1000, headersTimeout / 4)),
  };
  const server = options.tls === undefined ? createServer(timeouts, handle) : createTlsServer({ ...timeouts, ...options.tls }, handle);
  const connections = new ClientConnections(
    { perClient: options.maxConnectionsPerClient ?? MAX_CONNECTIONS_PER_CLIENT, total: options.maxConnections ?? totalConnectionLimit() },
    // A proxy in front carries many clients: their own limits apply per request.
    (address) => clients.isTrustedProxy(address) || (options.unlimitedAddresses?.includes(address) ?? false),
  );
  // Over TLS the requests come on the TLS socket, which exists once the handshake is done.
  server.on(options.tls === undefined ? 'connection' : 'secureConnection', (socket: Socket) => {
    const address = plainAddress(socket.remoteAddress);
    if (connections.admit(address, socket)) return;
    limited.write('too many connections', `connection refused: every connection counted for ${address} is busy`);
    socket.destroy();
  });
  server.on('request', (req: IncomingMessage, res: ServerResponse) => res.once('close', connections.requestOn(req.socket)));
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    limited.write(`client error ${error.code ?? ''}`, `client error: ${error.message}`);
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    const status = CLIENT_ERROR_ANSWERS[error.code ?? ''] ?? '400 Bad Request';
    // Not only a half-close: the socket is gone once the answer is out (or the client dawdles).
    const linger = setTimeout(() => socket.destroy(), CLIENT_ERROR_LINGER_MS);
    linger.unref();
    socket.end(`HTTP/1.1 ${status}\r\nconnection: close\r\ncontent-length: 0\r\n\r\n`, () => {
      clearTimeout(linger);
      socket.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;

  let closing: Promise<void> | undefined;
  const close = (): Promise<void> => {
    closing ??= (async () => {
      const stopped = new Promise<void>((resolve) => server.close(() => resolve()));
      // Live streams never end by themselves: cut every open connection.
      server.closeAllConnections();
      for (const service of options.services) await service.close?.();
      await stopped;
      limited.close();
    })();
    return closing;
  };
  return {
    url: `${options.tls === undefined ? 'http' : 'https'}://${host.includes(':') ? `[${host}]` : host}:${port}/`,
    port,
    openConnections() {
      return new Promise((resolve, reject) => server.getConnections((error, count) => (error ? reject(error) : resolve(count))));
    },
    close,
    async stop(graceMs) {
      if (!stopping && closing === undefined) {
        stopping = true;
        const drained = new Promise<void>((resolve) => {
          settled = resolve;
        });
        server.close();
        server.closeIdleConnections();
        for (const service of options.services) service.stop?.();
        if (inFlight.size > 0) {
          let timer: NodeJS.Timeout | undefined;
          await Promise.race([drained, new Promise<void>((resolve) => (timer = setTimeout(resolve, graceMs)))]);
          clearTimeout(timer);
        }
      }
      await close();
    },
  };
}

/** The path of a request without its query, which may carry keys or signatures. */
function pathOf(req: IncomingMessage): string {
  return (req.url ?? '').split('?')[0] ?? '';
}
