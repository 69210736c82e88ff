/*
 * Runs two journeys from a first start through controls found by role and accessible name: one
 * through the dashboard search, one through the navigation drawer to a station and the About
 * screen. Each test opens its own page from the shared suite, passes the start-up screens, then
 * alternates actions with waits. Counts and texts are read without retrying, so a wait for the
 * finished screen comes before them.
 */
import { describe, expect, it } from 'vitest';
import {
  button,
  DASHBOARD_TITLE,
  goBack,
  navigate,
  journeySuite,
  SCREEN_TIMEOUT,
  screenHeading,
  shownScreen,
  spokenTexts,
  startAtDashboard,
  STATIONS,
  waitForTracks,
  ZERO_SPLASH,
} from './journey';

describe('search, drawer and About journeys in Chromium', () => {
  const suite = journeySuite({ pingAnswer: ZERO_SPLASH });

  it('finds the eight stations by "radio" and opens one, and nothing by "zzz"', async () => {
    const journey = await suite.open();
    const { page } = journey;
    await startAtDashboard(page);
    // Locators are looked up again at each use, so these two still work after the station screen
    // has come and gone.
    const field = shownScreen(page).getByRole('searchbox', { name: 'Search' });
    const results = shownScreen(page).getByRole('list', { name: 'Search results' });

    await button(page, 'Search').click();
    await field.fill('zzz');
    // The message must be awaited first: a count taken while the search still ran would be 0 for
    // the wrong reason.
    await shownScreen(page).getByRole('status').getByText('No matches found').waitFor();
    expect(await results.count()).toBe(0);

    await field.fill('radio');
    await results.waitFor();
    // Compares the order too: the results must list the stations as the configuration does.
    expect(await spokenTexts(results.getByRole('link'))).toEqual(STATIONS.map((station) => station.title));

    await navigate(page, 'Dance Music', () => results.getByRole('link', { name: 'Dance Music' }).click());
    await waitForTracks(page);
    // The wait before this also ends on an error card, so this is what proves the tracks loaded.
    expect(await button(page, 'Play').count()).toBe(1);

    // Back on the dashboard the search is still open; closing it brings the grid back.
    await button(page, 'Back').click();
    // Waits for the results instead of using goBack, which needs the dashboard's heading.
    await results.waitFor({ timeout: SCREEN_TIMEOUT });
    expect(await field.inputValue()).toBe('radio');
    // The title is covered by the field, so the focus goes to the screen itself.
    await expect.poll(() => shownScreen(page).evaluate((layer) => layer === document.activeElement)).toBe(true);
    await button(page, 'Close search').click();
    await screenHeading(page, DASHBOARD_TITLE).waitFor();
    await shownScreen(page).getByRole('link', { name: 'Rock', exact: true }).waitFor();
    expect(await results.count()).toBe(0);
    // The query went with it.
    await button(page, 'Search').click();
    expect(await field.inputValue()).toBe('');
  });

  it('opens Pop and then About from the drawer; About shows the version line', async () => {
    const journey = await suite.open();
    const { page } = journey;
    await startAtDashboard(page);
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' });

    await button(page, 'Open navigation menu').click();
    const lines = drawer.getByRole('navigation', { name: 'Activities' }).getByRole('button');
    // The drawer's lines are the dashboard first, then the stations in configuration order.
    expect(await spokenTexts(lines)).toEqual([DASHBOARD_TITLE, ...STATIONS.map((station) => station.title)]);
    await navigate(page, 'Pop', () => drawer.getByRole('button', { name: 'Pop' }).click());
    await waitForTracks(page);
    expect(await drawer.count()).toBe(0);

    await goBack(page, DASHBOARD_TITLE);
    await button(page, 'Open navigation menu').click();
    // The drawer locator finds the newly opened drawer, although the earlier one is gone.
    await navigate(page, 'About', () => drawer.getByRole('button', { name: 'About' }).click());
    await shownScreen(page).getByText('VERSION 2.6.1 / 1.5.5', { exact: true }).waitFor();
    expect(await shownScreen(page).getByText('Orvanto Player', { exact: true }).count()).toBe(1);
    expect(await button(page, "DEVELOPER'S PAGE (AD)").count()).toBe(1);
    // About has no About action and no drawer.
    expect(await button(page, 'About').count()).toBe(0);
    expect(await button(page, 'Open navigation menu').count()).toBe(0);
    await goBack(page, DASHBOARD_TITLE);
    await shownScreen(page).getByRole('link', { name: 'Rock', exact: true }).waitFor({ timeout: SCREEN_TIMEOUT });
  });
});
