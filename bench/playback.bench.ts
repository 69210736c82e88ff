import { median, type Bench, type BenchRow } from './bench';
import { pause, PlaybackSession } from './playback-session';

/** Pairs of starts per stream: more pairs steady the median on a shared machine. */
const STARTS = 41;
const SWITCHES = 50;
/** Lets a stopped stream's connection and decoder go before the next start. */
const SETTLE_MS = 300;
const MB = 1024 * 1024;

/**
 * Both lists grow together: the same index in each holds two starts of the same round.
 */
interface Pair {
  readonly ours: number[];
  readonly bare: number[];
}

/** One way of starting the stream: the start returns its milliseconds to `playing`. */
interface Starter {
  start(): Promise<number>;
  /**
   * Must resolve only when the stream is gone, as the next start follows at once and would
   * otherwise overlap it.
   */
  stop(): Promise<void>;
}

/**
 * Starts through our stack and through the bare player in pairs, alternating which goes
 * first (A/B, B/A, ...; after one discarded pair), every start on a fresh connection once the
 * previous one has stopped.
 */
async function interleaved(ours: Starter, bare: Starter): Promise<Pair> {
  const pair: Pair = { ours: [], bare: [] };
  const timed = async (starter: Starter) => {
    const ms = await starter.start();
    await starter.stop();
    return ms;
  };
  for (let round = -1; round < STARTS; round += 1) {
    let a: number;
    let b: number;
    if (round % 2 === 0) {
      a = await timed(ours);
      b = await timed(bare);
    } else {
      b = await timed(bare);
      a = await timed(ours);
    }
    if (round >= 0) {
      pair.ours.push(a);
      pair.bare.push(b);
    }
  }
  return pair;
}

function quartiles(values: readonly number[]): string {
  const sorted = [...values].sort((x, y) => x - y);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * (sorted.length - 1)))] ?? Number.NaN;
  return `${at(0.25).toFixed(2)}–${at(0.75).toFixed(2)}`;
}

/**
 * The ratio of the two medians of one run; the note adds the quartiles of the pairs' own
 * ratios (both starts of a pair ran next to each other) and of both times, for the spread.
 * The HLS times fall in two groups (a start just before or just after a segment is ready), so
 * the pair ratios spread wide while the medians hold.
 */
function startRow(name: string, pair: Pair): BenchRow {
  const value = median(pair.ours);
  const baseline = median(pair.bare);
  const ratios = pair.ours.map((ms, index) => ms / (pair.bare[index] ?? Number.NaN));
  return {
    name,
    value,
    unit: 'ms',
    baseline,
    ratio: value / baseline,
    limit: 1.1,
    note: `median of ${STARTS} pairs, alternating order; pair ratios ${quartiles(ratios)} (quartiles), ours ${quartiles(pair.ours)} ms, bare ${quartiles(pair.bare)} ms; median pair ratio ${median(ratios).toFixed(3)}`,
  };
}

async function startTimes(session: PlaybackSession): Promise<BenchRow[]> {
  // The order matches the indexes selected below: 0 is the MP3 stream and 1 the HLS stream, so
  // each pair compares the same stream.
  const [mp3 = '', hls = ''] = await session.open('Rock');
  // First the server must see the last MP3 listener leave, then a fixed pause follows. The count
  // covers MP3 listeners, so after an HLS start it is the pause that gives the stream time to end.
  const settled = async () => {
    await session.awaitListeners('rock', 0);
    await pause(SETTLE_MS);
  };
  const ours = (index: number): Starter => ({
    start: async () => {
      // Selected anew before every start, ahead of the timed call.
      await session.select('Rock', index);
      return session.timedPlay('Rock');
    },
    stop: async () => {
      await session.stop();
      await settled();
    },
  });
  const bare = (start: () => Promise<number>): Starter => ({
    start,
    stop: async () => {
      await session.stopBare();
      await settled();
    },
  });

  // The pairs run one after the other; together, two streams would compete for the same page and
  // machine.
  const mp3Pair = await interleaved(ours(0), bare(() => session.bareProgressive(mp3)));
  const hlsPair = await interleaved(ours(1), bare(() => session.bareHls(hls)));
  await session.closeScreen('Rock');
  return [
    startRow('live MP3: play to playing, controller + handler + player (vs bare <audio>)', mp3Pair),
    startRow('live HLS: play to playing, controller + handler + player (vs bare hls.js)', hlsPair),
  ];
}

/**
 * The user goes from one station's screen to the other's and presses play while the first
 * still plays, SWITCHES times; the heap is compared after forced collections.
 */
async function switches(session: PlaybackSession, coldStartMs: number): Promise<BenchRow[]> {
  const stations = ['Rock', 'Electronic'] as const;
  let shown: string | undefined;
  const switchTo = async (title: string): Promise<number> => {
    // The old screen is closed without a call to stop, so the new station's play has to take over
    // from the old one.
    if (shown !== undefined) await session.closeScreen(shown);
    await session.open(title);
    shown = title;
    return session.timedPlay(title);
  };

  // Four uncounted switches let both stations allocate what they keep before the first heap
  // reading. They end on Electronic, so the counted loop, which begins with Rock, changes station
  // on every step.
  for (const title of [...stations, ...stations]) await switchTo(title);
  await pause(1000);
  const heapBefore = await session.heapAfterGc();
  const times: number[] = [];
  for (let n = 0; n < SWITCHES; n += 1) times.push(await switchTo(stations[n % 2] ?? 'Rock'));
  // Gives the last replaced stream time to close before the heap, the media elements and the
  // listeners are read.
  await pause(2000);
  const heapAfter = await session.heapAfterGc();
  const { media } = await session.snapshot();
  const listeners = session.listeners();
  // None playing is as wrong as two. The throw fails the whole benchmark, so its start times do
  // not reach the table either.
  if (media.playing !== 1) throw new Error(`${media.playing} elements play after the switches`);

  const switchMs = median(times);
  // Growth from 12.0 to 13.5 MB gives 1.5. The row repeats this number as its ratio, so its limit
  // of 5 is in megabytes; a shrunken heap gives a negative value.
  const growth = (heapAfter - heapBefore) / MB;
  return [
    { name: 'station switch: play B while A plays, to B playing (vs cold start)', value: switchMs, unit: 'ms', baseline: coldStartMs, ratio: switchMs / coldStartMs, note: `median of ${SWITCHES}` },
    {
      name: `JS heap growth after ${SWITCHES} station switches, in MB (limit 5 MB)`,
      value: growth,
      unit: 'MB',
      ratio: growth,
      limit: 5,
      note: `${(heapBefore / MB).toFixed(1)} MB -> ${(heapAfter / MB).toFixed(1)} MB after forced GC`,
    },
    { name: `media elements with a source after ${SWITCHES} switches (exactly 1)`, value: media.withSource, unit: '', ratio: media.withSource, limit: 1, note: `${media.alive} not yet collected` },
    { name: `open stream connections after ${SWITCHES} switches (exactly 1)`, value: listeners, unit: '', ratio: listeners, limit: 1, note: 'server-side listener counts' },
  ];
}

const bench: Bench = {
  name: 'playback',
  async run() {
    const session = await PlaybackSession.open();
    try {
      const starts = await startTimes(session);
      // The first start row is the MP3 one, and its value is the median through our stack, not the
      // bare player's.
      return [...starts, ...(await switches(session, starts[0]?.value ?? Number.NaN))];
    } finally {
      await session.close();
    }
  },
};

export default bench;
