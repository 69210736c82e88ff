import type { SongEntry } from './song-entry';

const HEADER = ['time', 'station', 'artist', 'title'];
// A spreadsheet reads a cell starting with one of these as a formula: titles come from strangers' streams.
const FORMULA_START = /^[=+\-@]/;

/**
 * The songs as CSV (RFC 4180, CRLF line ends) with a header row: the time each started in
 * ISO 8601 (UTC), the station, and artist and title where the title splits as "Artist - Title"
 * (else no artist and the whole title).
 */
export function songsCsv(songs: readonly SongEntry[]): string {
  const rows = songs.map((entry) => [new Date(entry.startedAt).toISOString(), entry.stationName, entry.artist ?? '', entry.song ?? entry.title]);
  return [HEADER, ...rows].map((row) => row.map(csvCell).join(',')).join('\r\n') + '\r\n';
}

function csvCell(value: string): string {
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}
