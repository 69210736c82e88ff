import { button, DASHBOARD_TITLE, playPauseButton, shownScreen, STATIONS } from './journey';
import { answered, answeredWhen, closeAd, openScreen, returnToScreenBelow, systemBack, type SoakContext } from './soak-answers';
import {
  drawer,
  noMatches,
  nowPlayingTitle,
  searchField,
  searchResults,
  sleepSheet,
  sleepTimerButton,
  trackRows,
  tryAgainButton,
  type SoakScreen,
} from './soak-screen';

/** Where a spin-button key moves a wheel of 0 to 59 (minutes, seconds). */
function spinTarget(key: 'ArrowUp' | 'ArrowDown' | 'PageUp' | 'End' | 'Home', value: number): number {
  const moves = { ArrowUp: value + 1, ArrowDown: value - 1, PageUp: value + 5, End: 59, Home: 0 };
  return Math.min(59, Math.max(0, moves[key]));
}

/** One thing a user can do, when the screen offers it; `run` does it and waits for the app's answer. */
export interface SoakAction {
  readonly name: string;
  readonly weight: number;
  possible(screen: SoakScreen, context: SoakContext): boolean;
  /** Returns what was chosen, for the walk's log. */
  run(context: SoakContext, screen: SoakScreen): Promise<string | void>;
}

const TITLES = STATIONS.map((station) => station.title);

/**
 * Queries and what the keyword search answers them with: every station, or none. Beyond 32
 * characters each word is matched literally, so "(online)" and "radio." match nothing.
 */
const QUERIES: readonly (readonly [query: string, finds: boolean])[] = [
  ['radio', true],
  ['rdio', true],
  ['ONLINE', true],
  ['audio radio online audio radio online', true],
  ['online (and more) words than the matcher takes', true],
  ['an (online) radio. with more words than fit', false],
  ['zzz', false],
];

const bare = (screen: SoakScreen) => screen.overlay === 'none';
const onDashboard = (screen: SoakScreen) => bare(screen) && screen.kind === 'DashboardConfig';
const onStation = (screen: SoakScreen) => bare(screen) && screen.station?.tracks === 'loaded';

/**
 * Skips and waits for another track, or for the end of the skip onto a link that cannot be
 * played: that track leaves the queue (its title may show only for a moment), so there is
 * nothing more to skip to in that direction.
 */
async function skip({ page }: SoakContext, name: 'Previous' | 'Next'): Promise<string> {
  const before = (await nowPlayingTitle(page).textContent()) ?? '';
  await button(page, name).click();
  await answeredWhen(
    async () => (await nowPlayingTitle(page).textContent()) !== before || !(await button(page, name).isEnabled()),
    `another track than ${before}`,
  );
  return `from ${before}`;
}

export const ACTIONS: readonly SoakAction[] = [
  {
    name: 'open tile',
    weight: 5,
    possible: onDashboard,
    async run(context, screen) {
      const title = context.random.pick(TITLES);
      await openScreen(context, screen, title, () => shownScreen(context.page).getByRole('button', { name: title, exact: true }).click());
      return title;
    },
  },
  {
    name: 'open drawer',
    weight: 2,
    possible: onDashboard,
    async run({ page }) {
      await button(page, 'Open navigation menu').click();
      await answered(drawer(page), 'the drawer');
    },
  },
  {
    name: 'drawer entry',
    weight: 4,
    possible: (screen) => screen.overlay === 'drawer',
    async run(context, screen) {
      const title = context.random.pick([DASHBOARD_TITLE, ...TITLES]);
      await openScreen(context, screen, title, () => drawer(context.page).getByRole('button', { name: title, exact: true }).click());
      return title;
    },
  },
  {
    name: 'drawer About',
    weight: 1,
    possible: (screen) => screen.overlay === 'drawer',
    async run(context, screen) {
      await openScreen(context, screen, 'About', () => drawer(context.page).getByRole('button', { name: 'About', exact: true }).click());
    },
  },
  {
    name: 'close drawer',
    weight: 2,
    possible: (screen) => screen.overlay === 'drawer',
    async run({ page }) {
      await page.keyboard.press('Escape');
      await answered(drawer(page), 'the drawer to close', 'hidden');
    },
  },
  {
    name: 'open search',
    weight: 2,
    possible: onDashboard,
    async run({ page }) {
      await button(page, 'Search').click();
      await answered(searchField(page), 'the search field');
    },
  },
  {
    name: 'type query',
    weight: 4,
    possible: (screen) => screen.overlay === 'search',
    async run({ page, random }) {
      const [query, finds] = random.pick(QUERIES);
      await searchField(page).fill('');
      await searchField(page).pressSequentially(query);
      if (finds) await answered(searchResults(page).nth(TITLES.length - 1), `all ${TITLES.length} stations found by "${query}"`);
      else await answered(noMatches(page), `"No matches found" for "${query}"`);
      return query;
    },
  },
  {
    name: 'pick result',
    weight: 3,
    possible: (screen) => screen.overlay === 'search' && screen.searchResults > 0,
    async run(context, screen) {
      const result = searchResults(context.page).nth(context.random.int(screen.searchResults));
      const title = ((await result.textContent()) ?? '').trim();
      await openScreen(context, screen, title, () => result.click());
      return title;
    },
  },
  {
    name: 'close search',
    weight: 2,
    possible: (screen) => screen.overlay === 'search',
    async run({ page, random }) {
      const way = random.pick(['Close search', 'Search', 'Escape'] as const);
      if (way === 'Escape') await searchField(page).press('Escape');
      else await shownScreen(page).getByRole('search').getByRole('button', { name: way, exact: true }).click();
      await answered(searchField(page), 'the search field to close', 'hidden');
      await answered(button(page, 'Rock'), 'the grid again');
      return way;
    },
  },
  {
    name: 'About',
    weight: 1,
    possible: (screen) => bare(screen) && screen.kind !== 'AboutConfig',
    async run(context, screen) {
      await openScreen(context, screen, 'About', () => button(context.page, 'About').click());
    },
  },
  {
    name: 'back',
    weight: 2,
    possible: (screen) => bare(screen) && screen.kind !== 'DashboardConfig',
    async run(context, screen) {
      await returnToScreenBelow(context, screen, () => button(context.page, 'Back').click());
    },
  },
  {
    name: 'system back',
    weight: 1,
    // From the bottom screen the system back leaves the app.
    possible: (screen, context) => (bare(screen) ? context.stack.length > 1 : screen.overlay !== 'ad' && screen.overlay !== 'consent'),
    async run(context, screen) {
      await systemBack(context, screen);
      return screen.overlay === 'none' ? undefined : `closes the ${screen.overlay}`;
    },
  },
  {
    name: 'play',
    weight: 4,
    possible: (screen) => onStation(screen) && screen.station?.playing === false,
    async run({ page }, screen) {
      await button(page, 'Play').click();
      // A countdown that runs out meanwhile pauses again at once.
      const countdownEnded = async () => screen.station?.sleepTimer === 'running' && (await button(page, 'Sleep timer').count()) > 0;
      const shown = button(page, 'Pause').or(shownScreen(page).getByRole('alert'));
      await answeredWhen(async () => (await shown.count()) > 0 || (await countdownEnded()), 'Pause, or a player error');
    },
  },
  {
    name: 'pause',
    weight: 2,
    possible: (screen) => onStation(screen) && screen.station?.playing === true,
    async run({ page }) {
      await button(page, 'Pause').click();
      await answered(button(page, 'Play'), 'Play');
    },
  },
  {
    name: 'previous',
    weight: 2,
    possible: (screen) => onStation(screen) && screen.station?.previous === true,
    run: (context) => skip(context, 'Previous'),
  },
  {
    name: 'next',
    weight: 2,
    possible: (screen) => onStation(screen) && screen.station?.next === true,
    run: (context) => skip(context, 'Next'),
  },
  {
    name: 'toggle track list',
    weight: 2,
    possible: onStation,
    async run({ page }, screen) {
      const opening = screen.station?.trackListOpen !== true;
      await button(page, 'Track list').click();
      await answered(shownScreen(page).getByRole('button', { name: 'Track list', expanded: opening }), opening ? 'the track list' : 'the track list to close');
      return opening ? 'open' : 'close';
    },
  },
  {
    name: 'pick row',
    weight: 3,
    possible: (screen) => onStation(screen) && screen.station?.trackListOpen === true,
    async run({ page, random }) {
      const rows = trackRows(page);
      const row = rows.nth(random.int(await rows.count()));
      const text = ((await row.textContent()) ?? '').trim();
      await row.click();
      // While playing, a row whose link cannot be played leaves the list again.
      const rowsNamed = (selected?: boolean) => shownScreen(page).getByRole('listbox', { name: 'Tracks' }).getByRole('option', { name: text, exact: true, selected });
      await answeredWhen(async () => (await rowsNamed(true).count()) > 0 || (await rowsNamed().count()) === 0, `${text} selected`);
      return text;
    },
  },
  {
    name: 'open sleep timer',
    weight: 3,
    possible: (screen) => onStation(screen) && screen.station?.sleepTimer === 'idle',
    async run({ page }) {
      await sleepTimerButton(page).click();
      await answered(sleepSheet(page), 'the sleep timer sheet');
    },
  },
  {
    name: 'turn wheel',
    weight: 3,
    possible: (screen) => screen.overlay === 'sleep sheet',
    async run({ page, random }) {
      // Mostly a few seconds, so that countdowns also run out during the walk.
      const name = random.pick(['Minutes', 'Seconds', 'Seconds', 'Seconds'] as const);
      const key = random.pick(['ArrowUp', 'ArrowUp', 'ArrowUp', 'PageUp', 'ArrowDown', 'End', 'Home'] as const);
      const presses = 1 + random.int(4);
      const wheel = sleepSheet(page).getByRole('spinbutton', { name });
      const before = Number(await wheel.getAttribute('aria-valuenow'));
      await wheel.focus();
      let expected = before;
      for (let press = 0; press < presses; press++) {
        await wheel.press(key);
        expected = spinTarget(key, expected);
      }
      await answered(sleepSheet(page).getByRole('spinbutton', { name }).and(page.locator(`[aria-valuenow="${expected}"]`)), `${name} at ${expected}`);
      return `${name} ${key} ×${presses}: ${before} → ${expected}`;
    },
  },
  {
    name: 'sleep timer Ok',
    weight: 3,
    possible: (screen) => screen.overlay === 'sleep sheet',
    async run({ page }) {
      await sleepSheet(page).getByRole('button', { name: 'Ok', exact: true }).click();
      await answered(sleepSheet(page), 'the sheet to close', 'hidden');
      // A countdown from zero pauses after its one tick.
      await answered(shownScreen(page).getByRole('button', { name: /^Sleep timer, .* left, cancel$/ }).or(button(page, 'Play')).first(), 'a countdown');
    },
  },
  {
    name: 'sleep timer Cancel',
    weight: 2,
    possible: (screen) => screen.overlay === 'sleep sheet',
    async run({ page, random }) {
      const way = random.pick(['Cancel', 'Escape'] as const);
      if (way === 'Escape') await page.keyboard.press('Escape');
      else await sleepSheet(page).getByRole('button', { name: 'Cancel', exact: true }).click();
      await answered(sleepSheet(page), 'the sheet to close', 'hidden');
      await answered(button(page, 'Sleep timer'), 'no countdown');
      return way;
    },
  },
  {
    name: 'cancel countdown',
    weight: 3,
    possible: (screen) => onStation(screen) && screen.station?.sleepTimer === 'running',
    async run({ page }) {
      await sleepTimerButton(page).click();
      await answered(button(page, 'Sleep timer'), 'the countdown to stop');
    },
  },
  {
    name: 'listen',
    weight: 1,
    possible: (screen) => screen.overlay === 'none',
    async run({ page, random }) {
      // Time for streams to play on, countdowns to tick and retries to run.
      const ms = 500 + random.int(1500);
      await page.waitForTimeout(ms);
      return `${ms} ms`;
    },
  },
  {
    name: 'try again',
    weight: 3,
    possible: (screen) => bare(screen) && screen.station?.tracks === 'error',
    async run({ page }) {
      await tryAgainButton(page).click();
      // The card stays until the new load has its outcome.
      await answered(playPauseButton(page).or(tryAgainButton(page)).first(), 'tracks or the error card');
    },
  },
];

/** What the walk does when the screen leaves it no choice: not drawn, so a replay keeps its draws. */
export async function forcedAction(context: SoakContext, screen: SoakScreen): Promise<string | undefined> {
  const { page } = context;
  if (screen.overlay === 'ad') {
    await closeAd(context);
    return 'close interstitial';
  }
  if (screen.station?.tracks === 'loading') {
    await answered(playPauseButton(page).or(tryAgainButton(page)).first(), 'the tracks to load');
    return 'wait for tracks';
  }
  return undefined;
}
