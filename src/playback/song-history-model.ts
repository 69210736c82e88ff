import { startWith, type Observable, type Subscription } from 'rxjs';
import { StateHolder } from '../lib/state-holder';
import type { TextStorage } from '../platform/text-storage/text-storage';
import type { NowPlayingState } from './now-playing-model';
import { songEntry, type SongEntry, type StarredSong } from './song-entry';
import { decodeHistory, decodeStarred, encodeHistory, encodeStarred, HISTORY_LIST_OVERHEAD_BYTES, storedEntryBytes } from './song-list-codec';

export const HISTORY_MAX_ENTRIES = 500;
export const HISTORY_MAX_BYTES = 256 * 1024;
export const STARRED_MAX_SONGS = 1000;
/** An entry replaced by the station's next title sooner than this was a jingle or a glitch. */
export const SHORT_LIVED_MS = 10_000;

export const HISTORY_KEY = 'songHistory';
export const STARRED_KEY = 'starredSongs';

export interface SongHistoryState {
  /** Oldest first. */
  readonly entries: readonly SongEntry[];
  /** In the order they were starred, oldest first. */
  readonly starred: readonly StarredSong[];
  /** False while the browser's storage refuses: the lists then last only until the page closes. */
  readonly kept: boolean;
}

export type StarOutcome = 'starred' | 'unstarred' | 'full';

export interface SongHistoryOptions {
  readonly storage: TextStorage;
  readonly now: () => number;
  /** The developer log. */
  readonly log?: (line: string) => void;
}

/** What the history follows: the now-playing model's states. */
export interface NowPlayingSource {
  readonly state: NowPlayingState;
  readonly states: Observable<NowPlayingState>;
}

/** How one stored list is doing: whether it may be written, and the writes queued for it. */
interface StoredList {
  readonly key: string;
  writable: boolean;
  failed: boolean;
  /** The text still to be written, if any. */
  pending: string | undefined;
}

function historyEqual(a: SongHistoryState, b: SongHistoryState): boolean {
  return a.entries === b.entries && a.starred === b.starred && a.kept === b.kept;
}

/**
 * The songs stations announced while they played, and the ones the listener starred. Every
 * new title of the playing station becomes an entry once; an entry its station replaced
 * within `SHORT_LIVED_MS` is removed unless starred. The history keeps at most
 * `HISTORY_MAX_ENTRIES` entries and `HISTORY_MAX_BYTES` stored, dropping the oldest; starred
 * songs are kept apart, at most `STARRED_MAX_SONGS`. Both lists are kept in storage; when it
 * refuses they go on in memory, and a stored list that cannot be read is set aside under a
 * key of its own before anything replaces it.
 */
export class SongHistoryModel extends StateHolder<SongHistoryState> {
  /** Settles once both stored lists have been read (or found unreadable). */
  readonly loaded: Promise<void>;
  private readonly history: StoredList = { key: HISTORY_KEY, writable: false, failed: false, pending: undefined };
  private readonly stars: StoredList = { key: STARRED_KEY, writable: false, failed: false, pending: undefined };
  /** Per station, the last title it announced and the entry made for it. */
  private readonly lastAnnounced = new Map<string, { readonly title: string; readonly entryId: string }>();
  private subscription: Subscription | undefined;
  private sequence = 0;

  constructor(private readonly options: SongHistoryOptions) {
    super({ entries: [], starred: [], kept: true }, historyEqual);
    this.loaded = this.load();
  }

  /**
   * Records the titles the playing station announces from now on (and the current one), under
   * the station's title as `stationName` gives it. The answer stops it.
   */
  follow(nowPlaying: NowPlayingSource, stationName: (station: string) => string): () => void {
    this.subscription?.unsubscribe();
    const subscription = nowPlaying.states.pipe(startWith(nowPlaying.state)).subscribe(({ owner, playing, streamTitle }) => {
      if (owner !== undefined && playing && streamTitle !== null && streamTitle !== '') this.record(owner, stationName(owner), streamTitle);
    });
    this.subscription = subscription;
    return () => subscription.unsubscribe();
  }

  /** The entry of the title the station announced last, while the history still holds it. */
  currentEntry(station: string): SongEntry | undefined {
    const last = this.lastAnnounced.get(station);
    return last === undefined ? undefined : this.state.entries.find((entry) => entry.id === last.entryId);
  }

  isStarred(entryId: string): boolean {
    return this.state.starred.some((song) => song.id === entryId);
  }

  /** Stars the entry, or unstars it when it is starred; 'full' when no more songs can be starred. */
  toggleStar(entry: SongEntry): StarOutcome {
    const { starred } = this.state;
    if (this.isStarred(entry.id)) {
      this.update({ starred: starred.filter((song) => song.id !== entry.id) });
      return 'unstarred';
    }
    if (starred.length >= STARRED_MAX_SONGS) return 'full';
    const { id, startedAt, station, stationName, title, artist, song } = entry;
    this.update({ starred: [...starred, { id, startedAt, station, stationName, title, artist, song, starredAt: this.options.now() }] });
    return 'starred';
  }

  override close(): void {
    this.subscription?.unsubscribe();
    super.close();
  }

  private record(station: string, stationName: string, title: string): void {
    const last = this.lastAnnounced.get(station);
    if (last?.title === title) return;
    const now = this.options.now();
    let entries = this.state.entries;
    const replaced = last === undefined ? undefined : entries.find((entry) => entry.id === last.entryId);
    if (replaced !== undefined && now - replaced.startedAt < SHORT_LIVED_MS && !this.isStarred(replaced.id)) {
      entries = entries.filter((entry) => entry !== replaced);
    }
    const entry = songEntry({ id: `${now.toString(36)}-${(this.sequence += 1).toString(36)}`, startedAt: now, station, stationName, title });
    this.lastAnnounced.set(station, { title, entryId: entry.id });
    this.update({ entries: withinLimits([...entries, entry]) });
  }

  private update(changes: Partial<Pick<SongHistoryState, 'entries' | 'starred'>>): void {
    const before = this.state;
    this.publish({ ...before, ...changes });
    if (this.state.entries !== before.entries) this.save(this.history, encodeHistory(this.state.entries));
    if (this.state.starred !== before.starred) this.save(this.stars, encodeStarred(this.state.starred));
  }

  /** Writes the list's latest text; texts that a newer one replaced while a write was under way are skipped. */
  private save(list: StoredList, text: string): void {
    if (!list.writable) return;
    const idle = list.pending === undefined;
    list.pending = text;
    if (idle) void this.writeLatest(list);
  }

  private async writeLatest(list: StoredList): Promise<void> {
    // Written after the caller's turn, so the changes of one turn are one write.
    await Promise.resolve();
    for (let text = list.pending; text !== undefined; text = list.pending) {
      try {
        await this.options.storage.write(list.key, text);
        this.setFailed(list, false);
      } catch (error) {
        this.log(`Song history: "${list.key}" kept in memory only: ${String(error)}`);
        this.setFailed(list, true);
      }
      if (list.pending === text) list.pending = undefined;
    }
  }

  private setFailed(list: StoredList, failed: boolean): void {
    list.failed = failed;
    this.publish({ ...this.state, kept: !this.history.failed && !this.stars.failed });
  }

  private async load(): Promise<void> {
    const [entries, starred] = await Promise.all([this.read(this.history, decodeHistory), this.read(this.stars, decodeStarred)]);
    // Titles recorded while the lists were read come after the stored ones.
    const recorded = this.state;
    const starredIds = new Set(starred.map((song) => song.id));
    // A station's stored last title counts as announced, unless it announced one since.
    const announcedSince = new Set(this.lastAnnounced.keys());
    for (const entry of entries) {
      if (!announcedSince.has(entry.station)) this.lastAnnounced.set(entry.station, { title: entry.title, entryId: entry.id });
    }
    this.publish({
      ...recorded,
      entries: withinLimits([...entries, ...recorded.entries]),
      starred: [...starred, ...recorded.starred.filter((song) => !starredIds.has(song.id))].slice(-STARRED_MAX_SONGS),
    });
    if (recorded.entries.length > 0) this.save(this.history, encodeHistory(this.state.entries));
    if (recorded.starred.length > 0) this.save(this.stars, encodeStarred(this.state.starred));
  }

  /** The stored list, or none; leaves the list writable only where nothing unread would be lost. */
  private async read<T>(list: StoredList, decode: (text: string) => T[]): Promise<T[]> {
    let text: string | undefined;
    try {
      text = await this.options.storage.read(list.key);
    } catch (error) {
      // Unread is not empty: writing now could replace songs that are still there.
      this.log(`Song history: "${list.key}" could not be read, kept in memory only: ${String(error)}`);
      this.setFailed(list, true);
      return [];
    }
    if (text === undefined) {
      list.writable = true;
      return [];
    }
    try {
      const items = decode(text);
      list.writable = true;
      return items;
    } catch (error) {
      await this.setAside(list, text, error);
      return [];
    }
  }

  private async setAside(list: StoredList, text: string, reason: unknown): Promise<void> {
    const asideKey = `${list.key}.unreadable-${new Date(this.options.now()).toISOString()}`;
    try {
      await this.options.storage.write(asideKey, text);
      list.writable = true;
      this.log(`Song history: "${list.key}" could not be read (${String(reason)}); set aside as "${asideKey}"`);
    } catch (error) {
      this.log(`Song history: "${list.key}" could not be read (${String(reason)}) nor set aside (${String(error)}); left as it is, kept in memory only`);
      this.setFailed(list, true);
    }
  }

  private log(line: string): void {
    (this.options.log ?? ((text: string) => console.debug(text)))(line);
  }
}

/** The newest entries that fit both limits of the history. */
function withinLimits(entries: readonly SongEntry[]): readonly SongEntry[] {
  let start = Math.max(0, entries.length - HISTORY_MAX_ENTRIES);
  let bytes = HISTORY_LIST_OVERHEAD_BYTES;
  for (let index = start; index < entries.length; index += 1) bytes += storedEntryBytes(entries[index]);
  while (bytes > HISTORY_MAX_BYTES && start < entries.length) {
    bytes -= storedEntryBytes(entries[start]);
    start += 1;
  }
  return start === 0 ? entries : entries.slice(start);
}
