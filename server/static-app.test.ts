import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readBuildSettings } from '../src/config/build-settings';
import { silentLog } from './log';
import { createSecurityHeaders, policySources } from './security-headers';
import { startServer, type RunningServer } from './server';
import { createStaticApp } from './static-app';

const PAGE = '<!doctype html><html><head><title>Orvanto Player</title></head><body><div id="root"></div></body></html>';
const PAGE_PATHS = ['/', '/rock', '/smooth-jazz'];

const nonceOfPolicy = (answer: Response) => /'nonce-([^']+)'/.exec(answer.headers.get('content-security-policy') ?? '')?.[1];
const nonceOfPage = (body: string) => /<meta name="csp-nonce" content="([^"]+)"/.exec(body)?.[1];

describe('the static app’s answers at the activities’ addresses', () => {
  let dist: string;
  let withPolicy: RunningServer;
  let plain: RunningServer;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'orvanto-static-'));
    writeFileSync(join(dist, 'index.html'), PAGE);
    writeFileSync(join(dist, 'favicon.png'), 'png');
    const securityHeaders = createSecurityHeaders(policySources(readBuildSettings({ PORT: '8080' }), {}));
    withPolicy = await startServer({ port: 0, log: silentLog, securityHeaders, services: [createStaticApp(dist, { securityHeaders, pagePaths: PAGE_PATHS })] });
    plain = await startServer({ port: 0, log: silentLog, services: [createStaticApp(dist, { pagePaths: PAGE_PATHS })] });
  });
  afterAll(async () => {
    await withPolicy.close();
    await plain.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it.each(['/rock', '/smooth-jazz', '/rock?from=share'])('answers %s with the page and a fresh nonce, as "/"', async (path) => {
    const [first, second, root] = await Promise.all([path, path, '/'].map((each) => fetch(new URL(each, withPolicy.url))));
    const bodies = await Promise.all([first, second].map((answer) => answer.text()));
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(first.headers.get('cache-control')).toBe('no-cache');
    expect(first.headers.get('x-content-type-options')).toBe(root.headers.get('x-content-type-options'));
    expect(bodies[0]).toContain('<div id="root"></div>');
    expect(nonceOfPage(bodies[0])).toBe(nonceOfPolicy(first));
    expect(nonceOfPolicy(second)).not.toBe(nonceOfPolicy(first));
    expect(first.headers.get('content-security-policy')?.replace(/'nonce-[^']+'/g, '')).toBe(root.headers.get('content-security-policy')?.replace(/'nonce-[^']+'/g, ''));
  });

  it('answers HEAD of an address with the headers alone', async () => {
    const head = await fetch(new URL('/rock', withPolicy.url), { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(nonceOfPolicy(head)).toBeDefined();
    expect(await head.text()).toBe('');
  });

  it('answers an address with the page as it is without security headers', async () => {
    const answer = await fetch(new URL('/rock', plain.url));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(answer.headers.get('content-security-policy')).toBeNull();
    expect(await answer.text()).toBe(PAGE);
  });

  it.each(['/jazz', '/rock/', '/rock/more', '/Rock', '/favicon.png/rock'])('keeps %s unknown', async (path) => {
    expect((await fetch(new URL(path, withPolicy.url))).status).toBe(404);
  });

  it('keeps serving files', async () => {
    expect(await (await fetch(new URL('/favicon.png', withPolicy.url))).text()).toBe('png');
  });
});
