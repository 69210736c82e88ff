import type { ServerResponse } from 'node:http';
import { samplesPerFrame } from './mp3-frames';
import { mp3Headers } from './mp3-stream';
import { sendText } from './service';
import type { StationStream } from './station-sounds';

export type DeadStreamKind = '404' | 'reset' | 'stall';

export function isDeadStreamKind(text: string): text is DeadStreamKind {
  return text === '404' || text === 'reset' || text === 'stall';
}

const CLIP_SECONDS = 6;
const PACE_MS = 250;

/**
 * Links that fail the way real stations do: missing, cut off after a few seconds of audio,
 * or stalled after the connect burst with the socket left open.
 */
export class DeadStreams {
  private clip: Promise<Buffer[]> | undefined;
  private readonly timers = new Set<NodeJS.Timeout>();

  /** encode makes the clip once, on first use (the server has its encoder thread do it). */
  constructor(
    private readonly station: StationStream,
    private readonly burstBytes: number,
    private readonly encode: (station: StationStream, seconds: number) => Promise<Buffer[]>,
  ) {}

  serve(kind: DeadStreamKind, res: ServerResponse, headOnly: boolean): void {
    if (kind === '404') {
      sendText(res, 404, 'Stream not found', { 'access-control-allow-origin': '*' });
      return;
    }
    res.writeHead(200, mp3Headers(`${this.station.name} (${kind})`, this.station.kbps));
    if (headOnly) {
      res.end();
      return;
    }
    this.clip ??= this.encode(this.station, CLIP_SECONDS);
    this.clip.then(
      (frames) => {
        if (res.destroyed) return;
        const burst = framesWithin(frames, this.burstBytes);
        res.write(Buffer.concat(frames.slice(0, burst)));
        if (kind === 'reset') this.playThenReset(res, frames, burst);
      },
      () => {
        // Tried again by the next listener; this one is cut, as a failing server would.
        this.clip = undefined;
        res.destroy();
      },
    );
  }

  close(): void {
    for (const timer of this.timers) clearInterval(timer);
    this.timers.clear();
  }

  /** The rest of the clip in real time, then the connection is cut without an end. */
  private playThenReset(res: ServerResponse, frames: readonly Buffer[], from: number): void {
    const frameMs = (samplesPerFrame(this.station.sampleRate) / this.station.sampleRate) * 1000;
    const perTick = Math.max(1, Math.round(PACE_MS / frameMs));
    let next = from;
    const timer = setInterval(() => {
      if (next >= frames.length) {
        res.destroy();
        return;
      }
      res.write(Buffer.concat(frames.slice(next, next + perTick)));
      next += perTick;
    }, PACE_MS);
    this.timers.add(timer);
    res.once('close', () => {
      clearInterval(timer);
      this.timers.delete(timer);
    });
  }
}

/** How many frames from the first fit in maxBytes. */
function framesWithin(frames: readonly Buffer[], maxBytes: number): number {
  let size = 0;
  let count = 0;
  for (const frame of frames) {
    if (size + frame.length > maxBytes) break;
    size += frame.length;
    count += 1;
  }
  return count;
}
