/*
 * Drives the player against a scripted media element on a fake clock, so drops, stalls and pauses
 * that take minutes run at once. A test opens sources through the player, emits by hand the events
 * a browser would send, advances the clock, then reads the player's state and the list of links
 * the element was given; one more entry there means one more connection. The element, the
 * connectivity target and the counters are module variables, renewed before each test and shared
 * by the players made within it. Many checks follow an event with no await between them, because a
 * failure or a reconnect takes effect synchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMediaElement } from './fake-media-element';
import { HtmlStreamPlayer } from './html-stream-player';
import { LIVE_EDGE_RECONNECT_AFTER_MS, LIVE_RETRY_POLICY, OPEN_STALL_TIMEOUT_MS, STALL_CHECK_INTERVAL_MS, STALL_TIMEOUT_MS } from './live-retry';
import { attachProgressive, type MediaAttacher } from './media-attachment';
import { StreamPlatformError, type StreamPlayerError, type StreamSource } from './stream-player';

/**
 * The session maps code 2 to 'network', which the retry policy may reconnect even at open. Code 4
 * has no branch of its own in reasonOfMediaError and falls through to 'unsupported'.
 */
const NETWORK = 2;
const NOT_SUPPORTED = 4;
const live = 'http://radio.test/live.mp3';
const other = 'http://radio.test/other.mp3';
const hls = 'http://radio.test/hls/live.m3u8';
const sources = (...urls: string[]): StreamSource<string>[] => urls.map((url) => ({ url: new URL(url), tag: url }));

/**
 * Waits and limits come from the real policy, so the tests follow it when its numbers change.
 */
const { fastDelaysMs, slowDelayMs, giveUpAfterMs, openRetryDelayMs } = LIVE_RETRY_POLICY;
const GIVE_UP_AFTER_MS = giveUpAfterMs;
/** The wait before reconnect number `round` (from 0), with the jitter at its middle. */
const delayOfRound = (round: number) => fastDelaysMs[round] ?? slowDelayMs;

let element: FakeMediaElement;
let connectivity: EventTarget;
let created: number;
let hlsDetached: number;
/**
 * Reports itself live whatever the element's duration says. Its promise is already resolved, yet
 * the session stores the attachment only in a later microtask, so a test that needs it must let
 * pending promises run first.
 */
const fakeHls: MediaAttacher = ({ element: media, url }) => {
  media.src = url.href;
  return Promise.resolve({ isLive: () => true, detach: () => (hlsDetached += 1) });
};

/**
 * A random value of 0.5 puts the jitter at its middle, which makes each wait exact to the
 * millisecond. The own connectivity target takes the place of the window, so a test decides when
 * the 'online' event comes.
 */
function newPlayer() {
  const player = new HtmlStreamPlayer<string>({
    createElement: () => {
      created += 1;
      return element as unknown as HTMLMediaElement;
    },
    // The element plays progressive streams itself here; reading them with ICY metadata has tests of its own.
    attachers: { hls: fakeHls, progressive: attachProgressive },
    retry: { random: () => 0.5 },
    connectivity,
  });
  const errors: StreamPlayerError[] = [];
  player.errors.subscribe((error) => errors.push(error));
  return { player, errors };
}

/** The element opened its source: metadata of a live stream, then enough data to play. */
function openLive() {
  // The duration has to be infinite before 'canplay': the session decides there, once per
  // connection, whether to mark the source as live, and goes by the duration when the attachment
  // is not in place yet.
  element.duration = Number.POSITIVE_INFINITY;
  element.emit('loadedmetadata');
  element.emit('canplay');
}

async function startPlaying(player: HtmlStreamPlayer<string>) {
  // The promise of setSources settles only once the source is ready or has failed, so it is kept
  // and awaited after openLive. Awaiting it here would hang.
  const loaded = player.setSources(sources(live, other));
  await vi.advanceTimersByTimeAsync(0);
  openLive();
  await loaded;
  await player.play();
  element.emit('playing');
}

/** Waits (on the fake clock) until the player opens the source again. */
async function untilReconnected() {
  // The loop has no limit of its own: call it only when a reconnect is pending. It steps by 250
  // ms, so it can overshoot the reconnect by just under that.
  const opened = element.sources.length;
  while (element.sources.length === opened) await vi.advanceTimersByTimeAsync(250);
}

/** Playback moves on by one watchdog period. */
async function tick() {
  // The position moves before the clock does, so the watchdog check at the end of the period finds
  // it changed and credits one full interval of played time.
  element.currentTime += STALL_CHECK_INTERVAL_MS / 1000;
  element.emit('timeupdate');
  await vi.advanceTimersByTimeAsync(STALL_CHECK_INTERVAL_MS);
}

beforeEach(() => {
  // The session takes its clock from Date.now and starts its watchdog when it is constructed, so
  // the fake timers must be in place before a player opens anything.
  vi.useFakeTimers();
  element = new FakeMediaElement();
  connectivity = new EventTarget();
  created = 0;
  hlsDetached = 0;
});

afterEach(() => {
  // Most tests leave their player open. Its watchdog lives on the fake clock and stops ticking
  // when the real timers return.
  vi.useRealTimers();
});

describe('web stream player', () => {
  it('creates its one element only when a source opens, and reuses it', async () => {
    const { player } = newPlayer();
    await player.setSources(sources(live, other), { preload: false });
    expect(created).toBe(0);
    await startPlaying(player);
    // The first session is released and the next source opens on the same element, as the engine
    // makes one only while it holds none.
    await player.seekToNext();
    expect(created).toBe(1);
    expect(element.sources).toEqual([live, other]);
  });

  it('maps the element events to processing states', async () => {
    const { player } = newPlayer();
    const states: string[] = [];
    player.playbackEvents.subscribe((event) => {
      // Playback events also come for changes other than the processing state, so repeats are
      // dropped to leave just the transitions.
      if (states.at(-1) !== event.processingState) states.push(event.processingState);
    });
    await startPlaying(player);
    element.emit('waiting');
    // The session does not report 'ready' again here: onCanPlay returns early on a connection that
    // is already ready. It is the onPlaying call that ends the buffering.
    element.emit('playing');
    expect(states).toEqual(['idle', 'loading', 'ready', 'buffering', 'ready']);
    expect(player.durationMs).toBeNull();
    expect(player.playbackEvent.playing).toBe(true);
  });

  it('plays on into the next source when a finite source ends', async () => {
    const { player } = newPlayer();
    const loaded = player.setSources(sources(other, live));
    // This 'canplay' comes before the attachment is stored, so the session judges by the duration:
    // 180 is finite, the source is not live, and 'ended' therefore means finished instead of
    // dropped.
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
    // Leaves ample time for a retry that must not come. The failure reaches the caller through the
    // rejected promise alone, so the errors stream stays empty.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(element.sources).toEqual([live]);
    expect(errors).toEqual([]);
    expect(element.hasSource).toBe(false);
  });

  it('gives a network failure at open one quick retry', async () => {
    const { player } = newPlayer();
    const loaded = player.setSources(sources(live));
    // The rejection is caught at once, since it happens while the clock is being advanced and
    // would otherwise count as unhandled.
    const outcome = loaded.catch((error: unknown) => error);
    element.fail(NETWORK);
    await vi.advanceTimersByTimeAsync(openRetryDelayMs);
    expect(element.sources).toEqual([live, live]);
    element.fail(NETWORK);
    expect(await outcome).toBeInstanceOf(StreamPlatformError);
  });

  it('fails a source that sends nothing while opening', async () => {
    const { player } = newPlayer();
    const outcome = player.setSources(sources(live)).catch((error: unknown) => error);
    // The watchdog compares with >=, so the check that falls exactly on the timeout already fails
    // the source. The reason is 'stalled' because the source never opened and no earlier trouble
    // is on record.
    await vi.advanceTimersByTimeAsync(OPEN_STALL_TIMEOUT_MS);
    expect(await outcome).toMatchObject({ kind: 'platform', index: 0, reason: 'stalled' });
  });

  it('reconnects a dropped live stream fast, then every 10 s, reconnecting meanwhile, and reports it two minutes after it was last heard', async () => {
    const { player, errors } = newPlayer();
    await startPlaying(player);
    // One period of real progress sets the moment the stream was last heard; the budget is
    // measured from there and not from the first failure.
    await tick();
    const heardAt = Date.now();
    for (let round = 0; errors.length === 0; round += 1) {
      element.fail(NETWORK, 'connection refused');
      // The failure that finds the budget spent reports its error synchronously, so the loop must
      // leave before it expects buffering.
      if (errors.length > 0) break;
      expect(player.processingState).toBe('buffering');
      expect(player.playbackEvent.reconnecting).toBe(true);
      const opened = element.sources.length;
      // The last wait is cut to what remains of the budget: with a slow wait of 10 s and 4 s left,
      // the reconnect is due after 4 s. That attempt starts right at the limit, and its failure is
      // the one reported.
      const delay = Math.min(delayOfRound(round), heardAt + GIVE_UP_AFTER_MS - Date.now());
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(element.sources).toHaveLength(opened);
      await vi.advanceTimersByTimeAsync(1);
      expect(element.sources).toHaveLength(opened + 1);
    }
    expect(Date.now() - heardAt).toBe(GIVE_UP_AFTER_MS);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({ kind: 'platform', index: 0, reason: 'network' });
    expect(player.processingState).toBe('idle');
    expect(player.playbackEvent.reconnecting).toBe(false);
    expect(element.hasSource).toBe(false);
  });

  it.each([
    ['a few seconds of play after each reconnect', 3000],
    ['one second of play between stalls', 1000],
  ])('never stops a stream that plays: %s, for ten minutes', async (_case, playedMs) => {
    const { player, errors } = newPlayer();
    await startPlaying(player);
    const started = Date.now();
    // The failures span five whole budgets, so the test passes only if each short stretch of play
    // renews the budget and clears the reconnecting flag.
    while (Date.now() - started < 5 * GIVE_UP_AFTER_MS) {
      element.fail(NETWORK);
      await untilReconnected();
      openLive();
      element.emit('playing');
      for (let played = 0; played < playedMs; played += STALL_CHECK_INTERVAL_MS) await tick();
      expect(player.playbackEvent.reconnecting).toBe(false);
    }
    expect(errors).toEqual([]);
    expect(player.processingState).toBe('ready');
  });

  it('comes back from a long outage by itself: retries go on past the first minute', async () => {
    const { player, errors } = newPlayer();
    await startPlaying(player);
    await tick();
    element.fail(NETWORK);
    for (let second = 0; second < 90; second += 1) {
      await vi.advanceTimersByTimeAsync(1000);
      // Between attempts the element is empty and has no listeners, so only an open attempt can
      // fail. Failing on every third second lets some attempts hang for a while first.
      if (element.hasSource && second % 3 === 0) element.fail(NETWORK);
    }
    // The server is back: the next reconnect plays.
    await untilReconnected();
    openLive();
    element.emit('playing');
    await tick();
    expect(errors).toEqual([]);
    expect(player.playbackEvent.reconnecting).toBe(false);
  });

  it('reconnects at once when the browser comes back online', async () => {
    const { player } = newPlayer();
    await startPlaying(player);
    await tick();
    // Each pass uses up one fast delay, so the failure after the loop waits the slow one, and 1000
    // ms can go by with nothing opened.
    for (const delay of fastDelaysMs) {
      element.fail(NETWORK);
      await vi.advanceTimersByTimeAsync(delay);
    }
    element.fail(NETWORK);
    const opened = element.sources.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(element.sources).toHaveLength(opened);
    connectivity.dispatchEvent(new Event('online'));
    expect(element.sources).toHaveLength(opened + 1);
  });

  it('a pause just after a reconnect stops the clock: a resume minutes later plays at the live edge', async () => {
    const { player, errors } = newPlayer();
    await startPlaying(player);
    await tick();
    element.fail(NETWORK);
    await vi.advanceTimersByTimeAsync(fastDelaysMs[0] ?? 0);
    openLive();
    element.emit('playing');
    await tick();
    await tick();
    await player.pause();
    // The server drops the paused connection too: nothing is reported, nothing reconnects while paused.
    element.fail(NETWORK);
    const opened = element.sources.length;
    await vi.advanceTimersByTimeAsync(3 * GIVE_UP_AFTER_MS);
    expect(errors).toEqual([]);
    expect(element.sources).toHaveLength(opened);
    // The drop during the pause emptied the element and left a mark to reconnect on play. The new
    // connection opens synchronously inside play(), so the count is checked without waiting.
    void player.play();
    expect(element.sources).toHaveLength(opened + 1);
    openLive();
    element.emit('playing');
    await tick();
    expect(errors).toEqual([]);
    expect(player.processingState).toBe('ready');
  });

  it('counts no budget while a loaded source waits for its first play', async () => {
    const { player, errors } = newPlayer();
    const loaded = player.setSources(sources(live));
    await vi.advanceTimersByTimeAsync(0);
    openLive();
    await loaded;
    await vi.advanceTimersByTimeAsync(3 * GIVE_UP_AFTER_MS);
    // The wish to play is recorded before play() first awaits, so the failure in the same turn
    // counts as a drop while playing. Had it still counted as paused, the session would have let
    // go of the source without reconnecting.
    void player.play();
    element.fail(NETWORK);
    expect(player.playbackEvent.reconnecting).toBe(true);
    await untilReconnected();
    expect(errors).toEqual([]);
  });

  it('takes the end of a live stream for a drop, even when the element found an end to it', async () => {
    const { player, errors } = newPlayer();
    await startPlaying(player);
    await tick();
    // A finite duration would now make the source look finished. The session marked it as live at
    // its first 'canplay' and keeps that mark, so the end becomes a network drop and the same link
    // is opened again instead of the next.
    element.duration = 61;
    Object.assign(element, { ended: true });
    element.emit('ended');
    Object.assign(element, { ended: false });
    expect(player.currentIndex).toBe(0);
    expect(player.playbackEvent.reconnecting).toBe(true);
    await vi.advanceTimersByTimeAsync(fastDelaysMs[0] ?? 0);
    expect(element.sources).toEqual([live, live]);
    expect(errors).toEqual([]);
  });

  it('counts quiet seconds per stretch: two short quiet spells are no stall', async () => {
    const { player } = newPlayer();
    await startPlaying(player);
    await tick();
    const opened = element.sources.length;
    // Each quiet spell ends 2 s short of the timeout, and the tick between them restarts the
    // count. For a timeout of 10 s that is 8 s twice, 16 s in sum but never 10 s in one stretch.
    // The last 2 s complete the second stretch.
    await vi.advanceTimersByTimeAsync(STALL_TIMEOUT_MS - 2000);
    await tick();
    await vi.advanceTimersByTimeAsync(STALL_TIMEOUT_MS - 2000);
    expect(element.sources).toHaveLength(opened);
    expect(player.processingState).toBe('ready');
    await vi.advanceTimersByTimeAsync(2000);
    expect(player.processingState).toBe('buffering');
  });

  it('an outside pause of a playing element drops the play intent, and the watchdog leaves it paused', async () => {
    const { player } = newPlayer();
    await startPlaying(player);
    const opened = element.sources.length;
    // Pausing the element directly goes around the player, so the pause is not known as its own.
    // The fake sends no event by itself, which lets a test choose when it arrives.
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

  it('an outside pause whose event is still due when the connection fails is a pause, not a drop to reconnect and play', async () => {
    let failStream: ((reason: 'network', message: string) => void) | undefined;
    const reading: MediaAttacher = ({ element: media, url, onFailure }) => {
      media.src = url.href;
      failStream = onFailure;
      return Promise.resolve({ isLive: () => true, detach: () => undefined });
    };
    const player = new HtmlStreamPlayer<string>({ createElement: () => element as unknown as HTMLMediaElement, attachers: { hls: fakeHls, progressive: reading }, retry: { random: () => 0.5 }, connectivity });
    await startPlaying(player);
    await tick();
    // Paused from outside; before its event comes, the stream reader reports the connection lost.
    element.pause();
    // The session looks for an outside pause before it handles the failure. It finds one, drops
    // the wish to play, then lets go of the source without asking the retry policy.
    failStream?.('network', 'connection reset');
    expect(player.playing).toBe(false);
    const opened = element.sources.length;
    await vi.advanceTimersByTimeAsync(GIVE_UP_AFTER_MS);
    expect(element.sources).toHaveLength(opened);
    // The late event reaches nobody, as the listeners went with the connection, so the pause is
    // not handled twice.
    element.emit('pause');
    expect(player.playing).toBe(false);
    expect(element.paused).toBe(true);
    // The listener's play connects again.
    void player.play();
    expect(element.sources).toHaveLength(opened + 1);
  });

  it('a pause while the source is still being attached leaves the element silent', async () => {
    let attached: (() => void) | undefined;
    const slow: MediaAttacher = ({ element: media, url }) => {
      media.src = url.href;
      return new Promise((resolve) => (attached = () => resolve({ isLive: () => true, detach: () => undefined })));
    };
    const player = new HtmlStreamPlayer<string>({ createElement: () => element as unknown as HTMLMediaElement, attachers: { hls: fakeHls, progressive: slow }, retry: { random: () => 0.5 }, connectivity });
    await player.setSources(sources(live), { preload: false });
    void player.play();
    await vi.advanceTimersByTimeAsync(0);
    await player.pause();
    // Two continuations wake up here, the one that stores the attachment and the play() that was
    // waiting for it. Both check the wish to play again and leave the element paused.
    attached?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(element.paused).toBe(true);
    expect(player.playing).toBe(false);
  });

  it('an outside pause is seen after a stop whose own pause event nobody heard', async () => {
    const { player } = newPlayer();
    await startPlaying(player);
    // Releasing the session removes its listeners before it pauses the element, so the event of
    // that pause is never heard. An expectation left over from it would make the later outside
    // pause pass for the player's own.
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
    // Read after the cause, because the player's own pause has already cleared the intent while
    // the other two keep it. The event must change neither.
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

    // The second player works on the same fake element, so its openings are counted from a fresh
    // base.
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
  ] as const)('a link that is %s fails that source without touching the element', async (_case, url, pageProtocol, reason) => {
    const player = new HtmlStreamPlayer<string>({ createElement: () => element as unknown as HTMLMediaElement, pageProtocol });
    const secure = 'https://radio.test/secure.mp3';
    const outcome = player.setSources([{ url, tag: 'bad' }, ...sources(secure)]).catch((error: unknown) => error);
    expect(await outcome).toMatchObject({ kind: 'platform', index: 0, reason });
    // The engine turns the link down before it asks for an element. The failure stays with that
    // one source, and the next still opens.
    expect(element.sources).toEqual([]);
    await player.seekToNext();
    void player.play();
    expect(element.sources).toEqual([secure]);
  });

  it('tries an http link on an https page as https first, and fails it as plain http only when that fails; loopback http plays as it is', async () => {
    const secure = new HtmlStreamPlayer<string>({ createElement: () => element as unknown as HTMLMediaElement, pageProtocol: 'https:', attachers: { progressive: attachProgressive } });
    const outcome = secure.setSources(sources(live, 'http://127.0.0.1:8000/live.mp3', other)).catch((error: unknown) => error);
    expect(element.sources).toEqual(['https://radio.test/live.mp3']);
    element.fail(NOT_SUPPORTED);
    // The https attempt failed as unsupported, but the listener is told that the link is insecure,
    // since plain http cannot be used from this page. Browsers exempt loopback addresses from that
    // block, so the next link keeps its http.
    expect(await outcome).toMatchObject({ kind: 'platform', index: 0, reason: 'insecureLink' });
    await secure.seekToNext();
    void secure.play();
    expect(element.sources.at(-1)).toBe('http://127.0.0.1:8000/live.mp3');
    await secure.seekToNext();
    openLive();
    expect(element.sources.at(-1)).toBe('https://radio.test/other.mp3');
    expect(secure.processingState).toBe('ready');
  });

  it('treats a stall while playing as a drop', async () => {
    const { player } = newPlayer();
    await startPlaying(player);
    await tick();
    const opened = element.sources.length;
    await vi.advanceTimersByTimeAsync(STALL_TIMEOUT_MS);
    expect(player.processingState).toBe('buffering');
    await vi.advanceTimersByTimeAsync(fastDelaysMs[0] ?? 0);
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

  // The second number counts the first opening too. One second over the limit gives a second
  // connection, one second under resumes the existing one.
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
    // Exactly one detach: the disconnect that precedes the first connection has no attachment to
    // let go of.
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
    // Taking away the src attribute does not make a media element drop its resource; the load()
    // that follows does. More than one step of disposal may empty the element, so the count is
    // only required to grow.
    expect(element.loads).toBeGreaterThan(loads);
    expect(element.listenerFree).toBe(true);
  });

  it('a play the browser refuses drops the play intent', async () => {
    const { player, errors } = newPlayer();
    const loaded = player.setSources(sources(live));
    openLive();
    await loaded;
    // Set after loading, so that nothing but the play itself is refused. The call still resolves,
    // and the refusal shows up as a single error on the stream.
    element.refusePlay = true;
    await player.play();
    expect(player.playing).toBe(false);
    expect(errors.map((error) => error.kind)).toEqual(['blocked']);
  });
});
