/*
 * Compares the CSV export as exact text: column order, CRLF line ends, quoting and the guard
 * against formulas.
 */
import { describe, expect, it } from 'vitest';
import { songsCsv } from './song-csv';
import { songEntry } from './song-entry';

const at = Date.UTC(2027, 0, 3, 9, 30, 5, 120);
const entry = (title: string, stationName = 'Rock') => songEntry({ id: title, startedAt: at, station: '/radioplayer_rock', stationName, title });

describe('songsCsv', () => {
  it('writes a header row, then time, station, artist and title of each song', () => {
    expect(songsCsv([entry('Band - Song'), entry('Station ident', 'Jazz')])).toBe(
      'time,station,artist,title\r\n2027-01-03T09:30:05.120Z,Rock,Band,Song\r\n2027-01-03T09:30:05.120Z,Jazz,,Station ident\r\n',
    );
  });

  it.each([
    ['a formula', '=HYPERLINK("http://x.invalid") - Song', `"'=HYPERLINK(""http://x.invalid"")"`, 'Song'],
    ['a plus, a minus and an at sign', '+1 - @me', "'+1", "'@me"],
    ['a leading minus of the whole title', '-5 dB', '', "'-5 dB"],
    ['commas and quotes', 'Crosby, Stills "and" Nash - Wooden Ships', '"Crosby, Stills ""and"" Nash"', 'Wooden Ships'],
  ])('guards %s', (_, title, artistCell, titleCell) => {
    // Skips the header; no title here holds a line break, so the second piece is the whole row.
    const [, row] = songsCsv([entry(title)]).split('\r\n');
    expect(row).toBe(`2027-01-03T09:30:05.120Z,Rock,${artistCell},${titleCell}`);
  });

  it('is only the header for no songs', () => {
    expect(songsCsv([])).toBe('time,station,artist,title\r\n');
  });
});
