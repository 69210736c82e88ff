import type { Page } from 'playwright-core';
import { readBuildSettings } from '../src/config/build-settings';
import { entryForRoute } from '../src/config/app-config';
import { createBuiltInConfig } from '../src/app/config/built-in-config';
import type { PingAnswer } from '../server/usage-server';
import { E2E_PORT } from './e2e-port';

/** The configuration the test build compiled in. */
export const testConfig = createBuiltInConfig(readBuildSettings({ PORT: String(E2E_PORT) }));

/** Remote settings for journeys about screens: no interstitials, no splash wait. */
export const QUICK_START: PingAnswer = { json: { isEnabled: false, splashDelayMin: 0, splashDelayMax: 0 } };

/** The playlist URL of the station with this tile title. */
export function playlistUrlOf(title: string): string {
  for (const entry of testConfig.activities) {
    const activity = entry.activity;
    if (activity.kind === 'RadioPlayerConfig' && activity.title === title) return activity.playlist.url;
  }
  throw new Error(`No station titled ${title}`);
}

/**
 * Gets past the start to the home screen (or the screen titled `title`, which a link opens):
 * declines the consent form when `firstStart` says it comes (it shows beside the splash, so it
 * may come after home), and closes an interstitial.
 */
export async function reachHome(page: Page, { firstStart, timeout = 20_000, title }: { firstStart: boolean; timeout?: number; title?: string }): Promise<void> {
  const homeTitle = title ?? entryForRoute(testConfig, testConfig.homeRoute)?.activity.title ?? '';
  const home = page.getByRole('heading', { name: homeTitle, exact: title !== undefined });
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  if (firstStart) {
    const consent = page.getByRole('dialog', { name: 'Personalised ads' });
    await consent.getByRole('button', { name: 'Do not consent' }).click({ timeout });
    await consent.waitFor({ state: 'detached' });
  }
  await home.or(closeAd).first().waitFor({ timeout });
  if (await closeAd.isVisible()) await closeAd.click();
  await home.waitFor({ timeout });
}
