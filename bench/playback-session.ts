/*
 * Runs the playback page in a real Chromium and lets benchmarks drive it from Node. Opening a
 * session builds the page, serves it and waits until its script is ready; after that most methods
 * forward one call into the page and pass its result back. Listener counts come from the server
 * instead, so they show connections as the server sees them. Closing the session releases the
 * browser, the server and the built page.
 */
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { freePort } from '../e2e/free-port';
import { startAppServer, type AppServer } from '../server/app-server';
import { silentLog } from '../server/log';
import { STATION_SLUGS, type StationSlug } from '../server/station-playlists';
import { chromiumPath } from '../e2e/harness';
import { buildModulePage, type ModulePage } from '../e2e/module-page';
import type { PageSnapshot, PlaybackPage } from '../e2e/pages/playback/playback-page';

type PlaybackWindow = Window & { playback: PlaybackPage };

/** Chromium's heap figure, precise with --enable-precise-memory-info. */
type MemoryPerformance = Performance & { memory: { usedJSHeapSize: number } };

/**
 * The playback test page in one Chromium against the app server on a free port, with typed
 * calls into the page's `window.playback`.
 */
export class PlaybackSession {
  private constructor(
    readonly server: AppServer,
    private readonly modulePage: ModulePage,
    private readonly browser: Browser,
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async open(): Promise<PlaybackSession> {
    // The port is chosen first because both the page build and the server need the same one.
    const port = await freePort();
    const modulePage = await buildModulePage('e2e/pages/playback', port);
    const server = await startAppServer({ port, distDir: modulePage.outDir, log: silentLog });
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-quic', '--enable-precise-memory-info'],
    });
    const page = await browser.newPage();
    await page.goto(server.url);
    // The navigation can finish before the page has set `window.playback`, and every forwarded
    // call depends on it.
    await page.waitForFunction(() => 'playback' in window);
    return new PlaybackSession(server, modulePage, browser, page, await page.context().newCDPSession(page));
  }

  async close(): Promise<void> {
    // The browser goes first, which ends its streams while the server still runs. The built
    // directory goes last, because the server serves from it.
    await this.browser.close();
    await this.server.close();
    await this.modulePage.remove();
  }

  open(title: string): Promise<string[]> {
    // The callback runs inside the page and cannot see variables of this process, so the title
    // travels as an argument.
    return this.page.evaluate((name) => (window as unknown as PlaybackWindow).playback.open(name), title);
  }

  closeScreen(title: string): Promise<void> {
    return this.page.evaluate((name) => (window as unknown as PlaybackWindow).playback.close(name), title);
  }

  select(title: string, index: number): Promise<void> {
    // `evaluate` passes a single argument, hence the pair; `as const` keeps it a typed tuple of
    // string and number.
    return this.page.evaluate(([name, at]) => (window as unknown as PlaybackWindow).playback.select(name, at), [title, index] as const);
  }

  /** Milliseconds from the play button to `playing`, through controller, handler and player. */
  timedPlay(title: string): Promise<number> {
    return this.page.evaluate((name) => (window as unknown as PlaybackWindow).playback.timedPlay(name), title);
  }

  /**
   * Stops what `timedPlay` started; the bare player has its own `stopBare`. The server may count
   * the listener a little longer, which is why the benchmark calls `awaitListeners` afterwards.
   */
  stop(): Promise<void> {
    return this.page.evaluate(() => (window as unknown as PlaybackWindow).playback.stop());
  }

  bareProgressive(url: string): Promise<number> {
    return this.page.evaluate((src) => (window as unknown as PlaybackWindow).playback.bare.playProgressive(src), url);
  }

  bareHls(url: string): Promise<number> {
    return this.page.evaluate((src) => (window as unknown as PlaybackWindow).playback.bare.playHls(src), url);
  }

  stopBare(): Promise<void> {
    return this.page.evaluate(() => (window as unknown as PlaybackWindow).playback.bare.stop());
  }

  snapshot(): Promise<PageSnapshot> {
    return this.page.evaluate(() => (window as unknown as PlaybackWindow).playback.snapshot());
  }

  /** The JavaScript heap in bytes after forced collections. */
  async heapAfterGc(): Promise<number> {
    // Each collection is awaited before the next is requested, and the heap is read only after the
    // third.
    for (let round = 0; round < 3; round += 1) await this.cdp.send('HeapProfiler.collectGarbage');
    return this.page.evaluate(() => (performance as MemoryPerformance).memory.usedJSHeapSize);
  }

  /** MP3 listeners of every station together. */
  listeners(): number {
    return STATION_SLUGS.reduce((sum, slug) => sum + this.server.liveStreams.listenerCount(slug), 0);
  }

  /** Waits until `slug` has `count` MP3 listeners, so the next start opens a fresh connection. */
  async awaitListeners(slug: StationSlug, count: number): Promise<void> {
    // The count must match exactly, and a match at the outset returns without a pause. `waited`
    // adds up the 20 ms pauses, not real time, so the error comes after 501 of them, at 10,020.
    for (let waited = 0; this.server.liveStreams.listenerCount(slug) !== count; waited += 20) {
      if (waited > 10_000) throw new Error(`${slug} kept ${this.server.liveStreams.listenerCount(slug)} listeners, expected ${count}`);
      await pause(20);
    }
  }
}

export function pause(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}
