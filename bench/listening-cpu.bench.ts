import type { Browser, CDPSession, Page } from 'playwright-core';
import { freePort } from '../e2e/free-port';
import { launchBrowser } from '../e2e/harness';
import { startCorsStreamProxy, startIcecast, type IcecastServer, type TestHttpServer } from '../e2e/stream-servers';
import { startAppServer, type AppServer } from '../server/app-server';
import { silentLog } from '../server/log';
import type { Bench, BenchRow } from './bench';
import { pause } from './playback-session';
import { directoryIdOf } from './station-directory-id';
import { BARE_AUDIO_PATH, buildTimeToAudioPages } from './time-to-audio/time-to-audio-builds';

/** Listening measured, after the warm-up; at least five minutes. */
const LISTEN_MS = 5 * 60_000;
/** Both start playing and settle (the start's burst, caches, the first titles) before the count. */
const WARM_UP_MS = 20_000;
const BIT_RATE = '320k';
const MOUNT = '/rock.mp3';
const STATION = 'Rock';
const SCREEN_TIMEOUT_MS = 20_000;
/** How often the playout changes the title, as a station's songs do (much more often, for the count). */
const TITLE_EVERY_MS = 30_000;
const CPU_LIMIT = 1.6;
const CPU_GOAL = 1.3;
const MAIN_THREAD_LIMIT = 5;
const MAIN_THREAD_GOAL = 3;

// A string, not a function: the runner's transforms could add helpers the page lacks. Keeps the
// elements asked to play (the app's is never in the document), to check that both played on.
const KEEP_PLAYED = `
  window.__played = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (!window.__played.includes(this)) window.__played.push(this);
    return play.apply(this, args);
  };
`;

interface Usage {
  /** CPU seconds of every process of the browser. */
  readonly browserSec: number;
  /** CPU seconds of its renderer processes (the page, and the worker reading its stream). */
  readonly rendererSec: number;
  /** Seconds of the page's main-thread tasks. */
  readonly mainThreadSec: number;
  /** Media seconds the playing element is at. */
  readonly playedSec: number;
}

/** One browser of its own playing one page, so its processes are counted alone. */
class Listener {
  private constructor(
    private readonly browser: Browser,
    readonly page: Page,
    private readonly browserCdp: CDPSession,
    private readonly pageCdp: CDPSession,
  ) {}

  static async open(url: string): Promise<Listener> {
    const browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    await context.addInitScript({ content: KEEP_PLAYED });
    const page = await context.newPage();
    const pageCdp = await context.newCDPSession(page);
    await pageCdp.send('Performance.enable');
    await page.goto(url);
    return new Listener(browser, page, await browser.newBrowserCDPSession(), pageCdp);
  }

  async usage(): Promise<Usage> {
    const { processInfo } = (await this.browserCdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; cpuTime: number }[] };
    const { metrics } = await this.pageCdp.send('Performance.getMetrics');
    const playedSec = await this.page.evaluate(() => Math.max(0, ...(window as unknown as { __played: HTMLMediaElement[] }).__played.filter((media) => !media.paused).map((media) => media.currentTime)));
    return {
      browserSec: processInfo.reduce((sum, process) => sum + process.cpuTime, 0),
      rendererSec: processInfo.filter((process) => process.type === 'renderer').reduce((sum, process) => sum + process.cpuTime, 0),
      mainThreadSec: metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? Number.NaN,
      playedSec,
    };
  }

  close(): Promise<void> {
    return this.browser.close();
  }
}

/** The app's real screen: a first start, the Rock tile, Play. */
async function startApp(page: Page): Promise<void> {
  const shown = page.locator('[data-route]:not([aria-hidden])');
  await page.getByRole('dialog', { name: 'Personalised ads' }).getByRole('button', { name: 'Do not consent' }).click({ timeout: SCREEN_TIMEOUT_MS });
  await shown.getByRole('button', { name: STATION, exact: true }).click({ timeout: SCREEN_TIMEOUT_MS });
  await shown.getByRole('button', { name: 'Play', exact: true }).click({ timeout: SCREEN_TIMEOUT_MS });
}

async function startBare(page: Page, url: string): Promise<void> {
  await page.waitForFunction(() => 'bareAudio' in window);
  await page.evaluate((src) => (window as unknown as { bareAudio: { arm(kind: string, url: string): Promise<void> } }).bareAudio.arm('progressive', src), url);
  await page.getByRole('button', { name: 'Play' }).click();
}

function perMinute(before: Usage, after: Usage, field: keyof Usage, minutes: number): number {
  return (after[field] - before[field]) / minutes;
}

/**
 * Both listen at the same time, each in a browser of its own, to the same 320 kbps Icecast
 * mount: the app through a server in front that sends ICY metadata with CORS headers (so the
 * app reads the stream itself, with its titles), the bare `<audio>` from Icecast directly.
 */
const bench: Bench = {
  name: 'listening CPU',
  async run() {
    const port = await freePort();
    const builds = await buildTimeToAudioPages(port);
    const stops: (() => Promise<void>)[] = [];
    try {
      const icecast: IcecastServer = await startIcecast(await freePort(), [MOUNT], { cors: true, bitRate: BIT_RATE });
      stops.push(() => icecast.stop());
      const front: TestHttpServer = await startCorsStreamProxy(await freePort(), icecast);
      stops.unshift(() => front.stop());
      const server: AppServer = await startAppServer({ port, distDir: builds.distDir, log: silentLog, pingAnswer: { json: { isEnabled: false, splashDelayMin: 0, splashDelayMax: 0 } } });
      stops.unshift(() => server.close());
      server.directory.setStationPlaylist(directoryIdOf(STATION), `#EXTM3U\n#EXTINF:-1 group-title="Rock",Rock at ${BIT_RATE}\n${front.origin}${MOUNT}\n`);

      let song = 1;
      await icecast.setTitle(MOUNT, `The Band - Song ${song}`);
      const titles = setInterval(() => void icecast.setTitle(MOUNT, `The Band - Song ${(song += 1)}`).catch(() => undefined), TITLE_EVERY_MS);
      stops.unshift(() => Promise.resolve(clearInterval(titles)));

      const app = await Listener.open(server.url);
      stops.unshift(() => app.close());
      const bare = await Listener.open(new URL(BARE_AUDIO_PATH, server.url).toString());
      stops.unshift(() => bare.close());
      await startApp(app.page);
      await startBare(bare.page, icecast.streamUrl(MOUNT));
      await pause(WARM_UP_MS);

      const before = await Promise.all([app.usage(), bare.usage()]);
      await pause(LISTEN_MS);
      const after = await Promise.all([app.usage(), bare.usage()]);
      const minutes = LISTEN_MS / 60_000;
      for (const [index, who] of ['app', 'bare <audio>'].entries()) {
        const played = (after[index]?.playedSec ?? 0) - (before[index]?.playedSec ?? 0);
        if (played < (LISTEN_MS / 1000) * 0.9) throw new Error(`The ${who} played ${played.toFixed(0)} s of ${LISTEN_MS / 1000} s`);
      }
      const [appBefore, bareBefore] = before;
      const [appAfter, bareAfter] = after;
      const figure = (name: string, field: keyof Usage, unit: string, scale: number, limit: number, goal?: number): BenchRow => {
        const value = perMinute(appBefore, appAfter, field, minutes) * scale;
        const baseline = perMinute(bareBefore, bareAfter, field, minutes) * scale;
        return {
          name,
          value,
          unit,
          baseline,
          ratio: value / baseline,
          limit,
          note: `${goal === undefined ? '' : `goal ${goal}; `}${minutes} min of a ${BIT_RATE}bps Icecast MP3 side by side, each in its own browser; app read with ICY metadata and CORS`,
        };
      };
      return [
        figure('CPU per minute of listening, whole browser (vs bare <audio>)', 'browserSec', 's', 1, CPU_LIMIT, CPU_GOAL),
        figure('CPU per minute of listening, renderer (vs bare <audio>)', 'rendererSec', 's', 1, CPU_LIMIT, CPU_GOAL),
        figure('main-thread tasks per minute of listening (vs bare <audio>)', 'mainThreadSec', 'ms', 1000, MAIN_THREAD_LIMIT, MAIN_THREAD_GOAL),
      ];
    } finally {
      for (const stop of stops) await stop().catch(() => undefined);
      builds.remove();
    }
  },
};

export default bench;
