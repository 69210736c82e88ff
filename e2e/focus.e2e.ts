import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { measureFocusIndicator, type FocusIndicator } from './focus-indicator';
import {
  button,
  config,
  consentDialog,
  DASHBOARD_TITLE,
  journeySuite,
  openStationTile,
  playPauseButton,
  SCREEN_TIMEOUT,
  screenHeading,
  shownScreen,
  startAtDashboard,
  ZERO_SPLASH_NO_INTERSTITIALS,
} from './journey';

/** Whether the focused element draws a focus ring: it matches :focus-visible or has an outline. */
function focusRingShown(page: Page): Promise<{ tag: string; ring: boolean }> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element) return { tag: '', ring: false };
    const style = getComputedStyle(element);
    return { tag: element.tagName, ring: element.matches(':focus-visible') || (style.outlineStyle !== 'none' && style.outlineWidth !== '0px') };
  });
}

/** Tabs through the shown screen's controls once round, measuring each one's focus indicator. */
async function indicatorsOnTab(page: Page, limit = 40): Promise<FocusIndicator[]> {
  const seen: FocusIndicator[] = [];
  const names = new Set<string>();
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press('Tab');
    const control = await page.evaluate(() => {
      const element = document.activeElement;
      if (!element || element === document.body || element.tagName === 'H1') return undefined;
      return `${element.tagName} ${element.getAttribute('aria-label') ?? (element.textContent ?? '').trim()}`;
    });
    if (control === undefined) continue;
    if (names.has(control)) break;
    names.add(control);
    seen.push(await measureFocusIndicator(page));
  }
  return seen;
}

const weak = (indicators: readonly FocusIndicator[]) => indicators.filter((indicator) => indicator.strongPixels < indicator.perimeter);

describe('focus indicators in Chromium', () => {
  const suite = journeySuite({ pingAnswer: ZERO_SPLASH_NO_INTERSTITIALS });

  it('draws no ring on the heading a navigation focuses for a pointer user, nor for a returning visitor', async () => {
    const { page } = await suite.open();
    await startAtDashboard(page);
    // A returning visitor: the consent is answered and nothing has been pressed yet.
    await page.reload();
    await screenHeading(page, DASHBOARD_TITLE).waitFor({ timeout: SCREEN_TIMEOUT });
    await expect.poll(() => focusRingShown(page)).toEqual({ tag: 'H1', ring: false });

    await openStationTile(page, 'Rock');
    await expect.poll(() => focusRingShown(page)).toEqual({ tag: 'H1', ring: false });
  });

  it("hands the focus to the screen's heading once the consent form is answered from the keyboard", async () => {
    const { page } = await suite.open();
    const form = consentDialog(page);
    await form.waitFor({ timeout: SCREEN_TIMEOUT });
    // The dashboard is there behind the form (hidden from assistive technology while it is open).
    await page.locator(`[data-route="${config.homeRoute}"]`).waitFor({ timeout: SCREEN_TIMEOUT });
    await form.getByRole('button', { name: 'Do not consent' }).focus();
    await page.keyboard.press('Enter');
    await form.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
    await expect.poll(() => focusRingShown(page)).toEqual({ tag: 'H1', ring: true });
    expect(await screenHeading(page, DASHBOARD_TITLE).evaluate((heading) => heading === document.activeElement)).toBe(true);
  });

  it('shows a ring on the heading a keyboard navigation focuses', async () => {
    const { page } = await suite.open();
    await startAtDashboard(page);
    await shownScreen(page).getByRole('link', { name: 'Rock' }).focus();
    await page.keyboard.press('Enter');
    await screenHeading(page, 'Rock').waitFor({ timeout: SCREEN_TIMEOUT });
    await expect.poll(() => focusRingShown(page)).toEqual({ tag: 'H1', ring: true });
  });

  it('gives every control of the dashboard and the radio screen a focus indicator of at least 3:1', async () => {
    const { page } = await suite.open();
    await startAtDashboard(page);
    const dashboard = await indicatorsOnTab(page);
    expect(dashboard.map((indicator) => indicator.name)).toEqual(expect.arrayContaining(['Open navigation menu', 'Search', 'About', 'Rock']));

    await openStationTile(page, 'Rock');
    await playPauseButton(page).click();
    await button(page, 'Pause').waitFor({ timeout: SCREEN_TIMEOUT });
    await button(page, 'Track list').click();
    const player = await indicatorsOnTab(page);
    expect(player.map((indicator) => indicator.name)).toEqual(expect.arrayContaining(['Back', 'Pause', 'Track list', 'Sleep timer']));
    expect(weak([...dashboard, ...player])).toEqual([]);
  });

  it('gives the drawer\'s lines and the search field a focus indicator of at least 3:1', async () => {
    const { page } = await suite.open();
    await startAtDashboard(page);
    await button(page, 'Open navigation menu').focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('dialog', { name: 'Navigation menu' });
    await menu.waitFor({ timeout: SCREEN_TIMEOUT });
    // One line at a time: a blur inside the drawer's focus trap sends the next Tab back to its start.
    const drawer: FocusIndicator[] = [];
    for (const line of await menu.getByRole('button').all()) {
      await line.focus();
      drawer.push(await measureFocusIndicator(page));
    }
    // The dashboard, the eight stations and About (the station lines' names start with their icon glyph).
    expect(drawer).toHaveLength(10);
    expect(drawer.at(-1)?.name).toBe('About');
    // The measurement leaves the line blurred; the drawer's trap takes focus back only a moment
    // later, and an Escape on the body before that reaches no layer. A listener's focus is inside.
    await menu.getByRole('button').last().focus();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Navigation menu' }).waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });

    await button(page, 'Search').focus();
    await page.keyboard.press('Enter');
    await shownScreen(page).getByRole('searchbox', { name: 'Search' }).waitFor({ timeout: SCREEN_TIMEOUT });
    const field = await measureFocusIndicator(page);
    expect(weak([...drawer, field])).toEqual([]);
  });
});
