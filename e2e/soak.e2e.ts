import { mkdir } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppServer } from '../server/app-server';
import { FAULT_IDS } from '../server/station-directory';
import { STATION_PLAYLISTS, STATION_SLUGS } from '../server/station-playlists';
import { domCounters, grownPast, type DomCounters } from './dom-counters';
import { launchBrowser, startTestServer } from './harness';
import { AUDIO_TIMEOUT, button, DASHBOARD_TITLE, PHONE, playPauseButton, shownScreen, startAtDashboard, ZERO_SPLASH } from './journey';
import { ANSWER_MS, answered, closeAd, openScreen, overlayGone, returnToScreenBelow, systemBack, type SoakContext } from './soak-answers';
import { mediaReport, watchMedia } from './soak-media';
import { SoakRandom, soakSeed } from './soak-random';
import { describeScreen, describeTracks, nowPlayingTitle, readScreen, searchField } from './soak-screen';
import { SoakLog, walk } from './soak-walk';

const STEPS = 300;
/** How long the stream server and the directory stay down, at a third and two thirds of the walk. */
const STREAM_OUTAGE_MS = 4000;
const DIRECTORY_OUTAGE_MS = 4000;
/** How many steps the stream outage may wait for an open MP3 stream. */
const OUTAGE_SEARCH_STEPS = 30;
/** The step after which the page's listener and node counts are first taken. */
const COUNTED_FROM_STEP = 200;
/** How far those counts may grow by the end of the walk. */
const COUNTERS_GROWTH = 0.1;
/** Crash reports travel on their own: this long is waited for a late one at the end. */
const LATE_REPORT_MS = 1500;

/** Every station's playlist answers as a dropped connection until the time is up. */
function directoryOutage(server: AppServer, ms: number): Promise<void> {
  const ids = STATION_PLAYLISTS.map((station) => station.directoryId);
  // The faults are set before the promise is returned, so the outage has begun as soon as the call
  // comes back.
  for (const id of ids) server.directory.setStationFault(id, FAULT_IDS.drop);
  return new Promise((resolve) =>
    setTimeout(() => {
      // Every station is restored before the promise resolves, so whoever awaits it finds the
      // playlists answering again.
      for (const id of ids) server.directory.setStationFault(id, undefined);
      resolve();
    }, ms),
  );
}

/** No crash report, no uncaught page error, never more than one source playing. */
async function checkInvariants(server: AppServer, page: Page, pageErrors: readonly string[]): Promise<void> {
  const crash = server.crashes.events[0];
  if (crash) throw new Error(`a crash report reached the receiver: ${JSON.stringify(crash.exceptions)}`);
  if (pageErrors.length > 0) throw new Error(`uncaught page error: ${pageErrors.join(' | ')}`);
  const media = await mediaReport(page);
  // An overlap that ended between two checks shows up here; the next line looks at what plays
  // right now.
  if (media.overlaps.length > 0) throw new Error(`more than one source played: ${JSON.stringify(media.overlaps[0])}`);
  if (media.playing.length > 1) throw new Error(`more than one source plays: ${media.playing.join(', ')}`);
}

/** Closes what covers the screen and goes back to the bottom dashboard. */
async function backToDashboard(context: SoakContext): Promise<void> {
  // Each turn undoes one thing and reads the screen again, overlays first because they take the
  // input. With the search open on a second dashboard, turn one closes the search, turn two goes
  // back and turn three returns. The loop relies on the helpers shortening `stack`.
  for (;;) {
    const screen = await readScreen(context.page);
    if (screen.overlay === 'ad') await closeAd(context);
    else if (screen.overlay === 'search') {
      await button(context.page, 'Close search').click();
      await answered(searchField(context.page), 'the search field to close', 'hidden');
    } else if (screen.overlay !== 'none') {
      // The consent form, the drawer and the sleep sheet are left for this branch. Escape
      // dismisses the form without answering it, so it may come again on a later start.
      await context.page.keyboard.press('Escape');
      await answered(overlayGone(context.page, screen), `the ${screen.overlay} to close`, 'hidden');
    } else if (context.stack.length > 1) {
      // Stacked dashboards have no back button: only the system back leaves them.
      if (screen.kind === 'DashboardConfig') await systemBack(context, screen);
      else await returnToScreenBelow(context, screen, () => button(context.page, 'Back').click());
    } else return;
  }
}

/** The app is still usable: Rock opens from the dashboard and plays. */
async function expectRockPlays(context: SoakContext, server: AppServer): Promise<void> {
  const { page } = context;
  await backToDashboard(context);
  expect(context.stack).toEqual([DASHBOARD_TITLE]);
  const screen = await readScreen(page);
  await openScreen(context, screen, 'Rock', () => shownScreen(page).getByRole('link', { name: 'Rock', exact: true }).click());
  await answered(playPauseButton(page), 'the tracks of Rock');
  if ((await playPauseButton(page).getAttribute('aria-label')) === 'Play') await button(page, 'Play').click();
  await answered(button(page, 'Pause'), 'Pause');
  expect(await nowPlayingTitle(page).textContent()).toMatch(/^Rock Antenna/);
  let first: number | undefined;
  await expect
    .poll(
      async () => {
        const { position } = await mediaReport(page);
        if (position === undefined) return 0;
        first ??= position;
        return position - first;
      },
      { timeout: AUDIO_TIMEOUT, interval: 250 },
    )
    .toBeGreaterThan(1);
  expect(server.liveStreams.isEncoding('rock')).toBe(true);
  // No stream of an earlier station is left open behind it.
  const otherListeners = () => STATION_SLUGS.filter((slug) => slug !== 'rock' && server.liveStreams.listenerCount(slug) > 0);
  await expect.poll(otherListeners, { timeout: AUDIO_TIMEOUT }).toEqual([]);
}

describe('soak: a seeded random walk through the app in Chromium, with real audio', () => {
  let server: AppServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await startTestServer({ pingAnswer: ZERO_SPLASH });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // Either variable is still unset when the set-up failed before reaching it; the optional calls
    // let the other one be closed.
    await browser?.close();
    await server?.close();
  });

  it(`walks ${STEPS} actions while the stream server and the directory restart, and stays usable`, { timeout: 300_000 }, async () => {
    const seed = soakSeed();
    const replay = `ORVANTO_SOAK_SEED=${seed} npx vitest run -c vitest.e2e.config.ts e2e/soak.e2e.ts`;
    console.log(`Soak seed ${seed} (replay: ${replay})`);
    const browserContext = await browser.newContext({ viewport: PHONE });
    await watchMedia(browserContext);
    const page = await browserContext.newPage();
    // A control that does not come within the bound of an answer fails the action.
    page.setDefaultTimeout(ANSWER_MS);
    // A player error's snack bar covers the bottom of the screen for its 4 seconds: as a user
    // would, an action it is in the way of waits for it with the pointer off it (hovering
    // pauses its timer).
    await page.addLocatorHandler(page.locator('[data-route]:not([aria-hidden]) .MuiSnackbar-root').first(), async () => {
      await page.mouse.move(1, 1);
    });
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const context: SoakContext = { page, random: new SoakRandom(seed), stack: [DASHBOARD_TITLE], adsClosed: 0 };
    const log = new SoakLog();
    const started = performance.now();
    let directoryBack: Promise<void> | undefined;
    let streamsCut = false;
    const check = () => checkInvariants(server, page, pageErrors);
    try {
      await page.goto(server.url);
      await startAtDashboard(page);
      const beforeStep = async (step: number) => {
        // At about a third, preferably while an MP3 stream is open, so that a playing connection is cut.
        const third = Math.round(STEPS / 3);
        const listening = STATION_SLUGS.some((slug) => server.liveStreams.listenerCount(slug) > 0);
        if (!streamsCut && step >= third && (listening || step >= third + OUTAGE_SEARCH_STEPS)) {
          const { playing } = await mediaReport(page);
          streamsCut = true;
          const cut = server.liveStreams.pause(STREAM_OUTAGE_MS);
          log.note(step, `stream server down for ${STREAM_OUTAGE_MS} ms, ${cut} open streams cut while playing [${playing.join(', ')}]`);
        }
        if (step === Math.round((2 * STEPS) / 3)) {
          directoryBack = directoryOutage(server, DIRECTORY_OUTAGE_MS);
          log.note(step, `directory down for ${DIRECTORY_OUTAGE_MS} ms`);
        }
      };
      await walk(context, log, { steps: COUNTED_FROM_STEP, check, beforeStep });
      // Counted with Rock playing over the dashboard once every part of the app has been used,
      // and again after the rest of the walk: what the actions leave behind shows as growth.
      log.current = `the check at step ${COUNTED_FROM_STEP}: back to the dashboard, Rock plays`;
      await directoryBack;
      await expectRockPlays(context, server);
      const before: DomCounters = await domCounters(page);
      await walk(context, log, { steps: STEPS - COUNTED_FROM_STEP, from: COUNTED_FROM_STEP + 1, check, beforeStep });
      log.current = 'the closing check: back to the dashboard, Rock plays';
      await directoryBack;
      await expectRockPlays(context, server);
      const after = await domCounters(page);
      const grown = grownPast(before, after, COUNTERS_GROWTH);
      if (grown.length > 0) throw new Error(`the page holds on to more after the last ${STEPS - COUNTED_FROM_STEP} actions: ${grown.join(', ')}`);
      log.note(STEPS, `listeners ${before.listeners} → ${after.listeners}, nodes ${before.nodes} → ${after.nodes} (in the document ${before.documentNodes} → ${after.documentNodes})`);
      await new Promise((resolve) => setTimeout(resolve, LATE_REPORT_MS));
      await check();
      const seconds = Math.round((performance.now() - started) / 1000);
      console.log(`Soak seed ${seed}: ${STEPS} actions in ${seconds} s, ${context.adsClosed} interstitials closed; ${log.notes.join('; ')}; ${log.summary()}`);
    } catch (error) {
      const shot = `e2e/.artifacts/soak-${seed}.png`;
      await mkdir('e2e/.artifacts', { recursive: true });
      await page.screenshot({ path: shot }).catch(() => undefined);
      const screen = await readScreen(page).then(
        async (shown) => `${describeScreen(shown)}${shown.kind === 'RadioPlayerConfig' ? `; ${await describeTracks(page)}` : ''}`,
        (reason: unknown) => `unreadable: ${String(reason)}`,
      );
      const message = error instanceof Error ? error.message : String(error);
      throw new Error(
        `Soak seed ${seed} failed at ${log.current}: ${message}\nScreen now: ${screen} (screenshot ${shot})\nReplay: ${replay}\nLast steps:\n${log.last(20)}`,
        { cause: error },
      );
    } finally {
      await directoryBack;
      await browserContext.close();
    }
  });
});
