import type { Locator, Page } from 'playwright-core';
import type { ActivityKind } from '../src/config/activity-config';
import { closeAdButton, consentDialog, playPauseButton, shownScreen } from './journey';
import { testConfig } from './start-journey';

/** What covers the shown screen and takes the user's input first. */
export type Overlay = 'ad' | 'consent' | 'drawer' | 'sleep sheet' | 'search' | 'none';

export interface StationView {
  /** Tracks shown (play and pause), the error card, or still loading. */
  readonly tracks: 'loaded' | 'error' | 'loading';
  /** The play/pause button offers to pause (or to stop reconnecting). */
  readonly playing: boolean;
  readonly previous: boolean;
  readonly next: boolean;
  readonly sleepTimer: 'disabled' | 'idle' | 'running';
  readonly trackListOpen: boolean;
}

/** The screen as the user sees it. */
export interface SoakScreen {
  readonly overlay: Overlay;
  /** The shown route's key: a new screen has a new one. */
  readonly routeKey: string;
  readonly title: string;
  readonly kind: ActivityKind;
  /** On a station with nothing over it. */
  readonly station: StationView | undefined;
  /** Links in the search results (0 with "No matches found" or no query). */
  readonly searchResults: number;
}

/** Nothing covers the screen. */
export const nothingOver = (screen: SoakScreen): boolean => screen.overlay === 'none';
export const onDashboard = (screen: SoakScreen): boolean => nothingOver(screen) && screen.kind === 'DashboardConfig';
/** A station with its tracks and nothing over it. */
export const onStation = (screen: SoakScreen): boolean => nothingOver(screen) && screen.station?.tracks === 'loaded';

const ACTIVITIES = new Map(testConfig.activities.map((entry) => [entry.activity.route, entry.activity]));

export const drawer = (page: Page): Locator => page.getByRole('dialog', { name: 'Navigation menu' });
export const sleepSheet = (page: Page): Locator => page.getByRole('dialog', { name: 'Sleep timer' });
export const searchField = (page: Page): Locator => shownScreen(page).getByRole('searchbox', { name: 'Search' });
export const searchResults = (page: Page): Locator => shownScreen(page).getByRole('list', { name: 'Search results' }).getByRole('link');
export const noMatches = (page: Page): Locator => shownScreen(page).getByRole('status').getByText('No matches found');
export const sleepTimerButton = (page: Page): Locator => shownScreen(page).getByRole('button', { name: /^Sleep timer/ });
export const trackRows = (page: Page): Locator => shownScreen(page).getByRole('listbox', { name: 'Tracks' }).getByRole('option');
export const tryAgainButton = (page: Page): Locator => shownScreen(page).getByRole('button', { name: 'Try again' });
/** The first line of the now-playing header: the current or selected track's title. */
export const nowPlayingTitle = (page: Page): Locator => shownScreen(page).getByRole('heading', { level: 2 }).first();

async function overlayOf(page: Page, kind: ActivityKind): Promise<Overlay> {
  const [ad, consent, drawerOpen, sheetOpen, searchOpen] = await Promise.all([
    closeAdButton(page).isVisible(),
    consentDialog(page).isVisible(),
    drawer(page).isVisible(),
    sleepSheet(page).isVisible(),
    kind === 'DashboardConfig' ? searchField(page).isVisible() : false,
  ]);
  if (ad) return 'ad';
  if (consent) return 'consent';
  if (drawerOpen) return 'drawer';
  if (sheetOpen) return 'sleep sheet';
  return searchOpen ? 'search' : 'none';
}

async function stationView(page: Page): Promise<StationView> {
  const screen = shownScreen(page);
  const playPause = playPauseButton(page);
  const [loaded, failed] = await Promise.all([playPause.count(), tryAgainButton(page).count()]);
  if (loaded === 0) {
    return { tracks: failed > 0 ? 'error' : 'loading', playing: false, previous: false, next: false, sleepTimer: 'disabled', trackListOpen: false };
  }
  const [label, previous, next, sleepEnabled, sleepLabel, expanded] = await Promise.all([
    playPause.getAttribute('aria-label'),
    screen.getByRole('button', { name: 'Previous', exact: true }).isEnabled(),
    screen.getByRole('button', { name: 'Next', exact: true }).isEnabled(),
    sleepTimerButton(page).isEnabled(),
    sleepTimerButton(page).getAttribute('aria-label'),
    screen.getByRole('button', { name: 'Track list', exact: true }).getAttribute('aria-expanded'),
  ]);
  const sleepTimer = !sleepEnabled ? 'disabled' : sleepLabel?.startsWith('Sleep timer,') ? 'running' : 'idle';
  return { tracks: 'loaded', playing: label !== 'Play', previous, next, sleepTimer, trackListOpen: expanded === 'true' };
}

const SETTLE_MS = 1000;

/**
 * Waits a moment for what moves on screen to come to rest: a drawer or sheet sliding out is
 * still on screen, but no longer takes input. Spinners and the ripples of taps are left out;
 * what keeps moving is read as it is.
 */
async function settle(page: Page): Promise<void> {
  // The page's policy refuses evaluating strings: a self-contained function instead.
  const resting = () =>
    !document.getAnimations().some((animation) => {
      const effect = animation.effect;
      const target = effect instanceof KeyframeEffect ? effect.target : null;
      const ends = effect !== null && Number.isFinite(effect.getComputedTiming().endTime);
      return animation.playState === 'running' && ends && !(target instanceof Element && target.closest('.MuiTouchRipple-root'));
    });
  await page.waitForFunction(resting, undefined, { timeout: SETTLE_MS, polling: 'raf' }).catch(() => undefined);
}

/** Reads the shown screen and what covers it, once it has come to rest. */
export async function readScreen(page: Page): Promise<SoakScreen> {
  await settle(page);
  const shown = shownScreen(page);
  const [route, routeKey] = await Promise.all([shown.getAttribute('data-route'), shown.getAttribute('data-route-key')]);
  const activity = route === null ? undefined : ACTIVITIES.get(route);
  if (activity === undefined || routeKey === null) throw new Error(`The shown route ${String(route)} is no activity of the configuration`);
  const overlay = await overlayOf(page, activity.kind);
  // A modal overlay hides the screen's controls from assistive technology, and so from these queries.
  const station = activity.kind === 'RadioPlayerConfig' && overlay === 'none' ? await stationView(page) : undefined;
  const results = overlay === 'search' ? await searchResults(page).count() : 0;
  return { overlay, routeKey, title: activity.title, kind: activity.kind, station, searchResults: results };
}

/** One line for failure messages. */
export function describeScreen(screen: SoakScreen): string {
  const station = screen.station ? ` ${JSON.stringify(screen.station)}` : '';
  const results = screen.overlay === 'search' ? ` results=${screen.searchResults}` : '';
  return `${screen.title} (${screen.kind}) overlay=${screen.overlay}${results}${station}`;
}

/** The now-playing title and the track list's rows (selected one starred), for failure messages. */
export async function describeTracks(page: Page): Promise<string> {
  const title = (await nowPlayingTitle(page).textContent({ timeout: 1000 }).catch(() => null)) ?? '?';
  const rows = await shownScreen(page)
    .getByRole('option', { includeHidden: true })
    .evaluateAll((options) => options.map((option) => `${option.getAttribute('aria-selected') === 'true' ? '*' : ''}${(option.textContent ?? '').trim()}`));
  return `now playing "${title}", track list [${rows.join(' | ')}]`;
}
