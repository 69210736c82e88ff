/*
 * Builds a small app folder in the temporary directory, serves it through a real server and checks
 * the answers byte by byte and header by header. The cases cover the app page under its several
 * paths, byte ranges, precompressed variants and revalidation by ETag. One folder and one server
 * are made before all tests and only read by them, so the order of the tests does not matter. The
 * last test makes its own folder, because it needs one whose list of paths is absent and then
 * wrong.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readBuildSettings } from '../src/config/build-settings';
import { silentLog } from './log';
import { createSecurityHeaders, policySources } from './security-headers';
import { startServer, type RunningServer } from './server';
import { createStaticApp } from './static-app';

interface Answer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

/**
 * Long and repetitive, so that both compressed forms come out clearly smaller than the source.
 */
const SCRIPT = Buffer.from(`export const tracks = [${Array.from({ length: 200 }, (_, i) => `"track ${i}"`).join(', ')}];\n`);
// 0, 1, ..., 99: a range shows which bytes it got.
const DATA = Buffer.from(Array.from({ length: 100 }, (_, i) => i));

let dist: string;
let server: RunningServer;

/**
 * Uses `node:http` because it adds no Accept-Encoding of its own and leaves the body as it was
 * sent, whereas `fetch` would decompress it. An error status resolves like any other answer; only
 * a failed connection or response rejects.
 */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(new URL(path, server.url), { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * A missing header becomes the text "undefined", which does not match, so the result is undefined
 * instead of an exception.
 */
const nonceOfPolicy = (answer: Answer) => /'nonce-([^']+)'/.exec(String(answer.headers['content-security-policy']))?.[1];
const nonceOfPage = (answer: Answer) => /<meta name="csp-nonce" content="([^"]+)"/.exec(answer.body.toString('utf8'))?.[1];

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'orvanto-static-'));
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, '.orvanto'));
  // The page on disk holds no nonce tag, so one found in an answer was put in while serving.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head><title>Orvanto Player</title></head><body><div id="root"></div></body></html>');
  // These paths answer with the app page although no files of those names exist in the folder.
  writeFileSync(join(dist, '.orvanto', 'activity-paths.json'), JSON.stringify({ paths: ['/', '/rock', '/smooth-jazz', '/about'] }));
  writeFileSync(join(dist, 'assets', 'app-abc.js'), SCRIPT);
  // The variants lie beside the file under its name plus `.br` or `.gz`, and both decode to the
  // same source.
  writeFileSync(join(dist, 'assets', 'app-abc.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(dist, 'assets', 'app-abc.js.gz'), gzipSync(SCRIPT));
  writeFileSync(join(dist, 'data.bin'), DATA);
  mkdirSync(join(dist, 'bare'));
  writeFileSync(join(dist, 'bare', 'index.html'), '<!doctype html><title>bare page</title>');
  // The port here only feeds the build settings from which the policy is derived; the server
  // itself listens on a free port.
  const securityHeaders = createSecurityHeaders(policySources(readBuildSettings({ PORT: '8080' })));
  // The server and the app get the same object: the server sets the policy header with it, and the
  // nonce in the page has to match that header.
  server = await startServer({ port: 0, log: silentLog, securityHeaders, services: [createStaticApp(dist, { securityHeaders })] });
});
afterAll(async () => {
  // The server goes first, so that nothing is still reading the folder when it is deleted.
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the app page', () => {
  it.each(['/index.html', '/index', '/index/', '/index.html/', '/%69ndex.html', '/rock', '/rock/', '/smooth-jazz', '/about/', '/r%6Fck'])(
    'answers %s exactly as "/": the page with a fresh nonce in its policy and meta tag',
    async (path) => {
      const home = await get('/');
      const answer = await get(path);
      expect(answer.status).toBe(200);
      // Only the names of the headers are compared, since the policy's value changes with the
      // nonce on each answer.
      expect(Object.keys(answer.headers).filter((name) => name !== 'date').sort()).toEqual(Object.keys(home.headers).filter((name) => name !== 'date').sort());
      expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(answer.headers['cache-control']).toBe('no-cache');
      // The page differs on every answer, so a validator would have nothing stable to stand for.
      expect(answer.headers.etag).toBeUndefined();
      expect(answer.headers['content-encoding']).toBeUndefined();
      const nonce = nonceOfPolicy(answer);
      // 16 random-looking bytes in base64 give 22 characters and two padding signs.
      expect(nonce).toMatch(/^[A-Za-z0-9+/]{22}==$/);
      expect(nonceOfPage(answer)).toBe(nonce);
      // The two requests must not share a nonce, even though they get the same page.
      expect(nonce).not.toBe(nonceOfPolicy(home));
    },
  );

  it('answers a folder with its own static index.html, as it is', async () => {
    const answer = await get('/bare/');
    expect(answer.status).toBe(200);
    // There is no space before `charset` here, unlike in the app page's type, and the body has no
    // nonce tag: the file is sent unchanged.
    expect(answer.headers['content-type']).toBe('text/html;charset=utf-8');
    expect(answer.body.toString('utf8')).toBe('<!doctype html><title>bare page</title>');
    // Without the final slash the folder is neither redirected nor served.
    expect((await get('/bare')).status).toBe(404);
  });

  it('ignores a Range on the page', async () => {
    const answer = await get('/', { range: 'bytes=0-3' });
    expect(answer.status).toBe(200);
    // The first four bytes could not contain the tag, so finding it shows that the range was not
    // applied.
    expect(nonceOfPage(answer)).toBeDefined();
  });

  // Listed paths match in full and by case, with no deeper path and no second slash. The list file
  // exists on disk and is still not served, nor is a folder without an index or a path below a
  // file.
  it.each(['/rocks', '/Rock', '/rock/live', '/rock//', '/index.htm', '/.orvanto/activity-paths.json', '/assets/', '/data.bin/x'])('keeps %s unknown: 404', async (path) => {
    expect((await get(path)).status).toBe(404);
  });
});

describe('ranges of a file', () => {
  it.each([
    ['bytes=0-9', 206, 0, 9],
    ['bytes=0-0', 206, 0, 0],
    ['bytes=10-', 206, 10, 99],
    ['bytes=-10', 206, 90, 99],
    ['bytes=95-500', 206, 95, 99],
    ['bytes=5-1', 200, 0, 99],
    ['bytes=abc', 200, 0, 99],
    ['bytes=0-1,5-6', 200, 0, 99],
    ['items=0-1', 200, 0, 99],
  ])('answers %s with %i and bytes %i to %i', async (range, status, start, end) => {
    // Each byte equals its position, so the body proves the range. `bytes=-10` means the last ten,
    // 90 to 99, and `bytes=95-500` is cut at 99, giving 5 bytes. A reversed or malformed range,
    // several ranges or another unit are ignored, and the whole file comes with 200.
    const answer = await get('/data.bin', { range });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(DATA.subarray(start, end + 1));
    expect(answer.headers['content-length']).toBe(String(end - start + 1));
    expect(answer.headers['content-range']).toBe(status === 206 ? `bytes ${start}-${end}/100` : undefined);
    expect(answer.headers['accept-ranges']).toBe('bytes');
  });

  it.each(['bytes=100-', 'bytes=-0', 'bytes=200-300,400-'])('answers the unsatisfiable %s with 416 and the length', async (range) => {
    // The last byte is number 99, so a start of 100 is already outside, and `-0` asks for no bytes
    // at all. Several ranges that all lie outside get 416 too, unlike several satisfiable ones,
    // which get the whole file.
    const answer = await get('/data.bin', { range });
    expect(answer.status).toBe(416);
    expect(answer.headers['content-range']).toBe('bytes */100');
  });

  it('answers the whole file to a Range with If-Range, and HEAD of a range with no body', async () => {
    // The range alone would give 206; with this If-Range beside it, the whole file comes back.
    expect((await get('/data.bin', { range: 'bytes=0-9', 'if-range': 'W/"x"' })).status).toBe(200);
    const head = await get('/data.bin', { range: 'bytes=0-9' }, 'HEAD');
    expect(head.status).toBe(206);
    // HEAD reports the length of the range, 10, and not the 100 of the file.
    expect(head.headers['content-length']).toBe('10');
    expect(head.body).toHaveLength(0);
  });

  it('takes a range of the file itself, never of a compressed variant', async () => {
    const answer = await get('/assets/app-abc.js', { range: 'bytes=0-5', 'accept-encoding': 'br, gzip' });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-encoding']).toBeUndefined();
    // The first six bytes of the source spell "export"; a slice of the brotli file would be
    // useless without the rest.
    expect(answer.body).toEqual(SCRIPT.subarray(0, 6));
    expect(answer.headers['content-type']).toBe('text/javascript');
  });
});

describe('compressed variants', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['gzip;q=0, br;q=0', undefined],
    [undefined, undefined],
  ])('answers Accept-Encoding %j with %s', async (accept, coding) => {
    // `q=0` rules a coding out, `*` accepts whichever the server prefers, and brotli wins when
    // both are allowed. Without the header the file goes out uncompressed.
    const answer = await get('/assets/app-abc.js', accept === undefined ? {} : { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    // Expected on the uncompressed answer too, since a shared cache must not hand one client's
    // variant to a client that accepts another.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toBe('text/javascript');
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const decoded = coding === 'br' ? brotliDecompressSync(answer.body) : coding === 'gzip' ? gunzipSync(answer.body) : answer.body;
    expect(decoded).toEqual(SCRIPT);
    if (coding !== undefined) expect(answer.body.length).toBeLessThan(SCRIPT.length);
  });

  it('revalidates each variant by its own validator', async () => {
    const first = await get('/assets/app-abc.js', { 'accept-encoding': 'br' });
    const again = await get('/assets/app-abc.js', { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    // Sends the brotli variant's ETag while asking for gzip. A 304 here would let a cache treat
    // its brotli bytes as the gzip answer.
    const other = await get('/assets/app-abc.js', { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) });
    expect(other.status).toBe(200);
    expect(other.headers.etag).not.toBe(first.headers.etag);
  });

  it.each([
    ['a precompressed variant', '/assets/app-abc.js', { 'accept-encoding': 'br' }],
    ['a file sent as it is', '/assets/app-abc.js', {}],
  ])('answers a revalidation of %s with the headers of its 200', async (_case, path, headers) => {
    const first = await get(path, headers);
    const again = await get(path, { ...headers, 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    // A cache updates its stored answer from the 304, so these headers must agree with the 200.
    // Comparing name and value together makes a failure show which header differs.
    for (const name of ['vary', 'etag', 'cache-control']) expect([name, again.headers[name]]).toEqual([name, first.headers[name]]);
  });
});

describe('a build without a list of paths', () => {
  it('serves the page on "/" and refuses a list that is not one', () => {
    const bare = mkdtempSync(join(tmpdir(), 'orvanto-static-bare-'));
    try {
      writeFileSync(join(bare, 'index.html'), '<html><head></head></html>');
      // A missing list is accepted; only a list that is present and wrong is an error.
      expect(() => createStaticApp(bare)).not.toThrow();
      mkdirSync(join(bare, '.orvanto'));
      // `/rock` is a valid entry, as in the shared folder, so `../etc` alone makes the whole list
      // fail, and it does so when the app is created, before any request.
      writeFileSync(join(bare, '.orvanto', 'activity-paths.json'), JSON.stringify({ paths: ['/rock', '../etc'] }));
      expect(() => createStaticApp(bare)).toThrow('holds no list of paths');
    } finally {
      rmSync(bare, { recursive: true, force: true });
    }
  });
});
