/*
 * Drives the app in Chromium through its addresses: opening a station link, moving with Back and
 * Forward, opening tabs, reading page titles, sharing a link and coming back for a second visit.
 * Tests open their own journey from one shared suite, bring the page to a known screen, then
 * compare the address or title with the heading shown. The address can change before the screen
 * does, so the steps wait for a heading or button before they read the path.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { button, DASHBOARD_TITLE, journeySuite, playPauseButton, SCREEN_TIMEOUT, screenHeading, shownScreen, startAtDashboard, waitForTracks, ZERO_SPLASH } from './journey';

/**
 * Leaves out origin and query, so an expectation such as '/rock' holds whatever host and port the
 * suite's server has.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The shown screen's title, once one screen is shown. */
async function shownTitle(page: Page): Promise<string> {
  const heading = shownScreen(page).getByRole('heading', { level: 1 });
  await heading.waitFor({ timeout: SCREEN_TIMEOUT });
  // textContent() is typed as possibly null; an empty string then fails the comparison in the test
  // as an ordinary mismatch.
  return (await heading.textContent()) ?? '';
}

describe('station addresses in Chromium', () => {
  const suite = journeySuite({ pingAnswer: ZERO_SPLASH });

  it('opens a shared station link after the splash, above the dashboard, and keeps it through a reload', async () => {
    const journey = await suite.open({ path: '/smooth-jazz' });
    const { page } = journey;
    await startAtDashboard(page, { title: 'Smooth Jazz' });
    await waitForTracks(page);
    expect(pathOf(page)).toBe('/smooth-jazz');
    expect(await page.title()).toBe('Smooth Jazz · Orvanto Player');
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor({ timeout: SCREEN_TIMEOUT });

    await page.reload();
    // The consent form was answered before the reload and the browser context is the same, so this
    // start must not expect it again.
    await startAtDashboard(page, { consent: false, title: 'Smooth Jazz' });
    await waitForTracks(page);
    expect(pathOf(page)).toBe('/smooth-jazz');
    // Reloading stopped the audio: the station offers Play.
    await button(page, 'Play').waitFor({ timeout: SCREEN_TIMEOUT });

    // The visit began directly at /smooth-jazz, so Back reaches '/' only if the app put a
    // dashboard entry beneath the station, and that entry outlived the reload.
    await page.goBack();
    await screenHeading(page, DASHBOARD_TITLE).waitFor({ timeout: SCREEN_TIMEOUT });
    expect(pathOf(page)).toBe('/');
  });

  it('moves between the dashboard and a station with Back and Forward, the address following', async () => {
    const journey = await suite.open();
    const { page } = journey;
    await startAtDashboard(page);
    expect(pathOf(page)).toBe('/');

    await shownScreen(page).getByRole('link', { name: 'Rock', exact: true }).click();
    await startAtDashboard(page, { consent: false, title: 'Rock' });
    expect(pathOf(page)).toBe('/rock');
    await playPauseButton(page).waitFor({ timeout: SCREEN_TIMEOUT });

    await page.goBack();
    await screenHeading(page, DASHBOARD_TITLE).waitFor({ timeout: SCREEN_TIMEOUT });
    expect(pathOf(page)).toBe('/');
    await page.goForward();
    await screenHeading(page, 'Rock').waitFor({ timeout: SCREEN_TIMEOUT });
    expect(pathOf(page)).toBe('/rock');
    await page.goBack();
    await screenHeading(page, DASHBOARD_TITLE).waitFor({ timeout: SCREEN_TIMEOUT });

    // The About screen has an address too; Back from the dashboard still leaves the app.
    await shownScreen(page).getByRole('button', { name: 'About' }).click();
    await screenHeading(page, 'About').waitFor({ timeout: SCREEN_TIMEOUT });
    expect(pathOf(page)).toBe('/about');
    await page.goBack();
    await screenHeading(page, DASHBOARD_TITLE).waitFor({ timeout: SCREEN_TIMEOUT });
    // Opening About from the dashboard replaced the forward entry for /rock, leaving about:blank,
    // '/' and '/about'. Two steps back therefore reach the blank page the tab started on; an extra
    // entry pushed by the app would stop this short.
    await page.goBack();
    await expect.poll(() => page.url(), { timeout: SCREEN_TIMEOUT }).toBe('about:blank');
  });

  it.each([
    ['an unknown address', '/no-such-station', 404],
    ['a station’s address with a trailing part', '/rock/more', 404],
  ])('answers %s with Not found', async (_case, path, status) => {
    // Fetched from the test process, not the page, so the status is the server's own answer with
    // no app code involved. '/rock/more' shows that beginning with a known station's path is not
    // enough.
    expect((await fetch(new URL(path, suite.server.url))).status).toBe(status);
  });

  it('opens the dashboard at an address of its own page that names no activity', async () => {
    const journey = await suite.open({ path: '/index.html' });
    const { page } = journey;
    await startAtDashboard(page);
    expect(await shownTitle(page)).toBe(DASHBOARD_TITLE);
    // '/index.html' serves the app but names no screen, so the address is expected to become '/'
    // as well.
    expect(pathOf(page)).toBe('/');
  });

  it('opens a tile in a new tab with Ctrl+click or the middle button, the dashboard staying as it is', async () => {
    const journey = await suite.open();
    const { page, context } = journey;
    await startAtDashboard(page);
    const tile = shownScreen(page).getByRole('link', { name: 'Rock', exact: true });
    expect(await tile.getAttribute('href')).toBe('/rock');
    // Functions, not started clicks: each one runs only in its own round, after the tab of the
    // round before is closed.
    for (const click of [() => tile.click({ modifiers: ['ControlOrMeta'] }), () => tile.click({ button: 'middle' })]) {
      // Listening starts before the click and is awaited after it; a tab opened before the
      // listener was in place would be missed and the wait would time out.
      const opened = context.waitForEvent('page', { timeout: SCREEN_TIMEOUT });
      await click();
      const tab = await opened;
      // A new tab can be reported while still at about:blank, so its address is waited for, not
      // read at once.
      await tab.waitForURL((url) => url.pathname === '/rock', { timeout: SCREEN_TIMEOUT });
      await tab.close();
      expect(pathOf(page)).toBe('/');
      await screenHeading(page, DASHBOARD_TITLE).waitFor();
      // count() answers at once without waiting, so it comes after the dashboard heading is known
      // to be shown.
      expect(await page.getByRole('button', { name: 'Close ad' }).count()).toBe(0);
    }
  });

  it('titles the page after the screen it shows', async () => {
    const journey = await suite.open();
    const { page } = journey;
    await startAtDashboard(page);
    // Polled because the document title may be set slightly after the heading appears.
    await expect.poll(() => page.title()).toBe('Orvanto Player');
    await shownScreen(page).getByRole('link', { name: 'Rock', exact: true }).click();
    await startAtDashboard(page, { consent: false, title: 'Rock' });
    await expect.poll(() => page.title()).toBe('Rock · Orvanto Player');
    await button(page, 'About').click();
    await screenHeading(page, 'About').waitFor({ timeout: SCREEN_TIMEOUT });
    await expect.poll(() => page.title()).toBe('About · Orvanto Player');
    // About was opened from the station, so Back must bring back Rock's title and not the
    // dashboard's.
    await page.goBack();
    await expect.poll(() => page.title()).toBe('Rock · Orvanto Player');
  });

  it('shows its own not-found page at an unknown address, answered with 404, with a way home', async () => {
    const journey = await suite.open();
    const { page } = journey;
    // A returning visitor: the consent form is answered already.
    await startAtDashboard(page);
    // goto() resolves for a 404 too, which lets the test read the status and then the page drawn
    // for it. Its answer can be null; the status is then undefined and the check fails.
    const answer = await page.goto(new URL('/no-such-station', suite.server.url).toString());
    expect(answer?.status()).toBe(404);
    await page.getByRole('heading', { level: 1, name: 'Page not found' }).waitFor({ timeout: SCREEN_TIMEOUT });
    expect(await page.title()).toBe('Page not found · Orvanto Player');
    expect(pathOf(page)).toBe('/no-such-station');
    await page.getByRole('link', { name: 'Go to Orvanto Player' }).click();
    await startAtDashboard(page, { consent: false });
    expect(pathOf(page)).toBe('/');
  });

  it("shares a station's address from its screen: with no share sheet, the link is copied", async () => {
    const journey = await suite.open();
    const { page, context } = journey;
    // Reading the clipboard back below needs a permission of its own besides writing; both are
    // granted for the suite's origin only.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.server.url });
    await startAtDashboard(page);
    await shownScreen(page).getByRole('link', { name: 'Rock', exact: true }).click();
    await startAtDashboard(page, { consent: false, title: 'Rock' });
    await button(page, 'Share').click();
    await button(page, 'Link copied').waitFor({ timeout: SCREEN_TIMEOUT });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(new URL('/rock', suite.server.url).toString());
  });

  it('remembers the station played last and offers it on the next visit: one tap plays it', async () => {
    const journey = await suite.open();
    const { page } = journey;
    await startAtDashboard(page);
    // Matched by its beginning, so an offer for any station would fail this first visit.
    expect(await shownScreen(page).getByRole('button', { name: /^Continue listening/ }).count()).toBe(0);
    await shownScreen(page).getByRole('link', { name: 'Smooth Jazz', exact: true }).click();
    await startAtDashboard(page, { consent: false, title: 'Smooth Jazz' });
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor({ timeout: SCREEN_TIMEOUT });

    // A full load in the same browser context: nothing held in the page's memory survives, so the
    // offer must come from something stored.
    await page.goto(suite.server.url);
    await startAtDashboard(page, { consent: false });
    await button(page, 'Continue listening: Smooth Jazz').click();
    await startAtDashboard(page, { consent: false, title: 'Smooth Jazz' });
    // Play is not pressed on this visit, so a Pause button shows that the one tap also started the
    // station.
    await button(page, 'Pause').waitFor({ timeout: SCREEN_TIMEOUT });
  });
});
