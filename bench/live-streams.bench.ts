import { get } from 'node:http';
import { createLiveStreams } from '../server/live-streams';
import { silentLog } from '../server/log';
import { encodeClip } from '../server/paced-encoder';
import { startServer } from '../server/server';
import { stationStream } from '../server/station-sounds';
import { median, type Bench, type BenchRow } from './bench';

const AUDIO_SECONDS = 10;
const LISTEN_MS = 3000;
const MANY = 200;

/** CPU milliseconds one station spends per second of live audio (synthesis and encoding). */
function encoderCost(slug: 'rock' | 'bollywood'): number {
  const station = stationStream(slug);
  const samples: number[] = [];
  for (let round = 0; round < 5; round += 1) {
    const start = performance.now();
    const frames = encodeClip(station, AUDIO_SECONDS);
    const elapsed = performance.now() - start;
    if (frames.length === 0) throw new Error('no frames encoded');
    if (round > 0) samples.push(elapsed / AUDIO_SECONDS);
  }
  return median(samples);
}

/** Process CPU milliseconds while `listeners` clients play one station for LISTEN_MS. */
async function servingCost(listeners: number): Promise<number> {
  const live = createLiveStreams();
  const server = await startServer({ port: 0, services: [live], log: silentLog });
  const url = new URL('/streams/pop.mp3', server.url);
  const requests = Array.from({ length: listeners }, () => get(url, { agent: false }, (res) => res.resume()).on('error', () => undefined));
  // Let every client connect and take its burst before measuring the steady state.
  for (let waited = 0; live.listenerCount('pop') < listeners; waited += 100) {
    if (waited > 10_000) throw new Error(`${live.listenerCount('pop')} of ${listeners} listeners connected`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await new Promise((resolve) => setTimeout(resolve, 500));
  const before = process.cpuUsage();
  await new Promise((resolve) => setTimeout(resolve, LISTEN_MS));
  const used = process.cpuUsage(before);
  for (const request of requests) request.destroy();
  await server.close();
  return (used.user + used.system) / 1000;
}

const bench: Bench = {
  name: 'live streams',
  async run() {
    const rock = encoderCost('rock');
    const bollywood = encoderCost('bollywood');
    const one = await servingCost(1);
    const many = await servingCost(MANY);
    const rows: BenchRow[] = [
      {
        name: 'CPU per second of audio, 128 kbps 44.1 kHz station (vs real time)',
        value: rock,
        unit: 'ms',
        baseline: 1000,
        ratio: rock / 1000,
        limit: 0.1,
      },
      {
        name: 'CPU per second of audio, 64 kbps 22.05 kHz station (vs real time)',
        value: bollywood,
        unit: 'ms',
        baseline: 1000,
        ratio: bollywood / 1000,
        limit: 0.1,
      },
      {
        name: `process CPU over ${LISTEN_MS / 1000} s, ${MANY} listeners of one station (vs 1 listener)`,
        value: many,
        unit: 'ms',
        baseline: one,
        ratio: many / one,
        limit: 4,
        note: 'one shared encoder: listeners add only socket writes',
      },
    ];
    return rows;
  },
};

export default bench;
