import { splitStreamTitle } from '../platform/audio-service/session-metadata';

/** One title a station announced while it played, as the history keeps it. */
export interface SongEntry {
  /** Unique among the entries and starred songs. */
  readonly id: string;
  /** When the station first announced it, in milliseconds since the epoch. */
  readonly startedAt: number;
  /** The station's activity id (route). */
  readonly station: string;
  /** The station's title when the song played. */
  readonly stationName: string;
  /** The title as the app showed it (cleaned and clipped). */
  readonly title: string;
  /** The artist and song where the title splits as "Artist - Title"; null otherwise. */
  readonly artist: string | null;
  readonly song: string | null;
}

/** A song the listener starred: kept apart from the history's limits. */
export interface StarredSong extends SongEntry {
  readonly starredAt: number;
}

/** An entry from its recorded fields, with artist and song split from the title. */
export function songEntry(fields: Pick<SongEntry, 'id' | 'startedAt' | 'station' | 'stationName' | 'title'>): SongEntry {
  const parts = splitStreamTitle(fields.title);
  return { ...fields, artist: parts?.artist ?? null, song: parts?.title ?? null };
}
