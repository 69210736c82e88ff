import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createLiveStreams, type LiveStreams } from '../server/live-streams';
import { silentLog } from '../server/log';
import { startServer, type RunningServer } from '../server/server';
import { createStaticApp } from '../server/static-app';
import { launchBrowser } from './harness';
import { buildModulePage, captureMediaSessionActions, type MediaActionsWindow, type ModulePage } from './module-page';
import type { PageSnapshot, StreamPage } from './pages/stream-player/stream-player-page';

type TestWindow = MediaActionsWindow & { streamPage: StreamPage };

const WAIT = { timeout: 25_000, interval: 200 };
const MiB = 1024 * 1024;

/** A live playlist of one 2 s segment, `seg-1.ts`, or of `count` of them. */
function livePlaylist(count = 1): string {
  const segments = Array.from({ length: count }, (_, index) => `#EXTINF:2.0,\nseg-${index + 1}.ts\n`);
  return `#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:2\n#EXT-X-MEDIA-SEQUENCE:1\n${segments.join('')}`;
}

/**
 * A hostile HLS server on another port: under `/huge/` a playlist whose one segment is 1 GiB
 * with no length announced, under `/long/` a playlist of about 2.6 MB. It counts what it wrote.
 */
async function startHostileHls(): Promise<{ origin: string; sentBytes: () => number; close: () => Promise<void> }> {
  let sent = 0;
  const cors = { 'access-control-allow-origin': '*', 'cache-control': 'no-cache' };
  const server: Server = createServer((req, res) => {
    if (req.url === '/huge/live.m3u8') res.writeHead(200, { ...cors, 'content-type': 'application/vnd.apple.mpegurl' }).end(livePlaylist());
    else if (req.url === '/long/live.m3u8') res.writeHead(200, { ...cors, 'content-type': 'application/vnd.apple.mpegurl' }).end(livePlaylist(120_000));
    else if (req.url === '/huge/seg-1.ts') {
      res.writeHead(200, { ...cors, 'content-type': 'video/mp2t' });
      const chunk = Buffer.alloc(MiB, 0x47);
      const more = () => {
        while (!res.destroyed && sent < 1024 * MiB) {
          sent += chunk.length;
          if (!res.write(chunk)) return void res.once('drain', more);
        }
        res.end();
      };
      more();
    } else res.writeHead(404, cors).end();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    sentBytes: () => sent,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

describe('the web stream player and audio service in Chromium', () => {
  let modulePage: ModulePage;
  let liveStreams: LiveStreams;
  let server: RunningServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    modulePage = await buildModulePage('e2e/pages/stream-player');
    liveStreams = createLiveStreams();
    // Port 0 lets the system pick a free port, so tests must build addresses from `server.url`;
    // the bundle has to exist first because its output directory is served here.
    server = await startServer({ port: 0, services: [liveStreams, createStaticApp(modulePage.outDir)], log: silentLog });
    browser = await launchBrowser();
  });

  // The browser lets go of its streams before the server closes, and the bundle is removed once
  // nothing serves it.
  afterAll(async () => {
    await browser.close();
    await server.close();
    await modulePage.remove();
  });

  afterEach(async () => {
    await context.close();
  });

  async function openPage(): Promise<void> {
    context = await browser.newContext();
    await captureMediaSessionActions(context);
    page = await context.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => 'streamPage' in window);
  }

  const url = (path: string) => new URL(path, server.url).toString();
  const snapshot = () => page.evaluate(() => (window as unknown as TestWindow).streamPage.snapshot());
  // Resolves to null when the sources are accepted and to the error otherwise. The values travel
  // in one tuple because `evaluate` hands over a single serialised argument and its callback can't
  // see variables out here.
  const setSources = (urls: string[], initialIndex = 0, preload = true) =>
    page.evaluate(([list, index, load]) => (window as unknown as TestWindow).streamPage.setSources(list, index, load), [urls, initialIndex, preload] as const);
  const command = (name: 'play' | 'pause' | 'stop' | 'seekToNext') => page.evaluate((which) => (window as unknown as TestWindow).streamPage[which](), name);
  const resources = () => page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));

  // Polls until one snapshot shows a ready, unpaused player beyond the given position, and returns
  // that same snapshot so that callers can check more of it. On timeout `waitFor` throws, so the
  // return is reached only with a value set.
  async function expectPlayingPast(positionMs: number): Promise<PageSnapshot> {
    let latest: PageSnapshot | undefined;
    await vi.waitFor(async () => {
      latest = await snapshot();
      expect(latest).toMatchObject({ processingState: 'ready', playing: true, elementPaused: false });
      expect(latest.positionMs).toBeGreaterThan(positionMs);
    }, WAIT);
    return latest as PageSnapshot;
  }

  it('plays a progressive stream in one element, and a stop leaves no source and no connection', async () => {
    await openPage();
    expect(await setSources([url('/streams/rock.mp3')])).toBeNull();
    await command('play');
    const playing = await expectPlayingPast(1500);
    expect(playing.elements).toBe(1);
    expect(playing.states).toEqual(['idle', 'loading', 'ready']);
    expect(liveStreams.listenerCount('rock')).toBe(1);

    await command('stop');
    // Checked without waiting: the player must be idle by the time the stop call resolves. The
    // server may notice the closed connection later, hence the polling below.
    expect(await snapshot()).toMatchObject({ processingState: 'idle', playing: false, elementSrc: null, elementPaused: true });
    await vi.waitFor(() => expect(liveStreams.listenerCount('rock')).toBe(0), WAIT);
  });

  it('plays live HLS through hls.js, loaded only when chosen, and a stop ends its requests', async () => {
    await openPage();
    // Has to run before the sources are set, since the stream's own address contains `hls` and
    // would match.
    expect((await resources()).some((name) => /hls/i.test(name))).toBe(false);
    expect(await setSources([url('/streams/hls/pop/live.m3u8')])).toBeNull();
    await command('play');
    await expectPlayingPast(1500);
    const loaded = await resources();
    expect(loaded.some((name) => /\/assets\/hls[^/]*\.js$/i.test(name))).toBe(true);
    expect(loaded.some((name) => /\/streams\/hls\/pop\/seg-\d+\.mp3$/.test(name))).toBe(true);

    await command('stop');
    expect((await snapshot()).elementSrc).toBeNull();
    const afterStop = (await resources()).length;
    // A live playlist is fetched again and again while playing, so an unchanged count over five
    // seconds shows that the requests have ended.
    await new Promise((done) => setTimeout(done, 5000));
    expect(await resources()).toHaveLength(afterStop);
  });

  it.each([
    ['a segment over 16 MiB', '/huge/live.m3u8'],
    ['a playlist over 2 MiB', '/long/live.m3u8'],
  ])('fails an HLS stream that sends %s without holding it', async (_case, path) => {
    const hostile = await startHostileHls();
    try {
      await openPage();
      expect(await setSources([`${hostile.origin}${path}`])).toEqual({ kind: 'platform', index: 0, reason: 'unsupported' });
      // The download stopped near the limit, not at the segment's 1 GiB. Progress events come tens of
      // milliseconds apart, and loopback moves tens of MiB in that time (plus what the socket buffers hold).
      expect(hostile.sentBytes()).toBeLessThan(256 * MiB);
      const heap = await page.evaluate(() => (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0);
      expect(heap).toBeLessThan(256 * MiB);
    } finally {
      await hostile.close();
    }
  });

  it('plays DASH through shaka-player', async () => {
    await openPage();
    expect(await setSources([url('/streams/dash/dance/manifest.mpd')])).toBeNull();
    await command('play');
    await expectPlayingPast(500);
    expect((await resources()).some((name) => /\/assets\/shaka[^/]*\.js$/i.test(name))).toBe(true);
  });

  it.each([
    ['a missing stream', '/streams/dead/404.mp3'],
    ['a refused connection', 'http://127.0.0.1:9/x.mp3'],
  ])('reports %s at the start index as the platform error with its index', async (_case, dead) => {
    await openPage();
    // With preloading on, the start item is opened at once: starting at 1 hits the dead address,
    // while starting the same list at 0 succeeds and plays although item 1 is still dead.
    expect(await setSources([url('/streams/rock.mp3'), url(dead)], 1)).toMatchObject({ kind: 'platform', index: 1 });
    expect(await setSources([url('/streams/rock.mp3'), url(dead)], 0)).toBeNull();
    await command('play');
    await expectPlayingPast(500);
  });

  it('reports a source that fails when play opens it on the error stream, with its index', async () => {
    await openPage();
    // Without preloading the dead start item is accepted, and the failure surfaces only after
    // play, in the snapshot's `errors`.
    expect(await setSources([url('/streams/rock.mp3'), url('/streams/dead/404.mp3')], 1, false)).toBeNull();
    await command('play');
    await vi.waitFor(async () => expect((await snapshot()).errors).toEqual([{ kind: 'platform', index: 1, reason: expect.any(String) as string }]), WAIT);
    expect((await snapshot()).processingState).toBe('idle');
  });

  it('reconnects a stream whose server cuts every connection, without reporting an error', async () => {
    await openPage();
    expect(await setSources([url('/streams/electronic.mp3')])).toBeNull();
    await command('play');
    await expectPlayingPast(1500);
    expect(liveStreams.dropConnections()).toBeGreaterThan(0);
    // Chromium may reconnect by itself (a range request) before our retry shows buffering,
    // so what must hold is the outcome: one listener again, time moving on, no error.
    await vi.waitFor(() => expect(liveStreams.listenerCount('electronic')).toBe(1), WAIT);
    const reconnected = await expectPlayingPast(0);
    // Measures from the position after the reconnect: if that was 1800 ms, playback has to pass
    // 2800 ms, which a stalled stream can't do.
    const resumed = await expectPlayingPast(reconnected.positionMs + 1000);
    expect(resumed.errors).toEqual([]);
    expect(resumed.states.at(-1)).toBe('ready');
  });

  it('reconnects a stream that resets mid-play within the retry budget', async () => {
    await openPage();
    expect(await setSources([url('/streams/dead/reset.mp3')])).toBeNull();
    await command('play');
    await expectPlayingPast(1000);
    // Only the last two states count, so a history such as idle, loading, ready, buffering, ready
    // passes.
    await vi.waitFor(async () => expect((await snapshot()).states.slice(-2)).toEqual(['buffering', 'ready']), WAIT);
    expect((await snapshot()).errors).toEqual([]);
  });

  it('shows the item on the Media Session, with artwork from the documents directory, and obeys its actions', async () => {
    await openPage();
    const png = [...(await readFile('public/artwork/music.png'))];
    const path = await page.evaluate((bytes) => (window as unknown as TestWindow).streamPage.writeDocument('music.png', bytes), png);
    expect(path).toBe('/documents/music.png');
    await page.evaluate(
      (art) => (window as unknown as TestWindow).streamPage.startAudioService({ id: 'rock', title: 'Rock FM', artist: 'Orvanto', album: 'Rock', artUri: art }),
      `file:///${path}`,
    );
    expect(await setSources([url('/streams/rock.mp3')])).toBeNull();
    await command('play');
    await expectPlayingPast(500);

    const shown = async () =>
      page.evaluate(async () => {
        const { metadata, playbackState } = navigator.mediaSession;
        const artwork = metadata?.artwork[0]?.src ?? null;
        // A blob address resolves only in the browser, so the bytes are counted here and just the
        // total is returned.
        const bytes = artwork ? new Uint8Array(await (await fetch(artwork)).arrayBuffer()).length : 0;
        return { title: metadata?.title, artist: metadata?.artist, album: metadata?.album, artwork, bytes, playbackState, actions: (window as unknown as TestWindow).mediaActions.names() };
      });
    await vi.waitFor(async () => expect((await shown()).artwork).toMatch(/^blob:/), WAIT);
    expect(await shown()).toMatchObject({
      title: 'Rock FM',
      artist: 'Orvanto',
      album: 'Rock',
      bytes: png.length,
      playbackState: 'playing',
      actions: ['nexttrack', 'pause', 'play', 'previoustrack', 'seekto', 'stop'],
    });

    const invoke = (action: MediaSessionAction) => page.evaluate((name) => (window as unknown as TestWindow).mediaActions.invoke(name), action);
    await invoke('pause');
    await vi.waitFor(async () => expect(await snapshot()).toMatchObject({ playing: false, elementPaused: true }), WAIT);
    expect((await shown()).playbackState).toBe('paused');
    await invoke('play');
    await expectPlayingPast(0);
    expect((await shown()).playbackState).toBe('playing');
    await invoke('stop');
    await vi.waitFor(async () => expect((await shown()).playbackState).toBe('none'), WAIT);
    expect((await snapshot()).elementSrc).toBeNull();
  });

  it('keeps documents in the private file system across page loads', async () => {
    await openPage();
    const path = await page.evaluate(() => (window as unknown as TestWindow).streamPage.writeDocument('notes/kept.bin', [1, 2, 3]));
    // A reload stays in the same browser context, whose storage survives; the new document has to
    // set `streamPage` again before it can be used.
    await page.reload();
    await page.waitForFunction(() => 'streamPage' in window);
    expect(await page.evaluate((file) => (window as unknown as TestWindow).streamPage.readDocument(file), path)).toEqual([1, 2, 3]);
  });
});
