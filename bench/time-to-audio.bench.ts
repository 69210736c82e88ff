/*
 * Measures how long the app takes from a click on Play to sound, against a bare page playing the
 * same stream. One run builds both pages, starts the app server, the browser and two Icecast
 * servers, then takes the ways of playing one after another, since they share a single station
 * entry in the directory. In each way the app's press and the bare press alternate, and every
 * press is followed by a wait for the stream to fall idle. The two lists of times then become one
 * summary row with a ratio and its limit.
 */
import type { Page } from 'playwright-core';
import { freePort } from '../e2e/free-port';
import { launchBrowser } from '../e2e/harness';
import { startIcecast, type IcecastServer } from '../e2e/stream-servers';
import { startAppServer, type AppServer } from '../server/app-server';
import { silentLog } from '../server/log';
import { liveHlsPath, liveMp3Path } from '../server/station-playlists';
import { median, type Bench, type BenchRow } from './bench';
import { pause } from './playback-session';
import { directoryIdOf } from './station-directory-id';
import { pressToPlaying } from './time-to-audio/press-to-playing';
import { BARE_AUDIO_PATH, buildTimeToAudioPages } from './time-to-audio/time-to-audio-builds';

/** Presses per way of playing; odd, for a true median. */
const PRESSES = 9;
/**
 * Bounds the app's median over the bare median: with a bare median of 200 ms, the app may take up
 * to 220 ms.
 */
const RATIO_LIMIT = 1.1;
/** A cross-origin Icecast that lets the page read the stream: Media Source starts before the element would. */
const CORS_ICECAST_LIMIT = 0.3;
/**
 * Appears only in the row's note; the limit above decides the verdict.
 */
const CORS_ICECAST_GOAL = 0.15;
const ICECAST_MOUNT = '/rock.mp3';
/** After the tracks are shown, as a user looks at the screen before pressing. */
const LOOK_MS = 1000;
const SCREEN_TIMEOUT_MS = 20_000;
const STATION = 'Rock';
/** A good mobile or home connection: on loopback the screen's own work cannot overlap any wait. */
const NETWORK_ROUND_TRIP_MS = 40;

/**
 * Routes under the top one stay in the page with aria-hidden, so an unscoped search for a button
 * could match a covered screen.
 */
const shown = (page: Page) => page.locator('[data-route]:not([aria-hidden])');
const appPlayButton = (page: Page) => shown(page).getByRole('button', { name: 'Play', exact: true });

/** A first start to the Rock screen, the track `row` chosen, a second's look: then the press. */
function openStation(row: string | undefined) {
  // Runs in a fresh context for every press, so the consent dialog is there each time and has to
  // be answered before the station button can be clicked.
  return async (page: Page) => {
    await page.getByRole('dialog', { name: 'Personalised ads' }).getByRole('button', { name: 'Do not consent' }).click({ timeout: SCREEN_TIMEOUT_MS });
    await shown(page).getByRole('button', { name: STATION, exact: true }).click({ timeout: SCREEN_TIMEOUT_MS });
    await appPlayButton(page).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    if (row !== undefined) {
      const toggle = shown(page).getByRole('button', { name: 'Track list', exact: true });
      // The button toggles, so clicking it while the list is already open would close it and the
      // option below would never be found.
      if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
      await shown(page).getByRole('listbox', { name: 'Tracks' }).getByRole('option', { name: row, exact: true }).click();
    }
    await page.waitForTimeout(LOOK_MS);
  };
}

/**
 * Prepares the bare page: waits until its script has put `bareAudio` on the window, arms it with
 * the stream, then idles as long as the app's page does, so neither side gets more time before the
 * press. The kind and URL travel as an argument because the callback runs in the browser and
 * cannot see this closure.
 */
function bareArmed(kind: 'progressive' | 'hls', url: string) {
  return async (page: Page) => {
    await page.waitForFunction(() => 'bareAudio' in window);
    await page.evaluate(([how, src]) => (window as unknown as { bareAudio: { arm(kind: string, url: string): Promise<void> } }).bareAudio.arm(how, src), [kind, url] as const);
    await page.waitForTimeout(LOOK_MS);
  };
}

/** Waits until the station's MP3 has no listener, so the next start opens a fresh connection. */
async function settled(server: AppServer): Promise<void> {
  // Counts only its own pauses, so it gives up after roughly ten seconds of polling every 20 ms.
  for (let waited = 0; server.liveStreams.listenerCount('rock') !== 0; waited += 20) {
    if (waited > 10_000) throw new Error('The Rock stream kept its listeners');
    await pause(20);
  }
  await pause(300);
}

interface Way {
  readonly name: string;
  /** The track row to choose first; the first track when undefined. */
  readonly row: string | undefined;
  /**
   * Brings the bare page to the point where its Play button can be pressed.
   */
  readonly bare: (page: Page) => Promise<void>;
  /**
   * Zero leaves the network as it is; `pressToPlaying` sets up the delay only for a value above
   * zero.
   */
  readonly roundTripMs: number;
  readonly limit: number;
  readonly goal?: number;
  /** The station's playlist for this way (else the directory's own). */
  readonly playlist?: string;
}

/**
 * The ratio divides the two medians and is not the median of the round ratios, which only goes
 * into the note. App times 100, 200, 300 against bare 100, 100, 300 give 200 / 100 = 2, while the
 * round ratios 1, 2, 1 have a median of 1.
 */
function row(name: string, app: readonly number[], bare: readonly number[], limit: number, goal?: number): BenchRow {
  const value = median(app);
  const baseline = median(bare);
  // Per round, the app's press over the bare one next to it: what a busy machine does to both.
  const ratios = app.map((ms, index) => ms / (bare[index] ?? Number.NaN));
  const range = (values: readonly number[], digits = 0) => `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;
  return {
    name,
    value,
    unit: 'ms',
    baseline,
    ratio: value / baseline,
    limit,
    note: `${goal === undefined ? '' : `goal ${goal}; `}median of ${app.length} each, alternating, fresh contexts; app ${range(app)} ms, bare ${range(bare)} ms, round ratios ${range(ratios, 2)} (median ${median(ratios).toFixed(2)})`,
  };
}

const bench: Bench = {
  name: 'time to audio',
  async run() {
    // Chosen before the build because the build takes the port from its environment; the server
    // must then listen on the same one.
    const port = await freePort();
    const builds = await buildTimeToAudioPages(port);
    try {
      // Interstitials are off and the splash delays are zero, so neither holds up the way to the
      // station screen.
      const server = await startAppServer({ port, distDir: builds.distDir, log: silentLog, pingAnswer: { json: { isEnabled: false, splashDelayMin: 0, splashDelayMax: 0 } } });
      const browser = await launchBrowser();
      // Filled as each server starts, so the cleanup stops the first even when the second fails to
      // start.
      const icecasts: IcecastServer[] = [];
      try {
        const withCors = await startIcecast(await freePort(), [ICECAST_MOUNT], { cors: true });
        icecasts.push(withCors);
        const withoutCors = await startIcecast(await freePort(), [ICECAST_MOUNT], { cors: false });
        icecasts.push(withoutCors);
        // The playlist has the Icecast mount as its only entry, so no row needs choosing, and the
        // bare page is armed with the same URL.
        const icecastWay = (icecast: IcecastServer, headers: string, limit: number, goal?: number): Way => ({
          name: `cross-origin Icecast MP3 ${headers}`,
          row: undefined,
          bare: bareArmed('progressive', icecast.streamUrl(ICECAST_MOUNT)),
          roundTripMs: 0,
          limit,
          goal,
          playlist: `#EXTM3U\n#EXTINF:-1 group-title="Rock",Rock on Icecast\n${icecast.streamUrl(ICECAST_MOUNT)}\n`,
        });
        const bareUrl = new URL(BARE_AUDIO_PATH, server.url).toString();
        const mp3 = { name: 'live MP3', row: undefined, bare: bareArmed('progressive', new URL(liveMp3Path('rock'), server.url).toString()) };
        const hls = { name: 'live HLS', row: 'Rock Antenna (HLS)', bare: bareArmed('hls', new URL(liveHlsPath('rock'), server.url).toString()) };
        const ways: Way[] = [
          { ...mp3, roundTripMs: 0, limit: RATIO_LIMIT },
          { ...hls, roundTripMs: 0, limit: RATIO_LIMIT },
          { ...mp3, roundTripMs: NETWORK_ROUND_TRIP_MS, limit: RATIO_LIMIT },
          { ...hls, roundTripMs: NETWORK_ROUND_TRIP_MS, limit: RATIO_LIMIT },
          icecastWay(withCors, 'with CORS headers', CORS_ICECAST_LIMIT, CORS_ICECAST_GOAL),
          icecastWay(withoutCors, 'without CORS headers', RATIO_LIMIT),
        ];
        const rows: BenchRow[] = [];
        const rockId = directoryIdOf(STATION);
        for (const way of ways) {
          // Set for every way, also with undefined, which puts the directory's own playlist back
          // after a replaced one.
          server.directory.setStationPlaylist(rockId, way.playlist);
          const app: number[] = [];
          const bare: number[] = [];
          const appPress = async () => app.push(await pressToPlaying(browser, server.url, openStation(way.row), appPlayButton, way.roundTripMs));
          const barePress = async () => bare.push(await pressToPlaying(browser, bareUrl, way.bare, (page) => page.getByRole('button', { name: 'Play' }), way.roundTripMs));
          // One discarded press of each warms the server's encoders and the browser.
          for (let round = -1; round < PRESSES; round += 1) {
            // Swaps who goes first each round, so neither side always follows the other. Round -1
            // gives a remainder of -1 and starts with the bare page; of rounds 0 to 8 the app
            // leads five and the bare page four.
            const order = round % 2 === 0 ? [appPress, barePress] : [barePress, appPress];
            for (const press of order) {
              await press();
              await settled(server);
            }
            // Emptied in place, because both press functions push into these same arrays.
            if (round === -1) {
              app.length = 0;
              bare.length = 0;
            }
          }
          const network = way.roundTripMs === 0 ? '' : `, ${way.roundTripMs} ms round trips`;
          rows.push(row(`${way.name}${network}: tap Play on the ${STATION} screen to playing (vs bare ${way.name.includes('HLS') ? 'hls.js' : '<audio>'} on a tap)`, app, bare, way.limit, way.goal));
        }
        return rows;
      } finally {
        await Promise.all(icecasts.map((icecast) => icecast.stop()));
        await browser.close();
        await server.close();
      }
    } finally {
      // Runs last, once the server that serves this folder is closed, and also when the server or
      // browser failed to start.
      builds.remove();
    }
  },
};

export default bench;
