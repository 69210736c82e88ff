import type { ServerResponse } from 'node:http';
import type { FrameListener, Mp3Generator } from './mp3-generator';

export interface Mp3StreamOptions {
  /** Recent audio sent at once on connect, as stream servers do, so players start quickly. */
  readonly burstBytes: number;
  /** A client with more unsent data than this misses frames until it has caught up. */
  readonly maxQueuedBytes: number;
  /** A client that stays that far behind for this long is dropped. */
  readonly slowClientTimeoutMs: number;
}

/** The parts of a response a stream listener uses (a test may pass a stalled stream). */
export type Mp3Sink = Pick<ServerResponse, 'writeHead' | 'write' | 'end' | 'destroy' | 'once' | 'writableLength' | 'destroyed'>;

/** Headers of every live MP3 answer: never cached, readable by script players on any page. */
export function mp3Headers(name: string, kbps: number): Record<string, string> {
  return {
    'content-type': 'audio/mpeg',
    'cache-control': 'no-store',
    'access-control-allow-origin': '*',
    'icy-name': `Orvanto Demo ${name}`,
    'icy-genre': name,
    'icy-br': String(kbps),
    'icy-pub': '0',
  };
}

/**
 * Serves one listener of a station: the burst, then the shared encoder's frames as they come,
 * until the client goes. Returns the listener's release (also run when the response closes).
 */
export function streamMp3(res: Mp3Sink, generator: Mp3Generator, options: Mp3StreamOptions): () => void {
  const { station } = generator;
  res.writeHead(200, mp3Headers(station.name, station.kbps));
  const burst = generator.tail(options.burstBytes);
  if (burst.length > 0) res.write(burst);

  let laggingSince: number | undefined;
  const onFrames: FrameListener = (_frames, batch) => {
    if (res.writableLength <= options.maxQueuedBytes) {
      laggingSince = undefined;
      res.write(batch);
      return;
    }
    // Skipping whole frames keeps the stream decodable and the memory bounded.
    const now = performance.now();
    laggingSince ??= now;
    if (now - laggingSince >= options.slowClientTimeoutMs) res.destroy();
  };
  const leadSeconds = (options.burstBytes * 8) / (station.kbps * 1000);
  const release = generator.hold(onFrames, leadSeconds);
  res.once('close', release);
  return release;
}
