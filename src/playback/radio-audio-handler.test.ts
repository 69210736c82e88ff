/*
 * Runs RadioAudioHandler against the fakes of PlaybackTestKit and checks what reaches its
 * listeners and the fake player. Most cases follow one path: makeHandler builds a handler, whose
 * constructor starts loading without being awaited, settle() lets that pending work finish, a
 * command or a simulated failure follows, and the published queue, media item, playback state and
 * errors are read back. A case that skips a settle() does so to act on, or look at, a handler that
 * is still loading. Each case builds its own kit, so the debug print hook is the one thing shared
 * between them, and it is swapped and restored around each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { discardDebugPrint, setDebugPrintHook } from '../lib/debug-print';
import type { AudioPlaybackState, AudioServiceRepeatMode } from '../platform/audio-service/audio-service';
import type { LoopMode } from '../platform/stream-player/stream-player';
import { radioAudioServiceConfig } from './audio-service-settings';
import type { ErrorMessage } from './error-message';
import { PlaybackTestKit, settle, STATION, streamUrl, track, tracks } from './playback.test-kit';
import { RadioAudioHandler, TRACK_ERROR_EVENT } from './radio-audio-handler';
import type { Track } from './track';

/**
 * The kit also serves as the handler's ports, so the player the handler creates in its constructor
 * is the one read back from kit.latestPlayer afterwards. Nothing is awaited here: the caller gets
 * a handler whose playlist is still loading.
 */
function makeHandler(kit: PlaybackTestKit, startIndex: number, list: readonly Track[]) {
  const handler = new RadioAudioHandler(kit.ownerModel, STATION, startIndex, list, kit);
  // Records values from the moment of subscribing. The queue stream hands over its current value
  // at once, so seen.queue starts with the initial list rather than being empty.
  const seen = { errors: [] as ErrorMessage[], events: [] as unknown[], queue: [] as (readonly Track[])[] };
  handler.errors.subscribe((error) => seen.errors.push(error));
  handler.customEvents.subscribe((event) => seen.events.push(event));
  handler.queue.subscribe((queue) => seen.queue.push(queue));
  return { handler, player: kit.latestPlayer, seen };
}

/**
 * Reads a stream's current value by subscribing and unsubscribing in one go. This works for
 * streams that replay a value synchronously; on one that has nothing to replay the result is
 * undefined, which the cast hides from the type checker.
 */
function latest<T>(handlerStream: { subscribe(next: (value: T) => void): { unsubscribe(): void } }): T {
  let value: T | undefined;
  handlerStream.subscribe((next) => (value = next)).unsubscribe();
  return value as T;
}

/**
 * Starts as a function that does nothing, so the cleanup can call it even if the setup failed
 * before assigning the real one.
 */
let restoreDebugLog = () => {};
// The handler logs the failures it swallows through debugPrint, and many cases here provoke such
// failures on purpose. The previous hook is kept so that it can be put back.
beforeEach(() => {
  const previous = setDebugPrintHook(discardDebugPrint);
  restoreDebugLog = () => setDebugPrintHook(previous);
});
// The arrow function looks the variable up when it runs. Passing restoreDebugLog directly would
// register the initial do-nothing function.
afterEach(() => restoreDebugLog());

const ids = (queue: readonly Track[]) => queue.map((item) => item.id);
const labels = (state: AudioPlaybackState) => state.controls.map((control) => control.label);

describe('RadioAudioHandler', () => {
  describe('loading the playlist', () => {
    // The start index is tried first, then the list from 0 up to index 5 at most. With eight dead
    // streams from 2 that gives 2, 0, 1, 2, 3, 4, 5, so 6 and 7 are not tried; with five the list
    // runs out at 4. Index 2 is tried twice because the second pass does not skip the start index.
    // A live start index ends loading at once, so the dead stream 0 goes unnoticed.
    it.each([
      { case: 'a dead second stream started at 1', count: 3, dead: [1], start: 1, attempts: [1, 0], current: 0, state: 'ready' },
      { case: 'five dead streams from 2', count: 5, dead: [0, 1, 2, 3, 4], start: 2, attempts: [2, 0, 1, 2, 3, 4], current: 4, state: 'idle' },
      { case: 'eight dead streams from 2', count: 8, dead: [0, 1, 2, 3, 4, 5, 6, 7], start: 2, attempts: [2, 0, 1, 2, 3, 4, 5], current: 5, state: 'idle' },
      { case: 'a live stream at the start index', count: 3, dead: [0], start: 2, attempts: [2], current: 2, state: 'ready' },
    ])('$case: tries $attempts', async ({ count, dead, start, attempts, current, state }) => {
      const kit = new PlaybackTestKit().dead(...dead.map(streamUrl));
      const { handler, player, seen } = makeHandler(kit, start, tracks(count));
      await settle();
      expect(player.openedUrls).toEqual(attempts.map(streamUrl));
      // Failed loading is silent as long as nobody has asked to play: the handler turns to
      // track-by-track playing, which reports failures, only when the player is already meant to
      // be playing.
      expect(seen.errors).toEqual([]);
      expect(latest(handler.mediaItem)?.id).toBe(streamUrl(current));
      expect(latest(handler.playbackState).processingState).toBe(state);
    });

    // There is no settle() here on purpose. The handler publishes the initial tracks before its
    // first await, so the queue is filled by the time the constructor returns.
    it('shows the initial tracks as the queue at once', () => {
      const kit = new PlaybackTestKit();
      const { handler } = makeHandler(kit, 0, tracks(3));
      expect(ids(latest(handler.queue))).toEqual(tracks(3).map((item) => item.id));
    });

    // Such a link becomes a source with a null url instead of making the whole list throw. In the
    // first case index 0 fails twice, as start index and as first retry, before index 1 opens; in
    // the second the good track opens at once and the bad one is not reached.
    it.each([
      { case: 'before a good one', list: [{ id: '', title: 'Not a link' }, track(1)], plays: streamUrl(1) },
      { case: 'after a good one', list: [track(0), { id: 'no link', title: 'Not a link' }], plays: streamUrl(0) },
    ])('a link that is not a URL fails only its own track ($case)', async ({ list, plays }) => {
      const kit = new PlaybackTestKit();
      const { handler, player, seen } = makeHandler(kit, 0, list);
      await handler.play();
      await settle();
      expect(player).toMatchObject({ playing: true, openUrl: plays });
      expect(latest(handler.mediaItem)?.id).toBe(plays);
      expect(seen.errors).toEqual([]);
    });

    // Playing is requested while loading is still under way. Once each attempt has failed, the
    // handler plays again, and each failure then drops a track until the queue is empty.
    it('when no link of the station is usable, plays nothing and says why, once, replayed to later listeners', async () => {
      const kit = new PlaybackTestKit();
      const { handler, player, seen } = makeHandler(kit, 1, [
        { id: '', title: 'Empty' },
        { id: 'not a link', title: 'Text' },
      ]);
      await handler.play();
      await settle();
      const expected = { title: 'Player Error', message: 'An error has occurred while trying to set Audios Source...', reason: "None of this station's streams could be played: its link is not an absolute http(s) address." };
      // Compares the last error, because dropping the first of the two tracks publishes a message
      // of its own before the closing one.
      expect(seen.errors.at(-1)).toEqual(expected);
      expect(seen.errors.filter((error) => error.reason?.startsWith('None'))).toHaveLength(1);
      // This is a fresh subscription made after the event, so it passes only because the errors
      // stream replays its latest value.
      expect(latest(handler.errors)).toEqual(expected);
      expect(latest(handler.queue)).toEqual([]);
      expect(player.playing).toBe(false);
      // With the playlist empty there is no current index, and the state must still be published:
      // otherwise the service would go on showing that it plays.
      expect(latest(handler.playbackState)).toMatchObject({ processingState: 'idle', playing: false, queueIndex: null });
    });
  });

  describe('a track that fails while playing', () => {
    async function playingAt(index: number) {
      const kit = new PlaybackTestKit();
      const made = makeHandler(kit, index, tracks(4));
      await made.handler.play();
      await settle();
      return { kit, ...made };
    }

    it('leaves the queue, publishes one TrackErrorEvent, says so and plays the next track', async () => {
      const { handler, player, seen } = await playingAt(1);
      expect(player.playing).toBe(true);
      player.failSource('stalled');
      await settle();
      expect(ids(latest(handler.queue))).toEqual([0, 2, 3].map(streamUrl));
      expect(seen.events).toEqual([TRACK_ERROR_EVENT]);
      expect(seen.errors).toEqual([{ title: 'Player Error', message: 'An error has occurred while trying to set Audios Source...', reason: '"Station 1" could not be played (the stream keeps failing) and was taken off the list.' }]);
      expect(player).toMatchObject({ playing: true, openUrl: streamUrl(2) });
      // Removing track 1 makes track 2 current at the same index, 1, so the index stream has no
      // change to report. The media item moves on because the handler also follows the sequence
      // state.
      expect(latest(handler.mediaItem)?.id).toBe(streamUrl(2));
    });

    // With no track left, the handler pauses and sends the closing message in place of the "taken
    // off the list" one, hence exactly one error.
    it('the last track failing leaves an idle, paused service and one message', async () => {
      const kit = new PlaybackTestKit();
      const { handler, player, seen } = makeHandler(kit, 0, tracks(1));
      await handler.play();
      await settle();
      player.failSource('network');
      await settle();
      expect(latest(handler.queue)).toEqual([]);
      expect(player.playing).toBe(false);
      expect(latest(handler.playbackState)).toMatchObject({ processingState: 'idle', playing: false, queueIndex: null });
      expect(seen.errors).toEqual([{ title: 'Player Error', message: 'An error has occurred while trying to set Audios Source...', reason: "None of this station's streams could be played: the stream could not be reached." }]);
    });

    // No await separates the two failures, so the second falls within the first recovery, which
    // keeps errorGate closed until its finally block. If it were handled too, a second track would
    // leave the queue and a second event would be published.
    it('drops errors that arrive while a recovery runs', async () => {
      const { handler, player, seen } = await playingAt(1);
      player.failSource('network');
      void player.seek(0, 2);
      player.failSource('network');
      await settle();
      expect(ids(latest(handler.queue))).toEqual([0, 2, 3].map(streamUrl));
      expect(seen.events).toEqual([TRACK_ERROR_EVENT]);
    });

    // The first failure removes track 1, leaving 0, 2, 3 with track 2 current; the second removes
    // track 2, leaving 0, 3. A gate left closed after the first recovery would stop at three
    // tracks.
    it('recovers again once the earlier recovery has finished', async () => {
      const { handler, player, seen } = await playingAt(1);
      player.failSource();
      await settle();
      await handler.play();
      await settle();
      player.failSource();
      await settle();
      expect(ids(latest(handler.queue))).toEqual([0, 3].map(streamUrl));
      expect(seen.events).toEqual([TRACK_ERROR_EVENT, TRACK_ERROR_EVENT]);
    });

    // The handler's play() catches a rejected play itself, and recovery returns before touching
    // the queue unless the error is a StreamPlatformError. So a refused play costs no track.
    it('ignores errors that are not the player failing a source', async () => {
      const kit = new PlaybackTestKit();
      const { handler, player, seen } = makeHandler(kit, 0, tracks(2));
      await settle();
      player.blockNextPlay();
      await handler.play();
      await settle();
      expect(ids(latest(handler.queue))).toHaveLength(2);
      expect(seen.events).toEqual([]);
    });
  });

  it.each(['stop', 'dispose'] as const)('a %s while the stream is still opening reopens nothing', async (command) => {
    const kit = new PlaybackTestKit().dead(streamUrl(1));
    const { handler, player } = makeHandler(kit, 0, tracks(3));
    // Holds the first stream in its opening phase, so that the command below arrives before
    // loading has an outcome.
    player.autoReady = false;
    // This await passes although the stream is not ready, because play() does not wait for the
    // player's own promise.
    await handler.play();
    await settle();
    if (command === 'stop') await handler.stop();
    else await handler.customAction('dispose');
    await settle();
    // An interrupted or disposed open counts as superseded, not failed. Treated as a failure, it
    // would start the retries from the first track and add more entries here.
    expect(player.openedUrls).toEqual([streamUrl(0)]);
    expect(player.openUrl).toBeNull();
    expect(player.playing).toBe(false);
  });

  describe('notification', () => {
    it('offers Previous, Pause, Stop, Next while playing and Play in place of Pause while paused', async () => {
      const kit = new PlaybackTestKit();
      const handler = await kit.audioService.start(() => new RadioAudioHandler(kit.ownerModel, STATION, 0, tracks(3), kit), radioAudioServiceConfig('com.orvanto.player'));
      await handler.play();
      await settle();
      const playing = kit.audioService.playbackState;
      expect(labels(playing)).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
      // The compact indices point into the full control list. For these labels they have to be 0,
      // 1 and 3, which leaves out Stop at index 2.
      expect(playing.compactControlIndices.map((index) => playing.controls[index]?.label)).toEqual(['Previous', 'Pause', 'Next']);
      expect([...playing.systemActions]).toEqual(['seek']);
      expect(playing).toMatchObject({ processingState: 'ready', playing: true, queueIndex: 0, repeatMode: 'none', shuffleMode: 'none' });
      await handler.pause();
      // Read without a settle(), so the new state has to be published by the time pause()
      // resolves.
      expect(labels(kit.audioService.playbackState)).toEqual(['Previous', 'Play', 'Stop', 'Next']);
      expect(kit.audioService.playbackState.playing).toBe(false);
    });

    it('stop marks the service as stopped and shows it idle', async () => {
      const kit = new PlaybackTestKit();
      const handler = new RadioAudioHandler(kit.ownerModel, STATION, 0, tracks(2), kit);
      // Gives the service a station as owner first, so that the value checked below shows a change
      // made by stop().
      kit.ownerModel.setOwner('/radio_a');
      await handler.play();
      await settle();
      await handler.stop();
      expect(kit.ownerModel.state.owner).toBe('stopped');
      expect(latest(handler.playbackState).processingState).toBe('idle');
      expect(kit.latestPlayer.openUrl).toBeNull();
    });
  });

  describe('commands', () => {
    // With three tracks the valid positions are 0 to 2. Index 3 is the first one past the end and
    // -1 the first before the start; both resolve without moving the player.
    it.each([
      { index: 3, moves: false },
      { index: -1, moves: false },
      { index: 2, moves: true },
    ])('skip to queue item $index of three moves: $moves', async ({ index, moves }) => {
      const kit = new PlaybackTestKit();
      const { handler, player } = makeHandler(kit, 0, tracks(3));
      await settle();
      await handler.skipToQueueItem(index);
      await settle();
      expect(player.currentIndex).toBe(moves ? index : 0);
    });

    // The player has no group mode, so 'group' loops as 'all'. The published mode is built from
    // the player's event rather than from the request, so it comes back as 'all' too.
    it.each<{ mode: AudioServiceRepeatMode; loop: LoopMode; shown: AudioServiceRepeatMode }>([
      { mode: 'none', loop: 'off', shown: 'none' },
      { mode: 'one', loop: 'one', shown: 'one' },
      { mode: 'all', loop: 'all', shown: 'all' },
      { mode: 'group', loop: 'all', shown: 'all' },
    ])('repeat mode $mode loops $loop', async ({ mode, loop, shown }) => {
      const kit = new PlaybackTestKit();
      const { handler, player } = makeHandler(kit, 0, tracks(3));
      await settle();
      await handler.setRepeatMode(mode);
      expect(player.loopMode).toBe(loop);
      expect(latest(handler.playbackState).repeatMode).toBe(shown);
    });

    // While shuffling, a queue position and a playlist index are different numbers. With a play
    // order of 1, 4, 0, 2, 3, the current track 1 sits at queue position 0, and skipping to
    // position 3 must open playlist index 2.
    it('shuffle shows the play order as the queue, keeps the current item and maps queue positions to it', async () => {
      const kit = new PlaybackTestKit();
      const { handler, player } = makeHandler(kit, 1, tracks(5));
      await settle();
      await handler.setShuffleMode('all');
      expect(player.shuffleModeEnabled).toBe(true);
      const queue = latest(handler.queue);
      expect(ids(queue)).toEqual(player.shuffleIndices.map(streamUrl));
      // Compares sorted copies to show that shuffling neither loses nor repeats a track, whatever
      // order came out.
      expect(ids(queue).sort()).toEqual(tracks(5).map((item) => item.id).sort());
      expect(latest(handler.mediaItem)?.id).toBe(streamUrl(1));
      expect(latest(handler.playbackState)).toMatchObject({ shuffleMode: 'all', queueIndex: 0 });

      await handler.skipToQueueItem(3);
      await settle();
      expect(player.currentIndex).toBe(player.shuffleIndices[3]);
      expect(latest(handler.mediaItem)?.id).toBe(queue[3]?.id);
      expect(latest(handler.playbackState).queueIndex).toBe(3);

      await handler.setShuffleMode('none');
      expect(player.shuffleModeEnabled).toBe(false);
      expect(ids(latest(handler.queue))).toEqual(tracks(5).map((item) => item.id));
      expect(latest(handler.playbackState).shuffleMode).toBe('none');
    });

    it('adds and removes queue items together with their sources', async () => {
      const kit = new PlaybackTestKit();
      const { handler, player } = makeHandler(kit, 0, tracks(2));
      await settle();
      await handler.addQueueItem(track(7));
      await settle();
      expect(ids(latest(handler.queue))).toEqual([0, 1, 7].map(streamUrl));
      await handler.removeQueueItemAt(1);
      await settle();
      expect(ids(latest(handler.queue))).toEqual([0, 7].map(streamUrl));
      // The queue and the player's sources are changed by separate calls, and a failed source
      // change is only logged. Checking both lists catches them drifting apart.
      expect(player.sequenceState.sequence.map((source) => source.url?.href)).toEqual([0, 7].map(streamUrl));
    });

    it('ignores custom actions it does not know, such as handleError', async () => {
      const kit = new PlaybackTestKit();
      const { handler } = makeHandler(kit, 0, tracks(2));
      await settle();
      await expect(handler.customAction('handleError', { error: { title: 'x', message: 'y' } })).resolves.toBeUndefined();
    });
  });

  describe('loadBackgroundImage', () => {
    it('shows the image as the artwork of the current item, in the queue and as the media item', async () => {
      const kit = new PlaybackTestKit();
      const { handler } = makeHandler(kit, 1, tracks(3));
      await settle();
      await handler.customAction('loadBackgroundImage', { path: 'file:////documents/music.png' });
      expect(latest(handler.mediaItem)).toMatchObject({ id: streamUrl(1), artUri: 'file:////documents/music.png' });
      // The artwork goes onto a copy of the current track at its own queue position; its
      // neighbours stay without any.
      expect(latest(handler.queue).map((item) => item.artUri)).toEqual([undefined, 'file:////documents/music.png', undefined]);
    });

    it('does nothing while the queue is empty', async () => {
      const kit = new PlaybackTestKit();
      const { handler, seen } = makeHandler(kit, 0, []);
      await settle();
      await handler.customAction('loadBackgroundImage', { path: 'file:////documents/music.png' });
      expect(latest(handler.mediaItem)).toBeNull();
      // The single entry is the initial empty queue, so neither loading an empty playlist nor the
      // action published another one.
      expect(seen.queue).toEqual([[]]);
    });
  });

  describe('teardown', () => {
    it('dispose releases the player, its subscriptions and the lifecycle observer, and shows idle', async () => {
      const kit = new PlaybackTestKit();
      const { handler, player } = makeHandler(kit, 0, tracks(2));
      await handler.play();
      await settle();
      // The lifecycle observer is registered after loading has ended, so this count needs the
      // settle() above.
      expect(kit.lifecycle.listenerCount).toBe(1);
      await handler.customAction('dispose');
      await settle();
      expect(player.engineDisposed).toBe(true);
      expect(kit.lifecycle.listenerCount).toBe(0);
      expect(latest(handler.playbackState).processingState).toBe('idle');
    });

    // A disposed player is not asked to stop again, but the owner is still set, so a late stop
    // neither rejects nor leaves the station as owner.
    it('a stop after dispose still marks the service as stopped', async () => {
      const kit = new PlaybackTestKit();
      const { handler } = makeHandler(kit, 0, tracks(2));
      await settle();
      await handler.customAction('dispose');
      await expect(handler.stop()).resolves.toBeUndefined();
      expect(kit.ownerModel.state.owner).toBe('stopped');
    });

    it('stops and disposes itself when the app UI is detached', async () => {
      const kit = new PlaybackTestKit();
      const { handler, player } = makeHandler(kit, 0, tracks(2));
      await handler.play();
      await settle();
      // Going to the background must not end playback; 'detached' is the one lifecycle state the
      // handler acts on.
      kit.lifecycle.emit('paused');
      await settle();
      expect(player.engineDisposed).toBe(false);
      kit.lifecycle.emit('detached');
      // The lifecycle callback starts the teardown without waiting for it, so the stop and the
      // dispose that follows it need this settle() to finish.
      await settle();
      expect(kit.ownerModel.state.owner).toBe('stopped');
      expect(player.engineDisposed).toBe(true);
      expect(latest(handler.playbackState).processingState).toBe('idle');
    });
  });
});
