/*
 * Tests the security headers at two levels. The first suite builds policies straight from build
 * settings and compares their directives, with no server involved. The second starts the app
 * server on a temporary build folder and reads the headers of real HTTP answers: the nonce of
 * pages, the common headers of other files, a service's own policy and HSTS. Both use the same
 * settings, so the policy expected from the server can be computed in the test.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readBuildSettings } from '../src/config/build-settings';
import { silentLog } from './log';
import { contentSecurityPolicy, createSecurityHeaders, policySources } from './security-headers';
import { startServer, type RunningServer } from './server';
import type { Service } from './service';
import { createStaticApp } from './static-app';

/** The directives of a policy by name. */
function directives(policy: string): Map<string, string[]> {
  // Turns `worker-src 'self' blob:` into the name `worker-src` and the values `'self'` and
  // `blob:`, so that a case can compare one directive whatever its place in the policy.
  return new Map(
    policy.split(';').map((part) => {
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

const settingsEnv = {
  PORT: '8080',
  ORVANTO_DIRECTORY_HOST: 'radio.example.com',
  ORVANTO_USAGE_HOST: 'usage.example.com',
  ORVANTO_CRASH_DSN: 'https://0123456789abcdef0123456789abcdef@crash.example.com/42',
};
const settings = readBuildSettings(settingsEnv);

describe('the content security policy', () => {
  const sources = policySources(settings);

  it('allows scripts and workers from the app only, and no eval anywhere', () => {
    const policy = contentSecurityPolicy(sources, 'abc');
    const parsed = directives(policy);
    expect(policy).not.toContain('unsafe-eval');
    expect(parsed.get('script-src')).toEqual(["'self'"]);
    expect(parsed.get('worker-src')).toEqual(["'self'", 'blob:']);
    expect(parsed.get('object-src')).toEqual(["'none'"]);
    expect(parsed.get('frame-ancestors')).toEqual(["'none'"]);
    expect(parsed.get('base-uri')).toEqual(["'self'"]);
    expect(parsed.get('form-action')).toEqual(["'self'"]);
    expect(parsed.get('font-src')).toEqual(["'self'"]);
    expect(parsed.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
    expect(parsed.get('default-src')).toEqual(["'self'"]);
    expect(parsed.get('manifest-src')).toEqual(["'self'"]);
  });

  it('admits style elements by nonce only on pages, inline style attributes everywhere', () => {
    // With a nonce the source list is that of a page; without one it is the base policy that other
    // answers carry.
    expect(directives(contentSecurityPolicy(sources, 'abc')).get('style-src-elem')).toEqual(["'self'", "'nonce-abc'"]);
    expect(directives(contentSecurityPolicy(sources)).get('style-src-elem')).toEqual(["'self'"]);
    expect(directives(contentSecurityPolicy(sources)).get('style-src-attr')).toEqual(["'unsafe-inline'"]);
    // The pattern wants a space right after `style-src` or `style-src-elem`, so it passes over
    // `style-src-attr`, where inline styles are allowed.
    expect(contentSecurityPolicy(sources)).not.toMatch(/style-src(-elem)? [^;]*unsafe-inline/);
  });

  it('admits media and fetches from any http or https host unless the build narrows the stream hosts', () => {
    const parsed = directives(contentSecurityPolicy(sources));
    // The order is that of `policySources`: directory, usage server, crash service, then streams.
    // The directory heads the stream list as well but appears once, since duplicates are removed.
    // Of the crash DSN only the origin remains, without its key and path.
    expect(parsed.get('connect-src')).toEqual(["'self'", 'radio.example.com', 'https://usage.example.com', 'https://crash.example.com', 'https:', 'http:']);
    expect(parsed.get('media-src')).toEqual(["'self'", 'blob:', 'data:', 'radio.example.com', 'https:', 'http:']);
    // Everything but media and fetches stays on the app's own origin.
    for (const [name, values] of directives(contentSecurityPolicy(sources, 'abc'))) {
      // Matches bare schemes such as `https:` as well as full origins. The policy with a nonce is
      // used here, so the page's style sources are checked too.
      if (name !== 'media-src' && name !== 'connect-src') expect(values.filter((value) => /^https?:/.test(value))).toEqual([]);
    }
  });

  it('limits media and fetches to the directory, the services and the narrowed stream hosts', () => {
    // The spaces around the list and after the comma are deliberate input: they must not end up in
    // the sources. Naming hosts also removes the broad `https:` and `http:` entries.
    const narrowed = policySources(readBuildSettings({ ...settingsEnv, ORVANTO_STREAM_HOSTS: ' *.streams.example.com, https://b.example.com:8443 ' }));
    expect(narrowed.media).toEqual(['radio.example.com', '*.streams.example.com', 'https://b.example.com:8443']);
    expect(narrowed.connect).toEqual(['radio.example.com', 'https://usage.example.com', 'https://crash.example.com', '*.streams.example.com', 'https://b.example.com:8443']);
  });

  it('names the directory without a scheme, so that an https page reaches it on its own port', () => {
    const onPort = policySources(readBuildSettings({ ...settingsEnv, ORVANTO_DIRECTORY_HOST: 'radio.example.com:8443' }));
    // The directory comes first in `connect` and is passed on as configured, while the usage host
    // goes through `hostOrigin` and gets a scheme.
    expect(onPort.connect[0]).toBe('radio.example.com:8443');
  });

  it('reaches loopback hosts over http, as the offline build does', () => {
    const local = policySources(readBuildSettings({ PORT: '9000' }));
    // Directory, usage server and crash service all fall back to the build's own port here. The
    // usage and crash origins are the same string and the directory is listed twice, so six values
    // shrink to four.
    expect(local.connect).toEqual(['127.0.0.1:9000', 'http://127.0.0.1:9000', 'https:', 'http:']);
    expect(local.media).toEqual(['127.0.0.1:9000', 'https:', 'http:']);
  });
});

interface Answer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: string;
}

/**
 * Sends one request and resolves with the whole answer. The `data` listener is needed even where
 * the body doesn't matter: a response that nobody consumes never reaches `end`.
 */
function get(server: RunningServer, path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(new URL(path, server.url), { method, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Gives undefined when there is no nonce; a missing header becomes the text `undefined`, which
 * does not match either.
 */
const nonceOfPolicy = (answer: Answer) => /'nonce-([^']+)'/.exec(String(answer.headers['content-security-policy']))?.[1];
const nonceOfPage = (answer: Answer) => /<meta name="csp-nonce" content="([^"]+)"/.exec(answer.body)?.[1];

describe('the headers of the app server', () => {
  let dist: string;
  let server: RunningServer;

  // A service that answers with a policy of its own, as the playlist proxy does.
  const sandboxed: Service = {
    name: 'sandboxed',
    handle(_req, res, url) {
      // Returning false leaves the request to the next service, here the static app.
      if (url.pathname !== '/sandboxed') return false;
      // Headers given to `writeHead` win over those set earlier with `setHeader`, which is how
      // this policy takes the place of the one the server applied.
      res.writeHead(200, { 'content-security-policy': "sandbox; default-src 'none'" });
      res.end('x');
      return true;
    },
  };

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'orvanto-headers-'));
    mkdirSync(join(dist, 'assets'));
    // The page on disk has no `csp-nonce` tag, so the one the cases find must have been added
    // while serving.
    writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head><title>Orvanto Player</title></head><body><div id="root"></div></body></html>');
    writeFileSync(join(dist, 'assets', 'index-abc.js'), 'console.log(1);');
    // One object serves both: the server applies the common headers to each answer, and the static
    // app takes the page policy from it.
    const securityHeaders = createSecurityHeaders(policySources(settings));
    server = await startServer({ port: 0, log: silentLog, securityHeaders, services: [sandboxed, createStaticApp(dist, { securityHeaders })] });
  });
  afterAll(async () => {
    // The server closes before its folder is removed, so no request can meet a half-deleted build.
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it.each(['/', '/index.html'])('gives the page %s a fresh nonce on every answer, in its policy and its meta tag', async (path) => {
    const first = await get(server, path);
    const second = await get(server, path);
    expect(first.status).toBe(200);
    expect(first.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(first.body).toContain('<div id="root"></div>');
    // Policy and page of the first answer, then of the second: 0 must equal 1, 2 must equal 3, and
    // the two pairs must differ.
    const nonces = [nonceOfPolicy(first), nonceOfPage(first), nonceOfPolicy(second), nonceOfPage(second)];
    // 16 random bytes make 24 base64 characters, the last two of them padding.
    expect(nonces[0]).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    expect(nonces[1]).toBe(nonces[0]);
    expect(nonces[3]).toBe(nonces[2]);
    expect(nonces[2]).not.toBe(nonces[0]);
    // An ETag could let a browser reuse a stored page whose nonce no longer matches the policy
    // sent with the new answer.
    expect(first.headers.etag).toBeUndefined();
  });

  it('answers HEAD of the page with its headers and no body', async () => {
    const head = await get(server, '/', {}, 'HEAD');
    expect(head.status).toBe(200);
    // HEAD must go through the same page path as GET, or its policy would lack the nonce.
    expect(nonceOfPolicy(head)).toBeDefined();
    expect(head.body).toBe('');
  });

  it.each([
    ['an asset', '/assets/index-abc.js', 200],
    ['a missing file', '/missing.png', 404],
  ])('sends the common headers with %s, without a nonce', async (_case, path, status) => {
    const answer = await get(server, path);
    expect(answer.status).toBe(status);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
    // Full equality with the policy built without a nonce, so a stray nonce or a changed directive
    // fails.
    expect(answer.headers['content-security-policy']).toBe(contentSecurityPolicy(policySources(settings)));
  });

  it('lets a service replace the policy with its own', async () => {
    // Node joins repeated policy headers with a comma, so equality also shows that the server's
    // own policy was replaced and not sent alongside.
    expect((await get(server, '/sandboxed')).headers['content-security-policy']).toBe("sandbox; default-src 'none'");
  });

  // The test server speaks plain http, so only the forwarded header can switch HSTS on. In `HTTPS,
  // http` the first entry counts, compared in lower case; undefined means the header is absent.
  it.each([
    [{}, undefined],
    [{ 'x-forwarded-proto': 'http' }, undefined],
    [{ 'x-forwarded-proto': 'https' }, 'max-age=31536000'],
    [{ 'x-forwarded-proto': 'HTTPS, http' }, 'max-age=31536000'],
  ])('sends Strict-Transport-Security for %j: %s', async (headers, expected) => {
    expect((await get(server, '/', headers)).headers['strict-transport-security']).toBe(expected);
  });
});
