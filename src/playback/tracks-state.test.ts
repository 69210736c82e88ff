/*
 * Checks the starting state, the copy function and the equality of the tracks state. Copying and
 * equality belong together, since a copy that equals the state before it counts as no change. The
 * cases therefore spell out which differences matter and which are ignored.
 */
import { describe, expect, it } from 'vitest';
import { copyTracksState, initialTracksState, tracksStatesEqual } from './tracks-state';
import { ActivePlayerStatus, AudioPlayerType, TracksStatus } from './tracks-status';
import { activePlayerStatusText, audioPlayerTypeText, tracksStatusText } from './tracks-status-text.test-kit';

const one = { id: 'http://radio.test/1.mp3', title: 'One' };

describe('TracksState', () => {
  it('starts empty, idle and inactive, with no error and speed 1', () => {
    // `toMatchObject` checks just the fields listed, so a field added to the state later goes
    // unnoticed here until it is listed too.
    expect(initialTracksState).toMatchObject({
      repeatMode: 'off',
      tracksStatus: 'initial',
      loadedTracks: [],
      queue: [],
      queueIndex: 0,
      selectedIndex: 0,
      currentItem: undefined,
      selectedTrack: undefined,
      position: 0,
      playerStatus: 'initial',
      processingState: 'idle',
      active: false,
      playing: false,
      duration: 0,
      error: { title: '', message: '' },
      streamTitle: '',
      speed: 1,
    });
  });

  it('copies with only the given fields replaced; an absent replacement never clears a field', () => {
    const withItem = copyTracksState(initialTracksState, { currentItem: one, queueIndex: 2 });
    // `currentItem` is passed as undefined and must still be `one` afterwards, and `queueIndex`
    // must stay 2. A plain object spread would have cleared the item.
    const copy = copyTracksState(withItem, { currentItem: undefined, playing: true });
    expect(copy).toEqual({ ...initialTracksState, currentItem: one, queueIndex: 2, playing: true });
  });

  // Tracks count as equal by id, inside a queue as well, so a new title or artwork alone makes no
  // difference. Errors are compared by their content: the same title with the message `other`
  // instead of `text` is a difference.
  it.each([
    { case: 'a track with the same id but another title', other: { currentItem: { ...one, title: 'Renamed' } }, equal: true },
    { case: 'a queue of tracks with the same ids', other: { queue: [{ ...one, artUri: 'file:////documents/music.png' }] }, equal: true },
    { case: 'another track id', other: { currentItem: { ...one, id: 'http://radio.test/2.mp3' } }, equal: false },
    { case: 'a longer queue', other: { queue: [one, one] }, equal: false },
    { case: 'another error message', other: { error: { title: 'Error', message: 'other' } }, equal: false },
    { case: 'another playing flag', other: { playing: true }, equal: false },
    { case: 'another stream title', other: { streamTitle: 'Artist - Song' }, equal: false },
  ])('$case is equal: $equal', ({ other, equal }) => {
    const base = copyTracksState(initialTracksState, { currentItem: one, queue: [one], error: { title: 'Error', message: 'text' } });
    // The second state is copied from the first, so the field named in the row is the only thing
    // that can decide the result.
    expect(tracksStatesEqual(base, copyTracksState(base, other))).toBe(equal);
  });

  it('gives its enumerations their text forms', () => {
    // The text form puts the type's name in front, while the state itself holds the bare value,
    // such as `initial`.
    expect(tracksStatusText(TracksStatus.tracksLoaded)).toBe('TracksStatus.tracksLoaded');
    expect(activePlayerStatusText(ActivePlayerStatus.error)).toBe('ActivePlayerStatus.error');
    expect(audioPlayerTypeText(AudioPlayerType.radio)).toBe('AudioPlayerType.radio');
  });
});
