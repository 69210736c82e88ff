/*
 * Drives NowPlayingModel with real TracksModel stations on top of the kit's fake players and HTTP.
 * The stations and the model share the kit's owner model and handler holder, so starting, stopping
 * or retitling a station reaches the model through those two. Work started by a play or toggle
 * goes on after the call returns, hence the settle() before a player or state is checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { discardDebugPrint, setDebugPrintHook } from '../lib/debug-print';
import { NowPlayingModel, type NowPlayingState } from './now-playing-model';
import { PlaybackTestKit, settle, tracks } from './playback.test-kit';
import { TracksModel } from './tracks-model';

const ROCK = '/radioplayer_1636456212_b234d42938';
const JAZZ = '/radioplayer_1636625071_e11363bf95';

/**
 * Serves a playlist of one entry, loads it and starts it as the given activity. Each call makes a
 * new station on the same kit, so a second call takes the audio over from the first.
 */
async function play(kit: PlaybackTestKit, activityId: string): Promise<TracksModel> {
  const url = `http://directory.test${activityId}.m3u`;
  kit.http.respond(url, { body: ['#EXTM3U', '#EXTINF:-1,One', tracks(1)[0].id].join('\n') });
  const station = new TracksModel(kit.ownerModel, activityId, kit.services);
  await station.loadTracks({ url });
  await station.play(activityId, station.state.loadedTracks);
  await settle();
  return station;
}

/** The model with every state it publishes recorded. */
function watched(model: NowPlayingModel): NowPlayingState[] {
  const seen: NowPlayingState[] = [];
  model.states.subscribe((state) => seen.push(state));
  return seen;
}

let restoreDebugLog = () => {};
beforeEach(() => {
  // The hook is shared by the whole module, so the previous one is kept and put back after each
  // test.
  const previous = setDebugPrintHook(discardDebugPrint);
  restoreDebugLog = () => setDebugPrintHook(previous);
});
afterEach(() => restoreDebugLog());

describe('NowPlayingModel', () => {
  it('names no owner while nothing plays', () => {
    const kit = new PlaybackTestKit();
    expect(new NowPlayingModel(kit.ownerModel, kit.handlerHolder).state).toEqual({ owner: undefined, playing: false, reconnecting: false, streamTitle: null });
  });

  it('follows a station that was playing before it was made, and pauses and resumes it', async () => {
    const kit = new PlaybackTestKit();
    const rock = await play(kit, ROCK);
    // Made after the start, so no owner change is still to come: the model must read the current
    // owner when it is built.
    const model = new NowPlayingModel(kit.ownerModel, kit.handlerHolder);
    expect(model.state).toEqual({ owner: ROCK, playing: true, reconnecting: false, streamTitle: null });

    await model.togglePlay();
    await settle();
    // Model, station and player are all checked, since a pause from the bar must show on the
    // station's own screen as well.
    expect(model.state.playing).toBe(false);
    expect(rock.state.playing).toBe(false);
    expect(kit.latestPlayer.playing).toBe(false);

    await model.togglePlay();
    await settle();
    expect(model.state.playing).toBe(true);
    expect(rock.state.playing).toBe(true);
  });

  it('says when the owner’s stream is reconnecting, and a toggle then pauses it', async () => {
    const kit = new PlaybackTestKit();
    await play(kit, ROCK);
    const model = new NowPlayingModel(kit.ownerModel, kit.handlerHolder);
    kit.latestPlayer.setReconnecting(true);
    await settle();
    // `playing` stays true during a reconnect, which is why the next toggle pauses instead of
    // starting again.
    expect(model.state).toMatchObject({ playing: true, reconnecting: true });

    await model.togglePlay();
    await settle();
    expect(kit.latestPlayer.playing).toBe(false);
    expect(model.state.playing).toBe(false);
  });

  it('moves to the new handler when another station starts, and to no owner once stopped', async () => {
    const kit = new PlaybackTestKit();
    const model = new NowPlayingModel(kit.ownerModel, kit.handlerHolder);
    await play(kit, ROCK);
    expect(model.state).toEqual({ owner: ROCK, playing: true, reconnecting: false, streamTitle: null });
    await play(kit, JAZZ);
    expect(model.state).toEqual({ owner: JAZZ, playing: true, reconnecting: false, streamTitle: null });

    // Pausing now drives Jazz's player, not Rock's stopped one.
    await model.togglePlay();
    await settle();
    expect(kit.latestPlayer.playing).toBe(false);
    expect(model.state.playing).toBe(false);

    await kit.handlerHolder.handler?.stop();
    expect(model.state.owner).toBeUndefined();
    // A route change after the stop must not bring an owner back. The model treats a missing, an
    // empty and a "stopped" owner alike.
    kit.ownerModel.routeChanged('/dashboard');
    expect(model.state.owner).toBeUndefined();
  });

  it('carries the stream title of the owner’s handler', async () => {
    const kit = new PlaybackTestKit();
    const model = new NowPlayingModel(kit.ownerModel, kit.handlerHolder);
    const seen = watched(model);
    await play(kit, ROCK);
    kit.latestPlayer.sendStreamTitle('Artist - Song');
    expect(model.state).toEqual({ owner: ROCK, playing: true, reconnecting: false, streamTitle: 'Artist - Song' });
    // Checks that the title was also published to subscribers, not just readable from `state`.
    expect(seen.at(-1)?.streamTitle).toBe('Artist - Song');
    kit.latestPlayer.sendStreamTitle(null);
    expect(model.state.streamTitle).toBeNull();
  });

  it('gets the title cleaned where it enters, as the station screen and the Media Session do', async () => {
    const kit = new PlaybackTestKit();
    const model = new NowPlayingModel(kit.ownerModel, kit.handlerHolder);
    const station = await play(kit, ROCK);
    const hosted: (string | null)[] = [];
    kit.handlerHolder.handler?.streamTitles.subscribe((title) => hosted.push(title));
    kit.latestPlayer.sendStreamTitle(`\u202eevil\u0007 - exe.live${'x'.repeat(1_000_000)}`);
    // The direction mark and the control character are gone and the rest is cut: 15 characters of
    // text and 241 of the x make 256.
    const shown = `evil - exe.live${'x'.repeat(241)}`;
    expect(model.state.streamTitle).toBe(shown);
    expect(station.state.streamTitle).toBe(shown);
    // The null is the value held at subscription. The raw title must not slip through before the
    // cleaned one.
    expect(hosted).toEqual([null, shown]);
    // Once the invisible characters are removed only a blank is left, which must count as no
    // title, not as an empty one.
    kit.latestPlayer.sendStreamTitle('\u2066\u0000 ');
    expect(model.state.streamTitle).toBeNull();
  });

  it('does nothing on play or pause without an owner, and stops following once closed', async () => {
    const kit = new PlaybackTestKit();
    const model = new NowPlayingModel(kit.ownerModel, kit.handlerHolder);
    await model.togglePlay();
    // Without an owner the toggle returns early, so no player may be created.
    expect(kit.players).toHaveLength(0);
    model.close();
    // The station does start, but close() has ended the subscription, so the model keeps its last
    // state.
    await play(kit, ROCK);
    expect(model.state.owner).toBeUndefined();
  });
});
