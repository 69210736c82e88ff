import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { button, DASHBOARD_TITLE, navigate, journeySuite, SCREEN_TIMEOUT, screenHeading, shownScreen, startAtDashboard, ZERO_SPLASH } from './journey';

/** What a screen reader announces for the focused element: its label, or its text; "h1 …" for a heading. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return '';
    const name = element.getAttribute('aria-label') ?? (element.textContent ?? '').trim();
    return element.tagName === 'H1' ? `h1 ${name}` : name;
  });
}

/** Whether the focus is on the shown screen: its heading, or the screen itself. */
function focusOnShownScreen(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const screen = document.querySelector('[data-route]:not([aria-hidden])');
    const element = document.activeElement;
    if (!screen || !element || !screen.contains(element)) return false;
    return element.tagName === 'H1' || element.querySelector('h1') !== null;
  });
}

/** Presses Tab (or Shift+Tab) until the control named `name` has the focus, at most `limit` times. */
async function tabTo(page: Page, name: string, { backwards = false, limit = 20 } = {}): Promise<void> {
  const passed: string[] = [];
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const focused = await focusedName(page);
    if (focused === name) return;
    passed.push(focused);
  }
  throw new Error(`No Tab reached "${name}"; the focus passed ${passed.map((text) => `"${text}"`).join(', ')}`);
}

describe('keyboard journeys in Chromium', () => {
  const suite = journeySuite({ pingAnswer: ZERO_SPLASH });

  it('opens tiles with Enter and Space, moves the focus to every new screen, and Escape closes the sleep-timer sheet', async () => {
    const journey = await suite.open();
    const { page } = journey;
    await startAtDashboard(page);
    // The hand-over may have shown an interstitial over the dashboard's heading: the focus is
    // then on the dashboard itself, which is as good for a keyboard user. The focus a closed
    // layer leaves on the body is placed a moment after the layer goes.
    await expect.poll(() => focusOnShownScreen(page)).toBe(true);

    await tabTo(page, 'Rock');
    await navigate(page, 'Rock', () => page.keyboard.press('Enter'), { keyboard: true });
    await expect.poll(() => focusedName(page)).toBe('h1 Rock');

    await tabTo(page, 'Back', { backwards: true });
    await page.keyboard.press('Enter');
    await screenHeading(page, DASHBOARD_TITLE).waitFor();
    await expect.poll(() => focusedName(page)).toBe(`h1 ${DASHBOARD_TITLE}`);

    await tabTo(page, 'Pop');
    await navigate(page, 'Pop', () => page.keyboard.press('Space'), { keyboard: true });
    await expect.poll(() => focusedName(page)).toBe('h1 Pop');

    await tabTo(page, 'Play');
    await page.keyboard.press('Enter');
    await button(page, 'Pause').waitFor({ timeout: SCREEN_TIMEOUT });
    await tabTo(page, 'Sleep timer');
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await sheet.waitFor();
    await expect.poll(() => sheet.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // Nothing started, and the focus is back where it was.
    await expect.poll(() => focusedName(page)).toBe('Sleep timer');
    expect(await button(page, 'Pause').count()).toBe(1);
  });

  it('closes the drawer and the search with Escape, giving the focus back to their buttons', async () => {
    const journey = await suite.open();
    const { page } = journey;
    await startAtDashboard(page);

    await tabTo(page, 'Open navigation menu', { backwards: true });
    await page.keyboard.press('Enter');
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
    await drawer.waitFor();
    await expect.poll(() => drawer.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await drawer.waitFor({ state: 'detached' });
    await expect.poll(() => focusedName(page)).toBe('Open navigation menu');

    await tabTo(page, 'Search');
    await page.keyboard.press('Enter');
    const field = shownScreen(page).getByRole('searchbox', { name: 'Search' });
    await expect.poll(() => field.evaluate((element) => element === document.activeElement)).toBe(true);
    // Keywords are searched, not titles.
    await page.keyboard.type('online');
    const results = shownScreen(page).getByRole('list', { name: 'Search results' });
    await results.waitFor();
    await page.keyboard.press('Escape');
    await results.waitFor({ state: 'detached' });
    await screenHeading(page, DASHBOARD_TITLE).waitFor();
    await expect.poll(() => focusedName(page)).toBe('Search');
  });
});
