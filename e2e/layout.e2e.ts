/*
 * Checks the rendered geometry of the app at each of the listed window sizes: whole tiles, parts
 * that do not overlap, controls that can be tapped, and icons with enough contrast and target
 * size. The tests walk to a screen with the journey helpers, measure inside the page, and pass
 * plain values back to be asserted. Waits for animations, panels and the playing state come before
 * the measurements that depend on them, since a box read mid-transition would be wrong.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { measureIconControls } from './control-legibility';
import { FAULT_IDS } from '../server/station-directory';
import { button, consentDialog, directoryId, goBack, journeySuite, LAYOUT_SIZES, navigate, openStationTile, SCREEN_TIMEOUT, shownScreen, startAtDashboard, ZERO_SPLASH_NO_INTERSTITIALS } from './journey';

/**
 * Edges in CSS pixels relative to the window, so boxes compare only when measured at the same
 * scroll position.
 */
interface Box {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: a bottom of 100 against a
 * top of 100 gives 100 < 100, which is false.
 */
const overlap = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** The boxes of the shown radio screen's parts, top to bottom. */
function playerParts(page: Page): Promise<Record<string, Box>> {
  return page.evaluate(() => {
    const screen = document.querySelector('[data-route]:not([aria-hidden])');
    // Throws on a missing part, so that a changed structure fails with a clear message instead of
    // comparing undefined edges. The edges are copied into a plain object that can be handed back
    // from the page.
    const box = (element: Element | null | undefined) => {
      if (!element) throw new Error('A part of the player is missing');
      const { top, bottom, left, right } = element.getBoundingClientRect();
      return { top, bottom, left, right };
    };
    const title = screen?.querySelector('h2');
    // The placeholder artwork sits under the track-list panel that the toggle controls.
    const panelId = screen?.querySelector('[aria-label="Track list"]')?.getAttribute('aria-controls') ?? '';
    // Parts without a label are found by their place: the artist follows the title, and the
    // controls are two levels above Play. The shown station must therefore not be playing, or
    // there is no "Play" to start from.
    return {
      artwork: box(document.getElementById(panelId)?.previousElementSibling?.querySelector('svg')),
      title: box(title),
      artist: box(title?.nextElementSibling),
      controls: box(screen?.querySelector('[aria-label="Play"]')?.parentElement?.parentElement),
      sleepTimer: box(screen?.querySelector('[aria-label="Sleep timer"]')),
    };
  });
}

/** Scrolls `name` into view and answers whether a tap at its centre lands on it (a disabled one: whether it is in view). */
async function reachable(page: Page, name: string, role: 'button' | 'option' = 'button'): Promise<boolean> {
  const control = shownScreen(page).getByRole(role, { name, exact: true });
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((element) => {
    const { left, top, width, height } = element.getBoundingClientRect();
    const x = left + width / 2;
    const y = top + height / 2;
    if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
    // A disabled control takes no pointer: being in view is all it can be.
    if ((element as HTMLButtonElement).disabled) return true;
    // The hit may be the icon inside the control, so a descendant counts; a layer on top of the
    // control does not.
    const hit = document.elementFromPoint(x, y);
    return hit !== null && element.contains(hit);
  });
}

describe.each(LAYOUT_SIZES)('layout at %s size', (_size, viewport) => {
  const suite = journeySuite({ pingAnswer: ZERO_SPLASH_NO_INTERSTITIALS });

  it('shows the dashboard\'s first row of tiles whole under the app bar', async () => {
    const { page } = await suite.open({ viewport });
    await startAtDashboard(page);
    const fits = await page.evaluate(() => {
      const main = document.querySelector('[data-route]:not([aria-hidden]) main');
      const scroller = main?.parentElement;
      const tiles = [...(main?.querySelectorAll('[data-top="0"]') ?? [])];
      if (!scroller || tiles.length === 0) return 'no grid';
      const visible = scroller.getBoundingClientRect();
      // The lower limit is the scroller's bottom or the window's, whichever is higher up. Half a
      // pixel is allowed for fractional layout: with a limit of 640, a tile ending at 640.4 is
      // whole and one ending at 640.6 is cut off.
      const cut = tiles.filter((tile) => tile.getBoundingClientRect().bottom > Math.min(visible.bottom, window.innerHeight) + 0.5);
      return cut.length === 0 ? 'whole' : `${cut.length} tiles of the first row are cut off`;
    });
    expect(fits).toBe('whole');
  });

  it('lays the radio screen out without overlaps, with a track list of three rows at least and every control reachable', async () => {
    const { page } = await suite.open({ viewport });
    await startAtDashboard(page);
    await openStationTile(page, 'Rock');
    const parts = await playerParts(page);
    const order = ['artwork', 'title', 'artist', 'controls', 'sleepTimer'] as const;
    // Starting j after i compares each pair once: five parts make ten pairs.
    for (let i = 0; i < order.length; i++) {
      for (let j = i + 1; j < order.length; j++) expect(overlap(parts[order[i]], parts[order[j]]), `${order[i]} overlaps ${order[j]}`).toBe(false);
    }
    for (const name of ['Previous', 'Play', 'Next', 'Track list', 'Sleep timer']) expect(await reachable(page, name), name).toBe(true);

    await button(page, 'Track list').click();
    const list = shownScreen(page).getByRole('listbox', { name: 'Tracks' });
    await list.waitFor({ timeout: SCREEN_TIMEOUT });
    // Three rows of 56 pixels make 168. A list without a box counts as 0, so the poll goes on
    // while the panel opens.
    await expect.poll(async () => (await list.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(3 * 56);
    const last = (await list.getByRole('option').allTextContents()).at(-1) ?? '';
    // The list is revealed from its centre line: its last row can be tapped once that is done.
    await expect.poll(() => reachable(page, last, 'option'), { timeout: SCREEN_TIMEOUT }).toBe(true);
    await shownScreen(page).getByRole('option', { name: last, exact: true }).click();
    await expect.poll(() => list.getByRole('option', { selected: true }).textContent()).toBe(last);
    expect(await reachable(page, 'Play')).toBe(true);
  });

  it("draws every control's icon at 3:1 at least against what it sits on, on a 48-pixel target at least", async () => {
    const { page } = await suite.open({ viewport });
    // Collects the names of all measured controls, so the end of the test can prove that the
    // expected ones were really met.
    const seen = new Set<string>();
    const check = async (where: string) => {
      // Moving or fading icons would give false measurements. Endless animations are let through,
      // as waiting for them would never finish.
      await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity));
      for (const control of await measureIconControls(page)) {
        seen.add(control.name);
        // A control without a contrast value is still held to the target size.
        if (control.contrast !== undefined) expect(control.contrast, `${where}: ${control.name}'s icon`).toBeGreaterThanOrEqual(3);
        // Half a pixel below 48 is tolerated for fractional sizes.
        expect(Math.min(control.width, control.height), `${where}: ${control.name}'s target`).toBeGreaterThanOrEqual(47.5);
      }
    };
    // The form has to be measured before startAtDashboard, which answers it and makes it go away.
    await consentDialog(page).waitFor({ timeout: SCREEN_TIMEOUT });
    await check('consent form');
    await startAtDashboard(page);
    await check('dashboard');
    await button(page, 'Search').click();
    await shownScreen(page).getByRole('searchbox', { name: 'Search' }).waitFor();
    await check('search');
    await button(page, 'Close search').click();
    await openStationTile(page, 'Rock');
    await check('station');
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor({ timeout: SCREEN_TIMEOUT });
    await check('playing station');
    await goBack(page, 'Orvanto Player');
    await shownScreen(page).getByRole('region', { name: 'Now playing' }).waitFor({ timeout: SCREEN_TIMEOUT });
    await check('dashboard with the now-playing bar');
    await navigate(page, 'About', () => button(page, 'About').click());
    await check('About');
    await goBack(page, 'Orvanto Player');
    // Makes the directory fail for this one station, so that opening it ends on the error card,
    // which openStationTile accepts as well as tracks.
    suite.server.directory.setStationFault(directoryId('Hip Hop'), FAULT_IDS.drop);
    try {
      await openStationTile(page, 'Hip Hop');
      await check('error card');
    } finally {
      // The server is shared by the tests of this suite, so the fault is cleared even when a check
      // fails.
      suite.server.directory.setStationFault(directoryId('Hip Hop'), undefined);
    }
    const names = ['Close', 'Do not consent', 'Consent', 'Open navigation menu', 'Search', 'About', 'Close search', 'Back', 'Play', 'Pause', 'Track list', 'Sleep timer', 'Try again'];
    // Other controls may have been seen too; only a missing name fails.
    expect([...seen]).toEqual(expect.arrayContaining(names));
  });

  it("shows the station's title and Play without scrolling, clear of the now-playing bar, and lays artwork beside the controls on a wide window", async () => {
    const { page } = await suite.open({ viewport });
    await startAtDashboard(page);
    await openStationTile(page, 'Rock');
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor({ timeout: SCREEN_TIMEOUT });
    await goBack(page, 'Orvanto Player');
    // Another station, with the now-playing bar of the one that plays at the bottom.
    await openStationTile(page, 'Bollywood');
    await shownScreen(page).getByRole('region', { name: 'Now playing' }).waitFor({ timeout: SCREEN_TIMEOUT });
    const seen = await page.evaluate(() => {
      const screen = document.querySelector('[data-route]:not([aria-hidden])');
      // Stricter than reachable: nothing is scrolled first, and all four edges must lie inside the
      // window. The hit test at the centre then catches a bar drawn over the element.
      const visible = (element: Element | null | undefined) => {
        if (!element) return false;
        const { left, top, right, bottom } = element.getBoundingClientRect();
        if (left < 0 || top < 0 || right > innerWidth || bottom > innerHeight) return false;
        const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
        return hit !== null && element.contains(hit);
      };
      const play = screen?.querySelector('[aria-label="Play"]');
      return { heading: visible(screen?.querySelector('h1')), title: visible(screen?.querySelector('main h2')), play: visible(play) };
    });
    expect(seen).toEqual({ heading: true, title: true, play: true });
    const parts = await playerParts(page);
    const wide = viewport.width > viewport.height;
    // Holds both ways: 640 by 360 must put the artwork left of the controls, while 360 by 640 must
    // not.
    expect(parts.artwork.right <= parts.controls.left, 'artwork beside the controls').toBe(wide);
    // Artwork and controls together must span over 60% of the window, for example more than 768
    // pixels of 1280, so they cannot huddle in a narrow column.
    if (wide) expect(parts.controls.right - parts.artwork.left).toBeGreaterThan(viewport.width * 0.6);
  });
});
