import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isLoopbackHost } from '../src/lib/loopback-host';
import { type BuildSettings } from '../src/config/build-settings';
import { streamHostSources } from '../src/config/stream-hosts';

export interface SecurityPolicySources {
  /** Origins the app fetches from besides its own: the directory, usage server and crash reporting. */
  readonly connect: readonly string[];
  /** Origins audio comes from besides the app's own. */
  readonly media: readonly string[];
}

export interface SecurityHeaders {
  /** Sets the headers of every answer, before a service answers; a service may replace them. */
  apply(req: IncomingMessage, res: ServerResponse): void;
  /** The policy of an HTML page whose style elements carry `nonce`. */
  pagePolicy(nonce: string): string;
}

/** Strict-Transport-Security lasts a year; subdomains are not ours to decide for. */
export const HSTS = 'max-age=31536000';

/** `http://host` or `https://host` the way the app reaches it: plain http only on loopback. */
function hostOrigin(host: string): string {
  return `${isLoopbackHost(host) ? 'http' : 'https'}://${host}`;
}

/**
 * The origins the configured app talks to, a function of the build's settings alone. Playlists
 * come from the directory host over the page's scheme (https on an https page): a source
 * without a scheme admits both, where `http://host:port` would not admit https on that port;
 * streams come from the directory host and the stream hosts: any http or https host unless the
 * operator narrowed them. The browser's mixed-content rules still keep http off an https page.
 */
export function policySources(settings: BuildSettings): SecurityPolicySources {
  const directory = settings.directoryHost;
  const streams = [directory, ...streamHostSources(settings.streamHosts)];
  const unique = (values: readonly string[]) => [...new Set(values)];
  return {
    connect: unique([directory, hostOrigin(settings.usageHost), new URL(settings.crashDsn).origin, ...streams]),
    media: unique(streams),
  };
}

/**
 * The Content-Security-Policy: scripts and workers from this origin only and no eval; style
 * elements from this origin or carrying the page's nonce (Emotion's), inline style attributes
 * allowed (they cannot run code); media and fetches limited to the configured hosts, with
 * blob: for Media Source and the players' workers, and data: media for the empty caption track
 * hls.js attaches. With `inlineStyles`, style elements need no nonce.
 */
export function contentSecurityPolicy(sources: SecurityPolicySources, nonce?: string, options: { readonly inlineStyles?: boolean } = {}): string {
  // Inline style elements for a host that cannot give each page a nonce: styles cannot run code.
  const styleElements = options.inlineStyles === true ? "'self' 'unsafe-inline'" : nonce === undefined ? "'self'" : `'self' 'nonce-${nonce}'`;
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', styleElements],
    ['style-src-elem', styleElements],
    ['style-src-attr', "'unsafe-inline'"],
    ['img-src', "'self' data: blob:"],
    ['font-src', "'self'"],
    ['media-src', ["'self'", 'blob:', 'data:', ...sources.media].join(' ')],
    ['connect-src', ["'self'", ...sources.connect].join(' ')],
    ['worker-src', "'self' blob:"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** A fresh nonce for one page: 128 random bits. */
export function createNonce(): string {
  return randomBytes(16).toString('base64');
}

/**
 * Whether the client reached us over https: a TLS socket, or a TLS-terminating proxy in front
 * saying so with `x-forwarded-proto: https`. A client faking the header only gets HSTS itself.
 */
export function servedOverHttps(req: IncomingMessage): boolean {
  if ('encrypted' in req.socket && req.socket.encrypted === true) return true;
  const forwarded = req.headers['x-forwarded-proto'];
  const first = (Array.isArray(forwarded) ? forwarded[0] : forwarded)?.split(',')[0]?.trim().toLowerCase();
  return first === 'https';
}

/** The header policy of the app server: the same on every answer, the page's nonce on HTML pages. */
export function createSecurityHeaders(sources: SecurityPolicySources): SecurityHeaders {
  const basePolicy = contentSecurityPolicy(sources);
  return {
    apply(req, res) {
      res.setHeader('content-security-policy', basePolicy);
      res.setHeader('x-content-type-options', 'nosniff');
      res.setHeader('referrer-policy', 'no-referrer');
      if (servedOverHttps(req)) res.setHeader('strict-transport-security', HSTS);
    },
    pagePolicy(nonce) {
      return contentSecurityPolicy(sources, nonce);
    },
  };
}
