import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readBuildSettings } from '../src/config/build-settings';
import { silentLog } from './log';
import { contentSecurityPolicy, createSecurityHeaders, policySources, STREAM_ORIGINS_VARIABLE } from './security-headers';
import { startServer, type RunningServer } from './server';
import type { Service } from './service';
import { createStaticApp } from './static-app';

/** The directives of a policy by name. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

const settings = readBuildSettings({
  PORT: '8080',
  ORVANTO_DIRECTORY_HOST: 'radio.example.com',
  ORVANTO_USAGE_HOST: 'usage.example.com',
  ORVANTO_CRASH_DSN: 'https://0123456789abcdef0123456789abcdef@crash.example.com/42',
});

describe('the content security policy', () => {
  const sources = policySources(settings, {}, ['http://127.0.0.1:8080']);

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
  });

  it('admits style elements by nonce only on pages, inline style attributes everywhere', () => {
    expect(directives(contentSecurityPolicy(sources, 'abc')).get('style-src-elem')).toEqual(["'self'", "'nonce-abc'"]);
    expect(directives(contentSecurityPolicy(sources)).get('style-src-elem')).toEqual(["'self'"]);
    expect(directives(contentSecurityPolicy(sources)).get('style-src-attr')).toEqual(["'unsafe-inline'"]);
    expect(contentSecurityPolicy(sources)).not.toMatch(/style-src(-elem)? [^;]*unsafe-inline/);
  });

  it('limits fetches and media to the configured hosts', () => {
    const parsed = directives(contentSecurityPolicy(sources));
    expect(parsed.get('connect-src')).toEqual([
      "'self'",
      'http://radio.example.com',
      'https://usage.example.com',
      'https://crash.example.com',
      'http://127.0.0.1:8080',
    ]);
    expect(parsed.get('media-src')).toEqual(["'self'", 'blob:', 'data:', 'http://radio.example.com', 'http://127.0.0.1:8080']);
  });

  it('reaches loopback hosts over http, as the offline build does', () => {
    const local = policySources(readBuildSettings({ PORT: '9000' }), {});
    expect(local.connect).toEqual(['http://127.0.0.1:9000']);
    expect(local.media).toEqual(['http://127.0.0.1:9000']);
  });

  it('adds the stream origins of the environment to media and fetches', () => {
    const extra = policySources(settings, { [STREAM_ORIGINS_VARIABLE]: ' https://a.example.com, https://b.example.com:8443/ ' });
    expect(extra.media).toEqual(['http://radio.example.com', 'https://a.example.com', 'https://b.example.com:8443']);
    expect(extra.connect).toContain('https://b.example.com:8443');
  });

  it.each(['ftp://a.example.com', 'https://a.example.com/path', 'a.example.com', "https://a.example.com 'unsafe-eval'", 'https://a.example.com;script-src *'])(
    'refuses the stream origin %j',
    (value) => {
      expect(() => policySources(settings, { [STREAM_ORIGINS_VARIABLE]: value })).toThrow(STREAM_ORIGINS_VARIABLE);
    },
  );
});

interface Answer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: string;
}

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

const nonceOfPolicy = (answer: Answer) => /'nonce-([^']+)'/.exec(String(answer.headers['content-security-policy']))?.[1];
const nonceOfPage = (answer: Answer) => /<meta name="csp-nonce" content="([^"]+)"/.exec(answer.body)?.[1];

describe('the headers of the app server', () => {
  let dist: string;
  let server: RunningServer;

  // A service that answers with a policy of its own, as the playlist proxy does.
  const sandboxed: Service = {
    name: 'sandboxed',
    handle(_req, res, url) {
      if (url.pathname !== '/sandboxed') return false;
      res.writeHead(200, { 'content-security-policy': "sandbox; default-src 'none'" });
      res.end('x');
      return true;
    },
  };

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'orvanto-headers-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head><title>Orvanto Player</title></head><body><div id="root"></div></body></html>');
    writeFileSync(join(dist, 'assets', 'index-abc.js'), 'console.log(1);');
    const securityHeaders = createSecurityHeaders(policySources(settings, {}));
    server = await startServer({ port: 0, log: silentLog, securityHeaders, services: [sandboxed, createStaticApp(dist, { securityHeaders })] });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it.each(['/', '/index.html'])('gives the page %s a fresh nonce on every answer, in its policy and its meta tag', async (path) => {
    const first = await get(server, path);
    const second = await get(server, path);
    expect(first.status).toBe(200);
    expect(first.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(first.body).toContain('<div id="root"></div>');
    const nonces = [nonceOfPolicy(first), nonceOfPage(first), nonceOfPolicy(second), nonceOfPage(second)];
    expect(nonces[0]).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    expect(nonces[1]).toBe(nonces[0]);
    expect(nonces[3]).toBe(nonces[2]);
    expect(nonces[2]).not.toBe(nonces[0]);
    expect(first.headers.etag).toBeUndefined();
  });

  it('answers HEAD of the page with its headers and no body', async () => {
    const head = await get(server, '/', {}, 'HEAD');
    expect(head.status).toBe(200);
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
    expect(answer.headers['content-security-policy']).toBe(contentSecurityPolicy(policySources(settings, {})));
  });

  it('lets a service replace the policy with its own', async () => {
    expect((await get(server, '/sandboxed')).headers['content-security-policy']).toBe("sandbox; default-src 'none'");
  });

  it.each([
    [{}, undefined],
    [{ 'x-forwarded-proto': 'http' }, undefined],
    [{ 'x-forwarded-proto': 'https' }, 'max-age=31536000'],
    [{ 'x-forwarded-proto': 'HTTPS, http' }, 'max-age=31536000'],
  ])('sends Strict-Transport-Security for %j: %s', async (headers, expected) => {
    expect((await get(server, '/', headers)).headers['strict-transport-security']).toBe(expected);
  });
});
