/*
 * Builds one test page, serves it through the app server and drives its `playback` object from
 * Node. The build, server and browser last for the whole file, while `openPage` gives each test
 * its own context, page and error list, which `afterEach` then closes and checks. The tests start
 * a station with `startStation` and prove sound with `expectPlaying`. They judge the result from
 * two sides: snapshots taken inside the page, and the server's count of listeners on each stream.
 */
import { readFile } from 'node:fs/promises';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startAppServer, type AppServer } from '../server/app-server';
import { silentLog } from '../server/log';
import type { StationSlug } from '../server/station-playlists';
import { E2E_PORT } from './e2e-port';
import { launchBrowser } from './harness';
import { buildModulePage, captureMediaSessionActions, type MediaActionsWindow, type ModulePage } from './module-page';
import type { PageSnapshot, PlaybackPage } from './pages/playback/playback-page';

/**
 * The callbacks given to `page.evaluate` run in the page, where this type no longer exists; the
 * casts only tell the compiler which globals to expect there.
 */
type PlaybackWindow = MediaActionsWindow & { playback: PlaybackPage };

/**
 * `vi.waitFor` runs its callback again every 200 ms until it stops throwing, and fails with the
 * last error after 25 s.
 */
const WAIT = { timeout: 25_000, interval: 200 };
const ROCK_TITLE = 'Rock Antenna';

describe('playback through the tracks model, audio handler and web player in Chromium', () => {
  let modulePage: ModulePage;
  let server: AppServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let pageErrors: string[];

  // The order matters: the server needs the built page's `outDir`, and both get the same port.
  beforeAll(async () => {
    modulePage = await buildModulePage('e2e/pages/playback', E2E_PORT);
    server = await startAppServer({ port: E2E_PORT, distDir: modulePage.outDir, log: silentLog });
    browser = await launchBrowser();
  });

  // The optional calls cover a `beforeAll` that failed halfway: if the server did not start,
  // `browser` is still undefined, but the built page must be removed all the same.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    await modulePage?.remove();
  });

  // Every test must call `openPage` first, since this hook uses its context and error list. The
  // context closes before the assertion, so a page error cannot leave it open for the next test.
  afterEach(async () => {
    await context.close();
    expect(pageErrors).toEqual([]);
  });

  async function openPage(): Promise<void> {
    context = await browser.newContext();
    await captureMediaSessionActions(context);
    page = await context.newPage();
    // A new list and its listener are in place before `goto`, so errors thrown while the page
    // loads fail the test too.
    pageErrors = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(server.url);
    // The load event does not prove that the page's script has set its global, and the helpers
    // below fail without it.
    await page.waitForFunction(() => 'playback' in window);
  }

  // The title travels as an argument because the callback is serialised into the page and cannot
  // close over test variables.
  const open = (title: string) => page.evaluate((name) => (window as unknown as PlaybackWindow).playback.open(name), title);
  const play = (title: string) => page.evaluate((name) => (window as unknown as PlaybackWindow).playback.play(name), title);
  const snapshot = () => page.evaluate(() => (window as unknown as PlaybackWindow).playback.snapshot());
  const artworkFile = () => page.evaluate(() => (window as unknown as PlaybackWindow).playback.artworkFile());
  const invoke = (action: MediaSessionAction) => page.evaluate((name) => (window as unknown as PlaybackWindow).mediaActions.invoke(name), action);
  const actions = () => page.evaluate(() => (window as unknown as PlaybackWindow).mediaActions.names());

  /** Waits until the one element with a source plays `src` and its position moves on by a second. */
  async function expectPlaying(src: string): Promise<PageSnapshot> {
    // Kept across retries: the position at the first check that found `src` playing. If that is
    // 3.2 s, the wait ends only on a later check that reads more than 4.2 s, so a stuck element
    // never passes.
    let first: number | undefined;
    let latest: PageSnapshot | undefined;
    await vi.waitFor(async () => {
      latest = await snapshot();
      expect(latest.media).toMatchObject({ withSource: 1, playing: 1, src });
      const time = latest.media.currentTime ?? 0;
      first ??= time;
      expect(time).toBeGreaterThan(first + 1);
    }, WAIT);
    // The cast holds because the wait resolves only after a run that has assigned `latest`.
    return latest as PageSnapshot;
  }

  async function startStation(title: string): Promise<string[]> {
    const links = await open(title);
    await play(title);
    return links;
  }

  it('plays a station, shows it on the Media Session and obeys its pause and play', async () => {
    await openPage();
    const [rock = ''] = await startStation('Rock');
    const playing = await expectPlaying(rock);
    expect(playing.stations.Rock).toMatchObject({ active: true, playing: true, processingState: 'ready', playerStatus: 'initial', currentItem: rock });
    // The station is the item's title, or its album (artist) once the stream has announced a song.
    await vi.waitFor(async () => {
      const { session } = await snapshot();
      expect(session.playbackState).toBe('playing');
      expect([session.title, session.album, session.artist]).toContain(ROCK_TITLE);
    }, WAIT);
    // Order does not matter and further actions are allowed; these five must be present.
    expect(await actions()).toEqual(expect.arrayContaining(['nexttrack', 'pause', 'play', 'previoustrack', 'stop']));

    await invoke('pause');
    await vi.waitFor(async () => {
      const paused = await snapshot();
      // Pausing keeps the element's source, so one element still has a source while none plays.
      expect(paused.media).toMatchObject({ withSource: 1, playing: 0 });
      expect(paused.stations.Rock?.playing).toBe(false);
      expect(paused.session.playbackState).toBe('paused');
    }, WAIT);
    // Two equal positions a second apart show that the sound really stopped, not just the reported
    // state.
    const pausedAt = (await snapshot()).media.currentTime;
    await new Promise((done) => setTimeout(done, 1000));
    expect((await snapshot()).media.currentTime).toBe(pausedAt);

    await invoke('play');
    const resumed = await expectPlaying(rock);
    expect(resumed.stations.Rock?.playing).toBe(true);
    expect(resumed.session.playbackState).toBe('playing');
    // One listener after the resume means that pausing and playing left no second connection open.
    expect(server.liveStreams.listenerCount('rock')).toBe(1);
  });

  it('writes the notification artwork "/music.png" into the private file system on a start and shows it', async () => {
    await openPage();
    // Nothing is stored before the start, so the bytes found later come from this start.
    expect(await artworkFile()).toBeNull();
    const [rock = ''] = await startStation('Rock');
    await expectPlaying(rock);
    // Spread into a plain array of numbers, to compare by value with what the page returns.
    const shipped = [...(await readFile('public/artwork/music.png'))];
    await vi.waitFor(async () => expect(await artworkFile()).toEqual(shipped), WAIT);
    // The Media Session shows the file written, as the notification artwork.
    await vi.waitFor(async () => expect((await snapshot()).session.artwork).toMatch(/^blob:/), WAIT);
    // The policy lets images, not fetches, read blob URLs: the picture must load at the PNG's size.
    const shownWidth = await page.evaluate(async () => {
      const image = new Image();
      image.src = (window as unknown as PlaybackWindow).playback.snapshot().session.artwork ?? '';
      await image.decode();
      return image.naturalWidth;
    });
    // A PNG has an 8-byte signature, then the first chunk's 4-byte length and 4-byte type, so the
    // big-endian width begins at byte 16.
    expect(shownWidth).toBe(Buffer.from(shipped).readUInt32BE(16));
  });

  it('switching stations leaves one element playing, the new one, and closes the old stream', async () => {
    await openPage();
    const [rock = ''] = await startStation('Rock');
    await expectPlaying(rock);
    // Without a listener here first, the zero expected after the switch would prove nothing.
    await vi.waitFor(() => expect(server.liveStreams.listenerCount('rock')).toBe(1), WAIT);

    const [electronic = ''] = await startStation('Electronic');
    const switched = await expectPlaying(electronic);
    expect(switched.stations.Electronic).toMatchObject({ active: true, playing: true, currentItem: electronic });
    expect(switched.stations.Rock?.active).toBe(false);
    // Both counts are read in one attempt, so they must hold together.
    await vi.waitFor(() => {
      expect(server.liveStreams.listenerCount('rock')).toBe(0);
      expect(server.liveStreams.listenerCount('electronic')).toBe(1);
    }, WAIT);
    await vi.waitFor(async () => {
      const { session } = await snapshot();
      expect([session.title, session.album, session.artist]).toContain('Café Électro');
    }, WAIT);
    expect((await snapshot()).media).toMatchObject({ withSource: 1, playing: 1, src: electronic });
  });

  it.each<[string, StationSlug]>([
    ['Dance Music', 'dance'],
    ['Hip Hop', 'hip-hop'],
  ])('%s, whose first link is dead, starts on the next one', async (title, slug) => {
    await openPage();
    const [dead = '', next = ''] = await startStation(title);
    // Guards the premise: if the first link were the working stream, playing would not show a move
    // to the next one.
    expect(dead).not.toContain(`/streams/${slug}.mp3`);
    const playing = await expectPlaying(next);
    expect(playing.stations[title]).toMatchObject({ active: true, playing: true, playerStatus: 'initial', currentItem: next });
    expect(server.liveStreams.listenerCount(slug)).toBe(1);
  });

  it('a stream whose server drops every connection mid-play reconnects and plays on', async () => {
    await openPage();
    const links = await startStation('Rock');
    const rock = links[0] ?? '';
    await expectPlaying(rock);

    // A drop that hit no connection would leave nothing to recover from.
    expect(server.liveStreams.dropConnections()).toBeGreaterThan(0);
    // The browser may reconnect quickly by itself: look often enough to see the drop.
    await vi.waitFor(() => expect(server.liveStreams.listenerCount('rock')).toBe(0), { timeout: 5000, interval: 5 });
    // Only after the zero above does a count of one mean a new connection rather than the old one.
    await vi.waitFor(() => expect(server.liveStreams.listenerCount('rock')).toBe(1), WAIT);
    const resumed = await expectPlaying(rock);
    // The unchanged queue and current item show a reconnect to the same link, not a move to the
    // next.
    expect(resumed.stations.Rock).toMatchObject({ playing: true, processingState: 'ready', playerStatus: 'initial', currentItem: rock, queue: links });
  });

  it('a stream that resets mid-play reconnects within the retry budget and plays on', async () => {
    await openPage();
    const links = await open('Romantic');
    const reset = links[1] ?? '';
    expect(reset).toMatch(/\/streams\/dead\/reset\.mp3$/);
    // Selecting index 1 before playing makes the start use the resetting link instead of the
    // first.
    await page.evaluate(() => (window as unknown as PlaybackWindow).playback.select('Romantic', 1));
    await play('Romantic');
    await expectPlaying(reset);

    // The cut stalls the element; the player reconnects after its stall time and a first backoff.
    await vi.waitFor(async () => expect((await snapshot()).stations.Romantic?.processingStates.slice(-3)).toEqual(['ready', 'buffering', 'ready']), WAIT);
    const resumed = await expectPlaying(reset);
    expect(resumed.stations.Romantic).toMatchObject({ playing: true, processingState: 'ready', playerStatus: 'initial', currentItem: reset, queue: links });
  });
});
