/*
 * Runs the whole app in the browser and checks its content security policy from both ends: the
 * violations the page met, and the headers that were sent. The nonce links the two, as the policy
 * header, the page's `csp-nonce` meta element and the app's style elements must agree on it. The
 * tests cover the resources a listener's visit loads, several start paths, and pages answered by
 * the service worker.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSuite, cspViolations, openApp } from './harness';
import { QUICK_START, reachHome } from './start-journey';

const WAIT = { timeout: 30_000 };

/** The resources the page fetched whose path contains `part`. */
const fetchedPaths = (page: Page, part: string) =>
  page.evaluate((text) => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname).filter((path) => path.includes(text)), part);

describe('the security headers in Chromium', () => {
  const suite = browserSuite({ pingAnswer: QUICK_START });

  it('runs the app through the dashboard, stations and their streams with no policy violation', async () => {
    const app = await openApp(suite.browser, suite.server);
    // Registered right after opening, so the context is closed even when a later step fails.
    suite.closeAfterTest(app.context);
    const { page, errors } = app;
    await reachHome(page, { firstStart: true });

    await page.getByRole('button', { name: 'Rock', exact: true }).click();
    await page.getByRole('button', { name: 'Play', exact: true }).click(WAIT);
    await page.getByRole('button', { name: 'Pause' }).waitFor(WAIT);
    // The button shows only the app's view; the server's count shows that the stream was really
    // requested.
    await expect.poll(() => suite.server.liveStreams.listenerCount('rock'), WAIT).toBe(1);

    // The HLS entry plays through hls.js: Media Source (blob:) and its worker.
    await page.getByRole('button', { name: 'Next' }).click();
    // Segments are requested some time after the click, so the list is polled until one path such
    // as `seg-0.mp3` appears.
    await expect.poll(() => fetchedPaths(page, '/streams/hls/rock/'), WAIT).toContainEqual(expect.stringMatching(/seg-\d+\.mp3$/));
    await page.getByRole('button', { name: 'Pause' }).waitFor(WAIT);

    // A station with Cyrillic titles needs the Cyrillic font subsets.
    await page.goBack();
    await page.getByRole('button', { name: 'Pop', exact: true }).click();
    await page.getByRole('button', { name: 'Track list' }).click(WAIT);
    await page.getByRole('option', { name: /Поп Хиты — Прямой эфир/ }).waitFor(WAIT);
    // Fonts load lazily once text needs them; reading the violations before they settle could miss
    // a blocked one.
    await page.evaluate(() => document.fonts.ready);

    expect(await cspViolations(page)).toEqual([]);
    expect(errors.filter((error) => /content security policy/i.test(error))).toEqual([]);
  });

  // `%69` is an encoded `i`, so the second path means `/index.html` without matching it as text.
  it.each([
    ['/index/', undefined],
    ['/%69ndex.html', undefined],
    ['/rock', 'Rock'],
    ['/smooth-jazz/', 'Smooth Jazz'],
  ])('starts the app styled from %s, with the page’s nonce and no policy violation', async (path, title) => {
    const app = await openApp(suite.browser, suite.server, path);
    suite.closeAfterTest(app.context);
    const { page } = app;
    await reachHome(page, { firstStart: true, title });
    const nonce = await page.locator('meta[name="csp-nonce"]').getAttribute('content');
    expect(nonce).toBeTruthy();
    // Read as a property, because browsers hide the `nonce` attribute's value from `getAttribute`
    // on connected elements.
    const styleNonces = await page.locator('style[data-emotion]').evaluateAll((styles) => styles.map((style) => (style as HTMLStyleElement).nonce));
    // The set folds equal nonces into one. A style with another nonce adds a second entry, and a
    // page without such styles gives an empty set; both fail.
    expect(new Set(styleNonces)).toEqual(new Set([nonce]));
    expect(await cspViolations(page)).toEqual([]);
  });

  it('sends the policy with a fresh nonce that the app’s style elements carry, from the server and from the offline shell', async () => {
    const app = await openApp(suite.browser, suite.server);
    suite.closeAfterTest(app.context);
    const { page } = app;
    // This request comes from Node, outside the browser, so it bypasses the service worker and
    // samples a nonce from the server itself.
    const fromServer = /'nonce-([^']+)'/.exec((await fetch(suite.server.url)).headers.get('content-security-policy') ?? '')?.[1];
    // Until a worker controls the page, a reload would go to the server and the next check would
    // fail.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, WAIT);
    const answer = await page.reload();
    expect(answer?.fromServiceWorker()).toBe(true);
    const headers = answer?.headers() ?? {};
    const policy = headers['content-security-policy'] ?? '';
    const nonce = /'nonce-([^']+)'/.exec(policy)?.[1];

    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).not.toContain('unsafe-eval');
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    // Plain http: no HSTS.
    expect(headers['strict-transport-security']).toBeUndefined();

    expect(nonce).toBeDefined();
    // A shell stored with the server's nonce and replayed as it was could not give each answer its
    // own.
    expect(nonce).not.toBe(fromServer);
    expect(await page.locator('meta[name="csp-nonce"]').getAttribute('content')).toBe(nonce);
    const styleNonces = await page.locator('style[data-emotion]').evaluateAll((styles) => styles.map((style) => (style as HTMLStyleElement).nonce));
    expect(styleNonces.length).toBeGreaterThan(0);
    expect(new Set(styleNonces)).toEqual(new Set([nonce]));

    // A second reload must differ from the first, so the nonce changes with each answer and not
    // just once per installed worker.
    const again = await page.reload();
    expect(/'nonce-([^']+)'/.exec(again?.headers()['content-security-policy'] ?? '')?.[1]).not.toBe(nonce);

    // A worker is governed by the policy sent with its own script, so that response is checked
    // separately.
    const worker = await fetch(new URL('sw.js', suite.server.url));
    expect(worker.headers.get('content-security-policy')).toContain("worker-src 'self' blob:");
    expect(worker.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
