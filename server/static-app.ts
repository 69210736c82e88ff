import { existsSync, readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import sirv from 'sirv';
import { cspNonceMetaTag } from '../src/lib/csp-nonce-meta';
import { createNonce, type SecurityHeaders } from './security-headers';
import type { Service } from './service';

export interface StaticAppOptions {
  /** Gives each page answer a fresh style nonce in its policy and in a `csp-nonce` meta tag. */
  readonly securityHeaders?: SecurityHeaders;
  /** Further paths answered with the app page, as "/" is: the activities' addresses. */
  readonly pagePaths?: Iterable<string>;
}

// The paths sirv would answer with index.html.
const PAGE_PATHS = new Set(['/', '/index', '/index.html']);

/** Renders index.html with the nonce the app's style elements must carry. */
function pageWithNonce(page: string, nonce: string): Buffer {
  return Buffer.from(page.replace('</head>', `  ${cspNonceMetaTag(nonce)}\n  </head>`), 'utf8');
}

function sendPage(res: ServerResponse, body: Buffer, headOnly: boolean, policy: string | undefined): void {
  const headers: Record<string, string | number> = {
    'content-type': 'text/html; charset=utf-8',
    'content-length': body.length,
    // Every answer differs (its nonce): no validators, always fetched again.
    'cache-control': 'no-cache',
  };
  if (policy !== undefined) headers['content-security-policy'] = policy;
  res.writeHead(200, headers);
  res.end(headOnly ? undefined : body);
}

/**
 * Serves the built app. Hashed files under assets/ are cached for a year; everything else
 * (index.html, the service worker, the pictures) is revalidated on every load. The activities'
 * addresses get the page, so that a shared link or a reload opens the app there.
 */
export function createStaticApp(distDir: string, options: StaticAppOptions = {}): Service {
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(`No built app in ${distDir}: run "npm run build" first`);
  }
  const page = readFileSync(join(distDir, 'index.html'), 'utf8');
  if (!page.includes('</head>')) throw new Error(`${join(distDir, 'index.html')} has no </head>`);
  const { securityHeaders } = options;
  const activityPages = new Set([...(options.pagePaths ?? [])].filter((path) => !PAGE_PATHS.has(path)));
  const serve = sirv(distDir, {
    etag: true,
    gzip: false,
    single: false,
    setHeaders(res, pathname) {
      res.setHeader('cache-control', pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  return {
    name: 'static app',
    handle(req, res, url) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return false;
      if (securityHeaders !== undefined && (PAGE_PATHS.has(url.pathname) || activityPages.has(url.pathname))) {
        const nonce = createNonce();
        sendPage(res, pageWithNonce(page, nonce), req.method === 'HEAD', securityHeaders.pagePolicy(nonce));
        return true;
      }
      if (activityPages.has(url.pathname)) {
        sendPage(res, Buffer.from(page, 'utf8'), req.method === 'HEAD', undefined);
        return true;
      }
      serve(req, res, () => {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
        res.end('Not found\n');
      });
      return true;
    },
  };
}
