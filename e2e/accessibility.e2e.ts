/*
 * Checks the app's screens with axe at each layout size and keeps a screenshot of every state it
 * checks. The tests of one size share a server and a browser, while each opens a journey of its
 * own that is closed afterwards and must have logged no errors. A test brings the page to a state,
 * waits for something that proves the state is reached, and hands over to `check`. Whatever a test
 * changes on the shared server is put back, so that the next one starts from the same answers.
 */
import { mkdir } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppServer } from '../server/app-server';
import { FAULT_IDS } from '../server/station-directory';
import { accessibilityViolations, describeViolations, type ContrastException } from './axe';
import { launchBrowser, startTestServer } from './harness';
import {
  button,
  consentDialog,
  directoryId,
  LAYOUT_SIZES,
  openJourney,
  openStationTile,
  SCREEN_TIMEOUT,
  screenHeading,
  shownScreen,
  startAtDashboard,
  ZERO_SPLASH_NO_INTERSTITIALS,
  type Journey,
} from './journey';

/** Where the screenshots go (git-ignored). */
const ARTIFACTS = 'e2e/.artifacts';

/** A splash that waits for ten minutes, so it can be looked at. */
const LONG_SPLASH = { json: { isEnabled: false, splashDelayMin: 600_000, splashDelayMax: 600_000 } };

/**
 * Colours the configuration fixes, which no code of the app may change. Each is named with its
 * contrast; everything else must pass the colour-contrast rule.
 */
const CONTRAST_EXCEPTIONS: readonly ContrastException[] = [
  {
    // The drawer's text theme is black throughout, its header sits on the drawer scheme's primary.
    selector: '[role="dialog"][aria-label="Navigation menu"] .MuiTypography-h5',
    colours: 'drawer header title #000000 on #206150 (2.88:1, large text needs 3:1)',
  },
  {
    // The native-ad style map gives the call to action onSecondary on secondary.
    selector: '[aria-label="Advertisement"] article span[style*="background-color: rgb(194, 24, 91)"]',
    colours: 'native-ad call to action #000000 on #c2185b (3.57:1, needs 4.5:1)',
  },
];

/** Waits until the page's finite animations (drawer, sheet, fades) are over; spinners go on. */
async function settle(page: Page): Promise<void> {
  // An animation that repeats for ever has an end time of Infinity and is let through, or a
  // spinner would hold this up until the timeout. A 300 ms fade counts as running until it ends;
  // checked halfway, its blended colours could fail the contrast rule.
  await page.waitForFunction(
    () => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity),
    undefined,
    { timeout: SCREEN_TIMEOUT },
  );
}

// Every entry holds a name and a viewport; the name goes into the test titles and the screenshot
// file names.
describe.each(LAYOUT_SIZES)('accessibility and screenshots at %s size', (size, viewport) => {
  let server: AppServer;
  let browser: Browser;
  let journey: Journey | undefined;

  beforeAll(async () => {
    server = await startTestServer({ pingAnswer: ZERO_SPLASH_NO_INTERSTITIALS });
    browser = await launchBrowser();
    await mkdir(ARTIFACTS, { recursive: true });
  });
  afterAll(async () => {
    // Either may be unset when the setup failed, and the optional calls keep that first error from
    // being buried under a second one.
    await browser?.close();
    await server?.close();
  });
  // The splash test replaces the answer on the shared server, so it is set again before every
  // test.
  beforeEach(() => server.usage.setPingAnswer(ZERO_SPLASH_NO_INTERSTITIALS));
  afterEach(async () => {
    // The errors are taken and the journey is closed and forgotten before the assertion, so a
    // failure here cannot leave an old journey for the next test. A test that failed before
    // opening one has no errors to report.
    const errors = journey?.errors ?? [];
    await journey?.context.close();
    journey = undefined;
    expect(errors).toEqual([]);
  });

  /** Checks the page as it stands with axe and keeps a screenshot of it. */
  async function check(page: Page, screen: string): Promise<void> {
    // Comes first, so that axe and the screenshot both see the page at rest.
    await settle(page);
    const violations = await accessibilityViolations(page, CONTRAST_EXCEPTIONS);
    // Taken before the assertion, so a screen with violations still leaves its picture. Spaces in
    // the size name become hyphens in the file name.
    await page.screenshot({ path: `${ARTIFACTS}/${size.replaceAll(' ', '-')}-${screen}.png` });
    expect(violations, describeViolations(violations)).toEqual([]);
  }

  async function atDashboard(): Promise<Page> {
    // `bypassCSP` lets a test run scripts in the page that its content security policy would
    // refuse. The journey is stored in the shared variable so that the cleanup finds it even when
    // the start fails.
    journey = await openJourney(browser, server, { viewport, bypassCSP: true });
    await startAtDashboard(journey.page);
    return journey.page;
  }

  it('splash, with the consent form and without', async () => {
    // Has to come before the page opens, so that the app's first ping already gets the ten-minute
    // splash; with the zero delays it would be gone before it could be checked.
    server.usage.setPingAnswer(LONG_SPLASH);
    journey = await openJourney(browser, server, { viewport, bypassCSP: true });
    const { page } = journey;
    const splash = page.getByRole('progressbar', { name: 'Loading' });
    await consentDialog(page).waitFor({ timeout: SCREEN_TIMEOUT });
    await check(page, 'splash-consent');
    await consentDialog(page).getByRole('button', { name: 'Do not consent' }).click();
    // Without this wait the second check could still catch the form on its way out.
    await consentDialog(page).waitFor({ state: 'detached' });
    await splash.waitFor();
    await check(page, 'splash');
  });

  it('dashboard and drawer', async () => {
    const page = await atDashboard();
    // The native-ad cards have their ads.
    await shownScreen(page).getByRole('complementary', { name: 'Advertisement' }).getByRole('article').first().waitFor({ timeout: SCREEN_TIMEOUT });
    await check(page, 'dashboard');
    await button(page, 'Open navigation menu').click();
    await page.getByRole('dialog', { name: 'Navigation menu' }).waitFor();
    await check(page, 'drawer');
  });

  it('search results, and none', async () => {
    const page = await atDashboard();
    await button(page, 'Search').click();
    const field = shownScreen(page).getByRole('searchbox', { name: 'Search' });
    await field.fill('radio');
    await shownScreen(page).getByRole('list', { name: 'Search results' }).waitFor();
    await check(page, 'search-results');
    // Matches no entry, so the result list gives way to the message.
    await field.fill('zzz');
    await shownScreen(page).getByText('No matches found').waitFor();
    await check(page, 'search-none');
  });

  it('radio screen: loaded, playing with its track list, and the sleep-timer sheet', async () => {
    const page = await atDashboard();
    await openStationTile(page, 'Rock');
    await check(page, 'radio-loaded');
    await button(page, 'Play').click();
    // The Pause button shows that the press took effect, so the check sees the player in its
    // playing state.
    await button(page, 'Pause').waitFor({ timeout: SCREEN_TIMEOUT });
    await button(page, 'Track list').click();
    await shownScreen(page).getByRole('listbox', { name: 'Tracks' }).waitFor();
    await check(page, 'radio-playing');
    await button(page, 'Sleep timer').click();
    await page.getByRole('dialog', { name: 'Sleep timer' }).waitFor();
    await check(page, 'sleep-sheet');
  });

  // Each case is the state in the test title and file name, the station, the fault its playlist is
  // served with, and the heading of the card that must appear.
  it.each([
    ['error', 'Hip Hop', FAULT_IDS.drop, 'Network error'],
    ['empty', 'Bollywood', FAULT_IDS.headerOnly, 'No radio links found'],
  ] as const)('radio screen: %s card', async (state, title, fault, heading) => {
    const page = await atDashboard();
    // Set before the tile is opened, so the station's first load already meets the fault.
    server.directory.setStationFault(directoryId(title), fault);
    try {
      await openStationTile(page, title);
      await shownScreen(page).getByRole('region', { name: heading }).waitFor();
      await check(page, `radio-${state}`);
    } finally {
      // The directory outlives this test, so the fault is lifted even when the check fails.
      server.directory.setStationFault(directoryId(title), undefined);
    }
  });

  it('the now-playing bar on the dashboard and on another station', async () => {
    const page = await atDashboard();
    const bar = () => shownScreen(page).getByRole('region', { name: 'Now playing' });
    await openStationTile(page, 'Rock');
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor({ timeout: SCREEN_TIMEOUT });
    // Leaves the station without pausing, which is what the bar on the dashboard depends on.
    await button(page, 'Back').click();
    await screenHeading(page, 'Orvanto Player').waitFor();
    await bar().waitFor({ timeout: SCREEN_TIMEOUT });
    await check(page, 'now-playing-dashboard');
    // Rock goes on playing while another station's screen is open, so the bar has to show there
    // too.
    await openStationTile(page, 'Bollywood');
    await bar().waitFor({ timeout: SCREEN_TIMEOUT });
    await check(page, 'now-playing-station');
  });

  it('song history: a station\'s songs with a star, and its empty starred list', async () => {
    const page = await atDashboard();
    await openStationTile(page, 'Rock');
    await button(page, 'Play').click();
    // Matched by its beginning only, since the rest of the name is not fixed here.
    await shownScreen(page).getByRole('button', { name: /^Star / }).waitFor({ timeout: SCREEN_TIMEOUT });
    await button(page, 'Recently played').click();
    const sheet = page.getByRole('dialog', { name: 'Recently played' });
    await sheet.getByRole('listitem').first().waitFor();
    await check(page, 'song-history');
    // This test never presses a star and its journey is new, so the starred list must be empty.
    await sheet.getByRole('button', { name: 'Starred', exact: true }).click();
    await sheet.getByText(/^No starred songs yet/).waitFor();
    await check(page, 'song-history-starred-empty');
  });

  it('About', async () => {
    const page = await atDashboard();
    await button(page, 'About').click();
    await screenHeading(page, 'About').waitFor();
    await check(page, 'about');
  });
});
