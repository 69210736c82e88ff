import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import sirv from 'sirv';
import { cspNonceMetaTag } from '../src/lib/csp-nonce-meta';
import { PAGE_ALIASES } from '../src/config/activity-paths';
import { acceptedCodings } from './accept-encoding';
import { acceptsHtml } from './accepts-html';
import { readActivityPaths } from './activity-paths-file';
import { parseRange } from './byte-range';
import { createNonce, type SecurityHeaders } from './security-headers';
import type { Service } from './service';
import { indexFiles, sendFileRange, sendUnsatisfiable } from './static-ranges';

export interface StaticAppOptions {
  /** Gives each page answer a fresh style nonce in its policy and in a `csp-nonce` meta tag. */
  readonly securityHeaders?: SecurityHeaders;
}

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Hashed files under assets/ never change; everything else is revalidated on every load. */
export function cacheControlFor(path: string): string {
  return path.startsWith('/assets/') ? IMMUTABLE : 'no-cache';
}

/** Renders index.html with the nonce the app's style elements must carry. */
function pageWithNonce(page: string, nonce: string): Buffer {
  return Buffer.from(page.replace('</head>', `  ${cspNonceMetaTag(nonce)}\n  </head>`), 'utf8');
}

// The page is about a kilobyte and differs on every answer (its nonce): it is sent as it is,
// not compressed.
function sendPage(res: ServerResponse, body: Buffer, headOnly: boolean, policy: string | undefined, status: number): void {
  const headers: Record<string, string | number> = {
    'content-type': 'text/html; charset=utf-8',
    'content-length': body.length,
    // Every answer differs (its nonce): no validators, always fetched again.
    'cache-control': 'no-cache',
  };
  if (policy !== undefined) headers['content-security-policy'] = policy;
  res.writeHead(status, headers);
  res.end(headOnly ? undefined : body);
}

/**
 * sirv answers a matching If-None-Match with a bare 304, which must carry what its 200 would
 * (RFC 9110: Cache-Control, ETag, Vary), or caches lose them. sirv matches the tag exactly: a
 * 304's tag is the one asked with.
 */
function notModifiedLikeOk(res: ServerResponse, tag: string, cacheControl: string): void {
  const writeHead = res.writeHead.bind(res) as (status: number, ...rest: unknown[]) => ServerResponse;
  res.writeHead = ((status: number, ...rest: unknown[]) => {
    if (status === 304) {
      res.setHeader('etag', tag);
      res.setHeader('cache-control', cacheControl);
      res.setHeader('vary', 'Accept-Encoding');
    }
    return writeHead(status, ...rest);
  });
}

/** The path as the file lookup sees it: percent-decoded where that is well formed. */
function decodedPath(pathname: string): string {
  if (!pathname.includes('%')) return pathname;
  try {
    return decodeURI(pathname);
  } catch {
    return pathname;
  }
}

/** One trailing slash is allowed on a page path ("/rock/"), as the file lookup allows it. */
function pageKey(path: string): string {
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

/**
 * Serves the built app. The page (index.html) is answered with a fresh nonce on every path
 * that leads to it: "/", "/index.html", "/index" and the activities' paths, each with an
 * optional trailing slash. A folder's path ending in "/" names its index.html. Other files come from sirv, with their precompressed Brotli or gzip
 * variant when the client accepts one; ranges of files are answered here (RFC 9110).
 */
export function createStaticApp(distDir: string, options: StaticAppOptions = {}): Service {
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(`No built app in ${distDir}: run "npm run build" first`);
  }
  const page = readFileSync(join(distDir, 'index.html'), 'utf8');
  if (!page.includes('</head>')) throw new Error(`${join(distDir, 'index.html')} has no </head>`);
  const pagePaths = new Set(['/', ...PAGE_ALIASES, ...readActivityPaths(distDir)]);
  const files = indexFiles(distDir);
  const { securityHeaders } = options;
  const serve = sirv(distDir, {
    etag: true,
    brotli: true,
    gzip: true,
    // No guessing of extensions or index files: a path names a file or nothing.
    extensions: [],
    single: false,
    setHeaders(res, pathname) {
      res.setHeader('cache-control', cacheControlFor(pathname));
      res.setHeader('accept-ranges', 'bytes');
    },
  });

  const answerPage = (req: IncomingMessage, res: ServerResponse, status = 200) => {
    if (securityHeaders === undefined) {
      sendPage(res, Buffer.from(page, 'utf8'), req.method === 'HEAD', undefined, status);
      return;
    }
    const nonce = createNonce();
    sendPage(res, pageWithNonce(page, nonce), req.method === 'HEAD', securityHeaders.pagePolicy(nonce), status);
  };

  return {
    name: 'static app',
    handle(req, res, url) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return false;
      let path = decodedPath(url.pathname);
      if (pagePaths.has(pageKey(path))) {
        answerPage(req, res);
        return true;
      }
      // A folder's own page (a static one, such as a benchmark's), named by the folder.
      if (path.endsWith('/') && files.has(`${path}index.html`)) {
        req.url = `${url.pathname}index.html`;
        path = `${path}index.html`;
      }
      const range = req.headers.range;
      if (range !== undefined) {
        const file = files.get(path);
        // An If-Range is answered with the whole file: always correct, and no validator to compare.
        const wanted = file === undefined || req.headers['if-range'] !== undefined ? undefined : parseRange(range, file.size);
        if (file !== undefined && wanted?.kind === 'unsatisfiable') {
          sendUnsatisfiable(res, file);
          return true;
        }
        if (file !== undefined && wanted?.kind === 'range') {
          sendFileRange(req, res, file, wanted, cacheControlFor(path));
          return true;
        }
        // Anything else is ignored: the whole file, as sirv sends it.
        delete req.headers.range;
      }
      // sirv reads Accept-Encoding loosely (any mention of a coding); give it only what is admitted.
      req.headers['accept-encoding'] = acceptedCodings(req.headers['accept-encoding']).join(', ');
      const tag = req.headers['if-none-match'];
      if (tag !== undefined) notModifiedLikeOk(res, tag, cacheControlFor(path));
      serve(req, res, () => {
        // A browser asking for a page gets the app, which shows its own not-found screen.
        if (acceptsHtml(req)) {
          answerPage(req, res, 404);
          return;
        }
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
        res.end('Not found\n');
      });
      return true;
    },
  };
}
