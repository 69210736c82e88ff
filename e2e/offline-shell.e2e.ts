/*
 * Drives the installable shell in a real Chromium: its start without a network, the handover from
 * one build to the next, and the manifest with its icons. The tests share one server and one
 * browser, while each test stores the context it gets in `context` and has it closed afterwards,
 * so caches and worker registrations do not carry over. A test that needs the worker first waits
 * until it controls the page. The build test replaces the shared server with one that serves an
 * altered copy of the build, and puts a normal one back for whatever runs next.
 */
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readPngHeader } from '../scripts/assets/png-header';
import { startAppServer, type AppServer } from '../server/app-server';
import { silentLog } from '../server/log';
import { E2E_DIST, E2E_PORT } from './e2e-port';
import { launchBrowser, openApp, startTestServer } from './harness';
import { playlistUrlOf, QUICK_START, reachHome } from './start-journey';

/** Waits until the shell's worker controls the page. */
async function waitForShellWorker(page: Page): Promise<void> {
  // `controller` is null on a page that loaded before a worker took it over. Going offline at that
  // point would leave the reload with nothing to answer it. The `undefined` fills the argument
  // slot, so that the timeout lands in the options.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
}

/**
 * Cache storage belongs to the whole origin, so caches with other names are left out. What follows
 * the prefix in a name is the version.
 */
const shellCaches = (page: Page) => page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('orvanto-shell-')));

/** A copy of the test build with a changed page, and its worker's version changed to match. */
async function nextBuild(oldVersion: string): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'orvanto-next-build-'));
  // The changes go into a copy because the other tests are served from `E2E_DIST` itself.
  await cp(E2E_DIST, dir, { recursive: true });
  const page = await readFile(join(dir, 'index.html'), 'utf8');
  await writeFile(join(dir, 'index.html'), page.replace('</head>', '<meta name="orvanto-build" content="next" /></head>'));
  const worker = await readFile(join(dir, 'sw.js'), 'utf8');
  // Without this check a version missing from the worker would turn the replacement below into a
  // silent no-op, and the browser would find no new worker to install.
  expect(worker).toContain(oldVersion);
  // The new version keeps the old one's length: eight characters become `ffffffff`. The browser
  // compares the script's bytes, so this difference is what makes it install a second worker.
  await writeFile(join(dir, 'sw.js'), worker.replaceAll(oldVersion, 'f'.repeat(oldVersion.length)));
  return dir;
}

const isNextBuild = async (page: Page) => (await page.locator('meta[name="orvanto-build"]').count()) === 1;

describe('the installable offline shell in Chromium', () => {
  let server: AppServer;
  let browser: Browser;
  let context: BrowserContext | undefined;

  beforeAll(async () => {
    server = await startTestServer({ pingAnswer: QUICK_START });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
    await server.close();
  });
  afterEach(async () => {
    // A test that failed before it got its context leaves `undefined` here; the reset keeps a
    // later one from closing the same context twice.
    await context?.close();
    context = undefined;
  });

  it('starts with no network after one visit, and a playlist offline ends in the app’s own network error', async () => {
    const app = await openApp(browser, server);
    context = app.context;
    const { page } = app;
    await waitForShellWorker(page);
    await reachHome(page, { firstStart: true });

    // The server keeps running. Only this context is cut off, so the reload has to be answered
    // from what the browser already holds.
    await context.setOffline(true);
    await page.reload();
    expect(page.url()).toBe(server.url);
    expect(await page.title()).toBe('Orvanto Player');
    await reachHome(page, { firstStart: false });

    // The worker keeps playlists out of its cache: the page's own fetch fails.
    const rock = playlistUrlOf('Rock');
    // Both outcomes become strings, since a rejected fetch would make `evaluate` throw. An HTTP
    // error status would still count as 'answered', so 'failed' means no response came at all.
    expect(await page.evaluate((url) => fetch(url).then(() => 'answered', () => 'failed'), rock)).toBe('failed');
    await page.getByRole('button', { name: 'Rock', exact: true }).click();
    await page.getByRole('heading', { name: 'Network error' }).waitFor({ timeout: 30_000 });
    expect(await page.getByRole('button', { name: 'Try again' }).isVisible()).toBe(true);

    // Back online, the same card loads the station.
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 30_000 });
  });

  it('opens a station’s address with no network, from the shell', async () => {
    const app = await openApp(browser, server);
    context = app.context;
    const { page } = app;
    await waitForShellWorker(page);
    await reachHome(page, { firstStart: true });

    await context.setOffline(true);
    const answer = await page.goto(new URL('/rock', server.url).toString());
    // The address differs from the one first opened, so this shows that the worker answers
    // navigations to a station's path as well.
    expect(answer?.fromServiceWorker()).toBe(true);
    // Offline the usage server's answer is missing: the configured interstitials may come first.
    const rock = page.locator('[data-route]:not([aria-hidden])').getByRole('heading', { level: 1, name: 'Rock', exact: true });
    const closeAd = page.getByRole('button', { name: 'Close ad' });
    // Each round waits for the heading or an ad, whichever comes first; `first()` is needed
    // because both can match at once. After at most three closed ads, the wait below still insists
    // on the heading.
    for (let ads = 0; ads < 3; ads++) {
      await rock.or(closeAd).first().waitFor({ timeout: 30_000 });
      if (!(await closeAd.isVisible())) break;
      await closeAd.click();
      // Until the button is gone, the next round could take the closing ad for another one.
      await closeAd.waitFor({ state: 'detached', timeout: 30_000 });
    }
    await rock.waitFor({ timeout: 30_000 });
    await page.getByRole('heading', { name: 'Network error' }).waitFor({ timeout: 30_000 });
    expect(new URL(page.url()).pathname).toBe('/rock');
  });

  it('leaves a new build for the next start: pages open when it arrives keep the old one', async () => {
    const first = await openApp(browser, server);
    context = first.context;
    await waitForShellWorker(first.page);
    const [oldCache = ''] = await shellCaches(first.page);
    const oldVersion = oldCache.replace('orvanto-shell-', '');
    // The context stays open, and with it the registration and the cache, so the next page is a
    // return visit.
    await first.page.close();

    const dir = await nextBuild(oldVersion);
    // Workers and caches belong to an origin, port included. The changed build has to come up on
    // the same port, which the old server must give up first.
    await server.close();
    server = await startAppServer({ port: E2E_PORT, distDir: dir, log: silentLog, pingAnswer: QUICK_START });
    try {
      // This start still shows the old shell; the new worker installs beside it and waits.
      const during = await context.newPage();
      await during.goto(server.url);
      await during.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      // 'installed' is the state of a worker that has finished installing but may not take over
      // yet. It is polled because installing can go on after `update()` resolves.
      await expect
        .poll(() => during.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state), { timeout: 20_000 })
        .toBe('installed');
      expect(await isNextBuild(during)).toBe(false);
      // Both caches must exist side by side, as the open page still depends on the old one.
      // Sorting both lists keeps their order out of the comparison.
      expect((await shellCaches(during)).sort()).toEqual([oldCache, `orvanto-shell-${'f'.repeat(oldVersion.length)}`].sort());
      // The waiting worker takes over only when no page is left under the old one, so this page
      // has to close before the next opens.
      await during.close();

      const next = await context.newPage();
      await next.goto(server.url);
      expect(await isNextBuild(next)).toBe(true);
      await expect.poll(() => shellCaches(next)).toEqual([`orvanto-shell-${'f'.repeat(oldVersion.length)}`]);
    } finally {
      // Whatever happened above, `server` must end as a running normal server, for the later tests
      // and for `afterAll`. The copy is deleted only after the server that reads it has closed.
      await server.close();
      server = await startTestServer({ pingAnswer: QUICK_START });
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('links a manifest with the app’s name, colours and icons that Chromium reads without errors', async () => {
    const app = await openApp(browser, server);
    context = app.context;
    const { page } = app;
    const manifestUrl = new URL('manifest.webmanifest', server.url).toString();
    // The `href` property is the resolved, absolute address, whereas the attribute could be
    // relative.
    expect(await page.locator('link[rel="manifest"]').evaluate((link: HTMLLinkElement) => link.href)).toBe(manifestUrl);

    const answer = await fetch(manifestUrl);
    expect(answer.headers.get('content-type')).toBe('application/manifest+json');
    const manifest = (await answer.json()) as { icons: { src: string; sizes: string; type: string; purpose: string }[]; theme_color: string };
    expect(manifest).toMatchObject({
      name: 'Orvanto Player',
      short_name: 'Orvanto',
      display: 'standalone',
      start_url: './',
      scope: './',
      theme_color: '#068b45',
    });
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(manifest.theme_color);
    expect(manifest.icons.map((icon) => icon.purpose)).toEqual(['any', 'any', 'maskable']);
    for (const icon of manifest.icons) {
      const image = await fetch(new URL(icon.src, manifestUrl));
      expect(image.headers.get('content-type')).toBe(icon.type);
      // The size comes from the image's own bytes, so a file of 192 by 192 pixels passes only if
      // the manifest declares `192x192`.
      const { width, height } = readPngHeader(Buffer.from(await image.arrayBuffer()));
      expect(`${width}x${height}`).toBe(icon.sizes);
    }

    const cdp = await context.newCDPSession(page);
    // This asks Chromium for its own reading of the manifest. The checks above parse it as plain
    // JSON and would not notice a member the browser rejects.
    const read = await cdp.send('Page.getAppManifest');
    expect(read.url).toBe(manifestUrl);
    expect(read.errors).toEqual([]);
    for (const rel of ['icon', 'apple-touch-icon']) {
      const href = await page.locator(`link[rel="${rel}"]`).evaluate((link: HTMLLinkElement) => link.href);
      expect((await fetch(href)).headers.get('content-type')).toBe('image/png');
    }
  });
});
