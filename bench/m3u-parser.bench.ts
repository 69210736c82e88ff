/*
 * Times our parser against iptv-playlist-parser on the same generated text of 100,000 entries,
 * then runs ours on shorter texts to see whether the time per entry stays level as the list grows.
 * Both parsers are wrapped as functions that return just an entry count, which lets one timing
 * routine run and check either.
 */
import parser from 'iptv-playlist-parser';
import { M3uParser } from '../src/playback/m3u-parser';
import { median, type Bench, type BenchRow } from './bench';

const GENRES = ['Pop', 'Rock', 'Jazz', 'Classical', 'News', 'Talk', 'Dance', 'Country'];
const WARM_UP = 3;
const ROUNDS = 9;

/** An Extended M3U text like a station directory serves, with logos and groups. */
function playlist(entries: number): string {
  const lines = ['#EXTM3U x-tvg-url="http://guide.invalid/epg.xml"'];
  for (let i = 0; i < entries; i += 1) {
    // The genres repeat every 8 entries, so entry 10 is Jazz; the fallback is there for the type,
    // as the remainder is always a valid index.
    const genre = GENRES[i % GENRES.length] ?? 'Pop';
    lines.push(
      `#EXTINF:-1 tvg-id="station${i}" tvg-logo="http://img.invalid/logos/${i}.png" group-title="${genre}",Station ${i} ${genre} FM, live`,
      `http://stream${i % 40}.invalid/live/${i}/stream.mp3`,
    );
  }
  return `${lines.join('\r\n')}\r\n`;
}

/** Median wall time in milliseconds of `rounds` runs after a warm-up; checks the entry count each time. */
function time(run: () => number, expected: number): number {
  const samples: number[] = [];
  // Twelve runs in all. The first three are checked but not kept, and the nine that remain have a
  // true middle value.
  for (let round = 0; round < WARM_UP + ROUNDS; round += 1) {
    const start = performance.now();
    const count = run();
    const elapsed = performance.now() - start;
    if (count !== expected) throw new Error(`parsed ${count} entries, expected ${expected}`);
    if (round >= WARM_UP) samples.push(elapsed);
  }
  return median(samples);
}

/**
 * A new parser for every run, so nothing one run leaves in it can help the next.
 */
const ours = (text: string) => () => new M3uParser().parse(text).length;
const peer = (text: string) => () => parser.parse(text).items.length;

const bench: Bench = {
  name: 'm3u parser',
  run() {
    const big = playlist(100_000);
    const oursBig = time(ours(big), 100_000);
    const peerBig = time(peer(big), 100_000);
    // The text is built before the clock starts. Milliseconds times 1e6 are nanoseconds: 5 ms for
    // 10,000 entries is 500 ns each.
    const perEntry = (size: number) => (time(ours(playlist(size)), size) * 1e6) / size;
    const at10k = perEntry(10_000);
    const at50k = perEntry(50_000);
    const at100k = (oursBig * 1e6) / 100_000;
    const rows: BenchRow[] = [
      { name: 'parse 100,000 entries (vs iptv-playlist-parser)', value: oursBig, unit: 'ms', baseline: peerBig, ratio: oursBig / peerBig, limit: 1 },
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
    ];
    // The work is synchronous; the promise is there to fit the Bench interface.
    return Promise.resolve(rows);
  },
};

export default bench;
