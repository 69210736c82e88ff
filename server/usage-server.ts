import { createHmac, timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { BoundedStore, type StoreLimits } from './bounded-store';
import { consoleLog, type ServerLog } from './log';
import { rateLimitedLog, type LogRateLimit } from './rate-limited-log';
import { sendJson, sendText, type Service } from './service';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
/** Pings and event reports kept, each store on its own. */
export const USAGE_STORE_LIMITS: StoreLimits = { maxCount: 2000, maxBytes: 512 * 1024 };

/** What "/v3/ping/" answers: a JSON value, or raw text (for tests of answers that are not JSON). */
export type PingAnswer = { readonly json: unknown } | { readonly text: string; readonly contentType?: string };

export interface UsageServerOptions {
  /** The key event reports are signed with (the app's usage signing key). */
  readonly signingKey: string;
  /** The settings every ping is answered with (default: interstitials enabled). */
  readonly pingAnswer?: PingAnswer;
  readonly log?: ServerLog;
  /** How many lines of each kind the log gets before it summarises (default: 10 in 10 s). */
  readonly logRateLimit?: LogRateLimit;
  readonly storeLimits?: StoreLimits;
}

export interface RecordedPing {
  readonly params: Readonly<Record<string, string>>;
}

export interface RecordedEvent {
  readonly params: Readonly<Record<string, string>>;
  /** Whether the signature verified. */
  readonly valid: boolean;
}

export interface UsageServer extends Service {
  /** The latest well-formed pings, oldest first (bounded by count and bytes). */
  readonly pings: readonly RecordedPing[];
  /** The latest well-formed event reports, oldest first, with or without a valid signature (bounded). */
  readonly events: readonly RecordedEvent[];
  /** What the kept pings and events take, in bytes. */
  readonly storedBytes: number;
  setPingAnswer(answer: PingAnswer): void;
}

export const DEFAULT_PING_ANSWER: PingAnswer = { json: { isEnabled: true } };

// The app's requests come from the browser, from whatever origin serves the app.
const CORS = { 'access-control-allow-origin': '*' };

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const FLAG = /^[01]$/;
const MILLIS = /^\d{1,16}$/;

type Rules = Readonly<Record<string, RegExp>>;

const PING_RULES: Rules = { _v: /^3$/, a: UUID, l: FLAG, f: FLAG, _cb: MILLIS };
const EVENT_RULES: Rules = { _v: /^3$/, a: UUID, n: /^[a-z]{1,32}$/, e: /^[a-z]{1,8}$/, t: MILLIS };
const SIGNATURE = '_s';
// The app's signatures are 27 characters; anything far longer is not one.
const SIGNATURE_FORM = /^[A-Za-z0-9_%-]{1,64}$/;

/** The signature the app sends: lower-cased, unpadded URL-safe Base64 of the HMAC-SHA1. */
export function expectedSignature(signingKey: string, message: string): string {
  const mac = createHmac('sha1', signingKey).update(message, 'utf8').digest('base64url');
  return encodeURIComponent(mac.replaceAll('=', '')).toLowerCase();
}

function signaturesMatch(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Checks the query against the rules: each parameter exactly once and of its form, nothing
 * else except the names in `extra`. Answers the parameters, or the name of the first fault.
 */
function readQuery(query: URLSearchParams, rules: Rules, extra: readonly string[] = []): { params: Record<string, string> } | { fault: string } {
  const params: Record<string, string> = {};
  for (const [name, value] of query) {
    if (name in params) return { fault: `${name} repeated` };
    const rule = rules[name];
    if (rule === undefined && !extra.includes(name)) return { fault: `unknown parameter` };
    if (rule && !rule.test(value)) return { fault: `${name} malformed` };
    if (name === SIGNATURE && !SIGNATURE_FORM.test(value)) return { fault: `${name} malformed` };
    params[name] = value;
  }
  const missing = Object.keys(rules).find((name) => !(name in params));
  return missing === undefined ? { params } : { fault: `${missing} missing` };
}

function sendAnswer(res: ServerResponse, answer: PingAnswer): void {
  if ('json' in answer) {
    sendJson(res, 200, answer.json, CORS);
    return;
  }
  res.writeHead(200, { 'content-type': answer.contentType ?? 'text/plain; charset=utf-8', 'cache-control': 'no-store', ...CORS });
  res.end(answer.text);
}

/**
 * The embedded demo usage server: answers pings with configurable remote settings and
 * verifies signed event reports. Logs one line per request, never a key or a signature, and
 * past a few lines of a kind a summary instead; keeps the latest requests within fixed limits.
 */
export function createUsageServer(options: UsageServerOptions): UsageServer {
  const limited = rateLimitedLog(options.log ?? consoleLog, options.logRateLimit);
  const limits = options.storeLimits ?? USAGE_STORE_LIMITS;
  const pings = new BoundedStore<RecordedPing>(limits);
  const events = new BoundedStore<RecordedEvent>(limits);
  let pingAnswer = options.pingAnswer ?? DEFAULT_PING_ANSWER;

  const ping = (res: ServerResponse, query: URLSearchParams): void => {
    const read = readQuery(query, PING_RULES);
    if ('fault' in read) {
      limited.write('ping refused', `usage: ping refused (${read.fault}) -> 400`);
      sendText(res, 400, 'Malformed ping', CORS);
      return;
    }
    pings.add({ params: read.params });
    limited.write('ping', `usage: ping l=${read.params.l ?? ''} f=${read.params.f ?? ''} -> 200`);
    sendAnswer(res, pingAnswer);
  };

  const event = (res: ServerResponse, query: URLSearchParams): void => {
    const read = readQuery(query, EVENT_RULES, [SIGNATURE]);
    if ('fault' in read) {
      limited.write('event malformed', `usage: event refused (${read.fault}) -> 400`);
      sendText(res, 400, 'Malformed event report', CORS);
      return;
    }
    const { a, t, n, e } = read.params;
    const given = read.params[SIGNATURE];
    const valid = given !== undefined && signaturesMatch(given, expectedSignature(options.signingKey, `${a ?? ''}:${t ?? ''}:${n ?? ''}:${e ?? ''}`));
    events.add({ params: read.params, valid });
    if (!valid) {
      limited.write('event refused', `usage: event n=${n ?? ''} e=${e ?? ''} refused (${given === undefined ? 'no signature' : 'bad signature'}) -> 403`);
      sendText(res, 403, 'Signature missing or wrong', CORS);
      return;
    }
    limited.write('event', `usage: event n=${n ?? ''} e=${e ?? ''} -> 204`);
    res.writeHead(204, { 'cache-control': 'no-store', ...CORS });
    res.end();
  };

  return {
    name: 'usage server',
    get pings() {
      return pings.items;
    },
    get events() {
      return events.items;
    },
    get storedBytes() {
      return pings.bytes + events.bytes;
    },
    setPingAnswer(answer) {
      pingAnswer = answer;
    },
    handle(req, res, url) {
      const endpoint = url.pathname === PING_PATH ? ping : url.pathname === EVENT_PATH ? event : undefined;
      if (endpoint === undefined) return false;
      if (req.method === 'OPTIONS') {
        res.writeHead(204, { ...CORS, 'access-control-allow-methods': 'GET', 'access-control-max-age': '86400' });
        res.end();
      } else if (req.method !== 'GET') {
        limited.write('method', `usage: ${req.method ?? '?'} ${url.pathname} -> 405`);
        sendText(res, 405, 'Method not allowed', { ...CORS, allow: 'GET, OPTIONS' });
      } else {
        endpoint(res, url.searchParams);
      }
      return true;
    },
    close() {
      limited.close();
    },
  };
}
