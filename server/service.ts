import type { IncomingMessage, ServerResponse } from 'node:http';

/** One part of the server (static app, demo directory, usage server, ...). */
export interface Service {
  readonly name: string;
  /**
   * Answers the request when it belongs to this service and returns true; returns false to
   * pass it on. May answer asynchronously after returning true.
   */
  handle(req: IncomingMessage, res: ServerResponse, url: URL): boolean;
  /**
   * The server is stopping: end the answers that never end by themselves (live streams) as a
   * complete response; answers that do end are left to finish.
   */
  stop?(): void;
  /** Frees what the service holds (timers, encoders, upstream requests). */
  close?(): void | Promise<void>;
}

/** Sends a short plain-text answer; used for every refusal and error. */
export function sendText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store', ...headers });
  res.end(`${text}\n`);
}

/** Sends a JSON answer that is never cached. */
export function sendJson(res: ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', ...headers });
  res.end(JSON.stringify(value));
}
