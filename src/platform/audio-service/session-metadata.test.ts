/*
 * Checks how sessionText() merges a station's own texts with a stream title, one table row per
 * form the title can take.
 */
import { describe, expect, it } from 'vitest';
import { sessionText } from './session-metadata';

/**
 * All three texts are filled, so each row shows which ones survive: the album stays 'Live' unless
 * the stream title splits into artist and title.
 */
const station = { id: 'http://radio.test/rock.mp3', title: 'Rock Antenna', artist: 'Rock', album: 'Live' };

describe('Media Session texts with a stream title', () => {
  it.each([
    ['no stream title', null, { title: 'Rock Antenna', artist: 'Rock', album: 'Live' }],
    ['an empty one', '', { title: 'Rock Antenna', artist: 'Rock', album: 'Live' }],
    ['"Artist - Title"', 'The Band - The Song', { title: 'The Song', artist: 'The Band', album: 'Rock Antenna' }],
    ['a title with more dashes', 'A-ha - Take On Me - Live', { title: 'Take On Me - Live', artist: 'A-ha', album: 'Rock Antenna' }],
    ['plain text', 'Morning Show', { title: 'Morning Show', artist: 'Rock Antenna', album: 'Live' }],
    ['a dash with one side empty', ' - Jingle', { title: ' - Jingle', artist: 'Rock Antenna', album: 'Live' }],
  ])('%s', (_case, streamTitle, shown) => {
    expect(sessionText(station, streamTitle)).toEqual(shown);
  });
});
