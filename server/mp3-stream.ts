import type { ServerResponse } from 'node:http';
import { IcyWriter } from './icy-metadata';
import type { FrameListener, Mp3Frame, Mp3Generator } from './mp3-generator';
import type { ReadWatch } from './read-watch';
import { streamTitleText } from './station-titles';

export interface Mp3StreamOptions {
  /** Recent audio sent at once on connect, as stream servers do, so players start quickly. */
  readonly burstBytes: number;
  /** A client with more unsent data than this misses frames until it has caught up. */
  readonly maxQueuedBytes: number;
  /** Notices a client that stopped reading; such a listener is dropped. */
  readonly readWatch?: ReadWatch;
  /** Set when the listener asked for ICY metadata: audio bytes between two metadata blocks. */
  readonly icyMetaint?: number;
}

/** The parts of a response a stream listener uses (a test may pass a stalled stream). */
export type Mp3Sink = Pick<ServerResponse, 'writeHead' | 'write' | 'end' | 'destroy' | 'once' | 'writableLength' | 'destroyed' | 'socket'>;

/** Response headers a script player on another page may read. */
const EXPOSED = 'icy-metaint, icy-name, icy-genre, icy-br, icy-pub';

/** Headers of every live MP3 answer: never cached, readable by script players on any page. */
export function mp3Headers(name: string, kbps: number): Record<string, string> {
  return {
    'content-type': 'audio/mpeg',
    'cache-control': 'no-store',
    'access-control-allow-origin': '*',
    'access-control-expose-headers': EXPOSED,
    'icy-name': `Orvanto Demo ${name}`,
    'icy-genre': name,
    'icy-br': String(kbps),
    'icy-pub': '0',
  };
}

/**
 * Serves one listener of a station: the burst, then the shared encoder's frames as they come,
 * until the client goes (or stops reading). With ICY metadata asked for, the stream carries the
 * song titles. Returns the listener's release (also run when the response closes).
 */
export function streamMp3(res: Mp3Sink, generator: Mp3Generator, options: Mp3StreamOptions): () => void {
  const { station } = generator;
  const icy = options.icyMetaint === undefined ? undefined : new IcyWriter(options.icyMetaint);
  const headers = mp3Headers(station.name, station.kbps);
  res.writeHead(200, icy ? { ...headers, 'icy-metaint': String(options.icyMetaint) } : headers);
  const send = (frames: readonly Mp3Frame[], batch: Buffer): void => {
    const title = frames.at(-1)?.title;
    res.write(icy && title ? icy.wrap(batch, streamTitleText(title)) : batch);
  };
  const burst = generator.tail(options.burstBytes);
  if (burst.length > 0) send(burst, Buffer.concat(burst.map((frame) => frame.bytes)));

  const onFrames: FrameListener = (frames, batch) => {
    // Skipping whole frames keeps the stream decodable and the memory bounded.
    if (res.writableLength <= options.maxQueuedBytes) send(frames, batch);
  };
  const leadSeconds = (options.burstBytes * 8) / (station.kbps * 1000);
  const release = generator.hold(onFrames, leadSeconds, () => res.destroy());
  const socket = res.socket;
  const unwatch = socket && options.readWatch?.watch(socket, () => res.destroy());
  res.once('close', () => {
    unwatch?.();
    release();
  });
  return () => {
    unwatch?.();
    release();
  };
}
