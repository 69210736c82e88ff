/*
 * Takes crash-report envelopes over HTTP and keeps their error events in memory. A request passes
 * checks on path, method, project, key, encoding and declared size before its body is collected;
 * once the body has ended it is parsed, recorded and answered. Refusals share one helper that logs
 * the reason and sends the CORS headers. The handler returns false only for paths that are not its
 * own, and true once it has taken over the answer, even if that is sent later.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { EnvelopeError, parseEnvelope, readEvent, type CrashEventRecord } from './crash-envelope';
import { consoleLog, type ServerLog } from './log';
import { sendJson, sendText, type Service } from './service';

export const CRASH_MAX_BODY_BYTES = 1024 * 1024;
/** Events kept in memory; older ones are dropped first. */
export const CRASH_MAX_EVENTS = 500;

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
}

export interface CrashReceiver extends Service {
  /** Error events received, oldest first. */
  readonly events: readonly CrashEventRecord[];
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
 * (`POST /api/<project>/envelope/`). Error events are kept in memory and logged in one line;
 * other items (sessions, client reports) are accepted and ignored. Malformed requests get a
 * 4xx answer.
 */
export function createCrashReceiver(options: CrashReceiverOptions): CrashReceiver {
  const log = options.log ?? consoleLog;
  const maxBodyBytes = options.maxBodyBytes ?? CRASH_MAX_BODY_BYTES;
  const dsn = new URL(options.dsn);
  // URL keeps the user name percent-encoded, while searchParams returns decoded text, so the key
  // is decoded before the two are compared.
  const key = decodeURIComponent(dsn.username);
  const project = dsn.pathname.replace(/^\//, '');
  const events: CrashEventRecord[] = [];

  const refuse = (res: ServerResponse, status: number, reason: string, headers: Record<string, string> = {}) => {
    log(`crash receiver: refused ${status} ${reason}`);
    sendText(res, status, `Crash receiver: ${reason}`, { ...CORS, ...headers });
  };

  const accept = (res: ServerResponse, body: Buffer) => {
    let eventId: string | undefined;
    try {
      // The whole envelope is split before the loop starts, so a bad item header leaves nothing
      // recorded.
      for (const item of parseEnvelope(body).items) {
        if (item.type !== 'event') continue;
        const event = readEvent(item.payload);
        // With several events in one envelope, the answer carries the id of the last one.
        eventId = event.eventId;
        events.push(event);
        // One event was just added, so dropping one is enough to hold the limit: the 501st pushes
        // out the oldest.
        if (events.length > CRASH_MAX_EVENTS) events.shift();
        const first = event.exceptions[0];
        log(`crash report: release=${logField(event.release ?? '-')} ${first ? `${logField(first.type)}: ${logField(first.value)}` : '(no exception)'}`);
      }
    } catch (error) {
      if (error instanceof EnvelopeError) {
        refuse(res, 400, error.message);
        return;
      }
      throw error;
    }
    sendJson(res, 200, eventId === undefined ? {} : { id: eventId }, CORS);
  };

  return {
    name: 'crash receiver',
    events,
    handle(req, res, url) {
      const match = ENVELOPE_PATH.exec(url.pathname);
      if (!match) return false;
      // Answered before the key check, because a browser's preflight does not carry the
      // x-sentry-auth value, and before the method check, which would refuse it with 405.
      if (req.method === 'OPTIONS') {
        // Nothing reads the body on this path, so it is drained; the early refusals below do the
        // same.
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
      // The body is parsed as the bytes arrive, with no decompression step.
      if (encoding !== undefined && encoding !== 'identity') {
        req.resume();
        refuse(res, 415, 'compressed envelopes are not accepted');
        return true;
      }
      // Refuses early on the declared size. A request without the header counts as 0 and passes,
      // which is why the bytes are counted again below.
      if (Number(req.headers['content-length'] ?? 0) > maxBodyBytes) {
        req.resume();
        refuse(res, 413, 'envelope too large', { connection: 'close' });
        return true;
      }

      const chunks: Buffer[] = [];
      let size = 0;
      let tooLarge = false;
      req.on('data', (chunk: Buffer) => {
        // The 413 is already sent; later chunks are discarded, and the same flag stops the end
        // handler from answering a second time.
        if (tooLarge) return;
        size += chunk.length;
        if (size > maxBodyBytes) {
          tooLarge = true;
          // Lets go of what was buffered so far, as it will not be parsed.
          chunks.length = 0;
          refuse(res, 413, 'envelope too large', { connection: 'close' });
          return;
        }
        chunks.push(chunk);
      });
      req.on('end', () => {
        if (!tooLarge) accept(res, Buffer.concat(chunks));
      });
      req.on('error', () => res.destroy());
      return true;
    },
  };
}
