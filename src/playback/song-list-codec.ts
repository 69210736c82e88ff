/*
 * Turns the history and the starred list into versioned JSON text and back. Writing and size
 * counting go through the same choice of fields, so a limit worked out from the counted bytes
 * holds for the text that is written. Reading is all or nothing: text, version, list and items are
 * checked in turn, and a rejected one throws instead of giving a partial list. Each item that
 * passes is rebuilt through `songEntry`, because only the fields it is made from are stored.
 */
import { songEntry, type SongEntry, type StarredSong } from './song-entry';

/** A stored list that is not one this app wrote: it is set aside, not read. */
export class SongListFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SongListFormatError';
  }
}

const VERSION = 1;

// Artist and song are not stored: they follow from the title.
type StoredFields = Pick<SongEntry, 'id' | 'startedAt' | 'station' | 'stationName' | 'title'>;

/**
 * Naming the fields one by one keeps anything else on the entry out of the text; a starred song's
 * `starredAt` is left out here too, so `encodeStarred` adds it back.
 */
const stored = (entry: SongEntry): StoredFields => ({
  id: entry.id,
  startedAt: entry.startedAt,
  station: entry.station,
  stationName: entry.stationName,
  title: entry.title,
});

const encoder = new TextEncoder();

/** The UTF-8 size of one stored entry of the history list, with the comma that parts it from the next. */
export function storedEntryBytes(entry: SongEntry): number {
  // The last entry has no comma after it, so a list that is not empty counts one byte too many,
  // never too few. Two entries of 100 bytes count 202 on top of the list's 26, while the text has
  // 227 bytes.
  return encoder.encode(JSON.stringify(stored(entry))).length + 1;
}

/** The UTF-8 size of the history list around its entries. */
export const HISTORY_LIST_OVERHEAD_BYTES = encoder.encode(JSON.stringify({ version: VERSION, entries: [] })).length;

export function encodeHistory(entries: readonly SongEntry[]): string {
  return JSON.stringify({ version: VERSION, entries: entries.map(stored) });
}

export function encodeStarred(songs: readonly StarredSong[]): string {
  return JSON.stringify({ version: VERSION, songs: songs.map((song) => ({ ...stored(song), starredAt: song.starredAt })) });
}

export function decodeHistory(text: string): SongEntry[] {
  return listIn(text, 'entries').map((item, index) => songEntry(fieldsOf(item, index)));
}

export function decodeStarred(text: string): StarredSong[] {
  return listIn(text, 'songs').map((item, index) => {
    const starredAt = (item as { starredAt?: unknown }).starredAt;
    if (!isTime(starredAt)) throw new SongListFormatError(`Song ${index} has no time it was starred`);
    return { ...songEntry(fieldsOf(item, index)), starredAt };
  });
}

function listIn(text: string, field: 'entries' | 'songs'): unknown[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new SongListFormatError(`Not JSON: ${String(error)}`);
  }
  if (typeof value !== 'object' || value === null) throw new SongListFormatError('Not an object');
  // An array or an object without a version gets this far too, and is refused below because its
  // `version` is undefined.
  const list = value as { version?: unknown } & Record<string, unknown>;
  if (list.version !== VERSION) throw new SongListFormatError(`Unknown version ${String(list.version)}`);
  const items = list[field];
  if (!Array.isArray(items)) throw new SongListFormatError(`"${field}" is not a list`);
  return items;
}

function fieldsOf(item: unknown, index: number): StoredFields {
  // Anything that is not an object is read as one without fields, so a null item ends in the error
  // below, with its index, and not in a failed destructuring.
  const fields = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
  const { id, startedAt, station, stationName, title } = fields;
  if (typeof id !== 'string' || !isTime(startedAt) || typeof station !== 'string' || typeof stationName !== 'string' || typeof title !== 'string' || title === '') {
    throw new SongListFormatError(`Entry ${index} is malformed`);
  }
  return { id, startedAt, station, stationName, title };
}

function isTime(value: unknown): value is number {
  // `JSON.parse` reads a number too large for a double, such as 1e999, as Infinity, so checking
  // the type alone would let it in.
  return typeof value === 'number' && Number.isFinite(value);
}
