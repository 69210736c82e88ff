import { randomBytes } from 'node:crypto';
import { Agent, request } from 'node:http';
import { fileURLToPath } from 'node:url';
import { freePort } from '../e2e/free-port';
import { readBuildSettings } from '../src/config/build-settings';
import { descriptorLimit, totalConnectionLimit } from '../server/connection-limit';
import { CRASH_MAX_BODY_BYTES, CRASH_MAX_STORED_BYTES } from '../server/crash-receiver';
import { PROXY_PATH } from '../server/playlist-proxy';
import { DIRECTORY_PATH, FAULT_IDS } from '../server/station-directory';
import { USAGE_STORE_LIMITS } from '../server/usage-server';
import type { Bench, BenchRow } from './bench';
import { builtScript, ensureBuild, forkAppServer } from './forked-app-server';
import { idleConnections, silentClients } from './hostile-clients';
import type { HostileChildMessage, HostileChildRequest } from './hostile-load-child';
import { loopbackClientAddress } from './loopback-clients';

/** Envelopes of about 1 MiB that expand to about 20 MiB of objects each when parsed. */
const ENVELOPES = 300;
const ENVELOPE_CLIENTS = 8;
/** Bad event reports (wrong signatures) and malformed pings. */
const BAD_REPORTS = 20_000;
const REPORT_CLIENTS = 32;
/** Users of the app measured before and during the flood. */
const APP_CLIENTS = 4;
const QUIET_MS = 3000;
const SETTLE_MS = 2000;
const SAMPLE_MS = 200;
const MIB = 1024 * 1024;
/** Clients that ask the proxy for the demo's largest playlist (about 18 MB) and never read. */
const SILENT_PROXY_CLIENTS = 60;
/** How long they stay: past the proxy's 15 s send time-out. */
const SILENT_HOLD_MS = 20_000;
/** Connections that never send a byte, 64 from each address: more than the server takes in all (15,000 of 20,000 descriptors). */
const IDLE_CONNECTIONS = 16_000;
const IDLE_PER_ADDRESS = 64;
const IDLE_HOLD_MS = 5000;
/** Loopback address groups (127.<group>.x.y) of each kind of client. */
const GROUPS = { users: 4, envelopes: 5, silent: 6, idle: 7 } as const;

// The ceiling: the heap the server holds after the flood and a collection is at most 16 MiB above
// its quiet baseline (its stores are bounded at 2 MiB and 2 x 0.5 MiB), and its heap never goes
// past 256 MiB during the flood: far below the default heap limit of 2 GiB and more. RSS keeps
// pages the heap freed for a while: it is bounded loosely, at twice the baseline. Clients that do
// not read may make the server hold at most 64 MiB more, however many there are.
const SILENT_RSS_GROWTH_LIMIT_MIB = 64;
const HEAP_GROWTH_LIMIT_MIB = 16;
const PEAK_HEAP_LIMIT_MIB = 256;
const RSS_LIMIT = 2;
const P99_LIMIT = 10;

const CHILD = fileURLToPath(new URL('./hostile-load-child.ts', import.meta.url));
type State = Extract<HostileChildMessage, { type: 'state' }>;

async function startChild(port: number): Promise<{ state(gc: boolean): Promise<State>; close(): Promise<void> }> {
  const child = await forkAppServer(CHILD, port);
  let exit: number | null | undefined;
  child.once('exit', (code) => (exit = code));
  return {
    state: (gc) =>
      new Promise((answer, fail) => {
        if (exit !== undefined) fail(new Error(`the server process ended with ${exit ?? 'a signal'}`));
        child.once('message', (message: HostileChildMessage) => {
          if (message.type === 'state') answer(message);
        });
        child.send({ type: 'state', gc } satisfies HostileChildRequest);
      }),
    close: async () => {
      if (exit !== undefined) return;
      const exited = new Promise((done) => child.once('exit', done));
      child.send({ type: 'close' } satisfies HostileChildRequest);
      await exited;
    },
  };
}

/** One request read to its end: its status and time, or an error. */
function send(url: URL, agent: Agent, method = 'GET', body?: Buffer): Promise<{ status: number; ms: number; error?: string }> {
  const start = performance.now();
  // What Chromium asks for: the compressed variants where there are some.
  const headers = body ? { 'content-type': 'text/plain;charset=UTF-8', 'content-length': body.length } : { 'accept-encoding': 'gzip, deflate, br, zstd' };
  return new Promise((done) => {
    const req = request(url, { method, agent, headers }, (res) => {
      res.resume();
      res.on('end', () => done({ status: res.statusCode ?? 0, ms: performance.now() - start }));
      res.on('error', (error) => done({ status: 0, ms: performance.now() - start, error: error.message }));
    });
    req.on('error', (error) => done({ status: 0, ms: performance.now() - start, error: error.message }));
    req.end(body);
  });
}

/** `count` jobs run by `clients` loops; each job is told its loop's number too. */
async function pool(count: number, clients: number, job: (index: number, client: number) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(Array.from({ length: clients }, async (_unused, client) => {
    while (next < count) await job(next++, client);
  }));
}

function expandingEnvelope(): Buffer {
  const header = JSON.stringify({ event_id: 'f'.repeat(32), sent_at: new Date().toISOString() });
  const room = CRASH_MAX_BODY_BYTES - 1000;
  const empties = `[${Array.from({ length: Math.floor(room / 3) }, () => '{}').join(',')}]`;
  const event = `{"event_id":"${'e'.repeat(32)}","exception":{"values":[{"type":"Error","value":"flood"}]},"extra":{"big":${empties}}}`;
  return Buffer.from(`${header}\n${JSON.stringify({ type: 'event' })}\n${event}`);
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}

interface UsersOptions {
  /** A proxied playlist each user asks for too. */
  readonly playlist?: string;
  /** A new connection for every request, as new visitors come. */
  readonly fresh?: boolean;
}

/** Requests of the page and of the entry script (and a playlist) until `until` says stop, each user from an address of its own. */
async function appUsers(base: URL, script: string, until: () => boolean, options: UsersOptions = {}): Promise<{ page: number[]; asset: number[]; playlist: number[]; errors: string[] }> {
  const result = { page: [] as number[], asset: [] as number[], playlist: [] as number[], errors: [] as string[] };
  const paths: (readonly ['page' | 'asset' | 'playlist', string])[] = [['page', '/'], ['asset', script]];
  if (options.playlist !== undefined) paths.push(['playlist', options.playlist]);
  await Promise.all(
    Array.from({ length: APP_CLIENTS }, async (_unused, user) => {
      const agent = new Agent({ keepAlive: options.fresh !== true, maxSockets: 1, localAddress: loopbackClientAddress(GROUPS.users, user) });
      while (!until()) {
        for (const [kind, path] of paths) {
          const answer = await send(new URL(path, base), agent);
          if (answer.status !== 200) result.errors.push(`${kind}: ${answer.error ?? `status ${answer.status}`}`);
          result[kind].push(answer.ms);
        }
      }
      agent.destroy();
    }),
  );
  return result;
}

/** State samples every SAMPLE_MS while `running` says so. */
async function sample(state: (gc: boolean) => Promise<State>, running: () => boolean): Promise<State[]> {
  const samples: State[] = [];
  while (running()) {
    samples.push(await state(false));
    await new Promise((done) => setTimeout(done, SAMPLE_MS));
  }
  return samples;
}

type Child = Awaited<ReturnType<typeof startChild>>;
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
const proxied = (base: URL, id: string) => `${PROXY_PATH}?url=${encodeURIComponent(new URL(`${DIRECTORY_PATH}?id=${id}`, base).toString())}`;
const mib = (bytes: number) => `${(bytes / MIB).toFixed(1)} MiB`;

/** Clients that ask the proxy for the largest playlist and never read, beside users who read theirs. */
async function silentPhase(base: URL, script: string, server: Child): Promise<BenchRow[]> {
  const huge = proxied(base, FAULT_IDS.huge);
  // The directory renders its largest playlist on first use and keeps it: that belongs to the baseline.
  const warm = new Agent();
  await send(new URL(huge, base), warm);
  warm.destroy();
  await sleep(SETTLE_MS);
  const before = await server.state(true);
  const silent = await silentClients(Number(base.port), huge, SILENT_PROXY_CLIENTS, GROUPS.silent);
  const end = performance.now() + SILENT_HOLD_MS;
  let holding = true;
  const sampled = sample((gc) => server.state(gc), () => holding);
  const users = await appUsers(base, script, () => performance.now() > end, { playlist: proxied(base, '99497968') });
  holding = false;
  const samples = await sampled;
  silent.destroy();
  const peakRss = Math.max(...samples.map((state) => state.rss));
  const mostOpen = Math.max(...samples.map((state) => state.openConnections));
  const p99 = (values: readonly number[]) => percentile(values, 99).toFixed(0);
  return [
    {
      name: `RSS growth with ${SILENT_PROXY_CLIENTS} proxy clients that never read`,
      value: (peakRss - before.rss) / MIB,
      unit: 'MiB',
      limit: SILENT_RSS_GROWTH_LIMIT_MIB,
      note: `${mib(before.rss)} -> peak ${mib(peakRss)} in ${SILENT_HOLD_MS / 1000} s; ${silent.opened} asked for the ${FAULT_IDS.huge} playlist; connections open at most ${mostOpen}, at the end ${samples.at(-1)?.openConnections ?? '?'} (dropped after 15 s without reading)`,
    },
    {
      name: 'failed requests of users beside clients that never read',
      value: users.errors.length,
      unit: '',
      ratio: users.errors.length,
      limit: 0,
      note: `${users.page.length} pages (p99 ${p99(users.page)} ms), ${users.playlist.length} proxied playlists (p99 ${p99(users.playlist)} ms); ${[...new Set(users.errors)].slice(0, 2).join('; ')}`,
    },
  ];
}

/** More connections that send nothing than the server takes, beside new visitors. */
async function idlePhase(base: URL, script: string, server: Child): Promise<BenchRow[]> {
  let flooding = true;
  const sampled = sample((gc) => server.state(gc), () => flooding);
  const visitors = appUsers(base, script, () => !flooding, { fresh: true });
  const started = performance.now();
  const flood = await idleConnections(Number(base.port), IDLE_CONNECTIONS, IDLE_PER_ADDRESS, GROUPS.idle);
  const openedMs = performance.now() - started;
  await sleep(IDLE_HOLD_MS);
  flooding = false;
  const [users, samples] = await Promise.all([visitors, sampled]);
  const closed = flood.closedByServer();
  flood.destroy();
  const mostOpen = Math.max(...samples.map((state) => state.openConnections));
  const mostDescriptors = Math.max(...samples.map((state) => state.descriptors));
  const limit = totalConnectionLimit();
  return [
    {
      name: `connections held under ${IDLE_CONNECTIONS.toLocaleString('en')} idle ones`,
      value: mostOpen,
      unit: '',
      limit,
      note: `${flood.opened} opened in ${(openedMs / 1000).toFixed(1)} s, ${IDLE_PER_ADDRESS} per address; the server closed ${closed} of them; at most ${mostDescriptors} descriptors of ${descriptorLimit() ?? '?'}`,
    },
    {
      name: 'failed requests of new visitors during the idle flood',
      value: users.errors.length,
      unit: '',
      ratio: users.errors.length,
      limit: 0,
      note: `${users.page.length} pages (p99 ${percentile(users.page, 99).toFixed(0)} ms) on new connections; ${[...new Set(users.errors)].slice(0, 2).join('; ')}`,
    },
  ];
}

const bench: Bench = {
  name: 'hostile load',
  async run() {
    ensureBuild();
    const script = builtScript();
    const port = await freePort();
    const base = new URL(`http://127.0.0.1:${port}/`);
    const dsn = new URL(readBuildSettings({ PORT: String(port) }).crashDsn);
    const envelopeUrl = new URL(`/api${dsn.pathname}/envelope/?sentry_key=${dsn.username}`, base);
    const server = await startChild(port);
    try {
      const warm = performance.now() + 1000;
      await appUsers(base, script, () => performance.now() > warm);
      const before = await server.state(true);
      const quietEnd = performance.now() + QUIET_MS;
      const quiet = await appUsers(base, script, () => performance.now() > quietEnd);

      const envelope = expandingEnvelope();
      const crashStatuses = new Map<number, number>();
      const reportStatuses = new Map<number, number>();
      const count = (map: Map<number, number>, status: number): void => {
        map.set(status, (map.get(status) ?? 0) + 1);
      };
      // Each envelope client from an address of its own: one address may have only 2 MiB in flight.
      const crashAgents = Array.from({ length: ENVELOPE_CLIENTS }, (_unused, i) => new Agent({ keepAlive: true, maxSockets: 1, localAddress: loopbackClientAddress(GROUPS.envelopes, i) }));
      const reportAgent = new Agent({ keepAlive: true, maxSockets: REPORT_CLIENTS });
      let flooding = true;
      const samples: State[] = [];
      const sampler = (async () => {
        while (flooding) {
          samples.push(await server.state(false));
          await new Promise((done) => setTimeout(done, SAMPLE_MS));
        }
      })();
      const floodStart = performance.now();
      const flood = Promise.all([
        pool(ENVELOPES, ENVELOPE_CLIENTS, async (_index, client) => count(crashStatuses, (await send(envelopeUrl, crashAgents[client] ?? new Agent(), 'POST', envelope)).status)),
        pool(BAD_REPORTS, REPORT_CLIENTS, async (i) => {
          const path =
            i % 4 === 3
              ? `/v3/ping/?_v=3&a=not-a-key&l=1&f=0&_cb=${i}`
              : `/v3/event/?_v=3&a=00000000-0000-4000-8000-000000000001&n=admob&e=i&t=${1714564800000 + i}&_s=${randomBytes(20).toString('base64url')}`;
          count(reportStatuses, (await send(new URL(path, base), reportAgent)).status);
        }),
      ]).finally(() => (flooding = false));
      const during = await appUsers(base, script, () => !flooding);
      await flood;
      const floodMs = performance.now() - floodStart;
      await sampler;
      for (const agent of crashAgents) agent.destroy();
      reportAgent.destroy();
      await new Promise((done) => setTimeout(done, SETTLE_MS));
      const after = await server.state(true);

      const peakHeap = Math.max(...samples.map((sample) => sample.heapUsed), after.heapUsed);
      const peakRss = Math.max(...samples.map((sample) => sample.rss), after.rss);
      const lines = [...before.logLines, ...samples.flatMap((sample) => sample.logLines), ...after.logLines];
      const statuses = (map: Map<number, number>) => [...map].sort(([a], [b]) => a - b).map(([status, n]) => `${n} x ${status}`).join(', ');
      const p99 = (values: readonly number[]) => percentile(values, 99);
      const rows: BenchRow[] = [
        {
          name: 'p99 of the page during the flood (vs quiet)',
          value: p99(during.page),
          unit: 'ms',
          baseline: p99(quiet.page),
          ratio: p99(during.page) / p99(quiet.page),
          limit: P99_LIMIT,
          note: `${APP_CLIENTS} users; ${during.page.length} pages in ${(floodMs / 1000).toFixed(1)} s of flood`,
        },
        { name: 'p99 of the entry script during the flood (vs quiet)', value: p99(during.asset), unit: 'ms', baseline: p99(quiet.asset), ratio: p99(during.asset) / p99(quiet.asset), limit: P99_LIMIT },
        { name: 'failed requests of the app', value: quiet.errors.length + during.errors.length, unit: '', ratio: quiet.errors.length + during.errors.length, limit: 0, note: [...new Set(during.errors)].slice(0, 3).join('; ') },
        {
          name: 'heap used after the flood and a collection, growth',
          value: (after.heapUsed - before.heapUsed) / MIB,
          unit: 'MiB',
          limit: HEAP_GROWTH_LIMIT_MIB,
          note: `${(before.heapUsed / MIB).toFixed(1)} -> ${(after.heapUsed / MIB).toFixed(1)} MiB; ${ENVELOPES} expanding 1 MiB envelopes (${statuses(crashStatuses)}), ${BAD_REPORTS} bad reports (${statuses(reportStatuses)})`,
        },
        { name: 'peak heap used during the flood', value: peakHeap / MIB, unit: 'MiB', limit: PEAK_HEAP_LIMIT_MIB, note: `sampled every ${SAMPLE_MS} ms; peak RSS ${(peakRss / MIB).toFixed(1)} MiB` },
        { name: 'RSS after the flood and a collection', value: after.rss / MIB, unit: 'MiB', baseline: before.rss / MIB, ratio: after.rss / before.rss, limit: RSS_LIMIT },
        {
          name: 'crash store after the flood',
          value: after.crashStoreBytes / 1024,
          unit: 'KiB',
          limit: CRASH_MAX_STORED_BYTES / 1024,
          note: `${after.crashEvents} event summaries`,
        },
        {
          name: 'usage store after the flood',
          value: after.usageStoreBytes / 1024,
          unit: 'KiB',
          limit: (2 * USAGE_STORE_LIMITS.maxBytes) / 1024,
          note: `${after.usageEvents} event reports kept`,
        },
        { name: 'server log lines during the flood', value: lines.length, unit: '', note: lines.slice(-2).join(' | ') },
      ];
      return [...rows, ...(await silentPhase(base, script, server)), ...(await idlePhase(base, script, server))];
    } finally {
      await server.close();
    }
  },
};

export default bench;
