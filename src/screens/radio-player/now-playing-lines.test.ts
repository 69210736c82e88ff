/*
 * Runs one table of player states through both text functions: the two visible lines and the
 * sentence for screen readers. The states are plain objects, so no model or rendering is needed,
 * and checking both results on the same state shows where they deliberately differ.
 */
import { describe, expect, it } from 'vitest';
import { nowPlayingAnnouncement, nowPlayingLines, type NowPlayingInputs } from './now-playing-lines';
import { track } from './fake-radio-player-model';

/**
 * This track has no artist, so its second line can be filled only by the stream title or the
 * reconnecting text.
 */
const playing = track(1);
/**
 * Title and artist both differ from the playing track's, so a line taken from the wrong track
 * shows up at once.
 */
const chosen = track(2, 'Chosen Artist');
const steady = { playing: true, reconnecting: false };

describe('now-playing lines', () => {
  // Each row holds the case name, the state, the expected lines and the expected announcement. In
  // the paused row, playing is false, so the reconnecting flag is ignored and the second line
  // falls back to 'Artist'.
  it.each<[string, NowPlayingInputs, { title: string; artist: string }, string]>([
    ['active, the stream names what plays', { ...steady, active: true, currentItem: playing, selectedTrack: chosen, streamTitle: 'The Band - The Song' }, { title: 'Station 1', artist: 'The Band - The Song' }, 'Now playing: The Band - The Song'],
    ['active, the stream sends nothing', { ...steady, active: true, currentItem: track(1, 'Artist'), selectedTrack: chosen, streamTitle: '' }, { title: 'Station 1', artist: 'Artist' }, ''],
    ['active, no artist and no stream title', { ...steady, active: true, currentItem: playing, selectedTrack: chosen, streamTitle: '' }, { title: 'Station 1', artist: '' }, ''],
    ['reconnecting: says so instead of the last song', { active: true, playing: true, reconnecting: true, currentItem: playing, selectedTrack: chosen, streamTitle: 'The Band - The Song' }, { title: 'Station 1', artist: 'Reconnecting…' }, 'Reconnecting…'],
    ['paused by the listener mid-reconnect: no more reconnecting', { active: true, playing: false, reconnecting: true, currentItem: track(1, 'Artist'), selectedTrack: chosen, streamTitle: '' }, { title: 'Station 1', artist: 'Artist' }, ''],
    ['not active: the chosen track, whatever another station plays', { active: false, playing: true, reconnecting: true, currentItem: playing, selectedTrack: chosen, streamTitle: 'Other - Song' }, { title: 'Station 2', artist: 'Chosen Artist' }, ''],
    ['nothing chosen', { ...steady, active: false, currentItem: undefined, selectedTrack: undefined, streamTitle: '' }, { title: '', artist: '' }, ''],
  ])('%s', (_case, state, lines, announced) => {
    expect(nowPlayingLines(state)).toEqual(lines);
    // A track's own artist is shown but not announced: with 'Artist' and an empty stream title the
    // second line is filled while this stays empty.
    expect(nowPlayingAnnouncement(state)).toBe(announced);
  });
});
