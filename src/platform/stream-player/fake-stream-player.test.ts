/*
 * Pins down playlist behaviour with a player whose engine the tests control: they end, fail or
 * block a source, then read back the index, the state and the open URL. `record` subscribes before
 * the action under test, so that its events and errors are captured. Where an engine step starts
 * further work that returns no promise to the test, `settle` gives that work time to finish before
 * the state is read.
 */
import { describe, expect, it } from 'vitest';
import { FakeStreamPlayer } from './fake-stream-player';
import {
  StreamInterruptedError,
  StreamPlatformError,
  StreamPlaybackBlockedError,
  StreamPlayerDisposedError,
  type LoopMode,
  type PlaybackEvent,
  type StreamPlayerError,
  type StreamSource,
} from './stream-player';

const urls = ['http://radio.test/a.mp3', 'http://radio.test/b.mp3', 'http://radio.test/c.mp3', 'http://radio.test/d.mp3'];
/**
 * Tags carry the original position, so 'track 2' still identifies its source after a removal has
 * shifted the indices.
 */
const sources = (count = urls.length): StreamSource<string>[] => urls.slice(0, count).map((url, i) => ({ url: new URL(url), tag: `track ${i}` }));
/**
 * A zero timeout fires after the promise callbacks already queued, which lets work nobody awaits
 * run first.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function record(player: FakeStreamPlayer<string>) {
  const events: PlaybackEvent[] = [];
  const errors: StreamPlayerError[] = [];
  player.playbackEvents.subscribe((event) => events.push(event));
  player.errors.subscribe((error) => errors.push(error));
  return { events, errors };
}

describe('stream player playlist behaviour (fake engine)', () => {
  it('preloads only the source at the initial index and resolves once it can play', async () => {
    const player = new FakeStreamPlayer<string>();
    const { events } = record(player);
    await player.setSources(sources(), { initialIndex: 2 });
    expect(player.openedUrls).toEqual([urls[2]]);
    expect(player.currentIndex).toBe(2);
    // The whole list is compared, so a repeated or extra state fails the test too.
    expect(events.map((event) => event.processingState)).toEqual(['idle', 'loading', 'ready']);
    expect(events.at(-1)).toMatchObject({ currentIndex: 2, playing: false });
  });

  it('rejects a preload of a dead source with a platform error carrying its index, not on the error stream', async () => {
    const player = new FakeStreamPlayer<string>().markDead(urls[1]);
    const { errors } = record(player);
    // Catching turns the rejection into a value, so its class and its fields can both be checked.
    const failure = await player.setSources(sources(), { initialIndex: 1 }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StreamPlatformError);
    expect(failure).toMatchObject({ kind: 'platform', index: 1, reason: 'unsupported' });
    // The caller already learns of this failure from the rejected promise, so the stream must not
    // report it a second time.
    expect(errors).toEqual([]);
    expect(player.processingState).toBe('idle');
    expect(player.openUrl).toBeNull();
    // A failed preload must leave the player usable: the source at index 0 was not marked dead and
    // still loads.
    await player.setSources(sources(), { initialIndex: 0 });
    expect(player.processingState).toBe('ready');
  });

  it('reports a source failing while playing on the error stream and stays idle at it until played again', async () => {
    const player = new FakeStreamPlayer<string>();
    const { errors } = record(player);
    await player.setSources(sources(3));
    // Position comes first and index second, so this goes to the start of track 1.
    await player.seek(0, 1);
    await player.play();
    player.failSource('network');
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({ kind: 'platform', index: 1, reason: 'network' });
    // `playing` records the intent to play, so it stays true although no source is open.
    expect(player).toMatchObject({ processingState: 'idle', currentIndex: 1, playing: true, openUrl: null });

    await player.removeSourceAt(1);
    await player.pause();
    // With track 1 gone, track 2 moves down to index 1. The index therefore stays the same while
    // the source behind it changes, and nothing is opened for it.
    expect(player).toMatchObject({ currentIndex: 1, openUrl: null });
    expect(player.sequenceState.sequence.map((source) => source.tag)).toEqual(['track 0', 'track 2']);
  });

  it('moves on to the next source when the playing source is removed', async () => {
    const player = new FakeStreamPlayer<string>();
    await player.setSources(sources(3));
    await player.play();
    await player.removeSourceAt(0);
    await settle();
    // Track 1 has moved into index 0, so the index is unchanged but the open URL is the second
    // one.
    expect(player).toMatchObject({ currentIndex: 0, openUrl: urls[1], processingState: 'ready' });
    // The list is now track 1 and track 2, so this removes the source after the current one and
    // must not move the index.
    await player.removeSourceAt(1);
    expect(player.currentIndex).toBe(0);
    await expect(player.removeSourceAt(5)).rejects.toBeInstanceOf(RangeError);
  });

  it('opens nothing before play when not preloading', async () => {
    const player = new FakeStreamPlayer<string>();
    await player.setSources(sources(), { initialIndex: 3, preload: false });
    expect(player.openedUrls).toEqual([]);
    await player.play();
    expect(player.openedUrls).toEqual([urls[3]]);
    expect(player.processingState).toBe('ready');
  });

  // Columns are the mode, the starting index, and the expected next and previous, with null for
  // none. In 'all' the ends wrap, so 3 leads to 0 and 0 back to 3; in 'one' the last index has no
  // next, just as in 'off'.
  it.each<[LoopMode, number, number | null, number | null]>([
    ['off', 0, 1, null],
    ['off', 3, null, 2],
    ['all', 3, 0, 2],
    ['all', 0, 1, 3],
    ['one', 3, null, 2],
  ])('loop %s at index %i: next %s, previous %s', async (mode, index, next, previous) => {
    const player = new FakeStreamPlayer<string>();
    await player.setSources(sources(), { initialIndex: index, preload: false });
    await player.setLoopMode(mode);
    expect(player.hasNext).toBe(next !== null);
    expect(player.hasPrevious).toBe(previous !== null);
    await player.seekToNext();
    // Without a next source the seek must leave the index alone, so the starting index is
    // expected.
    expect(player.currentIndex).toBe(next ?? index);
    // Goes back to the starting index, so the previous step is not measured from where the next
    // step landed.
    await player.seek(0, index);
    await player.seekToPrevious();
    expect(player.currentIndex).toBe(previous ?? index);
  });

  it('follows the shuffle order while shuffle is on, keeping the current source first', async () => {
    const player = new FakeStreamPlayer<string>(() => 0);
    await player.setSources(sources(), { initialIndex: 2, preload: false });
    await player.shuffle();
    await player.setShuffleModeEnabled(true);
    expect(player.shuffleIndices[0]).toBe(2);
    // Sorting checks that each index appears exactly once without tying the test to a particular
    // order.
    expect([...player.shuffleIndices].sort()).toEqual([0, 1, 2, 3]);
    expect(player.sequenceState.effectiveSequence.map((source) => source.tag)).toEqual(player.shuffleIndices.map((i) => `track ${i}`));
    await player.seekToNext();
    // The next source is the second entry of the shuffle order, not playlist index 3.
    expect(player.currentIndex).toBe(player.shuffleIndices[1]);
  });

  it('plays on into the next source at the end of one, and completes after the last', async () => {
    const player = new FakeStreamPlayer<string>();
    await player.setSources(sources(2));
    await player.play();
    player.endSource();
    await settle();
    expect(player).toMatchObject({ currentIndex: 1, openUrl: urls[1], processingState: 'ready', playing: true });
    player.endSource();
    // No further source has to open after the last one, so the state is read without settling.
    expect(player.processingState).toBe('completed');
  });

  it('repeats the source at its end in loop one', async () => {
    const player = new FakeStreamPlayer<string>();
    await player.setSources(sources(2));
    await player.setLoopMode('one');
    await player.play();
    // Moves away from zero first, so the expected position of 0 proves a restart.
    player.setSourcePosition(30_000);
    player.endSource();
    expect(player).toMatchObject({ currentIndex: 0, positionMs: 0 });
  });

  it('stop releases the source and interrupts a pending preload', async () => {
    const player = new FakeStreamPlayer<string>();
    // Keeps the preload pending; otherwise it could finish before `stop` has anything to
    // interrupt.
    player.autoReady = false;
    const loading = player.setSources(sources());
    await player.stop();
    await expect(loading).rejects.toBeInstanceOf(StreamInterruptedError);
    expect(player).toMatchObject({ openUrl: null, processingState: 'idle', playing: false, currentIndex: 0 });
  });

  it('a second setSources interrupts the first', async () => {
    const player = new FakeStreamPlayer<string>();
    player.autoReady = false;
    const first = player.setSources(sources());
    // Starts while the first load is still pending, as neither promise has been awaited yet.
    const second = player.setSources(sources(2), { initialIndex: 1 });
    await expect(first).rejects.toBeInstanceOf(StreamInterruptedError);
    // With `autoReady` off, the second load resolves only once the test reports the source ready,
    // so this must precede the await.
    player.setSourceState('ready');
    await second;
    expect(player.openedUrls).toEqual([urls[0], urls[1]]);
  });

  it('a refused play drops the play intent and reports a non-platform error', async () => {
    const player = new FakeStreamPlayer<string>();
    const { errors } = record(player);
    await player.setSources(sources());
    player.blockNextPlay();
    // A refused play still resolves; the refusal shows in `playing` and on the error stream.
    await player.play();
    expect(player.playing).toBe(false);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(StreamPlaybackBlockedError);
  });

  it('replays the latest event and index to a late subscriber', async () => {
    const player = new FakeStreamPlayer<string>();
    await player.setSources(sources(), { initialIndex: 1 });
    const indices: (number | null)[] = [];
    player.currentIndices.subscribe((index) => indices.push(index));
    await player.seek(5000);
    // The single 1 is the replayed index. The seek stays within the same source, so it adds no
    // second entry.
    expect(indices).toEqual([1]);
    let latest: PlaybackEvent | undefined;
    player.playbackEvents.subscribe((event) => (latest = event));
    expect(latest).toMatchObject({ processingState: 'ready', currentIndex: 1, updatePositionMs: 5000 });
  });

  it('after dispose holds nothing, completes its streams and refuses commands', async () => {
    const player = new FakeStreamPlayer<string>();
    await player.setSources(sources());
    await player.play();
    let completed = false;
    player.playbackEvents.subscribe({ complete: () => (completed = true) });
    await player.dispose();
    expect(completed).toBe(true);
    expect(player.engineDisposed).toBe(true);
    expect(player.openUrl).toBeNull();
    // Commands after disposal reject their promise, so callers meet the error when they await it.
    await expect(player.play()).rejects.toBeInstanceOf(StreamPlayerDisposedError);
    await expect(player.setSources(sources())).rejects.toBeInstanceOf(StreamPlayerDisposedError);
  });
});
