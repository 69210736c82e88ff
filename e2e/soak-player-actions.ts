import type { Page } from 'playwright-core';
import { button, playPauseButton, shownScreen } from './journey';
import { describeElements, mediaReport, pauseFromOutside } from './soak-media';
import { answered, answeredWhen, openScreen, returnToScreenBelow, type SoakAction, type SoakContext } from './soak-answers';
import { nothingOver, nowPlayingTitle, onStation, sleepSheet, sleepTimerButton, trackRows, tryAgainButton, type SoakScreen } from './soak-screen';

/** The play/pause button while it pauses: "Pause", or "Stop reconnecting" while a dropped stream is won back. */
const pauseButton = (page: Page) => shownScreen(page).getByRole('button', { name: /^(Pause|Stop reconnecting)$/ });

/** Where a spin-button key moves a wheel of 0 to 59 (minutes, seconds). */
function spinTarget(key: 'ArrowUp' | 'ArrowDown' | 'PageUp' | 'End' | 'Home', value: number): number {
  const moves = { ArrowUp: value + 1, ArrowDown: value - 1, PageUp: value + 5, End: 59, Home: 0 };
  return Math.min(59, Math.max(0, moves[key]));
}

/**
 * Skips and waits for another track, or for the end of the skip onto a link that cannot be
 * played: that track leaves the queue (its title may show only for a moment), so there is
 * nothing more to skip to in that direction.
 */
async function skip({ page }: SoakContext, screen: SoakScreen, name: 'Previous' | 'Next'): Promise<string> {
  const before = (await nowPlayingTitle(page).textContent()) ?? '';
  await button(page, name).click();
  // While a start is still retrying its links, the retries may take the skip over; when they
  // all fail, the player pauses.
  const failedAndPaused = async () => screen.station?.playing === true && (await button(page, 'Play').count()) > 0;
  await answeredWhen(
    async () => (await nowPlayingTitle(page).textContent()) !== before || !(await button(page, name).isEnabled()) || (await failedAndPaused()),
    `another track than ${before}`,
  );
  return `from ${before}`;
}

/**
 * A countdown that was running when the action began and has run out since: its pause races
 * the tap (a tap on pause can land on play), so either outcome is an answer.
 */
async function countdownEnded(page: Page, screen: SoakScreen): Promise<boolean> {
  return screen.station?.sleepTimer === 'running' && (await button(page, 'Sleep timer').count()) > 0;
}

/** What a user does on a station: transport, the track list, the sleep timer, "Try again". */
export const PLAYER_ACTIONS: readonly SoakAction[] = [
  {
    name: 'play',
    weight: 4,
    possible: (screen) => onStation(screen) && screen.station?.playing === false,
    async run({ page }, screen) {
      await button(page, 'Play').click();
      const shown = pauseButton(page).or(shownScreen(page).getByRole('alert'));
      await answeredWhen(async () => (await shown.count()) > 0 || (await countdownEnded(page, screen)), 'Pause (or Stop reconnecting), or a player error');
    },
  },
  {
    name: 'pause',
    weight: 2,
    possible: (screen) => onStation(screen) && screen.station?.playing === true,
    async run({ page }, screen) {
      const label = await pauseButton(page).getAttribute('aria-label');
      await pauseButton(page).click();
      await answeredWhen(async () => (await button(page, 'Play').count()) > 0 || (await countdownEnded(page, screen)), 'Play');
      return label ?? undefined;
    },
  },
  {
    name: 'previous',
    weight: 2,
    possible: (screen) => onStation(screen) && screen.station?.previous === true,
    run: (context, screen) => skip(context, screen, 'Previous'),
  },
  {
    name: 'next',
    weight: 2,
    possible: (screen) => onStation(screen) && screen.station?.next === true,
    run: (context, screen) => skip(context, screen, 'Next'),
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
    name: 'outside pause',
    weight: 2,
    possible: (screen) => onStation(screen) && screen.station?.playing === true,
    async run({ page }) {
      // As audio focus lost or a headset unplugged would: the element is paused behind the app's back.
      const before = await describeElements(page);
      const paused = await pauseFromOutside(page);
      // Mid-reconnect nothing may be playing yet: there is nothing to pause, and the app rightly goes on reconnecting.
      if (paused === 0) return 'nothing played to pause';
      try {
        await answeredWhen(async () => (await button(page, 'Play').count()) > 0 && (await mediaReport(page)).playing.length === 0, 'Play, and no audio');
      } catch (error) {
        throw new Error(`${error instanceof Error ? error.message : String(error)}; media before the pause: ${before}; now: ${await describeElements(page)}`, { cause: error });
      }
      return `${paused} element(s) paused`;
    },
  },
  {
    name: 'leave with sleep timer',
    weight: 2,
    possible: (screen, context) => onStation(screen) && screen.station?.sleepTimer === 'running' && context.stack.length > 1,
    async run(context, screen) {
      const { page } = context;
      const station = screen.title;
      await returnToScreenBelow(context, screen, () => button(page, 'Back').click());
      await page.waitForTimeout(1000);
      const below = shownScreen(page).getByRole('link', { name: station, exact: true });
      if ((await below.count()) === 0) return `left ${station}; no tile to come back by`;
      const left = { ...screen, routeKey: (await shownScreen(page).getAttribute('data-route-key')) ?? '' };
      await openScreen(context, left, station, () => below.click());
      await answered(playPauseButton(page), `${station} again`);
      // The countdown runs on behind the screen: back, it shows again (or it has run out and paused).
      await answered(shownScreen(page).getByRole('button', { name: /^Sleep timer, .* left, cancel$/ }).or(button(page, 'Play')).first(), 'the countdown again, or its pause');
      return `${station} and back`;
    },
  },
  {
    name: 'tap playing row',
    weight: 2,
    possible: (screen) => onStation(screen) && screen.station?.playing === true && screen.station.trackListOpen,
    async run({ page }) {
      const row = trackRows(page).and(page.locator('[aria-selected="true"]'));
      if ((await row.count()) === 0) return 'no playing row';
      const text = ((await row.textContent()) ?? '').trim();
      await row.click();
      // It goes on playing (a live stream from its live edge), or a failing link leaves the list.
      await answeredWhen(async () => (await playPauseButton(page).count()) > 0, `${text} playing on`);
      return text;
    },
  },
  {
    name: 'try again',
    weight: 3,
    possible: (screen) => nothingOver(screen) && screen.station?.tracks === 'error',
    async run({ page }) {
      await tryAgainButton(page).click();
      // The card stays until the new load has its outcome.
      await answered(playPauseButton(page).or(tryAgainButton(page)).first(), 'tracks or the error card');
    },
  },
];
