import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMediaElement } from './fake-media-element';
import { HtmlStreamPlayer } from './html-stream-player';
import {
  GIVE_UP_AFTER_MS,
  LIVE_EDGE_RECONNECT_AFTER_MS,
  LIVE_RETRY_DELAYS_MS,
  OPEN_RETRY_DELAY_MS,
  OPEN_STALL_TIMEOUT_MS,
  RECOVERED_AFTER_MS,
  STALL_CHECK_INTERVAL_MS,
  STALL_TIMEOUT_MS,
} from './live-retry';
import { attachProgressive, type MediaAttacher } from './media-attachment';
import { StreamPlatformError, type StreamPlayerError, type StreamSource } from './stream-player';

const NETWORK = 2;
const NOT_SUPPORTED = 4;
const live = 'http://radio.test/live.mp3';
const other = 'http://radio.test/other.mp3';
const hls = 'http://radio.test/hls/live.m3u8';
const sources = (...urls: string[]): StreamSource<string>[] => urls.map((url) => ({ url: new URL(url), tag: url }));

let element: FakeMediaElement;
let created: number;
let hlsDetached: number;
const fakeHls: MediaAttacher = ({ element: media, url }) => {
  media.src = url.href;
  return Promise.resolve({ isLive: () => true, detach: () => (hlsDetached += 1) });
};

function newPlayer() {
  const player = new HtmlStreamPlayer<string>({
    createElement: () => {
      created += 1;
      return element as unknown as HTMLMediaElement;
    },
    // The element plays progressive streams itself here; reading them with ICY metadata has tests of its own.
    attachers: { hls: fakeHls, progressive: attachProgressive },
  });
  const errors: StreamPlayerError[] = [];
  player.errors.subscribe((error) => errors.push(error));
  return { player, errors };
}

/** The element opened its source: metadata of a live stream, then enough data to play. */
function openLive() {
  element.duration = Number.POSITIVE_INFINITY;
  element.emit('loadedmetadata');
  element.emit('canplay');
}

async function startPlaying(player: HtmlStreamPlayer<string>) {
  const loaded = player.setSources(sources(live, other));
  await vi.advanceTimersByTimeAsync(0);
  openLive();
  await loaded;
  await player.play();
  element.emit('playing');
}

/** Playback moves on by one watchdog period. */
async function tick() {
  element.currentTime += STALL_CHECK_INTERVAL_MS / 1000;
  element.emit('timeupdate');
  await vi.advanceTimersByTimeAsync(STALL_CHECK_INTERVAL_MS);
}

beforeEach(() => {
  vi.useFakeTimers();
  element = new FakeMediaElement();
  created = 0;
  hlsDetached = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('web stream player', () => {
  it('creates its one element only when a source opens, and reuses it', async () => {
    const { player } = newPlayer();
    await player.setSources(sources(live, other), { preload: false });
    expect(created).toBe(0);
    await startPlaying(player);
    await player.seekToNext();
    expect(created).toBe(1);
    expect(element.sources).toEqual([live, other]);
  });

  it('maps the element events to processing states', async () => {
    const { player } = newPlayer();
    const states: string[] = [];
    player.playbackEvents.subscribe((event) => {
      if (states.at(-1) !== event.processingState) states.push(event.processingState);
    });
    await startPlaying(player);
    element.emit('waiting');
    element.emit('playing');
    expect(states).toEqual(['idle', 'loading', 'ready', 'buffering', 'ready']);
    expect(player.durationMs).toBeNull();
    expect(player.playbackEvent.playing).toBe(true);
  });

  it('plays on into the next source when a finite source ends', async () => {
    const { player } = newPlayer();
    const loaded = player.setSources(sources(other, live));
    element.duration = 180;
    element.emit('canplay');
    await loaded;
    expect(player.durationMs).toBe(180_000);
    await player.play();
    element.emit('ended');
    expect(player.currentIndex).toBe(1);
    expect(element.sources).toEqual([other, live]);
  });

  it('fails fast when a source cannot be opened: platform error with its index, no retry', async () => {
    const { player, errors } = newPlayer();
    const loaded = player.setSources(sources(other, live), { initialIndex: 1 });
    element.fail(NOT_SUPPORTED, 'Format error');
    await expect(loaded).rejects.toMatchObject({ kind: 'platform', index: 1, reason: 'unsupported' });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(element.sources).toEqual([live]);
    expect(errors).toEqual([]);
    expect(element.hasSource).toBe(false);
  });

  it('gives a network failure at open one quick retry', async () => {
    const { player } = newPlayer();
    const loaded = player.setSources(sources(live));
    const outcome = loaded.catch((error: unknown) => error);
    element.fail(NETWORK);
    await vi.advanceTimersByTimeAsync(OPEN_RETRY_DELAY_MS);
    expect(element.sources).toEqual([live, live]);
    element.fail(NETWORK);
    expect(await outcome).toBeInstanceOf(StreamPlatformError);
  });

  it('fails a source that sends nothing while opening', async () => {
    const { player } = newPlayer();
    const outcome = player.setSources(sources(live)).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(OPEN_STALL_TIMEOUT_MS);
    expect(await outcome).toMatchObject({ kind: 'platform', index: 0, reason: 'stalled' });
  });

  it('reconnects a dropped live stream with backoff, buffering meanwhile, and reports it once it has been down too long', async () => {
    const { player, errors } = newPlayer();
    await startPlaying(player);
    const downSince = Date.now();
    for (let round = 0; errors.length === 0; round += 1) {
      element.fail(NETWORK, 'connection refused');
      if (errors.length > 0) break;
      expect(player.processingState).toBe('buffering');
      const delay = LIVE_RETRY_DELAYS_MS[Math.min(round, LIVE_RETRY_DELAYS_MS.length - 1)] ?? 0;
      const opened = element.sources.length;
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(element.sources).toHaveLength(opened);
      await vi.advanceTimersByTimeAsync(1);
      expect(element.sources).toHaveLength(opened + 1);
    }
    expect(Date.now() - downSince).toBeLessThanOrEqual(GIVE_UP_AFTER_MS);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({ kind: 'platform', index: 0, reason: 'network' });
    expect(player.processingState).toBe('idle');
    expect(element.hasSource).toBe(false);
  });

  it.each([
    ['rides out drops of a stream that plays steadily after each reconnect', RECOVERED_AFTER_MS, 0],
    ['gives up a stream that plays only a few seconds after each reconnect', RECOVERED_AFTER_MS / 2, 1],
  ])('%s', async (_case, playedMs, reported) => {
    const { player, errors } = newPlayer();
    await startPlaying(player);
    const started = Date.now();
    let givenUpAfter: number | undefined;
    while (Date.now() - started < 3 * GIVE_UP_AFTER_MS && errors.length === 0) {
      const failedAt = Date.now();
      element.fail(NETWORK);
      await vi.advanceTimersByTimeAsync(LIVE_RETRY_DELAYS_MS[LIVE_RETRY_DELAYS_MS.length - 1] ?? 0);
      if (errors.length > 0) {
        givenUpAfter = failedAt - started;
        break;
      }
      openLive();
      element.emit('playing');
      for (let played = 0; played < playedMs; played += STALL_CHECK_INTERVAL_MS) {
        await tick();
        if (errors.length > 0) break;
      }
    }
    expect(errors).toHaveLength(reported);
    if (reported) expect(givenUpAfter).toBeLessThanOrEqual(GIVE_UP_AFTER_MS);
  });

  it('gives up a stream that reconnects but never plays steadily, even while it plays for a moment', async () => {
    const { player, errors } = newPlayer();
    await startPlaying(player);
    element.fail(NETWORK);
    await vi.advanceTimersByTimeAsync(LIVE_RETRY_DELAYS_MS[0] ?? 0);
    openLive();
    element.emit('playing');
    // It plays, then goes quiet again and again, never long enough to count as recovered.
    for (let second = 0; second < GIVE_UP_AFTER_MS / 1000 && errors.length === 0; second += 1) {
      if (second % 8 < 4) await tick();
      else await vi.advanceTimersByTimeAsync(STALL_CHECK_INTERVAL_MS);
    }
    await vi.advanceTimersByTimeAsync(STALL_CHECK_INTERVAL_MS);
    expect(errors).toHaveLength(1);
    expect(player.processingState).toBe('idle');
  });

  it('an outside pause of a playing element drops the play intent, and the watchdog leaves it paused', async () => {
    const { player } = newPlayer();
    await startPlaying(player);
    const opened = element.sources.length;
    element.pause();
    element.emit('pause');
    expect(player.playing).toBe(false);
    expect(player.playbackEvent.playing).toBe(false);
    await vi.advanceTimersByTimeAsync(STALL_TIMEOUT_MS * 3);
    expect(element.sources).toHaveLength(opened);
    expect(element.paused).toBe(true);
    // The user's play brings it back, at the live edge after a long pause.
    void player.play();
    expect(player.playing).toBe(true);
    expect(element.sources).toHaveLength(opened + 1);
  });

  it('an outside pause is seen after a stop whose own pause event nobody heard', async () => {
    const { player } = newPlayer();
    await startPlaying(player);
    await player.stop();
    await player.play();
    element.emit('play');
    element.emit('canplay');
    element.emit('playing');
    element.pause();
    element.emit('pause');
    expect(player.playing).toBe(false);
  });

  it.each([
    ['its own pause', async (player: HtmlStreamPlayer<string>) => player.pause()],
    ['a reconnect emptying the element', () => Promise.resolve(element.fail(NETWORK))],
    ['a finite source reaching its end', () => Promise.resolve(Object.assign(element, { ended: true }))],
  ])('a pause event after %s is not taken for an outside pause', async (_case, cause) => {
    const { player } = newPlayer();
    await startPlaying(player);
    const intent = player.playing;
    await cause(player);
    const expected = player.playing;
    element.emit('pause');
    expect(player.playing).toBe(expected);
    expect(intent).toBe(true);
  });

  it('skipping to the playing live source reconnects at its live edge; a finite one goes back to zero', async () => {
    const { player } = newPlayer();
    await startPlaying(player);
    await tick();
    const opened = element.sources.length;
    await player.seekToLiveEdge();
    expect(element.sources).toHaveLength(opened + 1);
    expect(player.playing).toBe(true);

    const finite = newPlayer().player;
    const loaded = finite.setSources(sources(other));
    element.duration = 180;
    element.emit('canplay');
    await loaded;
    element.currentTime = 42;
    const before = element.sources.length;
    await finite.seekToLiveEdge();
    expect(element.sources).toHaveLength(before);
    expect(element.currentTime).toBe(0);
  });

  it.each([
    ['not a URL', null, 'https:', 'invalidLink'],
    ['not http(s)', new URL('rtsp://radio.test/live'), 'http:', 'invalidLink'],
    ['plain http on a secure page', new URL(live), 'https:', 'insecureLink'],
  ] as const)('a link that is %s fails that source without touching the element', async (_case, url, pageProtocol, reason) => {
    const player = new HtmlStreamPlayer<string>({ createElement: () => element as unknown as HTMLMediaElement, pageProtocol });
    const secure = 'https://radio.test/secure.mp3';
    const outcome = player.setSources([{ url, tag: 'bad' }, ...sources(secure)]).catch((error: unknown) => error);
    expect(await outcome).toMatchObject({ kind: 'platform', index: 0, reason });
    expect(element.sources).toEqual([]);
    await player.seekToNext();
    void player.play();
    expect(element.sources).toEqual([secure]);
  });

  it('treats a stall while playing as a drop', async () => {
    const { player } = newPlayer();
    await startPlaying(player);
    await tick();
    const opened = element.sources.length;
    await vi.advanceTimersByTimeAsync(STALL_TIMEOUT_MS);
    expect(player.processingState).toBe('buffering');
    await vi.advanceTimersByTimeAsync(LIVE_RETRY_DELAYS_MS[0] ?? 0);
    expect(element.sources).toHaveLength(opened + 1);
  });

  it('does not count a paused stream as stalled', async () => {
    const { player } = newPlayer();
    await startPlaying(player);
    await player.pause();
    const opened = element.sources.length;
    await vi.advanceTimersByTimeAsync(STALL_TIMEOUT_MS * 3);
    expect(element.sources).toHaveLength(opened);
  });

  it.each([
    [LIVE_EDGE_RECONNECT_AFTER_MS + 1000, 2],
    [LIVE_EDGE_RECONNECT_AFTER_MS - 1000, 1],
  ])('after a pause of %i ms a live stream is opened %i time(s)', async (pauseMs, opens) => {
    const { player } = newPlayer();
    await startPlaying(player);
    await player.pause();
    await vi.advanceTimersByTimeAsync(pauseMs);
    void player.play();
    expect(element.sources).toHaveLength(opens);
    if (opens > 1) expect(player.processingState).toBe('buffering');
  });

  it('a stopped player holds no source, no library instance and no listener', async () => {
    const { player } = newPlayer();
    const loaded = player.setSources(sources(hls));
    await vi.advanceTimersByTimeAsync(0);
    openLive();
    await loaded;
    await player.play();
    await player.stop();
    expect(element.hasSource).toBe(false);
    expect(element.paused).toBe(true);
    expect(hlsDetached).toBe(1);
    expect(element.listenerFree).toBe(true);
    expect(player.processingState).toBe('idle');
    element.fail(NETWORK);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(element.sources).toEqual([hls]);
  });

  it('dispose empties the element the same way', async () => {
    const { player } = newPlayer();
    await startPlaying(player);
    const loads = element.loads;
    await player.dispose();
    expect(element.hasSource).toBe(false);
    expect(element.loads).toBeGreaterThan(loads);
    expect(element.listenerFree).toBe(true);
  });

  it('a play the browser refuses drops the play intent', async () => {
    const { player, errors } = newPlayer();
    const loaded = player.setSources(sources(live));
    openLive();
    await loaded;
    element.refusePlay = true;
    await player.play();
    expect(player.playing).toBe(false);
    expect(errors.map((error) => error.kind)).toEqual(['blocked']);
  });
});
