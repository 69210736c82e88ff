import type { IncomingMessage, ServerResponse } from 'node:http';
import { EnvelopeError, parseEnvelope } from './crash-envelope';
import { readEvent, type CrashEventRecord } from './crash-event-summary';
import { BoundedStore } from './bounded-store';
import { clientAddresses, type ClientAddresses } from './client-address';
import { consoleLog, type ServerLog } from './log';
import { rateLimitedLog, type LogRateLimit } from './rate-limited-log';
import { sendJson, sendText, type Service } from './service';

export const CRASH_MAX_BODY_BYTES = 1024 * 1024;
/** Event summaries kept in memory, by count and by bytes; older ones are dropped first. */
export const CRASH_MAX_EVENTS = 500;
export const CRASH_MAX_STORED_BYTES = 2 * 1024 * 1024;
/** Envelope bytes being received at once, all uploads together; past it, clients are asked to retry. */
export const CRASH_MAX_PENDING_BYTES = 8 * 1024 * 1024;
/** Of those, what one client address may hold: a few uploads, never the whole budget. */
export const CRASH_MAX_PENDING_BYTES_PER_CLIENT = 2 * 1024 * 1024;
/** An upload that sends nothing for this long is cut off and its bytes given back. */
export const CRASH_UPLOAD_IDLE_MS = 5000;
/**
 * Envelope bytes read per second, on average over a few envelopes' worth: reading is work on the
 * one thread that also serves the app, so a flood is turned away (429) before it slows the app.
 */
export const CRASH_MAX_BYTES_PER_SECOND = 4 * 1024 * 1024;

/**
 * Captures the project as a single path segment; the trailing slash is optional.
 */
const ENVELOPE_PATH = /^\/api\/([^/]+)\/envelope\/?$/;

/**
 * Sent with refusals as well as successes, since a browser hides a cross-origin answer that lacks
 * the allow-origin header from the page.
 */
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
  'access-control-allow-headers': 'content-type, x-sentry-auth',
  'access-control-max-age': '86400',
} as const;

export interface CrashReceiverOptions {
  /** The DSN the app reports to: its key and project number are the ones accepted. */
  readonly dsn: string;
  readonly log?: ServerLog;
  readonly maxBodyBytes?: number;
  readonly maxPendingBytes?: number;
  readonly maxPendingBytesPerClient?: number;
  readonly uploadIdleMs?: number;
  /** Who an upload counts as for the per-client share (default: the socket's address). */
  readonly clientAddresses?: ClientAddresses;
  readonly maxBytesPerSecond?: number;
  /** How many lines of each kind the log gets before it summarises (default: 10 in 10 s). */
  readonly logRateLimit?: LogRateLimit;
}

export interface CrashReceiver extends Service {
  /** Summaries of the latest error events, oldest first. */
  readonly events: readonly CrashEventRecord[];
  /** What the kept summaries take, in bytes. */
  readonly storedBytes: number;
}

/** The public key of a request: the `sentry_key` query parameter or the `x-sentry-auth` header. */
function requestKey(req: IncomingMessage, url: URL): string | undefined {
  // The query wins over the header; an empty value counts as missing and falls through.
  const fromQuery = url.searchParams.get('sentry_key');
  if (fromQuery) return fromQuery;
  const auth = req.headers['x-sentry-auth'];
  // Finds the key anywhere in the comma-separated list: "Sentry sentry_version=7, sentry_key=abc"
  // gives "abc". The leading group keeps a longer name that merely ends in sentry_key from
  // matching.
  const match = typeof auth === 'string' ? /(?:^|[\s,])sentry_key=([^,\s]+)/.exec(auth) : null;
  return match?.[1];
}

/** A client's text as one short, printable log field. */
function logField(text: string): string {
  // A run of control characters, newlines included, becomes one space, so a client's text cannot
  // begin a log line of its own.
  const flat = text.replace(/\p{Cc}+/gu, ' ').trim();
  return flat.length > 200 ? `${flat.slice(0, 200)}…` : flat;
}

/**
 * The embedded receiver of crash reports: the crash-reporting service's envelope endpoint
 * (`POST /api/<project>/envelope/`). Error events are summarised, kept in memory within fixed
 * limits and logged, one line per envelope; other items (sessions, client reports) are accepted
 * and ignored. Malformed requests get a 4xx answer.
 */
export function createCrashReceiver(options: CrashReceiverOptions): CrashReceiver {
  const limited = rateLimitedLog(options.log ?? consoleLog, options.logRateLimit);
  const maxBodyBytes = options.maxBodyBytes ?? CRASH_MAX_BODY_BYTES;
  const maxPendingBytes = options.maxPendingBytes ?? CRASH_MAX_PENDING_BYTES;
  const maxPendingPerClient = options.maxPendingBytesPerClient ?? CRASH_MAX_PENDING_BYTES_PER_CLIENT;
  const uploadIdleMs = options.uploadIdleMs ?? CRASH_UPLOAD_IDLE_MS;
  const clients = options.clientAddresses ?? clientAddresses();
  let pendingBytes = 0;
  // Bytes in flight by client address, each upload counting its own until it ends or is cut.
  const pendingByClient = new Map<string, number>();
  const hold = (client: string, bytes: number): number => {
    const held = (pendingByClient.get(client) ?? 0) + bytes;
    if (held === 0) pendingByClient.delete(client);
    else pendingByClient.set(client, held);
    pendingBytes += bytes;
    return held;
  };
  // A token bucket of bytes: full at the start, refilled at the rate, holding at most two seconds' worth.
  const rate = options.maxBytesPerSecond ?? CRASH_MAX_BYTES_PER_SECOND;
  let budget = 2 * rate;
  let budgetAt = performance.now();
  const spend = (bytes: number): boolean => {
    const now = performance.now();
    budget = Math.min(2 * rate, budget + ((now - budgetAt) / 1000) * rate);
    budgetAt = now;
    if (bytes > budget) return false;
    budget -= bytes;
    return true;
  };
  const dsn = new URL(options.dsn);
  const key = decodeURIComponent(dsn.username);
  const project = dsn.pathname.replace(/^\//, '');
  const events = new BoundedStore<CrashEventRecord>({ maxCount: CRASH_MAX_EVENTS, maxBytes: CRASH_MAX_STORED_BYTES });

  const refuse = (res: ServerResponse, status: number, reason: string, headers: Record<string, string> = {}) => {
    limited.write(`refused ${status}`, `crash receiver: refused ${status} ${reason}`);
    sendText(res, status, `Crash receiver: ${reason}`, { ...CORS, ...headers });
  };

  const accept = (res: ServerResponse, body: Buffer) => {
    let received: CrashEventRecord[];
    try {
      // Every item is read before any is kept: a bad envelope leaves nothing behind.
      received = parseEnvelope(body)
        .items.filter((item) => item.type === 'event')
        .map((item) => readEvent(item.payload));
    } catch (error) {
      if (error instanceof EnvelopeError) {
        refuse(res, 400, error.message);
        return;
      }
      throw error;
    }
    for (const event of received) events.add(event);
    const first = received[0];
    if (first !== undefined) {
      const exception = first.exceptions[0];
      const more = received.length > 1 ? ` (and ${received.length - 1} more events)` : '';
      limited.write(
        'report',
        `crash report: release=${logField(first.release ?? '-')} ${exception ? `${logField(exception.type)}: ${logField(exception.value)}` : '(no exception)'}${more}`,
      );
    }
    const eventId = received.at(-1)?.eventId;
    sendJson(res, 200, eventId === undefined ? {} : { id: eventId }, CORS);
  };

  return {
    name: 'crash receiver',
    get events() {
      return events.items;
    },
    get storedBytes() {
      return events.bytes;
    },
    handle(req, res, url) {
      const match = ENVELOPE_PATH.exec(url.pathname);
      if (!match) return false;
      if (req.method === 'OPTIONS') {
        req.resume();
        res.writeHead(204, CORS);
        res.end();
        return true;
      }
      if (req.method !== 'POST') {
        req.resume();
        refuse(res, 405, 'only POST is allowed', { allow: 'POST, OPTIONS' });
        return true;
      }
      if (match[1] !== project) {
        req.resume();
        refuse(res, 404, 'unknown project');
        return true;
      }
      const given = requestKey(req, url);
      if (given === undefined || given !== key) {
        req.resume();
        refuse(res, given === undefined ? 401 : 403, given === undefined ? 'no public key' : 'wrong public key');
        return true;
      }
      const encoding = req.headers['content-encoding'];
      if (encoding !== undefined && encoding !== 'identity') {
        req.resume();
        refuse(res, 415, 'compressed envelopes are not accepted');
        return true;
      }
      if (Number(req.headers['content-length'] ?? 0) > maxBodyBytes) {
        req.resume();
        refuse(res, 413, 'envelope too large', { connection: 'close' });
        return true;
      }

      const chunks: Buffer[] = [];
      const client = clients.of(req);
      let size = 0;
      let givenUp = false;
      let idle: NodeJS.Timeout | undefined;
      const release = () => {
        clearTimeout(idle);
        hold(client, -size);
        size = 0;
        chunks.length = 0;
      };
      const giveUp = (status: number, reason: string, headers: Record<string, string>) => {
        givenUp = true;
        release();
        refuse(res, status, reason, { connection: 'close', ...headers });
      };
      // A stalled upload would hold its share of the budget for as long as it stays.
      const watchIdle = () => {
        clearTimeout(idle);
        idle = setTimeout(() => {
          givenUp = true;
          release();
          limited.write('stalled', `crash receiver: cut an upload from ${client} that sent nothing for ${uploadIdleMs / 1000} s`);
          req.destroy();
        }, uploadIdleMs);
      };
      watchIdle();
      req.on('data', (chunk: Buffer) => {
        if (givenUp) return;
        watchIdle();
        size += chunk.length;
        const clientHeld = hold(client, chunk.length);
        if (size > maxBodyBytes) giveUp(413, 'envelope too large', {});
        else if (pendingBytes > maxPendingBytes) giveUp(429, 'too many envelopes at once', { 'retry-after': '1' });
        else if (clientHeld > maxPendingPerClient) giveUp(429, 'too many envelopes at once from one client', { 'retry-after': '1' });
        else chunks.push(chunk);
      });
      req.on('end', () => {
        if (givenUp) return;
        const body = Buffer.concat(chunks);
        release();
        if (spend(body.length)) accept(res, body);
        else refuse(res, 429, 'too many envelope bytes in a short time', { 'retry-after': '1' });
      });
      req.on('close', () => {
        if (!givenUp) release();
      });
      req.on('error', () => res.destroy());
      return true;
    },
    close() {
      limited.close();
    },
  };
}
