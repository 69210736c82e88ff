/*
 * Plays, pauses, stops, skips, fails and reopens radio stations on a fake platform, and checks who
 * owns the audio service and what the screens show. Each test builds its own PlaybackTestKit,
 * whose owner model, handler holder and fakes are shared by the stations opened in it, so a second
 * TracksModel with the same id acts as another screen of that station. Tests that need the
 * finished start call settle() before asserting, because play() returns while the start is still
 * running. Artwork is written after a timer task, which settle() does not reach, so checks that it
 * was written poll in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { discardDebugPrint, setDebugPrintHook } from '../lib/debug-print';
import { ARTWORK_BYTES, PlaybackTestKit, settle, streamUrl, track, tracks } from './playback.test-kit';
import { TracksModel } from './tracks-model';
import type { Track } from './track';
import { REAL_TIME_WAIT } from '../lib/real-time-wait.test-kit';

const ROCK = '/radioplayer_1636456212_b234d42938';
const JAZZ = '/radioplayer_1636456390_c81f0a5e77';

/** A station screen whose playlist has loaded `list`. */
async function openStation(kit: PlaybackTestKit, activityId: string, list: readonly Track[]): Promise<TracksModel> {
  // The activity id begins with a slash, so it forms the path directly after the host. Each
  // station thereby gets a playlist address of its own.
  const url = `http://directory.test${activityId}.m3u`;
  // Each track becomes two lines, its title in the #EXTINF line and its stream address below. The
  // address is the track's id, which lets tests compare ids with streamUrl(n).
  const body = ['#EXTM3U', ...list.flatMap((item) => [`#EXTINF:-1,${item.title}`, item.id])].join('\n');
  kit.http.respond(url, { body });
  const station = new TracksModel(kit.ownerModel, activityId, kit.services);
  await station.loadTracks({ url });
  return station;
}

/**
 * Opens a station and plays its own loaded tracks, then drains the promise queue so that the
 * handler is installed and mirrored when the caller gets the station back. With dead streams the
 * result is an active but idle station.
 */
async function playing(kit: PlaybackTestKit, activityId: string, list: readonly Track[]): Promise<TracksModel> {
  const station = await openStation(kit, activityId, list);
  await station.play(activityId, station.state.loadedTracks);
  await settle();
  return station;
}

let restoreDebugLog = () => {};
// Setting the hook returns the one it replaces, which is kept so that afterEach can put it back
// and later tests do not inherit the silenced log.
beforeEach(() => {
  const previous = setDebugPrintHook(discardDebugPrint);
  restoreDebugLog = () => setDebugPrintHook(previous);
});
afterEach(() => {
  restoreDebugLog();
  vi.restoreAllMocks();
});

describe('PlayerController', () => {
  it('play while nothing plays makes the station the owner and plays its selected track', async () => {
    const kit = new PlaybackTestKit();
    const station = await openStation(kit, ROCK, tracks(3));
    // Selecting only records index 1. An inactive station starts at its selectedIndex, so the play
    // below begins with the second of the three tracks.
    station.selectTrack(1);
    await station.play(ROCK, station.state.loadedTracks);
    // Checked before settle(): the start claims the ownership and fills in the queue and current
    // item before its first await, so the screen shows the chosen track while the service is still
    // starting.
    expect(kit.ownerModel.state.owner).toBe(ROCK);
    expect(station.state).toMatchObject({ active: true, queueIndex: 1, position: 0, currentItem: { id: streamUrl(1), duration: 0, playable: true } });
    expect(station.state.queue).toHaveLength(3);

    await settle();
    expect(station.state).toMatchObject({ playing: true, processingState: 'ready', queueIndex: 1, selectedIndex: 1 });
    expect(kit.audioService.config).toMatchObject({ notificationChannelId: 'com.orvanto.player', notificationChannelName: 'Audio Service Demo' });
    // The artwork follows on a later task, once the stream is ready.
    await vi.waitFor(async () => expect(await kit.documents.readFile('/documents/music.png')).toEqual(ARTWORK_BYTES), REAL_TIME_WAIT);
    expect(kit.audioService.mediaItem).toMatchObject({ id: streamUrl(1), artUri: 'file:////documents/music.png' });
    expect(kit.latestPlayer.openUrl).toBe(streamUrl(1));
  });

  // Disposed too: a stopped handler left behind keeps its player and page listeners for good.
  it('play on another station stops and disposes the playing one and hands over the ownership', async () => {
    const kit = new PlaybackTestKit();
    const rock = await playing(kit, ROCK, tracks(2));
    const rockPlayer = kit.latestPlayer;
    const jazz = await playing(kit, JAZZ, [track(5), track(6)]);

    // A start sets the owner both before the handover and after the install. Stopping the rock
    // handler in between publishes 'stopped', so without the second call jazz would play without
    // being the owner. Rock appears once because setting the same owner again publishes nothing.
    expect(kit.owners).toEqual([ROCK, JAZZ, 'stopped', JAZZ]);
    expect(rockPlayer).toMatchObject({ openUrl: null, engineDisposed: true, playing: false });
    expect(kit.handlerHolder.handler?.player).toBe(kit.latestPlayer);
    expect(jazz.state).toMatchObject({ active: true, playing: true, currentItem: { id: streamUrl(5) } });
    expect(rock.state.active).toBe(false);
  });

  it('switching between stations leaves one handler observing the page, however many switches', async () => {
    const kit = new PlaybackTestKit();
    // Each pass opens fresh models that are never closed, so ten starts run in one kit. A listener
    // or player left behind by any of them would show in the counts below.
    for (let round = 0; round < 5; round++) {
      await playing(kit, ROCK, tracks(2));
      await playing(kit, JAZZ, [track(5), track(6)]);
    }
    await settle();
    expect(kit.lifecycle.listenerCount).toBe(1);
    expect(kit.players.filter((player) => !player.engineDisposed)).toEqual([kit.latestPlayer]);
  });

  it('a second play while the first start runs leaves only the later handler playing', async () => {
    const kit = new PlaybackTestKit();
    const station = await openStation(kit, ROCK, tracks(2));
    await station.play(ROCK, station.state.loadedTracks);
    // The first play has already made the station active, but its processing state is still idle,
    // so this call takes the restart branch rather than resume. Both starts then overlap, and the
    // one installed last must win.
    await station.play(ROCK, station.state.loadedTracks);
    await settle();
    expect(kit.players).toHaveLength(2);
    expect(kit.players.map((player) => player.playing)).toEqual([false, true]);
    expect(kit.handlerHolder.handler?.player).toBe(kit.players[1]);
    expect(station.state).toMatchObject({ active: true, playing: true });
  });

  it('a reopened screen of the playing station attaches and shows the service', async () => {
    const kit = new PlaybackTestKit();
    const first = await playing(kit, ROCK, tracks(3));
    await kit.handlerHolder.handler?.skipToQueueItem(2);
    await settle();
    // Closing drops only the screen's subscriptions, so the handler stays in the shared holder for
    // the next screen to find.
    first.close();

    // The owner is still this station, so the constructor attaches at once. No playlist is loaded
    // here: the three queue items and index 2 below come from the handler.
    const reopened = new TracksModel(kit.ownerModel, ROCK, kit.services);
    await settle();
    expect(reopened.state).toMatchObject({ active: true, playing: true, processingState: 'ready', queueIndex: 2, currentItem: { id: streamUrl(2) } });
    expect(reopened.state.queue).toHaveLength(3);
    expect(reopened.installedHandler()).toBe(kit.handlerHolder.handler);
    expect(kit.audioService.starts).toBe(1);
  });

  it('shows a dropped stream as reconnecting until it is heard again, and not after a change of track', async () => {
    const kit = new PlaybackTestKit();
    const station = await playing(kit, ROCK, tracks(2));
    kit.latestPlayer.setReconnecting(true);
    await settle();
    expect(station.state).toMatchObject({ reconnecting: true, processingState: 'buffering', playing: true });
    kit.latestPlayer.setReconnecting(false);
    await settle();
    expect(station.state).toMatchObject({ reconnecting: false, processingState: 'ready' });
    // Drops the stream a second time and leaves it dropped, so that the skip, not a recovery, has
    // to clear the flag.
    kit.latestPlayer.setReconnecting(true);
    await kit.handlerHolder.handler?.skipToNext();
    await settle();
    expect(station.state).toMatchObject({ reconnecting: false, currentItem: { id: streamUrl(1) } });
  });

  it("mirrors the stream's title beside the tracks, clears it on a change of track, and a reopened screen sees it", async () => {
    const kit = new PlaybackTestKit();
    const station = await playing(kit, ROCK, tracks(2));
    // The title reaches the state synchronously, so no settle() is needed before the check.
    kit.latestPlayer.sendStreamTitle('The Band - The Song');
    expect(station.state.streamTitle).toBe('The Band - The Song');
    // The tracks themselves never carry it: the track list shows them.
    expect(station.state.currentItem?.artist).toBeUndefined();
    expect(station.state.queue.every((queued) => queued.artist === undefined)).toBe(true);

    station.close();
    // This screen subscribes after the title was sent, so it can show it only if the handler hands
    // its latest title to a late subscriber.
    const reopened = new TracksModel(kit.ownerModel, ROCK, kit.services);
    await settle();
    expect(reopened.state.streamTitle).toBe('The Band - The Song');

    await kit.handlerHolder.handler?.skipToNext();
    await settle();
    expect(reopened.state).toMatchObject({ streamTitle: '', currentItem: { id: streamUrl(1) } });
  });

  it('pause pauses the player itself, and play then resumes without restarting the service', async () => {
    const kit = new PlaybackTestKit();
    const station = await playing(kit, ROCK, tracks(2));
    const handler = kit.handlerHolder.handler!;
    // The controller must pause handler.player directly, so the spy on the handler's own pause has
    // to stay uncalled while the state still turns to not playing.
    const handlerPause = vi.spyOn(handler, 'pause');
    await station.pause();
    await settle();
    expect(handlerPause).not.toHaveBeenCalled();
    expect(station.state).toMatchObject({ playing: false, processingState: 'ready' });

    // Pausing leaves the processing state ready and the queue filled, so play takes the resume
    // branch: still one service start and one player.
    await station.play(ROCK, station.state.loadedTracks);
    await settle();
    expect(station.state.playing).toBe(true);
    expect(kit.audioService.starts).toBe(1);
    expect(kit.players).toHaveLength(1);
  });

  it('after a stop from the notification, play starts again at the item that was playing', async () => {
    const kit = new PlaybackTestKit();
    const station = await playing(kit, ROCK, tracks(3));
    await kit.handlerHolder.handler?.skipToQueueItem(2);
    await settle();
    await kit.audioService.press('stop');
    await settle();
    expect(kit.ownerModel.state.owner).toBe('stopped');
    // The skip was mirrored into selectedIndex before the stop. An inactive station starts from
    // that index, which is how the next play finds item 2 again.
    expect(station.state).toMatchObject({ active: false, selectedIndex: 2 });

    await station.play(ROCK, station.state.loadedTracks);
    await settle();
    expect(kit.audioService.starts).toBe(2);
    expect(station.state).toMatchObject({ active: true, playing: true, queueIndex: 2 });
    expect(kit.latestPlayer.openUrl).toBe(streamUrl(2));
    // The controller still holds the stopped handler from its first start, so the restart stops
    // and disposes it before asking the service for a new one.
    expect(kit.players[0]?.engineDisposed).toBe(true);
  });

  it('an active station that went idle restarts with its loaded tracks at the queue index', async () => {
    // With both streams dead the start finds nothing to open, which leaves the station the owner
    // but idle. That is the state in which play must restart instead of resume.
    const kit = new PlaybackTestKit().dead(streamUrl(0), streamUrl(1));
    const station = await playing(kit, ROCK, tracks(2));
    expect(station.state).toMatchObject({ active: true, processingState: 'idle' });

    // Only players made after this call see the stream as alive, so opening it below requires a
    // new player.
    kit.alive(streamUrl(1));
    // The empty list must be ignored: starting with it would find no track at the index and return
    // before making a handler. The restart uses the loaded tracks instead.
    await station.play(ROCK, []);
    await settle();
    expect(kit.audioService.starts).toBe(2);
    expect(kit.latestPlayer.openUrl).toBe(streamUrl(1));
    expect(station.state).toMatchObject({ playing: true, processingState: 'ready', queueIndex: 1 });
    expect(station.state.queue).toHaveLength(2);
  });

  it('failures that empty the queue leave the station idle and not playing; play then starts it again from its loaded tracks', async () => {
    const kit = new PlaybackTestKit();
    const station = await playing(kit, ROCK, tracks(2));
    // The first failure removes the failed track and playback goes on with track 1. The second,
    // below, leaves nothing to play.
    kit.latestPlayer.failSource('network');
    await settle();
    expect(station.state).toMatchObject({ playing: true, processingState: 'ready', queue: [track(1)] });
    kit.latestPlayer.failSource('network');
    await settle();
    expect(station.state).toMatchObject({ active: true, playing: false, processingState: 'idle', queue: [], playerStatus: 'error' });
    expect(kit.audioService.playbackState).toMatchObject({ playing: false, processingState: 'idle', queueIndex: null });

    // The queue is empty by now, so the restart has to take the loaded tracks, which still number
    // two. The failures belonged to the earlier player and do not carry over to the new one.
    await station.play(ROCK, station.state.loadedTracks);
    await settle();
    expect(kit.audioService.starts).toBe(2);
    expect(station.state).toMatchObject({ playing: true, processingState: 'ready' });
    expect(station.state.queue).toHaveLength(2);
  });

  it('play from the lock screen after a stop makes the station the owner again, also for a screen opened meanwhile', async () => {
    const kit = new PlaybackTestKit();
    const first = await playing(kit, ROCK, tracks(2));
    await kit.audioService.press('stop');
    await settle();
    expect(first.state.active).toBe(false);
    // The owner is 'stopped' at this moment, so the constructor does not attach and this screen
    // has no handler subscriptions yet.
    const reopened = new TracksModel(kit.ownerModel, ROCK, kit.services);
    expect(reopened.state.active).toBe(false);

    // Playing the stopped handler makes its station the owner again. The first screen kept its
    // subscriptions and only turns active, while the reopened one has none and attaches on the
    // owner change.
    await kit.audioService.press('play');
    await settle();
    expect(kit.ownerModel.state.owner).toBe(ROCK);
    for (const screen of [first, reopened]) expect(screen.state).toMatchObject({ active: true, playing: true, processingState: 'ready' });
    // The screen's pause and play act on the same handler: no restart.
    await reopened.pause();
    await reopened.play(ROCK, reopened.state.loadedTracks);
    await settle();
    expect(kit.audioService.starts).toBe(1);
    expect(kit.latestPlayer.playing).toBe(true);
  });

  it('a restart leaves no subscription to the earlier handler writing into the state', async () => {
    const kit = new PlaybackTestKit();
    const station = await playing(kit, ROCK, tracks(3));
    const earlier = kit.handlerHolder.handler!;
    // The station is playing and ready, so this only resumes the same handler. The restart comes
    // with the play after the stop, when the station is no longer active.
    await station.play(ROCK, []);
    await kit.audioService.press('stop');
    await station.play(ROCK, station.state.loadedTracks);
    await settle();
    expect(kit.handlerHolder.handler).not.toBe(earlier);
    const seen: unknown[] = [];
    // Subscribing delivers later changes and not the current state, so an empty list means that
    // nothing was written after this point.
    station.states.subscribe((state) => seen.push(state));
    // The earlier handler, stopped and disposed, still publishes when asked to.
    await earlier.addQueueItem(track(9));
    await earlier.customAction('loadBackgroundImage', { path: 'file:////elsewhere.png' });
    await settle();
    expect(seen).toEqual([]);
    expect(station.state.queue.map((item) => item.id)).not.toContain(streamUrl(9));
  });

  it('a restart of the same station keeps its sleep timer running; another station starting ends it', async () => {
    const kit = new PlaybackTestKit();
    const rock = await playing(kit, ROCK, tracks(2));
    // The timer belongs to the kit rather than to a screen. Each start reports its station to it:
    // rock's restart names the station the countdown is for, whereas jazz's start names another.
    kit.sleepTimer.pick(600);
    kit.sleepTimer.start(ROCK);
    await kit.audioService.press('stop');
    await rock.play(ROCK, rock.state.loadedTracks);
    await settle();
    expect(kit.sleepTimer.state).toMatchObject({ running: true, station: ROCK });
    await playing(kit, JAZZ, [track(5)]);
    expect(kit.sleepTimer.state.running).toBe(false);
    kit.sleepTimer.close();
  });

  it('writes the artwork after the stream is ready, so a start whose streams all fail writes none', async () => {
    const kit = new PlaybackTestKit().dead(streamUrl(0), streamUrl(1));
    const station = await playing(kit, ROCK, tracks(2));
    expect(station.state.processingState).toBe('idle');
    expect(await kit.documents.exists('/documents/music.png')).toBe(false);

    kit.alive(streamUrl(0));
    // Starting again releases the earlier handler, which ends the first start's wait for a ready
    // stream, so that start finishes without writing artwork.
    await station.play(ROCK, []);
    await settle();
    expect(station.state.processingState).toBe('ready');
    // The stream is ready, but the write waits for a zero-delay timer, and settle() runs promise
    // continuations only. The file must therefore still be absent here.
    expect(await kit.documents.exists('/documents/music.png')).toBe(false);
    await vi.waitFor(async () => expect(await kit.documents.readFile('/documents/music.png')).toEqual(ARTWORK_BYTES), REAL_TIME_WAIT);
  });

  it('a failed service start shows the error, logs the missing handler and plays nothing', async () => {
    const kit = new PlaybackTestKit();
    // The missing-handler line goes straight to console.debug and not through debugPrint, so the
    // hook set in beforeEach does not catch it.
    const developerLog = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const station = await openStation(kit, ROCK, tracks(2));
    kit.audioService.failNextStart();
    await station.play(ROCK, station.state.loadedTracks);
    await settle();
    expect(station.state).toMatchObject({
      error: { title: 'Error', message: 'An error has occurred while initializing audio handler.' },
      playerStatus: 'error',
      playing: false,
    });
    expect(developerLog).toHaveBeenCalledWith('audioHandler is null, TRY RUNNING IN RELEASE MODE');
    expect(kit.handlerHolder.handler).toBeUndefined();
    // The owner is set again after the install whether or not a handler was made, so a failed
    // start leaves the station as owner.
    expect(kit.ownerModel.state.owner).toBe(ROCK);
  });

  it('shows a handler error as a player error', async () => {
    const kit = new PlaybackTestKit();
    const station = await openStation(kit, ROCK, tracks(1));
    // An inactive station plays the list it is handed, not the one it loaded, so this unplayable
    // item reaches the handler and makes it report an error.
    await station.play(ROCK, [{ id: '', title: 'Track error' }]);
    await settle();
    expect(station.state).toMatchObject({
      error: { title: 'Player Error', message: 'An error has occurred while trying to set Audios Source...', reason: "None of this station's streams could be played: its link is not an absolute http(s) address." },
      playerStatus: 'error',
    });
  });

  it('closing the screen leaves playback and the ownership as they are', async () => {
    const kit = new PlaybackTestKit();
    const station = await playing(kit, ROCK, tracks(2));
    const seen: unknown[] = [];
    // Subscribed before the close, so the empty list below covers both the close itself and the
    // skip that follows it.
    station.states.subscribe((state) => seen.push(state));
    station.close();
    await kit.handlerHolder.handler?.skipToNext();
    await settle();
    expect(kit.latestPlayer).toMatchObject({ playing: true, openUrl: streamUrl(1) });
    expect(kit.ownerModel.state.owner).toBe(ROCK);
    expect(seen).toEqual([]);
  });

  it('select track records a loaded track and ignores an index outside the list', async () => {
    const kit = new PlaybackTestKit();
    const station = await openStation(kit, ROCK, tracks(3));
    station.selectTrack(2);
    // Three tracks have indices 0 to 2, so index 3 finds no track and the earlier choice of 2
    // stays.
    station.selectTrack(3);
    expect(station.state).toMatchObject({ selectedIndex: 2, selectedTrack: { id: streamUrl(2) } });
    expect(kit.audioService.starts).toBe(0);
  });

  it('a screen that never played leaves the playing station alone on pause and has no handler', async () => {
    const kit = new PlaybackTestKit();
    await playing(kit, ROCK, tracks(2));
    const jazz = await openStation(kit, JAZZ, tracks(2));
    // The holder is shared by the process, but a controller takes it only on its first start or
    // attach. Jazz has done neither, so pause and skip return early; otherwise they would act on
    // rock's player.
    await jazz.pause();
    await jazz.skipToQueueItem(1);
    expect(jazz.installedHandler()).toBeUndefined();
    expect(kit.latestPlayer).toMatchObject({ playing: true, currentIndex: 0 });
  });
});
