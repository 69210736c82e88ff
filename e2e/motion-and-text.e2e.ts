/*
 * Checks in Chromium that reduced motion leaves no timed movement and that text follows the root
 * font size. The first test samples the running animations right after each action and gathers
 * them in one list, which must stay empty. The second measures two headings before and after the
 * root size changes.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { button, journeySuite, openStationTile, SCREEN_TIMEOUT, shownScreen, startAtDashboard, ZERO_SPLASH_NO_INTERSTITIALS } from './journey';

/** The CSS transitions and finite animations on the page that take any time. */
function timedMotions(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((animation) => {
        // Endless animations, such as a spinner's, have an infinite endTime and are left out. So
        // are those without an effect, with a duration of zero or with the duration 'auto', which
        // is a string.
        const { duration, endTime } = animation.effect?.getComputedTiming() ?? {};
        return endTime !== Infinity && typeof duration === 'number' && duration > 0;
      })
      .map((animation) => `${animation.constructor.name} ${animation instanceof CSSTransition ? animation.transitionProperty : ''}`),
  );
}

describe('motion and text size in Chromium', () => {
  const suite = journeySuite({ pingAnswer: ZERO_SPLASH_NO_INTERSTITIALS });

  it('moves nothing over time under reduced motion: the drawer, the search field, the track list and the fades', async () => {
    const { page } = await suite.open();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await startAtDashboard(page);
    const seen: string[] = [];
    // Only animations current at this moment are reported, so each call comes straight after the
    // action, before any wait that could outlast a transition.
    const watch = async () => seen.push(...(await timedMotions(page)));
    await button(page, 'Open navigation menu').click();
    await watch();
    await page.getByRole('dialog', { name: 'Navigation menu' }).waitFor();
    await page.keyboard.press('Escape');
    await watch();
    await page.getByRole('dialog', { name: 'Navigation menu' }).waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    await button(page, 'Search').click();
    await watch();
    await shownScreen(page).getByRole('searchbox', { name: 'Search' }).fill('radio');
    await watch();
    await page.keyboard.press('Escape');
    await openStationTile(page, 'Rock');
    await button(page, 'Track list').click();
    await watch();
    expect(seen).toEqual([]);
  });

  it("sets text in proportion to the browser's font size, at the same size by default", async () => {
    const { page } = await suite.open();
    await startAtDashboard(page);
    await openStationTile(page, 'Rock');
    const sizes = () =>
      shownScreen(page).evaluate((screen) => ['h1', 'main h2'].map((selector) => Number.parseFloat(getComputedStyle(screen.querySelector(selector) ?? screen).fontSize)));
    expect(await sizes()).toEqual([20, 24]);
    // A reader who set a larger default font: 20 pixels instead of 16.
    await page.evaluate(() => document.documentElement.style.setProperty('font-size', '20px'));
    // The root grew by 20 / 16 = 1.25, so 20 becomes 25 and 24 becomes 30. Sizes fixed in pixels
    // would not have moved.
    expect(await sizes()).toEqual([25, 30]);
  });
});
