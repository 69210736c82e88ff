import type { Browser, ConsoleMessage, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readBuildSettings } from '../src/config/build-settings';
import { entryForRoute } from '../src/config/app-config';
import { createBuiltInConfig } from '../src/app/config/built-in-config';
import type { AppServer } from '../server/app-server';
import { launchBrowser, openApp, startTestServer, type AppPage } from './harness';
import { SCREEN_TIMEOUT } from './journey';
import { recordRouteArrivals, routeArrivals } from './route-arrivals';

/**
 * Expected titles, routes and keys are taken from the built-in configuration, so they follow it
 * when it changes.
 */
const config = createBuiltInConfig(readBuildSettings({}));
const HOME_TITLE = entryForRoute(config, config.homeRoute)?.activity.title ?? '';
// Interstitials off: these journeys are about the splash, not the ad before the hand-over.
const ZERO_SPLASH = { json: { isEnabled: false, splashDelayMin: 0, splashDelayMax: 0 } };

/**
 * Looked up inside the splash route's layer, so a loading indicator on another screen does not
 * match.
 */
const splash = (page: Page) => page.locator('[data-route="/splash"]').getByRole('progressbar', { name: 'Loading' });
/**
 * Found by role, so it matches only once the consent form no longer hides the app. Tests that use
 * it answer or dismiss the form first.
 */
const home = (page: Page) => page.getByRole('heading', { name: HOME_TITLE });
const consentForm = (page: Page) => page.getByRole('dialog', { name: 'Personalised ads' });
/** The home route's layer, found whether or not the consent form hides the app from assistive technology. */
const homeRoute = (page: Page) => page.locator(`[data-route="${config.homeRoute}"]`);

async function declineConsent(page: Page): Promise<void> {
  await consentForm(page).getByRole('button', { name: 'Do not consent' }).click();
  await consentForm(page).waitFor({ state: 'detached' });
}

/**
 * The page's errors that are this journey's concern: not the missing favicon (its 404 line
 * names no URL) nor the style policy refusing inlined font data, which belong to the page shell.
 */
const journeyErrors = (errors: readonly string[]) =>
  errors.filter((error) => !error.startsWith('Failed to load resource: the server responded with a status of 404') && !error.startsWith("Loading the font 'data:"));

/** Collects the page's console lines from now on. */
function consoleLines(page: Page): string[] {
  // The array is returned at once and goes on filling, so callers have to look at it after the
  // event they wait for.
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
  return lines;
}

/** Like `openApp`, with the console lines of the whole start collected and route arrivals recorded. */
async function openLogged(browser: Browser, server: AppServer): Promise<AppPage & { lines: string[] }> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  const lines = consoleLines(page);
  await recordRouteArrivals(page);
  await page.goto(server.url);
  return { context, page, errors, lines };
}

/** The hand-over may show an interstitial first; closing it lets the navigation go on. */
async function reachHome(page: Page, timeout: number): Promise<void> {
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  // Attached is enough, because the consent form may still cover the app. Both targets can be
  // present at once, and `first` keeps the locator from matching two elements.
  await homeRoute(page).or(closeAd).first().waitFor({ state: 'attached', timeout });
  if ((await closeAd.count()) > 0) await closeAd.click();
  await homeRoute(page).waitFor({ state: 'attached' });
}

describe('start-up services in Chromium', () => {
  let server: AppServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await startTestServer({ pingAnswer: ZERO_SPLASH });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
    await server.close();
  });
  beforeEach(() => server.usage.setPingAnswer(ZERO_SPLASH));

  it('shows the splash for its drawn delay, then the home route, after which back leaves the app', async () => {
    server.usage.setPingAnswer({ json: { isEnabled: false } });
    const { page, context, errors } = await openApp(browser, server);
    await declineConsent(page);
    await splash(page).waitFor();
    const shownAt = Date.now();
    // At most the built-in 5 seconds, then as long as a loaded machine takes to draw the home screen.
    await home(page).waitFor({ timeout: 5000 + SCREEN_TIMEOUT });
    // The built-in range is 3 to 5 seconds.
    expect(Date.now() - shownAt).toBeGreaterThan(2500);
    expect(await page.locator('[data-route]').evaluateAll((layers) => layers.map((layer) => layer.getAttribute('data-route')))).toEqual([config.homeRoute]);
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    expect(journeyErrors(errors)).toEqual([]);
    await context.close();
  });

  it('hands over at once when the usage server answers a zero splash range, after a ping marked as the launch', async () => {
    const before = server.usage.pings.length;
    const { page, context, errors, lines } = await openLogged(browser, server);
    await homeRoute(page).waitFor({ state: 'attached', timeout: SCREEN_TIMEOUT });
    // Timed in the page from the splash's arrival, not from the page load (which a loaded
    // machine slows): the hand-over comes well before the built-in 3 seconds would end.
    const arrivals = await routeArrivals(page);
    expect((arrivals[config.homeRoute] ?? Infinity) - (arrivals['/splash'] ?? 0)).toBeLessThan(2500);
    const pings = server.usage.pings.slice(before);
    expect(pings.map((ping) => [ping.params.l, ping.params.f])).toEqual([['1', '0']]);
    expect(pings[0]?.params.a).toBe(config.usage.appKey);
    expect(lines.some((line) => line.startsWith('Ping url -> http://127.0.0.1:'))).toBe(true);
    expect(journeyErrors(errors)).toEqual([]);
    await context.close();
  });

  it('shows the consent form on first start until it is answered, and not after', async () => {
    const { page, context, errors } = await openApp(browser, server);
    await consentForm(page).waitFor();
    await page.keyboard.press('Escape');
    await consentForm(page).waitFor({ state: 'detached' });
    await home(page).waitFor();

    // Dismissed is no answer: the form is back on the next start.
    await page.reload();
    await consentForm(page).waitFor();
    // Names match by substring and without regard to case, so without `exact` the button "Do not
    // consent" would match too.
    await page.getByRole('button', { name: 'Consent', exact: true }).click();
    await consentForm(page).waitFor({ state: 'detached' });

    // Collected only from here, so the line awaited below must come from the start after the
    // consent was given.
    const lines = consoleLines(page);
    await page.reload();
    await home(page).waitFor();
    // Waited for before the form is counted: `count` does not wait, and a zero read too early
    // would prove nothing.
    await expect.poll(() => lines.some((line) => line.startsWith(':::Admob'))).toBe(true);
    expect(await consentForm(page).count()).toBe(0);
    expect(journeyErrors(errors)).toEqual([]);
    await context.close();
  });

  // Each row holds the words for the test's name, the ping answer and the start of the line it
  // must log. The last one is valid JSON with the right types, but its maximum of 1000 is below
  // its minimum of 3000.
  it.each([
    ['not JSON', { text: '<html>busy</html>', contentType: 'text/html' }, 'SyntaxError'],
    ['not an object', { json: [1, 2] }, 'TypeError: The ping answer is not a JSON object'],
    ['of the wrong types', { json: { isEnabled: 'yes' } }, 'TypeError: "isEnabled" is not a boolean'],
    ['a range with max below min', { json: { splashDelayMin: 3000, splashDelayMax: 1000 } }, 'RangeError'],
  ])('logs a ping answer that is %s and still opens the home route', async (_name, answer, logged) => {
    server.usage.setPingAnswer(answer);
    const { page, context, errors, lines } = await openLogged(browser, server);
    // Eight seconds leave room for the longest built-in splash of 5 seconds. None of these answers
    // switches interstitials off, so one may come first.
    await reachHome(page, 8000);
    expect(lines.some((line) => line.startsWith(logged))).toBe(true);
    // The line for the refused answer must not be logged as a console error, or it would turn up
    // here.
    expect(journeyErrors(errors)).toEqual([]);
    await context.close();
  });
});
