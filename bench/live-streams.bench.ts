import { get, type ClientRequest } from 'node:http';
import { createLiveStreams, type LiveStreams } from '../server/live-streams';
import { silentLog } from '../server/log';
import { encodeClip } from '../server/paced-encoder';
import { startServer } from '../server/server';
import { stationStream } from '../server/station-sounds';
import { median, type Bench, type BenchRow } from './bench';

const AUDIO_SECONDS = 10;
const ENCODE_ROUNDS = 7;
const MANY = 200;
/** Rounds of one listener and of MANY in turn, each measured after its listeners have settled. */
const SERVE_ROUNDS = 6;
const SETTLE_MS = 700;
const MEASURE_MS = 1500;

const spread = (values: readonly number[], digits: number): string =>
  `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;

/** CPU milliseconds one station spends per second of live audio (synthesis and encoding), per round. */
function encoderCost(slug: 'rock' | 'bollywood'): number[] {
  const station = stationStream(slug);
  const samples: number[] = [];
  for (let round = 0; round <= ENCODE_ROUNDS; round += 1) {
    const start = process.cpuUsage();
    const frames = encodeClip(station, AUDIO_SECONDS);
    const used = process.cpuUsage(start);
    if (frames.length === 0) throw new Error('no frames encoded');
    if (round > 0) samples.push((used.user + used.system) / 1000 / AUDIO_SECONDS);
  }
  return samples;
}

async function connected(live: LiveStreams, count: number): Promise<void> {
  for (let waited = 0; live.listenerCount('pop') !== count; waited += 50) {
    if (waited > 15_000) throw new Error(`${live.listenerCount('pop')} of ${count} listeners connected`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Process CPU (every thread: the server's loop and the encoder thread) while one listener and
 * while MANY listeners play one station, in turn on one server whose encoder keeps running.
 */
async function servingCost(): Promise<{ one: number[]; many: number[] }> {
  const live = createLiveStreams({ log: silentLog });
  const server = await startServer({ port: 0, services: [live], log: silentLog });
  const url = new URL('/streams/pop.mp3', server.url);
  const open = (): ClientRequest => get(url, { agent: false }, (res) => res.resume()).on('error', () => undefined);
  const measure = async (): Promise<number> => {
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    const before = process.cpuUsage();
    await new Promise((resolve) => setTimeout(resolve, MEASURE_MS));
    const used = process.cpuUsage(before);
    return (used.user + used.system) / 1000;
  };
  const keeper = open();
  const one: number[] = [];
  const many: number[] = [];
  try {
    await connected(live, 1);
    // Round -1 warms the encoder thread and the sockets' code paths; it is not counted.
    for (let round = -1; round < SERVE_ROUNDS; round += 1) {
      const alone = await measure();
      const others = Array.from({ length: MANY - 1 }, open);
      await connected(live, MANY);
      const crowd = await measure();
      if (round >= 0) {
        one.push(alone);
        many.push(crowd);
      }
      for (const request of others) request.destroy();
      await connected(live, 1);
    }
  } finally {
    keeper.destroy();
    await server.close();
  }
  return { one, many };
}

const bench: Bench = {
  name: 'live streams',
  async run() {
    const encodeRow = (slug: 'rock' | 'bollywood', format: string): BenchRow => {
      const samples = encoderCost(slug);
      const cost = median(samples);
      return {
        name: `CPU per second of audio, ${format} station (vs real time)`,
        value: cost,
        unit: 'ms',
        baseline: 1000,
        ratio: cost / 1000,
        limit: 0.1,
        note: `median of ${samples.length}, range ${spread(samples, 1)} ms`,
      };
    };
    const rows = [encodeRow('rock', '128 kbps 44.1 kHz'), encodeRow('bollywood', '64 kbps 22.05 kHz')];
    const { one, many } = await servingCost();
    const ratios = many.map((value, i) => value / (one[i] ?? Number.NaN));
    rows.push({
      name: `process CPU over ${MEASURE_MS / 1000} s, ${MANY} listeners of one station (vs 1 listener)`,
      value: median(many),
      unit: 'ms',
      baseline: median(one),
      ratio: median(ratios),
      limit: 4,
      note: `median of ${SERVE_ROUNDS} rounds in turn, ratio range ${spread(ratios, 2)}; every thread counted, encoder thread too; one shared encoder: listeners add only socket writes`,
    });
    return rows;
  },
};

export default bench;
