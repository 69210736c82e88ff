/*
 * Checks that the rows and the selected index are taken from the same source, and how a row's text
 * is put together.
 */
import { describe, expect, it } from 'vitest';
import { track } from './fake-radio-player-model';
import { trackListView, trackRowText } from './track-list-rows';

const loaded = [track(0), track(1), track(2)];
const queue = [track(5), track(6)];

describe('track list rows', () => {
  it('lists the queue at the queue index while active, else the loaded tracks at the selected index', () => {
    // The two indexes differ, so pairing the queue with selectedIndex would fail.
    const state = { queue, queueIndex: 1, loadedTracks: loaded, selectedIndex: 2 };
    expect(trackListView({ ...state, active: true })).toEqual({ rows: queue, selectedIndex: 1 });
    expect(trackListView({ ...state, active: false })).toEqual({ rows: loaded, selectedIndex: 2 });
  });

  it.each([
    ['Rock FM', 'The Band', 'Rock FM - The Band'],
    ['Rock FM', undefined, 'Rock FM'],
    ['Rock FM', '', 'Rock FM'],
    ['Rock FM', '  ', 'Rock FM'],
  ])('%s by %s reads "%s"', (title, artist, text) => {
    expect(trackRowText({ id: 'http://radio.test/a', title, artist })).toBe(text);
  });
});
