import { existsSync } from 'node:fs';
import { join } from 'node:path';
import sirv from 'sirv';
import type { Service } from './service';

/**
 * Serves the built app. Hashed files under assets/ are cached for a year; everything else
 * (index.html, the service worker, the pictures) is revalidated on every load.
 */
export function createStaticApp(distDir: string): Service {
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(`No built app in ${distDir}: run "npm run build" first`);
  }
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
    handle(req, res) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return false;
      serve(req, res, () => {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
        res.end('Not found\n');
      });
      return true;
    },
  };
}
