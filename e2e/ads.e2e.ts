/*
 * Plays through the ads of the app in Chromium: the consent form, the interstitial at the splash
 * hand-over, banners, native cards and the server's switch for interstitials. The tests share one
 * server and browser but open the app anew each time. Most decline consent first, because an open
 * form holds back the interstitial, and `openHome` bundles that start for tests that only need the
 * home screen. Impressions are counted from the usage server's events and from the page's console
 * lines.
 */
import { createHmac } from 'node:crypto';
import type { ConsoleMessage, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { readBuildSettings } from '../src/config/build-settings';
import { entryForRoute } from '../src/config/app-config';
import { createBuiltInConfig } from '../src/app/config/built-in-config';
import { browserSuite, openApp } from './harness';

/**
 * The expected routes, titles and keys are read from the built-in configuration with default
 * settings, so they follow a change there instead of being repeated here.
 */
const config = createBuiltInConfig(readBuildSettings({}));
const HOME = entryForRoute(config, config.homeRoute)?.activity;
const ROCK = config.activities.map((entry) => entry.activity).find((activity) => activity.title === 'Rock');
/**
 * Not passed to `openApp`, so it has to equal the size the harness gives the page; the full-screen
 * and banner positions are worked out from it.
 */
const VIEWPORT = { width: 360, height: 640 };
/** The splash draws 3 to 5 seconds; the interstitial follows its hand-over. */
const HAND_OVER_MS = 8000;

/**
 * Found by its accessible name, so it matches only the test ad and no other dialog.
 */
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test Ad: Orvanto interstitial' });
const consentForm = (page: Page) => page.getByRole('dialog', { name: 'Personalised ads' });
/** The layer of the route on top of the navigator (the others are hidden). */
const shownRoute = (page: Page) => page.locator('[data-route]:not([aria-hidden])');
const nativeAds = (page: Page) => page.getByRole('article', { name: 'Test Ad: Orvanto Sound Check' });

/**
 * Returns only when the form has left the page, so the following step cannot run into it.
 */
async function declineConsent(page: Page): Promise<void> {
  await consentForm(page).getByRole('button', { name: 'Do not consent' }).click();
  await consentForm(page).waitFor({ state: 'detached' });
}

/** The page's console lines from now on. */
function consoleLines(page: Page): string[] {
  // The array is returned at once and goes on filling while the page lives. Earlier lines are
  // lost, so it has to be called before the ad whose line is wanted.
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
  return lines;
}

/** Errors that are this journey's concern: not the page shell's missing favicon or refused font data. */
const journeyErrors = (errors: readonly string[]) =>
  errors.filter((error) => !error.startsWith('Failed to load resource: the server responded with a status of 404') && !error.startsWith("Loading the font 'data:"));

describe('ads in Chromium with the embedded test SDK', () => {
  const suite = browserSuite();
  afterEach(() => {
    // One test switches interstitials off on the shared server; this turns them on again for
    // whichever test comes next.
    suite.server.usage.setPingAnswer({ json: { isEnabled: true } });
  });

  /** The app at its home route, the consent form declined and the first interstitial closed. */
  async function openHome(): Promise<{ page: Page; errors: string[]; lines: string[] }> {
    const app = await openApp(suite.browser, suite.server);
    suite.closeAfterTest(app.context);
    const lines = consoleLines(app.page);
    // Has to happen before the splash hands over: with the form still open the app goes home
    // without an interstitial, and the wait below would time out.
    await declineConsent(app.page);
    await interstitial(app.page).waitFor({ timeout: HAND_OVER_MS });
    await app.page.getByRole('button', { name: 'Close ad' }).click();
    // The route changes only after the ad is closed, so this is the sign that home is reached.
    await expect.poll(() => shownRoute(app.page).getAttribute('data-route')).toBe(config.homeRoute);
    return { ...app, lines };
  }

  it('never covers the unanswered consent form: the splash hands over at once, and the first interstitial waits for the next navigation', async () => {
    const app = await openApp(suite.browser, suite.server);
    suite.closeAfterTest(app.context);
    const { page } = app;
    await consentForm(page).waitFor();
    await expect.poll(() => shownRoute(page).getAttribute('data-route'), { timeout: HAND_OVER_MS }).toBe(config.homeRoute);
    expect(await interstitial(page).count()).toBe(0);
    // Keyboard focus must still be in the form after the route changed beneath it.
    expect(await consentForm(page).evaluate((form) => form.contains(document.activeElement))).toBe(true);
    await declineConsent(page);
    // The interstitial that was held back is due on this navigation, and the station's heading can
    // be awaited only once it is closed.
    await shownRoute(page).getByRole('link', { name: ROCK?.title ?? '', exact: true }).click();
    await interstitial(page).waitFor({ timeout: HAND_OVER_MS });
    await page.getByRole('button', { name: 'Close ad' }).click();
    await page.getByRole('heading', { name: ROCK?.title ?? '', level: 1 }).waitFor();
  });

  it('shows the first interstitial at the splash hand-over, reports its impression signed, and opens the home screen when it closes', async () => {
    // Events pile up on the shared server over the tests, so this one's report is the one at the
    // index where the list ended.
    const before = suite.server.usage.events.length;
    const app = await openApp(suite.browser, suite.server);
    suite.closeAfterTest(app.context);
    const { page, errors } = app;
    const lines = consoleLines(page);
    await declineConsent(page);
    await interstitial(page).waitFor({ timeout: HAND_OVER_MS });

    // The box must be exactly 360 by 640 from the top left corner, so no strip of the app stays
    // visible.
    expect(await interstitial(page).boundingBox()).toEqual({ x: 0, y: 0, ...VIEWPORT });
    // The splash is still the top route under the ad; home opens only on closing.
    expect(await shownRoute(page).getAttribute('data-route')).toBe('/splash');
    await expect.poll(() => suite.server.usage.events.length).toBe(before + 1);
    const report = suite.server.usage.events[before];
    expect(report?.valid).toBe(true);
    expect(report?.params).toMatchObject({ a: config.usage.appKey, n: 'admob', e: 'i' });
    // Works out the signature anew from the app key, the reported `t` and the fixed `admob:i`. The
    // 20 bytes of HMAC-SHA1 make 27 base64url characters, which are lowercased as in the report;
    // that loses information, so the signature can be compared but not decoded.
    const mac = createHmac('sha1', config.usage.signingKey).update(`${config.usage.appKey}:${report?.params.t ?? ''}:admob:i`).digest('base64url');
    expect(report?.params._s).toBe(mac.replaceAll('=', '').toLowerCase());
    expect(lines.some((line) => /^Admob interstitial imp InterstitialAd#\d+\(.+\) loaded: orvanto\.testads\.EmbeddedAdapter$/.test(line))).toBe(true);

    // Focus stays inside the ad; Escape would close it too, the button is the visible way.
    await page.keyboard.press('Tab');
    // Tab must not move the focus to the splash underneath.
    expect(await interstitial(page).evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
    await page.getByRole('button', { name: 'Close ad' }).click();
    await page.getByRole('heading', { name: HOME?.title ?? '' }).waitFor();
    expect(await shownRoute(page).getAttribute('data-route')).toBe(config.homeRoute);
    expect(await interstitial(page).count()).toBe(0);
    expect(journeyErrors(errors)).toEqual([]);
  });

  it('shows a 320 × 50 test banner at the bottom of a radio screen and counts its impression', async () => {
    const { page, errors, lines } = await openHome();
    await page.getByRole('link', { name: 'Rock' }).click();
    // Within the interval of the first interstitial: the screen opens at once.
    await expect.poll(() => shownRoute(page).getAttribute('data-route')).toBe(ROCK?.route);
    // The interstitial closed in `openHome` was shown moments ago, so this navigation must not
    // bring another.
    expect(await interstitial(page).count()).toBe(0);
    const banner = shownRoute(page).getByRole('img', { name: 'Test Ad: Orvanto banner' });
    await banner.waitFor();
    // The box is null for an element that is not visible, and the `box &&` checks below then fail
    // on null instead of throwing.
    const box = await banner.boundingBox();
    expect(box && { width: box.width, height: box.height }).toEqual({ width: 320, height: 50 });
    // The lower edge has to lie below 640 - 80 = 560 px, which leaves room for something under the
    // banner.
    expect(box && box.y + box.height).toBeGreaterThan(VIEWPORT.height - 80);
    // Centred: (360 - 320) / 2 = 20 px on either side.
    expect(box && box.x).toBe((VIEWPORT.width - 320) / 2);
    // One impression for the home screen's banner and one for this one, each counted once.
    const impressions = () => lines.filter((line) => /^Admob banner imp BannerAd#\d+\(.+\) loaded: orvanto\.testads\.EmbeddedAdapter$/.test(line));
    await expect.poll(() => impressions().length).toBe(2);
    // Every line carries its ad's number, so one banner counted twice would give two equal lines
    // and a set of one.
    expect(new Set(impressions()).size).toBe(2);
    expect(journeyErrors(errors)).toEqual([]);
  });

  it('fills both native-ad cards of the dashboard', async () => {
    const { page, errors } = await openHome();
    await expect.poll(() => nativeAds(page).count()).toBe(2);
    await nativeAds(page).first().waitFor();
    expect(await page.getByRole('progressbar', { name: 'Loading ad' }).count()).toBe(0);
    expect(journeyErrors(errors)).toEqual([]);
  });

  it('drops both native-ad cards when native requests fail, the station tiles closing the gaps', async () => {
    const app = await openApp(suite.browser, suite.server);
    suite.closeAfterTest(app.context);
    const { page } = app;
    await declineConsent(page);
    // Local storage belongs to the page's origin, so it can be written only after a first load,
    // and the reload makes the app start with it. Interstitials fail as well, so that none has to
    // be closed on the way home.
    await page.evaluate(() => localStorage.setItem('orvanto.testAds', JSON.stringify({ fill: { native: 'fail', interstitial: 'fail' } })));
    await page.reload();
    await expect.poll(() => shownRoute(page).getAttribute('data-route'), { timeout: HAND_OVER_MS }).toBe(config.homeRoute);
    // The tiles left once both ad cards are gone.
    await expect.poll(() => page.locator('[data-top]').count()).toBe(8);
    expect(await nativeAds(page).count()).toBe(0);
    expect(await page.getByText('Ad failed to load').count()).toBe(0);
    // Data attributes are strings, hence the conversion to numbers before comparing.
    const cells = await page.locator('[data-top]').evaluateAll((elements) =>
      elements.map((element) => ['column', 'columnSpan', 'top', 'rowSpan'].map((key) => Number((element as HTMLElement).dataset[key]))),
    );
    // Each entry is column, column span, top row and row span. Together they cover 12 cells, which
    // is two columns by six rows with no hole: the last two tiles start in row 4 and are two rows
    // high.
    expect(cells).toEqual([
      [0, 1, 0, 1],
      [1, 1, 0, 1],
      [0, 2, 1, 1],
      [0, 1, 2, 1],
      [1, 1, 2, 1],
      [0, 2, 3, 1],
      [0, 1, 4, 2],
      [1, 1, 4, 2],
    ]);
    expect(journeyErrors(app.errors)).toEqual([]);
  });

  it('opens every screen at once with no interstitial while the usage server switches them off', async () => {
    // Set before the app opens, so that its first ping already gets the answer.
    suite.server.usage.setPingAnswer({ json: { isEnabled: false } });
    const app = await openApp(suite.browser, suite.server);
    suite.closeAfterTest(app.context);
    const { page } = app;
    await declineConsent(page);
    await expect.poll(() => shownRoute(page).getAttribute('data-route'), { timeout: HAND_OVER_MS }).toBe(config.homeRoute);
    // No ad has to be closed here, unlike in `openHome`, which is why this test does not use it.
    expect(await interstitial(page).count()).toBe(0);
    await page.getByRole('link', { name: 'Rock' }).click();
    await expect.poll(() => shownRoute(page).getAttribute('data-route')).toBe(ROCK?.route);
    expect(await interstitial(page).count()).toBe(0);
    // Banners do not depend on the switch.
    await shownRoute(page).getByRole('img', { name: 'Test Ad: Orvanto banner' }).waitFor();
    expect(journeyErrors(app.errors)).toEqual([]);
  });
});
