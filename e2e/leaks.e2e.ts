import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { domCounters, grownPast, type DomCounters } from './dom-counters';
import { browserSuite } from './harness';
import { button, DASHBOARD_TITLE, goBack, openStationTile, PHONE, SCREEN_TIMEOUT, STATIONS, startAtDashboard, ZERO_SPLASH_NO_INTERSTITIALS } from './journey';

const SWITCHES = 50;
const EARLY = 5;

// Switches go round as many stations as are counted early: by then each has been shown once,
// and what a first visit adds for good (its theme's styles) is in both counts.
const ROUND = STATIONS.slice(0, EARLY);

/** Opens the next station from the dashboard, plays it and comes back: one switch of station. */
async function switchStation(page: Page, index: number): Promise<void> {
  await openStationTile(page, ROUND[index % ROUND.length].title);
  await button(page, 'Play').click();
  await button(page, 'Pause').waitFor({ timeout: SCREEN_TIMEOUT });
  await goBack(page, DASHBOARD_TITLE);
}

describe('a long session in Chromium', () => {
  const suite = browserSuite({ pingAnswer: ZERO_SPLASH_NO_INTERSTITIALS });

  it(`keeps listener and DOM node counts after ${SWITCHES} station switches within 10 % of those after ${EARLY}`, { timeout: 300_000 }, async () => {
    // A bare context: the journeys' media recording would keep every element that played.
    const context = suite.closeAfterTest(await suite.browser.newContext({ viewport: PHONE }));
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(suite.server.url);
    await startAtDashboard(page);
    let early: DomCounters | undefined;
    for (let index = 0; index < SWITCHES; index++) {
      await switchStation(page, index);
      if (index === EARLY - 1) early = await domCounters(page);
    }
    const late = await domCounters(page);
    expect(early).toBeDefined();
    if (early) expect(grownPast(early, late, 0.1)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
