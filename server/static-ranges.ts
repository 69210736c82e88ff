// Range answers for the built app's files. sirv reads Range loosely (an empty or inverted range,
// a suffix range, garbage): ranges are answered here instead, from the files as the build wrote them.
import { createReadStream, readdirSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, relative, sep } from 'node:path';
import { lookup } from 'mrmime';

export interface StaticFile {
  readonly abs: string;
  readonly size: number;
  readonly mtime: Date;
}

/** The files the static app serves, by URL path; dot files and compressed variants left out. */
export function indexFiles(distDir: string): ReadonlyMap<string, StaticFile> {
  const files = new Map<string, StaticFile>();
  for (const entry of readdirSync(distDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const abs = join(entry.parentPath, entry.name);
    const path = `/${relative(distDir, abs).split(sep).join('/')}`;
    if (path.split('/').some((part) => part.startsWith('.')) || /\.(?:br|gz)$/.test(path)) continue;
    const { size, mtime } = statSync(abs);
    files.set(path, { abs, size, mtime });
  }
  return files;
}

function contentType(abs: string): string {
  const type = lookup(abs) ?? 'application/octet-stream';
  return type === 'text/html' ? `${type}; charset=utf-8` : type;
}

/** 416, saying how long the file is. */
export function sendUnsatisfiable(res: ServerResponse, file: StaticFile): void {
  res.writeHead(416, { 'content-type': 'text/plain; charset=utf-8', 'content-range': `bytes */${file.size}`, 'cache-control': 'no-store' });
  res.end('Range not satisfiable\n');
}

/** 206 with the bytes `start` to `end` of the file as stored (never a compressed variant). */
export function sendFileRange(req: IncomingMessage, res: ServerResponse, file: StaticFile, range: { start: number; end: number }, cacheControl: string): void {
  res.writeHead(206, {
    'content-type': contentType(file.abs),
    'content-range': `bytes ${range.start}-${range.end}/${file.size}`,
    'content-length': range.end - range.start + 1,
    'accept-ranges': 'bytes',
    'last-modified': file.mtime.toUTCString(),
    etag: `W/"${file.size}-${file.mtime.getTime()}"`,
    'cache-control': cacheControl,
    vary: 'Accept-Encoding',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(file.abs, { start: range.start, end: range.end });
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
