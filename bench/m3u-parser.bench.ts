/*
 * Times M3uParser against iptv-playlist-parser on generated playlists, and against itself on
 * larger and on awkward input. Each text is built before the clock starts, then handed as a
 * closure to the timing helper, which also checks the number of parsed entries. The medians become
 * rows, and those that carry a ratio also carry the limit for it.
 */
import parser from 'iptv-playlist-parser';
import { M3uParser } from '../src/playback/m3u-parser';
import { median, type Bench, type BenchRow } from './bench';

const GENRES = ['Pop', 'Rock', 'Jazz', 'Classical', 'News', 'Talk', 'Dance', 'Country'];
/**
 * With 3 and 9, rounds 0 to 2 are discarded and rounds 3 to 11 give the nine samples of the
 * median.
 */
const WARM_UP = 3;
const ROUNDS = 9;

/** An Extended M3U text like a station directory serves, with logos and groups. */
function playlist(entries: number): string {
  const lines = ['#EXTM3U x-tvg-url="http://guide.invalid/epg.xml"'];
  for (let i = 0; i < entries; i += 1) {
    // The genre cycles with the index: entry 0 is Pop, entry 7 Country, entry 8 Pop again.
    const genre = GENRES[i % GENRES.length] ?? 'Pop';
    lines.push(
      `#EXTINF:-1 tvg-id="station${i}" tvg-logo="http://img.invalid/logos/${i}.png" group-title="${genre}",Station ${i} ${genre} FM, live`,
      `http://stream${i % 40}.invalid/live/${i}/stream.mp3`,
    );
  }
  return `${lines.join('\r\n')}\r\n`;
}

const MEGABYTE = 1_000_000;

/** One information line of about a megabyte and its link: `unit` repeated, then `tail`. */
function hostile(unit: string, tail: string): string {
  // The repeat count is rounded up: the six characters of ' "open' come 166,667 times, which makes
  // 1,000,002. There is no line break inside, so the parser meets it all as one line.
  return `#EXTM3U\n#EXTINF:-1${unit.repeat(Math.ceil(MEGABYTE / unit.length))}${tail}\nhttp://stream.invalid/live.mp3\n`;
}

/** An ordinary playlist of at least a megabyte, with its entry count. */
function ordinaryMegabyte(): { text: string; entries: number } {
  // The difference cancels the header and leaves the size of entry 0. That is the shortest entry,
  // with one-digit numbers and a three-letter genre, so the count below reaches at least a
  // megabyte.
  const perEntry = playlist(1).length - playlist(0).length;
  const entries = Math.ceil(MEGABYTE / perEntry);
  return { text: playlist(entries), entries };
}

/** Median wall time in milliseconds of `rounds` runs after a warm-up; checks the entry count each time. */
function time(run: () => number, expected: number): number {
  const samples: number[] = [];
  for (let round = 0; round < WARM_UP + ROUNDS; round += 1) {
    const start = performance.now();
    const count = run();
    const elapsed = performance.now() - start;
    // Checked after the clock is read, so the comparison costs no measured time.
    if (count !== expected) throw new Error(`parsed ${count} entries, expected ${expected}`);
    if (round >= WARM_UP) samples.push(elapsed);
  }
  return median(samples);
}

/**
 * The outer call binds the text; only the inner one is timed, including the construction of a
 * parser.
 */
const ours = (text: string) => () => new M3uParser().parse(text).length;
const peer = (text: string) => () => parser.parse(text).items.length;

const bench: Bench = {
  name: 'm3u parser',
  run() {
    const big = playlist(100_000);
    const oursBig = time(ours(big), 100_000);
    const peerBig = time(peer(big), 100_000);
    // Milliseconds times 1e6 are nanoseconds: 5 ms for 10,000 entries gives 500 ns each.
    const perEntry = (size: number) => (time(ours(playlist(size)), size) * 1e6) / size;
    const at10k = perEntry(10_000);
    const at50k = perEntry(50_000);
    const at100k = (oursBig * 1e6) / 100_000;
    const ordinary = ordinaryMegabyte();
    const oursOrdinary = time(ours(ordinary.text), ordinary.entries);
    // The former information-line pattern rescanned the rest of the line from every blank: ~55 s here.
    const words = time(ours(hostile(' word', ',Title')), 1);
    const quotes = time(ours(hostile(' "open', ' tail=",Title')), 1);
    const rows: BenchRow[] = [
      { name: 'parse 100,000 entries (vs iptv-playlist-parser)', value: oursBig, unit: 'ms', baseline: peerBig, ratio: oursBig / peerBig, limit: 0.3 },
      { name: 'time per entry at 10,000 entries', value: at10k, unit: 'ns' },
      { name: 'time per entry at 50,000 entries', value: at50k, unit: 'ns' },
      {
        name: 'time per entry at 100,000 entries (vs 10,000)',
        value: at100k,
        unit: 'ns',
        baseline: at10k,
        ratio: at100k / at10k,
        limit: 2,
        note: 'linear growth keeps this near 1',
      },
      {
        name: '1 MB line of words and blanks (vs ordinary 1 MB list)',
        value: words,
        unit: 'ms',
        baseline: oursOrdinary,
        ratio: words / oursOrdinary,
        limit: 3,
        note: 'an information line is read in linear time',
      },
      { name: '1 MB line of unclosed quotes (vs ordinary 1 MB list)', value: quotes, unit: 'ms', baseline: oursOrdinary, ratio: quotes / oursOrdinary, limit: 3 },
    ];
    return Promise.resolve(rows);
  },
};

export default bench;
