import type { IncomingMessage, ServerResponse } from 'node:http';
import { DashFixture } from './dash-fixture';
import { DeadStreams, isDeadStreamKind } from './dead-streams';
import { EncoderThread } from './encoder-thread';
import { HlsStream } from './hls-stream';
import { ICY_METAINT } from './icy-metadata';
import { consoleLog, type ServerLog } from './log';
import { Mp3Generator } from './mp3-generator';
import { mp3Headers, streamMp3 } from './mp3-stream';
import { rateLimitedLog } from './rate-limited-log';
import { ReadWatch, type ReadWatchOptions } from './read-watch';
import { sendText, type Service } from './service';
import { STATION_SLUGS, type StationSlug } from './station-playlists';
import { isStationSlug, stationStream } from './station-sounds';

export interface LiveStreamsOptions {
  /** Sent at once to a new MP3 listener (default 64 KiB). */
  readonly burstBytes?: number;
  /** How often encoders catch up with the clock (default 50 ms). */
  readonly tickMs?: number;
  /** Unsent data beyond which a listener misses frames (default 256 KiB). */
  readonly maxQueuedBytes?: number;
  /** When a listener counts as no longer reading (default: nothing taken for 15 s, checked every second). */
  readonly readWatch?: ReadWatchOptions;
  readonly hlsSegmentSeconds?: number;
  readonly hlsWindowSegments?: number;
  /** How long an HLS stream keeps its encoder after the last playlist request (default 30 s). */
  readonly hlsIdleMs?: number;
  /** The folder of the pre-made DASH streams. */
  readonly dashRoot?: string;
  /** Where a lost encoder thread is reported. */
  readonly log?: ServerLog;
  /** The clock of pause(). */
  readonly now?: () => number;
  /** The wall clock the song titles follow. */
  readonly wallClock?: () => number;
}

/** The embedded stream server, with handles for tests and soak runs. */
export interface LiveStreams extends Service {
  /** Current MP3 listeners of a station. */
  listenerCount(slug: StationSlug): number;
  /** Whether a station's encoder runs (for MP3 listeners or a watched HLS stream). */
  isEncoding(slug: StationSlug): boolean;
  /** Cuts every open stream connection, as a restarting stream server would; returns how many. */
  dropConnections(): number;
  /**
   * Cuts every open stream connection and, for `ms` milliseconds, cuts new ones before any
   * answer, as a stream server that is down while it restarts; returns how many it cut at once.
   */
  pause(ms: number): number;
  close(): Promise<void>;
}

const CORS = { 'access-control-allow-origin': '*' };
/** A page on another origin may ask for ICY metadata, which takes a preflight. */
const PREFLIGHT = {
  ...CORS,
  'access-control-allow-methods': 'GET, HEAD, OPTIONS',
  'access-control-allow-headers': 'Icy-MetaData, Range',
  'access-control-max-age': '86400',
};
const MP3_PATH = /^\/streams\/([a-z-]+)\.mp3$/;
const HLS_PATH = /^\/streams\/hls\/([a-z-]+)\/(?:live\.m3u8|seg-(\d{1,12})\.mp3)$/;
const DASH_PATH = /^\/streams\/dash\/([a-z-]+)\/([^/]+)$/;
const DEAD_PATH = /^\/streams\/dead\/([a-z0-9]+)\.mp3$/;

/**
 * Live demo stations on the app's own server: endless MP3 streams, live HLS, a DASH stream and
 * links that fail on purpose, under /streams/.
 */
export function createLiveStreams(options: LiveStreamsOptions = {}): LiveStreams {
  const burstBytes = options.burstBytes ?? 64 * 1024;
  const readWatch = new ReadWatch(options.readWatch);
  const streamOptions = { burstBytes, maxQueuedBytes: options.maxQueuedBytes ?? 256 * 1024, readWatch };
  const limited = rateLimitedLog(options.log ?? consoleLog);
  const log: ServerLog = (line) => limited.write(line.slice(0, line.indexOf(':') + 1), line);
  const now = options.now ?? (() => performance.now());
  // One thread encodes every running station, so listeners and other requests never wait for it.
  const thread = new EncoderThread({ tickMs: options.tickMs, log });
  thread.prepare();
  const generators = perStation((slug) => new Mp3Generator(stationStream(slug), { backend: thread, wallClock: options.wallClock }));
  const hlsOptions = {
    segmentSeconds: options.hlsSegmentSeconds ?? 2,
    windowSegments: options.hlsWindowSegments ?? 6,
    idleMs: options.hlsIdleMs ?? 30_000,
  };
  const hlsStreams = perStation((slug) => new HlsStream(generators[slug], hlsOptions));
  const dash = new DashFixture(options.dashRoot);
  const dead = new DeadStreams(stationStream('pop'), burstBytes, (station, seconds) => thread.encodeClip(station, seconds));
  const listeners = perStation(() => new Set<ServerResponse>());
  const connections = new Set<ServerResponse>();
  // MP3 listeners and how to let go of their encoder, so that a stop can end them as a whole answer.
  const mp3Listeners = new Map<ServerResponse, () => void>();
  let pausedUntil = 0;

  const track = (res: ServerResponse, group?: Set<ServerResponse>): void => {
    connections.add(res);
    group?.add(res);
    res.once('close', () => {
      connections.delete(res);
      group?.delete(res);
    });
  };

  const dropConnections = (): number => {
    const open = [...connections];
    for (const res of open) res.destroy();
    return open.length;
  };

  const route = (req: IncomingMessage, res: ServerResponse, path: string): void => {
    const headOnly = req.method === 'HEAD';
    let match = MP3_PATH.exec(path);
    if (match?.[1] && isStationSlug(match[1])) {
      const generator = generators[match[1]];
      // Node sends no body for HEAD, but a stream would still hold its encoder: end at once.
      if (headOnly) {
        res.writeHead(200, mp3Headers(generator.station.name, generator.station.kbps));
        res.end();
        return;
      }
      track(res, listeners[match[1]]);
      // Players ask for in-stream titles with this header; everyone else gets plain audio.
      const icyMetaint = req.headers['icy-metadata'] === '1' ? ICY_METAINT : undefined;
      mp3Listeners.set(res, streamMp3(res, generator, { ...streamOptions, icyMetaint }));
      res.once('close', () => mp3Listeners.delete(res));
      return;
    }
    match = HLS_PATH.exec(path);
    const hls = match?.[1] && isStationSlug(match[1]) ? hlsStreams[match[1]] : undefined;
    if (match && hls) {
      if (match[2] === undefined) hls.servePlaylist(res);
      else hls.serveSegment(res, Number(match[2]));
      return;
    }
    match = DASH_PATH.exec(path);
    if (match?.[1] && match[2] && isStationSlug(match[1])) {
      dash.serve(match[1], match[2], res);
      return;
    }
    match = DEAD_PATH.exec(path);
    if (match?.[1] && isDeadStreamKind(match[1])) {
      if (match[1] !== '404') track(res);
      dead.serve(match[1], res, headOnly);
      return;
    }
    sendText(res, 404, 'No such stream', CORS);
  };

  return {
    name: 'live streams',
    handle(req, res, url) {
      if (!url.pathname.startsWith('/streams/')) return false;
      if (now() < pausedUntil) {
        req.socket.destroy();
        return true;
      }
      if (req.method === 'OPTIONS') {
        res.writeHead(204, PREFLIGHT);
        res.end();
        return true;
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        sendText(res, 405, 'Method not allowed', { ...CORS, allow: 'GET, HEAD, OPTIONS' });
        return true;
      }
      route(req, res, url.pathname);
      return true;
    },
    listenerCount: (slug) => listeners[slug].size,
    isEncoding: (slug) => generators[slug].running,
    dropConnections,
    pause(ms) {
      pausedUntil = now() + ms;
      return dropConnections();
    },
    stop() {
      // Listeners get the end of a chunked answer (a clean end of stream); anything else is cut.
      for (const [res, release] of [...mp3Listeners]) {
        release();
        res.end();
      }
      for (const res of [...connections]) if (!mp3Listeners.has(res)) res.destroy();
    },
    async close() {
      for (const res of [...connections]) res.destroy();
      for (const slug of STATION_SLUGS) {
        hlsStreams[slug].close();
        generators[slug].close();
      }
      dead.close();
      readWatch.close();
      await thread.close();
      limited.close();
    },
  };
}

function perStation<T>(make: (slug: StationSlug) => T): Record<StationSlug, T> {
  return Object.fromEntries(STATION_SLUGS.map((slug) => [slug, make(slug)])) as Record<StationSlug, T>;
}
