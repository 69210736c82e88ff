/*
 * Puts the built server under load from simulated clients and reports throughput, latency,
 * failures, log lines and memory as rows. The server runs in a forked child, so its memory and CPU
 * are read apart from those of the clients, which run in this process. After a warm-up and a
 * baseline reading come two equal loads, without and with stream listeners, the first serving as
 * baseline for the second. Readings are taken between these phases, so their order decides what
 * each difference covers. A failed request does not reject: it becomes an outcome with an error
 * and is counted at the end.
 */
import { execFileSync, fork, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { Agent, get, type IncomingMessage } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DIRECTORY_PATH } from '../server/station-directory';
import { PROXY_PATH } from '../server/playlist-proxy';
import type { Bench, BenchRow } from './bench';
import type { LoadChildMessage, LoadChildRequest } from './server-load-child';

const CLIENTS = 200;
const LOAD_MS = 10_000;
const WARM_UP_MS = 1500;
/**
 * Waited out twice: before the baseline reading and before the last one, so that both see a server
 * at rest.
 */
const SETTLE_MS = 5000;
/** A listener reads a stream for 1 to 2 seconds, then leaves. */
const LISTEN_MS = [1000, 2000] as const;
/** Heap in use after the load, the settle period and a collection, against the baseline. */
const HEAP_LIMIT = 1.2;
/**
 * Bounds a ratio, not a size: a baseline of 100 MiB allows 150 MiB.
 */
const RSS_LIMIT = 1.5;
const MIB = 1024 * 1024;

/**
 * Resolved from the working directory, so the benchmark has to start in the project root; the
 * child's path below follows this module instead.
 */
const DIST = resolve('dist');
const CHILD = fileURLToPath(new URL('./server-load-child.ts', import.meta.url));

type Kind = 'page' | 'script' | 'worker' | 'icon' | 'playlist proxy' | 'stream';

/** How often each kind comes up in a client's loop: mostly small files and playlists, some listeners. */
const MIX: readonly (readonly [Kind, number])[] = [
  ['page', 15],
  ['script', 15],
  ['worker', 10],
  ['icon', 10],
  ['playlist proxy', 45],
  ['stream', 5],
];

/**
 * What one request gave. A stream that failed before any audio has NaN as its time, which
 * percentile leaves out.
 */
interface Outcome {
  readonly kind: Kind;
  /** Whole answer, or time to the first audio byte for a stream. */
  readonly ms: number;
  readonly error?: string;
}

/**
 * Port 0 makes the system choose an unused port. The number is handed out only after the probe has
 * closed, because the server could not bind it while the probe holds it.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

/**
 * Looks only for index.html: an existing build is measured as it is, even if the sources have
 * changed since, so remove dist/ to measure new code. A failing build throws here, before a server
 * is started.
 */
function ensureBuild(): void {
  if (existsSync(join(DIST, 'index.html'))) return;
  console.log('no build in dist/: running vite build');
  execFileSync('npx', ['vite', 'build'], { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
}

/** The hashed script the built page starts. */
function builtScript(): string {
  const script = /src="(\/assets\/[^"]+\.js)"/.exec(readFileSync(join(DIST, 'index.html'), 'utf8'))?.[1];
  if (script === undefined) throw new Error('dist/index.html links no hashed script');
  return script;
}

/**
 * Talks to the child by messages without identifiers. An answer belongs to a request only by being
 * the next message, so memory calls must run one after another; two at once would both take the
 * first answer. The constructor is private so that an instance exists only once the child is
 * ready.
 */
class ServerProcess {
  private constructor(private readonly child: ChildProcess) {}

  static async start(port: number): Promise<ServerProcess> {
    // The child needs both options: one exposes the collector to its code, the other lets Node
    // load a TypeScript entry.
    const child = fork(CHILD, [], {
      execArgv: ['--expose-gc', '--import', 'tsx'],
      env: { ...process.env, PORT: String(port), ORVANTO_BENCH_DIST: DIST },
    });
    // The first event decides: a child that dies while starting rejects here instead of leaving
    // the benchmark waiting. The exit listener stays attached, but has no effect once the promise
    // is settled.
    await new Promise<void>((ready, fail) => {
      child.once('message', (message: LoadChildMessage) => (message.type === 'ready' ? ready() : fail(new Error('unexpected message'))));
      child.once('exit', (code) => fail(new Error(`the server process ended with ${code ?? 'a signal'}`)));
    });
    return new ServerProcess(child);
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

/** A listener: connects on its own socket, reads for `ms`, leaves. Answers the time to the first byte. */
function listen(url: URL, ms: number): Promise<{ ttfb: number; error?: string }> {
  // Taken before the request, so the time to the first byte includes connecting.
  const start = performance.now();
  return new Promise((done) => {
    let ttfb = Number.NaN;
    let bytes = 0;
    // Without a shared agent the stream takes no socket from the pool the file requests use, and
    // destroying it cannot disturb them.
    const request = get(url, { agent: false }, (res) => {
      if (res.statusCode !== 200) {
        request.destroy();
        done({ ttfb, error: `status ${res.statusCode ?? '?'}` });
        return;
      }
      res.on('data', (chunk: Buffer) => {
        if (bytes === 0) ttfb = performance.now() - start;
        bytes += chunk.length;
      });
      // Runs from the response headers, not from the request, so a slow connection does not
      // shorten the listening time.
      setTimeout(() => {
        request.destroy();
        // Slow is measured (the time to the first byte), silent is a failure.
        done(bytes > 0 ? { ttfb } : { ttfb, error: `no audio in ${Math.round(ms)} ms` });
      }, ms);
    });
    request.on('error', (error) => done({ ttfb, error: error.message }));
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

/** The live stations the listeners pick from. */
function streamUrls(base: URL): URL[] {
  return ['rock', 'pop', 'dance', 'bollywood'].map((slug) => new URL(`/streams/${slug}.mp3`, base));
}

/** `clients` loops of requests for `ms`, all on loopback; without listeners unless `withStreams`. */
async function load(base: URL, clients: number, ms: number, withStreams: boolean): Promise<Outcome[]> {
  const script = builtScript();
  // The proxy is pointed back at this same server's directory, so the playlist comes from loopback
  // too.
  const playlist = `http://${base.host}${DIRECTORY_PATH}?id=99497968`;
  const urls: Record<Exclude<Kind, 'stream'>, URL> = {
    page: new URL('/', base),
    script: new URL(script, base),
    worker: new URL('/sw.js', base),
    icon: new URL('/icons/icon-192.png', base),
    'playlist proxy': new URL(`${PROXY_PATH}?url=${encodeURIComponent(playlist)}`, base),
  };
  const streams = streamUrls(base);
  // A client has one request open at a time, so with as many sockets as clients none queues for a
  // connection and the latency is not inflated by waiting here.
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const outcomes: Outcome[] = [];
  // Checked only before a request starts: one in flight is finished and counted, so a load can
  // outlast ms by a listener's stay.
  const deadline = performance.now() + ms;

  // The next request waits for the last one to end, so a slower server also receives fewer
  // requests.
  const client = async () => {
    while (performance.now() < deadline) {
      let kind = pick(Math.random());
      // Drawing again keeps the other kinds in proportion: the page gets 15 of the remaining 95.
      while (kind === 'stream' && !withStreams) kind = pick(Math.random());
      const start = performance.now();
      if (kind === 'stream') {
        const url = streams[Math.floor(Math.random() * streams.length)];
        const listenMs = LISTEN_MS[0] + Math.random() * (LISTEN_MS[1] - LISTEN_MS[0]);
        const { ttfb, error } = await listen(url, listenMs);
        outcomes.push({ kind, ms: ttfb, error });
      } else {
        const check = kind === 'playlist proxy' ? (body: Buffer) => body.subarray(0, 7).toString('latin1') === '#EXTM3U' : () => true;
        const error = await fetchWhole(urls[kind], agent, check);
        outcomes.push({ kind, ms: performance.now() - start, error });
      }
    }
  };
  await Promise.all(Array.from({ length: clients }, client));
  agent.destroy();
  return outcomes;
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
    // Started outside the try block: if this rejects, there is no server to close.
    const server = await ServerProcess.start(port);
    const base = new URL(`http://127.0.0.1:${port}/`);
    try {
      // What the server creates on first use (each station's encoder, rendered playlists) belongs to the baseline.
      await Promise.all(streamUrls(base).map((url) => listen(url, 500)));
      await load(base, 10, WARM_UP_MS, true);
      await new Promise((done) => setTimeout(done, SETTLE_MS));
      const before = await server.memory(true);

      // The same clients without listeners: what the files and the proxy cost alone.
      const filesOnly = await load(base, CLIENTS, LOAD_MS, false);
      // Serves the CPU split and the log, so no collection is forced between the two loads.
      const between = await server.memory(false);
      // CPU time of this process, where the clients run, not of the server.
      const clientCpu = process.cpuUsage();
      const outcomes = await load(base, CLIENTS, LOAD_MS, true);
      const clientUsage = process.cpuUsage(clientCpu);
      const clientCpuMicros = clientUsage.user + clientUsage.system;
      const after = await server.memory(false);
      await new Promise((done) => setTimeout(done, SETTLE_MS));
      const settled = await server.memory(true);

      const errors = [...filesOnly, ...outcomes].filter((outcome) => outcome.error !== undefined);
      const serverLines = [...before.logLines, ...between.logLines, ...after.logLines, ...settled.logLines];
      // Listeners that leave reset their sockets; the server logs each as a client error.
      const resets = serverLines.filter((line) => line === 'client error: read ECONNRESET').length;
      const otherLines = serverLines.filter((line) => line !== 'client error: read ECONNRESET');
      // Microseconds over a load of LOAD_MS milliseconds, as a percentage of one core: 5,000,000
      // over 10,000 ms gives 50 %. Several busy threads can exceed 100 %.
      const share = (micros: number) => `${(micros / 10 / LOAD_MS).toFixed(0)} %`;
      const cpuShare = (from: { cpuMicros: number }, to: { cpuMicros: number }) => share(to.cpuMicros - from.cpuMicros);
      const filesOnlyRate = filesOnly.length / (LOAD_MS / 1000);
      const filesOnlyP99 = percentile(filesOnly.map((outcome) => outcome.ms), 99);
      // Kept apart because a stream's time ends at its first byte, while the others cover the
      // whole answer.
      const requests = outcomes.filter((outcome) => outcome.kind !== 'stream');
      const streams = outcomes.filter((outcome) => outcome.kind === 'stream');
      const firstErrors = [...new Set(errors.map((outcome) => `${outcome.kind}: ${outcome.error ?? ''}`))].slice(0, 3).join('; ');
      const byKind = (['page', 'script', 'playlist proxy'] as const)
        .map((kind) => `${kind} ${percentile(requests.filter((outcome) => outcome.kind === kind).map((outcome) => outcome.ms), 99).toFixed(1)}`)
        .join(', ');
      // Only rows with a limit get a verdict. Where the limit is 0 the count is repeated as the
      // ratio, so a single failure or unexpected log line is over it.
      const rows: BenchRow[] = [
        {
          name: `requests per second, ${CLIENTS} clients for ${LOAD_MS / 1000} s`,
          value: outcomes.length / (LOAD_MS / 1000),
          unit: 'req/s',
          baseline: filesOnlyRate,
          ratio: outcomes.length / (LOAD_MS / 1000) / filesOnlyRate,
          note: `${requests.length} files and playlists, ${streams.length} listeners; baseline: no listeners; CPU of a core: server ${cpuShare(between, after)} (baseline ${cpuShare(before, between)}), clients ${share(clientCpuMicros)}`,
        },
        {
          name: 'p99 latency of files and proxied playlists',
          value: percentile(requests.map((outcome) => outcome.ms), 99),
          unit: 'ms',
          baseline: filesOnlyP99,
          ratio: percentile(requests.map((outcome) => outcome.ms), 99) / filesOnlyP99,
          note: `p99 ms: ${byKind}`,
        },
        { name: 'p99 time to the first byte of a stream', value: percentile(streams.map((outcome) => outcome.ms), 99), unit: 'ms' },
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
      await server.close();
    }
  },
};

export default bench;
