import { describe, expect, it } from 'vitest';
import { nowPlayingLines } from './now-playing-lines';
import { track } from './fake-radio-player-model';

const playing = track(1);
const chosen = track(2, 'Chosen Artist');

describe('now-playing lines', () => {
  it.each([
    ['active, the stream names what plays', { active: true, currentItem: playing, selectedTrack: chosen, streamTitle: 'The Band - The Song' }, { title: 'Station 1', artist: 'The Band - The Song' }],
    ['active, the stream sends nothing', { active: true, currentItem: track(1, 'Artist'), selectedTrack: chosen, streamTitle: '' }, { title: 'Station 1', artist: 'Artist' }],
    ['active, no artist and no stream title', { active: true, currentItem: playing, selectedTrack: chosen, streamTitle: '' }, { title: 'Station 1', artist: '' }],
    ['not active: the chosen track, whatever another station plays', { active: false, currentItem: playing, selectedTrack: chosen, streamTitle: 'Other - Song' }, { title: 'Station 2', artist: 'Chosen Artist' }],
    ['nothing chosen', { active: false, currentItem: undefined, selectedTrack: undefined, streamTitle: '' }, { title: '', artist: '' }],
  ])('%s', (_case, state, lines) => {
    expect(nowPlayingLines(state)).toEqual(lines);
  });
});
