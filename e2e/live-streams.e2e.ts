/*
 * Plays the app server's live streams in a real Chromium: endless MP3 directly in an audio
 * element, HLS through hls.js and DASH through shaka-player. One server and one browser serve the
 * whole suite, while each test opens its own page holding nothing but an audio element. A test
 * hands that page a stream address, starts playback inside it, then lets expectPlaying watch the
 * playhead from outside, and closes the page at the end.
 */
import { createRequire } from 'node:module';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppServer } from '../server/app-server';
import { launchBrowser, startTestServer } from './harness';

/**
 * An ES module has no require of its own; this one is used for its resolve, which finds the script
 * files inside the installed packages.
 */
const require = createRequire(import.meta.url);
const HLS_SCRIPT = require.resolve('hls.js/dist/hls.min.js');
const SHAKA_SCRIPT = require.resolve('shaka-player/dist/shaka-player.compiled.js');

/** The parts of the players' globals these checks drive. */
interface HlsGlobal {
  new (): { loadSource(url: string): void; attachMedia(media: HTMLMediaElement): void; on(event: string, handler: (event: string, data: { fatal: boolean; details: string }) => void): void };
  isSupported(): boolean;
  Events: { ERROR: string };
}
interface ShakaGlobal {
  polyfill: { installAll(): void };
  Player: { new (): { attach(media: HTMLMediaElement): Promise<void>; load(url: string): Promise<void> }; isBrowserSupported(): boolean };
}
/**
 * The hls.js error handler writes playerError inside the page and expectPlaying reads it back.
 */
type PlayerWindow = Window & { Hls: HlsGlobal; shaka: ShakaGlobal; playerError?: string };

describe('the live streams in Chromium', () => {
  let server: AppServer;
  let browser: Browser | undefined;
  let page: Page;

  beforeAll(async () => {
    server = await startTestServer();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // Also after a failed start, whatever did start is stopped.
    await browser?.close();
    // Closed after the browser, so that no page left open by a failed test is still reading an
    // endless stream.
    await server?.close();
  });

  async function openPlayerPage(): Promise<void> {
    if (!browser) throw new Error('no browser');
    page = await browser.newPage();
    await page.setContent('<audio id="player"></audio>');
  }

  /** Waits until the element has played some seconds; reports what the page saw otherwise. */
  async function expectPlaying(seconds: number): Promise<void> {
    // The function runs inside the page and cannot see this scope, so the number of seconds is
    // handed over as its argument.
    await page.waitForFunction(
      (least) => {
        const audio = document.querySelector('audio');
        return audio !== null && !audio.paused && audio.currentTime > least;
      },
      seconds,
      { timeout: 20_000 },
    );
    expect(await page.evaluate(() => (window as unknown as PlayerWindow).playerError)).toBeUndefined();
  }

  it.each(['rock', 'bollywood'] as const)('plays the endless MP3 stream of %s, and frees the listener when the page goes', async (slug) => {
    await openPlayerPage();
    // Absolute, because a page filled with setContent has no address of its own to resolve a
    // relative path against.
    const url = new URL(`/streams/${slug}.mp3`, server.url).toString();
    await page.evaluate(async (src) => {
      const audio = document.querySelector('audio');
      if (!audio) throw new Error('no audio element');
      audio.src = src;
      await audio.play();
    }, url);

    await expectPlaying(1.5);
    // Checked while the page is open: it shows that the server counts this page, so the encoder
    // stopping later really follows from its leaving.
    expect(server.liveStreams.listenerCount(slug)).toBe(1);
    await page.close();

    // Generous: the encoder stops once the server has seen the listener go, however busy the machine.
    await vi.waitFor(() => expect(server.liveStreams.isEncoding(slug)).toBe(false), { timeout: 20_000, interval: 100 });
  });

  it.each(['electronic', 'bollywood'] as const)('plays the live HLS stream of %s through hls.js', async (slug) => {
    await openPlayerPage();
    await page.addScriptTag({ path: HLS_SCRIPT });
    const url = new URL(`/streams/hls/${slug}/live.m3u8`, server.url).toString();
    const supported = await page.evaluate((src) => {
      const { Hls } = window as unknown as PlayerWindow;
      const audio = document.querySelector('audio');
      if (!audio || !Hls.isSupported()) return false;
      const hls = new Hls();
      hls.on(Hls.Events.ERROR, (_event, data) => {
        // Errors that are not fatal are left to hls.js, which carries on after them.
        if (data.fatal) (window as unknown as PlayerWindow).playerError = data.details;
      });
      hls.loadSource(src);
      hls.attachMedia(audio);
      // Not awaited: the media is still being loaded here, and expectPlaying judges the result.
      void audio.play();
      return true;
    }, url);

    expect(supported).toBe(true);
    await expectPlaying(3);
    await page.close();
  });

  it('plays the DASH stream through shaka-player', async () => {
    await openPlayerPage();
    await page.addScriptTag({ path: SHAKA_SCRIPT });
    const url = new URL('/streams/dash/dance/manifest.mpd', server.url).toString();
    await page.evaluate(async (src) => {
      const { shaka } = window as unknown as PlayerWindow;
      const audio = document.querySelector('audio');
      if (!audio) throw new Error('no audio element');
      // The polyfills go in first, since the support check looks at the browser's features as they
      // stand then.
      shaka.polyfill.installAll();
      if (!shaka.Player.isBrowserSupported()) throw new Error('shaka-player: browser not supported');
      const player = new shaka.Player();
      await player.attach(audio);
      await player.load(src);
      await audio.play();
    }, url);

    await expectPlaying(3);
    await page.close();
  });
});
