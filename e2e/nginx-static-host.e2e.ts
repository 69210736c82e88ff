/*
 * Serves the deployed build from a real nginx over https, using the reference configuration with
 * only names, ports and paths swapped. The setup makes a certificate, builds the app, writes and
 * checks the configuration, starts nginx and waits for its port, then starts the services and a
 * browser. The first tests send plain requests and check status, headers and body; the later ones
 * drive the app in the browser and collect violations of its content security policy. All of them
 * share the one nginx, so browser tests each use a context of their own.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import { request } from 'node:https';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDeployed, deployedBrowserArgs, startDeployedServices, type DeployedServices } from './deployed-build';
import { E2E_NGINX_HTTP_PORT, E2E_NGINX_PORT } from './e2e-port';
import { cspViolations, launchBrowser, watchCspViolations, type CspViolation } from './harness';
import { recordRouteArrivals, routeArrivals } from './route-arrivals';
import { reachHome } from './start-journey';
import { stopProcess } from './stop-process';
import { makeTestCertificate, type TestCertificate } from './test-ca';

const WAIT = { timeout: 30_000 };
const ORIGIN = `https://app.test:${E2E_NGINX_PORT}`;
const REFERENCE = 'deploy/nginx/orvanto-player.conf';
const BROWSER_ACCEPT = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';

/** The reference configuration as it stands, with this test's names, port, certificate and folder. */
function siteConfig(dist: string, certificate: TestCertificate): string {
  // Comments go first, so that a path mentioned in one cannot trip the check below. Names that may
  // occur several times use replaceAll, while the certificate paths and the two IPv4 listen lines
  // are replaced at their first occurrence. The IPv6 listen lines are dropped, which leaves nginx
  // on the loopback address.
  const site = readFileSync(REFERENCE, 'utf8')
    .replaceAll(/^\s*#.*$/gm, '')
    .replaceAll('/srv/orvanto-player/dist', dist)
    .replaceAll('radio.example.com', 'app.test')
    .replace('/etc/ssl/orvanto-player/fullchain.pem', certificate.certFile)
    .replace('/etc/ssl/orvanto-player/privkey.pem', certificate.keyFile)
    .replace('listen 80;', `listen 127.0.0.1:${E2E_NGINX_HTTP_PORT};`)
    .replace('listen 443 ssl http2;', `listen 127.0.0.1:${E2E_NGINX_PORT} ssl http2;`)
    .replaceAll(/^\s*listen \[::\]:\d+.*$/gm, '');
  // A path the replacements did not catch would send nginx to folders of the machine itself, so
  // the setup stops here instead.
  if (site.includes('/srv/') || site.includes('/etc/ssl/')) throw new Error(`${REFERENCE} changed: this test no longer fills it in`);
  return site;
}

/** A whole nginx configuration of its own, in `dir`, around the site. */
function nginxConfig(dir: string, site: string): string {
  // nginx heeds the user directive only when its master process runs as root and warns about it
  // otherwise, so it is written only in that case. The call is optional because getuid does not
  // exist on Windows.
  const runsAsRoot = process.getuid?.() === 0;
  // For the name 'proxy' and the folder /tmp/x this gives "proxy_temp_path /tmp/x/proxy;". It
  // keeps nginx's working files out of its default folders, which an ordinary user may not be able
  // to write to.
  const temp = (name: string) => `${name}_temp_path ${join(dir, name)};`;
  return `${runsAsRoot ? 'user root;\n' : ''}worker_processes 1;
pid ${join(dir, 'nginx.pid')};
error_log ${join(dir, 'error.log')} warn;
events { worker_connections 256; }
http {
  include /etc/nginx/mime.types;
  default_type application/octet-stream;
  access_log off;
  ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join('\n  ')}
  ${site.replaceAll('\n', '\n  ')}
}
`;
}

interface Answer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/** One request to nginx under the app's name, trusting the test CA. */
function get(certificate: TestCertificate, path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((done, fail) => {
    // Connects to the loopback address while the TLS server name and the Host header say app.test,
    // so the certificate and the server block match without any DNS entry. Node adds no Accept
    // header by itself and follows no redirects, so the tests see exactly the answer to what they
    // sent. The caller's headers come last and win over the default.
    const req = request({ host: '127.0.0.1', port: E2E_NGINX_PORT, servername: 'app.test', path, ca: certificate.caCert, headers: { host: `app.test:${E2E_NGINX_PORT}`, ...headers } }, (res) => {
      let body = '';
      // Latin-1 turns each byte into one character, so a gzip body passes through without decoding
      // errors and ASCII markup can still be searched.
      res.setEncoding('latin1');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * Polls the port until a connection succeeds: 600 attempts with pauses of 50 milliseconds make at
 * least 30 seconds before giving up.
 */
async function listening(port: number, nginx: ChildProcess): Promise<void> {
  // Generous: a busy machine may take a while to start it.
  for (let attempt = 0; attempt < 600; attempt++) {
    // The exit code stays null while nginx runs. A start that fails, on a port already taken for
    // instance, is reported at once instead of after all the attempts.
    if (nginx.exitCode !== null) throw new Error(`nginx ended with ${nginx.exitCode}`);
    const open = await new Promise<boolean>((done) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.destroy();
        done(true);
      });
      // A refused connection is the normal answer while nginx is starting, so it counts as "not
      // yet" and leads to another attempt.
      socket.on('error', () => done(false));
    });
    if (open) return;
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error('nginx did not start listening');
}

/**
 * A missing header becomes the text "undefined", which does not match, so the result is undefined
 * rather than an exception.
 */
const nonceOf = (policy: string | string[] | undefined) => /'nonce-([^']+)'/.exec(String(policy))?.[1];

describe('the build on nginx over https, with the reference configuration', () => {
  // Made while the tests are being collected, before beforeAll runs, so afterAll has a folder to
  // remove even when the setup fails.
  const scratch = mkdtempSync(join(tmpdir(), 'orvanto-nginx-'));
  let certificate: TestCertificate;
  let services: DeployedServices | undefined;
  let nginx: ChildProcess | undefined;
  let browser: Browser | undefined;
  let dist = '';

  beforeAll(async () => {
    // nginx's workers run as another user where the test runs as root: they read these folders.
    chmodSync(scratch, 0o755);
    // The certificate and the build come before the configuration, which has their paths written
    // into it.
    certificate = makeTestCertificate(scratch);
    dist = resolve(await buildDeployed());
    const config = join(scratch, 'nginx.conf');
    // The same five names as in nginxConfig, whose temp paths point at these folders.
    for (const name of ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) mkdirSync(join(scratch, name));
    writeFileSync(config, nginxConfig(scratch, siteConfig(dist, certificate)));
    // A trial run that only checks the configuration. Its output is piped, so a mistake surfaces
    // as an error carrying nginx's own message; the real start below discards its output.
    execFileSync('nginx', ['-t', '-q', '-p', scratch, '-c', config], { stdio: 'pipe' });
    // In the foreground, nginx stays the very process spawned here. As a daemon it would detach,
    // and neither the exit code watched by listening nor stopProcess would concern the running
    // server.
    nginx = spawn('nginx', ['-p', scratch, '-c', config, '-g', 'daemon off;'], { stdio: 'ignore' });
    await listening(E2E_NGINX_PORT, nginx);
    services = await startDeployedServices(certificate);
    browser = await launchBrowser(deployedBrowserArgs(certificate));
  }, 300_000);

  // Any of these may be undefined after a setup that failed halfway. The folder goes last, because
  // nginx keeps its pid file, log and temporary files in it.
  afterAll(async () => {
    await browser?.close();
    await stopProcess(nginx);
    await services?.close();
    rmSync(scratch, { recursive: true, force: true });
  });

  it('answers station paths with the page and a fresh nonce that its policy admits', async () => {
    const nonces = new Set<string>();
    // The last path is /rock with its first letter percent-encoded (%72 is "r"), so it must be
    // answered like the plain one.
    for (const path of ['/', '/index.html', '/rock', '/smooth-jazz/', '/%72ock']) {
      const page = await get(certificate, path);
      expect(page.status, path).toBe(200);
      expect(page.headers['content-type']).toMatch(/^text\/html/);
      expect(page.headers['cache-control']).toBe('no-cache');
      const nonce = nonceOf(page.headers['content-security-policy']);
      expect(nonce, path).toMatch(/^[0-9a-f]{32}$/);
      expect(page.body).toContain(`<meta name="csp-nonce" content="${nonce}" />`);
      // The semicolon is part of the check: it shows that 'self' is the only source for scripts,
      // with nothing listed after it.
      expect(String(page.headers['content-security-policy'])).toContain("script-src 'self';");
      nonces.add(nonce ?? '');
    }
    // Five requests must give five different values; a nonce fixed at build time would leave a
    // single one in the set.
    expect(nonces.size).toBe(5);
  });

  // The last column says whether the body is the app's page. That takes both an Accept header
  // naming text/html and a path outside the assets and the build's own folder; the status is 404
  // in each case.
  it.each([
    ['an unknown path, asked for as a page', '/no-such-station', BROWSER_ACCEPT, true],
    ['a station’s path with a trailing part, asked for as a page', '/rock/more', BROWSER_ACCEPT, true],
    ['an unknown path, asked for by a tool', '/no-such-station', '*/*', false],
    ['an unknown path, with no Accept', '/no-such-station', undefined, false],
    ['a missing hashed file, asked for as a page', '/assets/missing-0000.js', BROWSER_ACCEPT, false],
    ['the build’s own files, asked for as a page', '/.orvanto/server-settings.json', BROWSER_ACCEPT, false],
  ])('answers %s with 404: the app’s page %s', async (_case, path, accept, isPage) => {
    const answer = await get(certificate, path, accept === undefined ? {} : { accept });
    expect(answer.status).toBe(404);
    expect(answer.body.includes('<div id="root">')).toBe(isPage);
    if (!isPage) return;
    expect(answer.headers['cache-control']).toBe('no-cache');
    const nonce = nonceOf(answer.headers['content-security-policy']);
    expect(nonce).toMatch(/^[0-9a-f]{32}$/);
    expect(answer.body).toContain(`<meta name="csp-nonce" content="${nonce}" />`);
  });

  it('caches only existing hashed files for good, sends gzip variants, types the manifest and hides the build’s own files', async () => {
    // Picks a script that has a compressed twin beside it. Without one the name would be undefined
    // and the request below would not find a file.
    const script = readdirSync(join(dist, 'assets')).find((name) => name.endsWith('.js') && readdirSync(join(dist, 'assets')).includes(`${name}.gz`));
    const asset = await get(certificate, `/assets/${script}`, { 'accept-encoding': 'gzip' });
    expect(asset.status).toBe(200);
    // 31536000 seconds are 365 days.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(asset.headers['content-encoding']).toBe('gzip');
    // Tells caches to keep the compressed and the plain answer apart.
    expect(asset.headers.vary).toBe('Accept-Encoding');
    // An nginx location with add_header lines of its own inherits none from the level above, so
    // the policy is checked here as well as on the pages.
    expect(asset.headers['content-security-policy']).toBeDefined();

    const missing = await get(certificate, '/assets/missing-0000.js');
    expect(missing.status).toBe(404);
    // With the long lifetime of the hashed files, a 404 could be remembered long after the file
    // has appeared.
    expect(missing.headers['cache-control']).toBeUndefined();

    const manifest = await get(certificate, '/manifest.webmanifest');
    expect(manifest.headers['content-type']).toBe('application/manifest+json');
    // The browser may store the service worker's script but has to ask again before using it, so a
    // new release is noticed.
    expect((await get(certificate, '/sw.js')).headers['cache-control']).toBe('no-cache');

    for (const path of ['/.orvanto/server-settings.json', '/.orvanto/nginx-pages.conf', '/.orvanto/']) expect((await get(certificate, path)).status, path).toBe(404);
  });

  it('starts styled, with no policy violation, on a host that sends the page with the nonce-less policy', async () => {
    if (!browser) throw new Error('not started');
    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    try {
      await watchCspViolations(context);
      // A host that cannot write a nonce: the page as the build wrote it, with the build's policy for that case.
      const policy = readFileSync(join(dist, '.orvanto', 'content-security-policy.txt'), 'utf8').trim();
      // Replaces only the page at the root; scripts and other files still come from nginx.
      await context.route(`${ORIGIN}/`, (route) =>
        route.fulfill({ status: 200, headers: { 'content-type': 'text/html; charset=utf-8', 'content-security-policy': policy }, body: readFileSync(join(dist, 'index.html')) }),
      );
      const page = await context.newPage();
      await page.goto(`${ORIGIN}/`);
      await reachHome(page, { firstStart: true });
      expect(await page.locator('style[data-emotion]').count()).toBeGreaterThan(0);
      // A style element that the policy blocks is still in the document, so counting them is not
      // enough. The computed cursor shows that the rules took effect.
      expect(await page.getByRole('link', { name: 'Rock', exact: true }).evaluate((tile) => getComputedStyle(tile).cursor)).toBe('pointer');
      expect(await cspViolations(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('shows the app’s not-found screen, answered with 404, at an unknown path, with a way home and no policy violation', async () => {
    if (!browser) throw new Error('not started');
    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    try {
      await watchCspViolations(context);
      const page = await context.newPage();
      await page.goto(`${ORIGIN}/`);
      // The first start is completed here, so that the link on the not-found screen later leads
      // straight home.
      await reachHome(page, { firstStart: true });
      const answer = await page.goto(`${ORIGIN}/no-such-station`);
      expect(answer?.status()).toBe(404);
      await page.getByRole('heading', { level: 1, name: 'Page not found' }).waitFor(WAIT);
      expect(await cspViolations(page)).toEqual([]);
      await page.getByRole('link', { name: 'Go to Orvanto Player' }).click();
      await reachHome(page, { firstStart: false });
      expect(new URL(page.url()).pathname).toBe('/');
    } finally {
      await context.close();
    }
  });

  it('goes from the splash to the dashboard, plays a station and reloads offline, with no policy violation', async () => {
    if (!browser || !services) throw new Error('not started');
    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    try {
      await watchCspViolations(context);
      const page = await context.newPage();
      const violations: CspViolation[] = [];
      // Set up before the first load, because the splash has already passed by the time home is
      // reached.
      await recordRouteArrivals(page);
      await page.goto(`${ORIGIN}/`);
      await reachHome(page, { firstStart: true });
      expect(Object.keys(await routeArrivals(page))).toContain('/splash');

      await page.getByRole('link', { name: 'Rock', exact: true }).click();
      await page.getByRole('button', { name: 'Play', exact: true }).click(WAIT);
      await page.getByRole('button', { name: 'Pause' }).waitFor(WAIT);
      // Asks the server's side: the player in the page must show up there as the one listener of
      // this stream.
      await expect.poll(() => services?.liveStreams.listenerCount('rock'), WAIT).toBe(1);
      violations.push(...(await cspViolations(page)));

      // The reload can be answered offline only by a service worker in control of the page, so the
      // network is not cut before one is.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, WAIT);
      await page.goto(`${ORIGIN}/`);
      await reachHome(page, { firstStart: false });
      await context.setOffline(true);
      const offline = await page.reload();
      // Proves that the page came from the service worker and not from the browser's own HTTP
      // cache.
      expect(offline?.fromServiceWorker()).toBe(true);
      await reachHome(page, { firstStart: false });
      violations.push(...(await cspViolations(page)));
      expect(violations).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
