import type { ChildProcess } from 'node:child_process';
import { Agent, get, type IncomingMessage } from 'node:http';
import { fileURLToPath } from 'node:url';
import { freePort } from '../e2e/free-port';
import { DIRECTORY_PATH } from '../server/station-directory';
import { PROXY_PATH } from '../server/playlist-proxy';
import type { Bench, BenchRow } from './bench';
import { builtScript, ensureBuild, forkAppServer, forkBenchChild } from './forked-app-server';
import type { LoadChildMessage, LoadChildRequest } from './server-load-child';
import { loopbackClientAddress } from './loopback-clients';
import { listen, streamUrls } from './stream-listener';
import type { ListenersMessage, ListenersRequest } from './stream-listeners-child';

const CLIENTS = 200;
/** Listeners beside the clients: each reads a stream for 1 to 2 seconds, leaves and comes back. */
const LISTENERS = 200;
/** Rounds without and with listeners in turn, so a busy moment of the machine hits both alike. */
const ROUNDS = 4;
const ROUND_MS = 4000;
const SETTLE_MS = 5000;
/** Budgets with listeners: p99 of files and playlists, and the baseline's throughput against ours. */
const P99_LIMIT_MS = 300;
const THROUGHPUT_LIMIT = 1.3;
/** Heap in use after the load, the settle period and a collection, against the baseline. */
const HEAP_LIMIT = 1.2;
/**
 * Bounds a ratio, not a size: a baseline of 100 MiB allows 150 MiB.
 */
const RSS_LIMIT = 1.5;
const MIB = 1024 * 1024;

const CHILD = fileURLToPath(new URL('./server-load-child.ts', import.meta.url));
const LISTENERS_CHILD = fileURLToPath(new URL('./stream-listeners-child.ts', import.meta.url));

type Kind = 'page' | 'script' | 'worker' | 'icon' | 'playlist proxy';

/** How often each kind comes up in a client's loop: mostly playlists, then small files. */
const MIX: readonly (readonly [Kind, number])[] = [
  ['page', 15],
  ['script', 15],
  ['worker', 10],
  ['icon', 10],
  ['playlist proxy', 50],
];

interface Outcome {
  readonly kind: Kind | 'stream';
  /** Whole answer, or time to the first audio byte for a stream. */
  readonly ms: number;
  readonly error?: string;
}

/** One round of load: what the clients and the listeners saw, and the server's CPU time. */
interface Round {
  readonly requests: readonly Outcome[];
  readonly streams: readonly Outcome[];
  readonly cpuMicros: number;
  readonly loopDelayP99Ms: number;
}

class ServerProcess {
  private constructor(private readonly child: ChildProcess) {}

  static async start(port: number): Promise<ServerProcess> {
    return new ServerProcess(await forkAppServer(CHILD, port));
  }

  memory(gc: boolean): Promise<Extract<LoadChildMessage, { type: 'memory' }>> {
    return new Promise((answer) => {
      this.child.once('message', (message: LoadChildMessage) => {
        if (message.type === 'memory') answer(message);
      });
      this.child.send({ type: 'memory', gc } satisfies LoadChildRequest);
    });
  }

  async close(): Promise<void> {
    // Listens before asking, so that a quick exit is not missed.
    const exited = new Promise((done) => this.child.once('exit', done));
    this.child.send({ type: 'close' } satisfies LoadChildRequest);
    await exited;
  }
}

/** The listeners' own process. */
class ListenersProcess {
  private constructor(private readonly child: ChildProcess) {}

  static async start(): Promise<ListenersProcess> {
    return new ListenersProcess(await forkBenchChild(LISTENERS_CHILD));
  }

  listen(base: URL, listeners: number, ms: number): Promise<Outcome[]> {
    return new Promise((answer) => {
      this.child.once('message', (message: ListenersMessage) => {
        if (message.type === 'listened') answer(message.outcomes.map((outcome) => ({ kind: 'stream', ...outcome })));
      });
      this.child.send({ type: 'listen', base: base.href, listeners, ms } satisfies ListenersRequest);
    });
  }

  async close(): Promise<void> {
    const exited = new Promise((done) => this.child.once('exit', done));
    this.child.send({ type: 'close' } satisfies ListenersRequest);
    await exited;
  }
}

/** One GET read to its end; an error unless it answers 200 with the whole body it announced. */
function fetchWhole(url: URL, agent: Agent, check: (body: Buffer) => boolean): Promise<string | undefined> {
  // Failures resolve with a message instead of rejecting, because a rejection would end the
  // client's loop and, through Promise.all, the whole load. Several handlers may call done; only
  // the first call counts.
  return new Promise((done) => {
    get(url, { agent }, (res: IncomingMessage) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', (error) => done(error.message));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        // Without this header the length check is skipped. With it, 4200 bytes received of 5000
        // announced is reported as "4200 of 5000 bytes".
        const length = res.headers['content-length'];
        if (res.statusCode !== 200) done(`status ${res.statusCode ?? '?'}`);
        else if (length !== undefined && Number(length) !== body.length) done(`${body.length} of ${length} bytes`);
        else done(check(body) ? undefined : 'unexpected body');
      });
    }).on('error', (error) => done(error.message));
  });
}

/**
 * Weighted choice for a number from 0 up to 1. With 0.32 the start is 32 of 100; taking off 15, 15
 * and 10 leaves 17, 2 and -8, so the answer is the worker. The weights need not add up to 100.
 */
function pick(random: number): Kind {
  const total = MIX.reduce((sum, [, weight]) => sum + weight, 0);
  let left = random * total;
  for (const [kind, weight] of MIX) {
    left -= weight;
    if (left < 0) return kind;
  }
  return 'page';
}

/**
 * The clients' loops of requests, each on its own agent's kept connections, for `ms` and, from their own process,
 * `listeners` loops of stream listeners, all on loopback.
 */
async function load(base: URL, agents: readonly Agent[], listeners: number, ms: number, listenersProcess: ListenersProcess): Promise<{ requests: Outcome[]; streams: Outcome[] }> {
  const script = builtScript();
  const playlist = `http://${base.host}${DIRECTORY_PATH}?id=99497968`;
  const urls: Record<Kind, URL> = {
    page: new URL('/', base),
    script: new URL(script, base),
    worker: new URL('/sw.js', base),
    icon: new URL('/icons/icon-192.png', base),
    'playlist proxy': new URL(`${PROXY_PATH}?url=${encodeURIComponent(playlist)}`, base),
  };
  const requests: Outcome[] = [];
  const deadline = performance.now() + ms;

  const client = async (agent: Agent) => {
    while (performance.now() < deadline) {
      const kind = pick(Math.random());
      const start = performance.now();
      const check = kind === 'playlist proxy' ? (body: Buffer) => body.subarray(0, 7).toString('latin1') === '#EXTM3U' : () => true;
      const error = await fetchWhole(urls[kind], agent, check);
      requests.push({ kind, ms: performance.now() - start, error });
    }
  };
  const [streams] = await Promise.all([listeners > 0 ? listenersProcess.listen(base, listeners, ms) : Promise.resolve([]), ...agents.map(client)]);
  return { requests, streams };
}

/** A figure of every round: its lowest and highest, for the spread. */
function spread(rounds: readonly Round[], figure: (round: Round) => number, digits = 0): string {
  const values = rounds.map(figure);
  return `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;
}

/**
 * Nearest rank over the finite values: 250 values at p 99 give 247.5, rounded up to the 248th
 * smallest, index 247. With no values the index is -1 and the answer NaN.
 */
function percentile(values: readonly number[], p: number): number {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}

const bench: Bench = {
  name: 'server load',
  async run() {
    ensureBuild();
    const port = await freePort();
    const server = await ServerProcess.start(port);
    const listeners = await ListenersProcess.start();
    // The clients keep their connections from the warm-up on: users come and stay, they do not all
    // connect at once at the start of every round.
    // Each client from an address of its own, as users are: the server limits what one address may hold.
    const agents = Array.from({ length: CLIENTS }, (_unused, i) => new Agent({ keepAlive: true, localAddress: loopbackClientAddress(1, i) }));
    const base = new URL(`http://127.0.0.1:${port}/`);
    try {
      // What the server creates on first use (each station's encoder, rendered playlists) belongs to the baseline.
      await Promise.all(streamUrls(base).map((url) => listen(url, 500)));
      // A warm-up of one round each way, so that pools and compiled code at their working size are
      // not counted as growth (a shorter one left about 2.5 MiB to grow once, however long the load).
      await load(base, agents, 0, ROUND_MS, listeners);
      await load(base, agents, LISTENERS, ROUND_MS, listeners);
      await new Promise((done) => setTimeout(done, SETTLE_MS));
      const before = await server.memory(true);

      // The same clients without listeners (what the files and the proxy cost alone) and with
      // them, in turn.
      const quiet: Round[] = [];
      const busy: Round[] = [];
      const clientCpu = process.cpuUsage();
      let after = before;
      const logLines = [...before.logLines];
      for (let round = 0; round < ROUNDS; round += 1) {
        for (const [count, rounds] of [
          [0, quiet],
          [LISTENERS, busy],
        ] as const) {
          const start = await server.memory(false);
          const outcome = await load(base, agents, count, ROUND_MS, listeners);
          after = await server.memory(false);
          logLines.push(...start.logLines, ...after.logLines);
          rounds.push({ ...outcome, cpuMicros: after.cpuMicros - start.cpuMicros, loopDelayP99Ms: after.loopDelayP99Ms });
        }
      }
      const clientUsage = process.cpuUsage(clientCpu);
      await new Promise((done) => setTimeout(done, SETTLE_MS));
      const settled = await server.memory(true);
      logLines.push(...settled.logLines);

      const all = (rounds: readonly Round[], part: (round: Round) => readonly Outcome[]) => rounds.flatMap(part);
      const quietRequests = all(quiet, (round) => round.requests);
      const requests = all(busy, (round) => round.requests);
      const streams = all(busy, (round) => round.streams);
      const errors = [...quietRequests, ...requests, ...streams].filter((outcome) => outcome.error !== undefined);
      // Listeners that leave reset their sockets; the server logs each as a client error.
      const leaving = (line: string) => ['client error: read ECONNRESET', 'client error: write ECONNRESET', 'client error: write EPIPE'].includes(line);
      const resets = logLines.filter(leaving).length;
      const otherLines = logLines.filter((line) => !leaving(line));
      const seconds = (ROUNDS * ROUND_MS) / 1000;
      const rate = (rounds: readonly Round[]) => rounds.reduce((sum, round) => sum + round.requests.length, 0) / seconds;
      const roundRate = (round: Round) => round.requests.length / (ROUND_MS / 1000);
      const p99 = (outcomes: readonly Outcome[]) => percentile(outcomes.map((outcome) => outcome.ms), 99);
      const roundP99 = (round: Round) => p99(round.requests);
      const cpuShare = (rounds: readonly Round[]) =>
        `${((rounds.reduce((sum, round) => sum + round.cpuMicros, 0) / 10 / (ROUNDS * ROUND_MS)) | 0)} % (${spread(rounds, (round) => round.cpuMicros / 10 / ROUND_MS)} %)`;
      const firstErrors = [...new Set(errors.map((outcome) => `${outcome.kind}: ${outcome.error ?? ''}`))].slice(0, 3).join('; ');
      const byKind = (['page', 'script', 'playlist proxy'] as const)
        .map((kind) => `${kind} ${p99(requests.filter((outcome) => outcome.kind === kind)).toFixed(0)}`)
        .join(', ');
      const busyRate = rate(busy);
      const quietRate = rate(quiet);
      const rounds = `${ROUNDS} rounds of ${ROUND_MS / 1000} s each way, in turn`;
      const rows: BenchRow[] = [
        {
          name: `p99 latency of files and proxied playlists, ${CLIENTS} clients and ${LISTENERS} listeners`,
          value: p99(requests),
          unit: 'ms',
          baseline: p99(quietRequests),
          limit: P99_LIMIT_MS,
          note: `baseline: no listeners; per round ${spread(busy, roundP99)} ms (baseline ${spread(quiet, roundP99)}); p99 ms: ${byKind}; server loop delay p99 per round ${spread(busy, (round) => round.loopDelayP99Ms)} ms (baseline ${spread(quiet, (round) => round.loopDelayP99Ms)})`,
        },
        {
          name: `throughput of files and playlists without listeners against with ${LISTENERS}`,
          value: busyRate,
          unit: 'req/s',
          baseline: quietRate,
          ratio: quietRate / busyRate,
          limit: THROUGHPUT_LIMIT,
          note: `${rounds}; per round ${spread(busy, roundRate)} req/s (baseline ${spread(quiet, roundRate)}); server CPU of a core with encoder thread: ${cpuShare(busy)}, baseline ${cpuShare(quiet)}; clients ${((clientUsage.user + clientUsage.system) / 10 / (2 * seconds * 1000)) | 0} %`,
        },
        {
          name: 'p99 time to the first byte of a stream',
          value: p99(streams),
          unit: 'ms',
          note: `${streams.length} listens; per round ${spread(busy, (round) => p99(round.streams))} ms`,
        },
        { name: 'failed requests', value: errors.length, unit: '', ratio: errors.length, limit: 0, note: firstErrors },
        {
          name: 'server log lines (refusals, errors)',
          value: otherLines.length,
          unit: '',
          ratio: otherLines.length,
          limit: 0,
          note: [`${resets} resets by leaving clients`, ...otherLines.slice(0, 3)].join('; '),
        },
        { name: 'heap used right after the load', value: after.heapUsed / MIB, unit: 'MiB', baseline: before.heapUsed / MIB, note: 'no collection yet' },
        {
          name: `heap used after ${SETTLE_MS / 1000} s and a collection`,
          value: settled.heapUsed / MIB,
          unit: 'MiB',
          baseline: before.heapUsed / MIB,
          ratio: settled.heapUsed / before.heapUsed,
          limit: HEAP_LIMIT,
        },
        {
          name: `RSS after ${SETTLE_MS / 1000} s and a collection`,
          value: settled.rss / MIB,
          unit: 'MiB',
          baseline: before.rss / MIB,
          ratio: settled.rss / before.rss,
          limit: RSS_LIMIT,
          note: `right after the load: ${(after.rss / MIB).toFixed(1)} MiB; freed heap pages return to the system slowly`,
        },
      ];
      return rows;
    } finally {
      for (const agent of agents) agent.destroy();
      await Promise.all([server.close(), listeners.close()]);
    }
  },
};

export default bench;
