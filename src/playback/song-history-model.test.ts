/*
 * Feeds the song history model a scripted now-playing source, a movable clock and a fake text
 * storage, and checks what it records, drops, stars and writes. `historyOn` wires these together,
 * and its `at` sets the time that passes between two announcements. Tests wait for `model.loaded`
 * before announcing, unless the overlap with loading is their subject, and call `settle` before
 * they look at storage, because writes finish asynchronously. Handing one model's storage to a
 * second `historyOn` stands for a restart of the page.
 */
import { describe, expect, it } from 'vitest';
import { StateHolder } from '../lib/state-holder';
import { FakeTextStorage } from '../platform/text-storage/fake-text-storage';
import type { NowPlayingState } from './now-playing-model';
import {
  HISTORY_KEY,
  HISTORY_MAX_BYTES,
  HISTORY_MAX_ENTRIES,
  SHORT_LIVED_MS,
  SongHistoryModel,
  STARRED_KEY,
  STARRED_MAX_SONGS,
  type SongHistoryState,
} from './song-history-model';
import type { SongEntry } from './song-entry';

const ROCK = '/radioplayer_rock';
const JAZZ = '/radioplayer_jazz';
const NAMES: Record<string, string> = { [ROCK]: 'Rock', [JAZZ]: 'Jazz' };
const START = Date.UTC(2027, 0, 3, 10, 0, 0);

/** What the now-playing model would publish, set by the test. */
class NowPlaying extends StateHolder<NowPlayingState> {
  constructor() {
    super({ owner: undefined, playing: false, reconnecting: false, streamTitle: null });
  }
  /**
   * The defaults describe Rock playing, the one combination of owner and `playing` that most tests
   * need.
   */
  announce(streamTitle: string | null, owner = ROCK, playing = true): void {
    this.publish({ owner, playing, reconnecting: false, streamTitle });
  }
}

/** A model over the storage with a clock the test moves, following a now-playing source. */
function historyOn(storage = new FakeTextStorage()) {
  // An object, so that the model's `now` callback sees each change made by `at` or by a test.
  const clock = { now: START };
  const log: string[] = [];
  const model = new SongHistoryModel({ storage, now: () => clock.now, log: (line) => log.push(line) });
  const nowPlaying = new NowPlaying();
  model.follow(nowPlaying, (station) => NAMES[station] ?? station);
  /** Announces the title after `afterMs` more milliseconds. */
  const at = (afterMs: number, title: string | null, owner = ROCK) => {
    // The clock moves before the announcement, so `afterMs` is the lifetime of the title that is
    // being replaced.
    clock.now += afterMs;
    nowPlaying.announce(title, owner);
  };
  return { model, nowPlaying, storage, clock, log, at };
}

const titles = (state: SongHistoryState) => state.entries.map((entry) => entry.title);
/**
 * A key that was never written parses as null, so reading `entries` or `songs` from it throws and
 * fails the test.
 */
const stored = (storage: FakeTextStorage, key: string) => JSON.parse(storage.texts.get(key) ?? 'null') as { entries?: { title: string }[]; songs?: { title: string }[] };
/**
 * Each round lets one more step of a promise chain run, without needing a timer. Twenty is an
 * allowance: a longer chain of storage steps would need more rounds.
 */
const settle = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

describe('SongHistoryModel', () => {
  it('records each new title once, with its time, station and the artist and song it splits into', async () => {
    const { model, at } = historyOn();
    await model.loaded;
    at(0, 'Band - First');
    at(60_000, 'Band - First');
    at(1_000, null);
    at(1_000, 'Band - First');
    at(60_000, 'Station jingle without a dash');
    at(60_000, 'Band - First', JAZZ);
    // The repeats and the null add no entry but do move the clock: the jingle starts at 60 + 1 + 1
    // + 60 = 122 s and the Jazz entry at 182 s. The null between two equal titles doesn't make the
    // second one new.
    expect(model.state.entries).toEqual([
      { id: expect.any(String) as string, startedAt: START, station: ROCK, stationName: 'Rock', title: 'Band - First', artist: 'Band', song: 'First' },
      { id: expect.any(String) as string, startedAt: START + 122_000, station: ROCK, stationName: 'Rock', title: 'Station jingle without a dash', artist: null, song: null },
      { id: expect.any(String) as string, startedAt: START + 182_000, station: JAZZ, stationName: 'Jazz', title: 'Band - First', artist: 'Band', song: 'First' },
    ]);
    expect(new Set(model.state.entries.map((entry) => entry.id)).size).toBe(3);
    // A title counts again once another came between.
    at(60_000, 'Band - First');
    expect(titles(model.state)).toEqual(['Band - First', 'Station jingle without a dash', 'Band - First', 'Band - First']);
  });

  it('records only while the station plays', async () => {
    const { model, nowPlaying } = historyOn();
    await model.loaded;
    nowPlaying.announce('Paused - Song', ROCK, false);
    // Playing, but with no owner there is no station to record the title for.
    nowPlaying.publish({ owner: undefined, playing: true, reconnecting: false, streamTitle: 'Nobody - Owns it' });
    expect(model.state.entries).toEqual([]);
    // The same title as the one refused while paused: a refused title must not be remembered as
    // already recorded.
    nowPlaying.announce('Paused - Song', ROCK, true);
    expect(titles(model.state)).toEqual(['Paused - Song']);
  });

  // The limit itself counts as long enough: one millisecond less removes the entry, exactly
  // `SHORT_LIVED_MS` keeps it. A star keeps an entry however short its life.
  it.each([
    ['replaced just before 10 s: removed', SHORT_LIVED_MS - 1, false, ['Next']],
    ['replaced at 10 s: kept', SHORT_LIVED_MS, false, ['Jingle', 'Next']],
    ['replaced quickly but starred: kept', 2_000, true, ['Jingle', 'Next']],
  ])('an entry %s', async (_, lifetime, star, expected) => {
    const { model, at } = historyOn();
    await model.loaded;
    at(0, 'Jingle');
    if (star) model.toggleStar(model.state.entries[0]);
    at(lifetime, 'Next');
    expect(titles(model.state)).toEqual(expected);
  });

  it('removes a short-lived entry only when its own station replaces it', async () => {
    const { model, at } = historyOn();
    await model.loaded;
    at(0, 'Rock song');
    at(1_000, 'Jazz song', JAZZ);
    // Replaces Rock's own first song after 2 s, so that one goes. The Jazz song is only 1 s old
    // but belongs to another station and stays.
    at(1_000, 'Rock song two');
    expect(titles(model.state)).toEqual(['Jazz song', 'Rock song two']);
  });

  it(`keeps the newest ${HISTORY_MAX_ENTRIES} entries, dropping the oldest, and starred songs apart from them`, async () => {
    const { model, storage, at } = historyOn();
    await model.loaded;
    at(0, 'Song 0');
    model.toggleStar(model.state.entries[0]);
    // The spacing keeps each song from being dropped as short-lived. With Song 0 the loop makes
    // one entry more than the limit, which pushes out just Song 0; its star has to outlive it.
    for (let n = 1; n <= HISTORY_MAX_ENTRIES; n += 1) at(SHORT_LIVED_MS, `Song ${n}`);
    expect(model.state.entries).toHaveLength(HISTORY_MAX_ENTRIES);
    expect(model.state.entries[0]?.title).toBe('Song 1');
    expect(model.state.entries.at(-1)?.title).toBe(`Song ${HISTORY_MAX_ENTRIES}`);
    expect(model.state.starred.map((song) => song.title)).toEqual(['Song 0']);
    await settle();
    expect(stored(storage, HISTORY_KEY).entries).toHaveLength(HISTORY_MAX_ENTRIES);
  });

  it('keeps the stored history within 256 KB, dropping the oldest entries', async () => {
    const { model, storage, at } = historyOn();
    await model.loaded;
    // 256 characters of four UTF-8 bytes each: about 1 KB an entry, so bytes bind before the count.
    const long = (n: number) => `${n} ${'𝄞'.repeat(250)}`;
    // About 400 KB in all, well over the byte limit.
    for (let n = 0; n < 400; n += 1) at(SHORT_LIVED_MS, long(n));
    await settle();
    const text = storage.texts.get(HISTORY_KEY) ?? '';
    // Counted in UTF-8 bytes, because a string's length counts each of these characters as 2, not
    // 4.
    const bytes = new TextEncoder().encode(text).length;
    expect(bytes).toBeLessThanOrEqual(HISTORY_MAX_BYTES);
    // The lower bound catches a model that drops more than it must: at about 1 KB an entry, less
    // than two entries' worth of room may stay unused.
    expect(bytes).toBeGreaterThan(HISTORY_MAX_BYTES - 2_000);
    const kept = model.state.entries.length;
    expect(kept).toBeLessThan(400);
    // What is left must be an unbroken run of the newest. If 240 were kept, it would go from
    // number 160 to 399.
    expect(titles(model.state)).toEqual(Array.from({ length: kept }, (_, index) => long(400 - kept + index)));
  });

  it(`stars at most ${STARRED_MAX_SONGS} songs, and unstars`, async () => {
    const { model, at } = historyOn();
    await model.loaded;
    // Goes one past the limit, so the last song is refused with 'full' while the earlier ones keep
    // their stars.
    for (let n = 0; n <= STARRED_MAX_SONGS; n += 1) {
      at(SHORT_LIVED_MS, `Song ${n}`);
      const outcome = model.toggleStar(model.state.entries.at(-1) as SongEntry);
      expect(outcome).toBe(n < STARRED_MAX_SONGS ? 'starred' : 'full');
    }
    expect(model.state.starred).toHaveLength(STARRED_MAX_SONGS);
    const first = model.state.starred[0] as SongEntry;
    expect(model.isStarred(first.id)).toBe(true);
    // The same call on a starred song takes the star off and frees its place.
    expect(model.toggleStar(first)).toBe('unstarred');
    expect(model.isStarred(first.id)).toBe(false);
    expect(model.state.starred).toHaveLength(STARRED_MAX_SONGS - 1);
  });

  it('finds the history and the stars again after a restart', async () => {
    const first = historyOn();
    await first.model.loaded;
    first.at(0, 'Band - One');
    first.at(SHORT_LIVED_MS, 'Band - Two');
    // Sets the time of starring apart from the time the song started, so that mixing them up would
    // show below.
    first.clock.now += 5_000;
    first.model.toggleStar(first.model.currentEntry(ROCK) as SongEntry);
    await settle();

    const second = historyOn(first.storage);
    await second.model.loaded;
    expect(second.model.state).toEqual(first.model.state);
    expect(second.model.state.starred[0]).toMatchObject({ title: 'Band - Two', starredAt: START + SHORT_LIVED_MS + 5_000, artist: 'Band', song: 'Two' });
    // The title still playing when the page closed is not a new song.
    second.at(1_000, 'Band - Two');
    expect(titles(second.model.state)).toEqual(['Band - One', 'Band - Two']);
    // The stored entry is taken up again as the current one, although the announcement recorded
    // nothing new.
    expect(second.model.currentEntry(ROCK)?.title).toBe('Band - Two');
  });

  it('puts titles that came while the stored lists were read after the stored ones', async () => {
    const first = historyOn();
    first.at(0, 'Stored');
    await settle();
    const second = historyOn(first.storage);
    // Announced without waiting for `loaded`, so the title and its star arrive before the stored
    // lists do. Writing the list from memory alone would lose 'Stored'.
    second.at(60_000, 'New');
    second.model.toggleStar(second.model.currentEntry(ROCK) as SongEntry);
    await second.model.loaded;
    await settle();
    expect(titles(second.model.state)).toEqual(['Stored', 'New']);
    expect(stored(first.storage, HISTORY_KEY).entries?.map((entry) => entry.title)).toEqual(['Stored', 'New']);
    expect(stored(first.storage, STARRED_KEY).songs?.map((song) => song.title)).toEqual(['New']);
  });

  it('goes on in memory while storage refuses to write, and keeps again once it accepts', async () => {
    const storage = new FakeTextStorage();
    storage.failWrites = true;
    const { model, at, log } = historyOn(storage);
    await model.loaded;
    at(0, 'One');
    at(SHORT_LIVED_MS, 'Two');
    await settle();
    expect(titles(model.state)).toEqual(['One', 'Two']);
    expect(model.state.kept).toBe(false);
    expect(storage.texts.size).toBe(0);
    expect(log.some((line) => line.includes('kept in memory only'))).toBe(true);

    storage.failWrites = false;
    at(SHORT_LIVED_MS, 'Three');
    await settle();
    expect(model.state.kept).toBe(true);
    // 'One' and 'Two' never reached storage, so the write that follows 'Three' has to carry the
    // whole list, not just the new entry.
    expect(stored(storage, HISTORY_KEY).entries?.map((entry) => entry.title)).toEqual(['One', 'Two', 'Three']);
  });

  it('never writes over lists it could not read', async () => {
    const storage = new FakeTextStorage({ [HISTORY_KEY]: 'unread songs', [STARRED_KEY]: 'unread stars' });
    // The texts exist but can't be read, so the model can't tell what a write would destroy. It
    // therefore writes neither list and goes on in memory, with `kept` false.
    storage.failReads = true;
    const { model, at } = historyOn(storage);
    await model.loaded;
    at(0, 'One');
    model.toggleStar(model.state.entries[0]);
    await settle();
    expect(titles(model.state)).toEqual(['One']);
    expect(model.state.starred).toHaveLength(1);
    expect(model.state.kept).toBe(false);
    expect(storage.writes).toEqual([]);
  });

  // The rows fail at different depths: text cut off in mid-JSON, a version other than 1, and an
  // entry whose `startedAt` is a string.
  it.each([
    ['not JSON', '{"version":1,"entr'],
    ['another version', '{"version":7,"entries":[]}'],
    ['a malformed entry', '{"version":1,"entries":[{"id":"a","startedAt":"yesterday","station":"/r","stationName":"R","title":"T"}]}'],
  ])('sets aside a stored history that is %s, then starts a new one', async (_, text) => {
    const storage = new FakeTextStorage({ [HISTORY_KEY]: text });
    const { model, at, log } = historyOn(storage);
    await model.loaded;
    // The suffix is the test clock's time, `START`, in ISO form. The old text has to be there
    // unchanged before the new history takes over `HISTORY_KEY`.
    const asideKey = `${HISTORY_KEY}.unreadable-2027-01-03T10:00:00.000Z`;
    expect(storage.texts.get(asideKey)).toBe(text);
    expect(log.some((line) => line.includes(`set aside as "${asideKey}"`))).toBe(true);
    at(0, 'Fresh');
    await settle();
    expect(stored(storage, HISTORY_KEY).entries?.map((entry) => entry.title)).toEqual(['Fresh']);
    expect(model.state.kept).toBe(true);
  });

  it('leaves an unreadable list where it is when it cannot be set aside', async () => {
    const storage = new FakeTextStorage({ [STARRED_KEY]: 'corrupt' });
    storage.failWrites = true;
    const { model, at } = historyOn(storage);
    await model.loaded;
    // Storage accepts writes again, but the copy failed during loading, so the text under
    // `STARRED_KEY` is still the only one. The new star must stay in memory rather than replace
    // it.
    storage.failWrites = false;
    at(0, 'One');
    model.toggleStar(model.state.entries[0]);
    await settle();
    expect(storage.texts.get(STARRED_KEY)).toBe('corrupt');
    expect(model.state.starred).toHaveLength(1);
    expect(model.state.kept).toBe(false);
  });
});
