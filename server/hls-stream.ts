import type { ServerResponse } from 'node:http';
import { id3Tag } from './id3-tag';
import type { Mp3Frame, Mp3Generator } from './mp3-generator';
import { sendText } from './service';

export interface HlsStreamOptions {
  readonly segmentSeconds: number;
  readonly windowSegments: number;
  /** The encoder is released when no playlist was asked for this long. */
  readonly idleMs: number;
}

interface HlsSegment {
  readonly sequence: number;
  readonly seconds: number;
  readonly bytes: Buffer;
}

const CORS = { 'access-control-allow-origin': '*' };
/** Segments kept after they left the window, for players that are a little behind. */
const SPARE_SEGMENTS = 4;
/** Segments a first playlist waits for, so a player has room behind the live edge. */
const START_SEGMENTS = 3;

/**
 * A live HLS view of a station: a sliding window of MP3 segments cut from the shared encoder,
 * each headed by an ID3 tag with its time and song.
 * It holds the encoder only while players keep asking for the playlist.
 */
export class HlsStream {
  private readonly framesPerSegment: number;
  private segments: HlsSegment[] = [];
  private partial: Mp3Frame[] = [];
  private nextSequence = 0;
  private release: (() => void) | undefined;
  private idleTimer: NodeJS.Timeout | undefined;
  private readonly waiting = new Set<() => void>();

  constructor(
    private readonly generator: Mp3Generator,
    private readonly options: HlsStreamOptions,
  ) {
    this.framesPerSegment = Math.max(1, Math.round(options.segmentSeconds / generator.frameSeconds));
  }

  get active(): boolean {
    return this.release !== undefined;
  }

  servePlaylist(res: ServerResponse): void {
    this.keepAlive();
    const needed = Math.min(START_SEGMENTS, this.options.windowSegments);
    if (this.segments.length >= needed) {
      this.sendPlaylist(res);
      return;
    }
    const answer = (): void => {
      clearTimeout(timeout);
      this.waiting.delete(check);
      if (this.segments.length > 0) this.sendPlaylist(res);
      else sendText(res, 503, 'Stream is starting, try again', { ...CORS, 'retry-after': '1' });
    };
    const check = (): void => {
      if (this.segments.length >= needed || !this.active) answer();
    };
    const timeout = setTimeout(answer, (needed + 2) * this.options.segmentSeconds * 1000);
    this.waiting.add(check);
    res.once('close', () => {
      clearTimeout(timeout);
      this.waiting.delete(check);
    });
  }

  serveSegment(res: ServerResponse, sequence: number): void {
    // A segment keeps a running stream alive but never starts one.
    if (this.active) this.idleTimer?.refresh();
    const segment = this.segments.find((candidate) => candidate.sequence === sequence);
    if (!segment) {
      sendText(res, 404, 'Segment not available', CORS);
      return;
    }
    res.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': String(segment.bytes.length), 'cache-control': 'no-store', ...CORS });
    res.end(segment.bytes);
  }

  close(): void {
    this.stop();
  }

  private keepAlive(): void {
    if (this.release) {
      this.idleTimer?.refresh();
      return;
    }
    // Recent audio of a station that is already playing fills the window at once.
    const history = [...this.generator.recentFrames()];
    const leadSeconds = (START_SEGMENTS * this.framesPerSegment + 1) * this.generator.frameSeconds;
    this.release = this.generator.hold((frames) => this.add(frames), leadSeconds, () => this.stop());
    this.add(history);
    this.idleTimer = setTimeout(() => this.stop(), this.options.idleMs);
  }

  private stop(): void {
    clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
    this.release?.();
    this.release = undefined;
    this.segments = [];
    this.partial = [];
    for (const check of [...this.waiting]) check();
  }

  private add(frames: readonly Mp3Frame[]): void {
    let added = false;
    for (const frame of frames) {
      this.partial.push(frame);
      if (this.partial.length < this.framesPerSegment) continue;
      this.segments.push(this.cut(this.partial));
      this.partial = [];
      added = true;
    }
    if (!added) return;
    const keep = this.options.windowSegments + SPARE_SEGMENTS;
    if (this.segments.length > keep) this.segments.splice(0, this.segments.length - keep);
    for (const check of [...this.waiting]) check();
  }

  private cut(frames: readonly Mp3Frame[]): HlsSegment {
    const first = frames[0]?.index ?? 0;
    const pts = Math.round(first * this.generator.frameSeconds * 90_000);
    return {
      sequence: this.nextSequence++,
      seconds: frames.length * this.generator.frameSeconds,
      bytes: Buffer.concat([id3Tag(pts, frames[0]?.title), ...frames.map((frame) => frame.bytes)]),
    };
  }

  private sendPlaylist(res: ServerResponse): void {
    const window = this.segments.slice(-this.options.windowSegments);
    const target = Math.max(1, Math.round(Math.max(...window.map((segment) => segment.seconds))));
    const lines = [
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      `#EXT-X-TARGETDURATION:${target}`,
      `#EXT-X-MEDIA-SEQUENCE:${window[0]?.sequence ?? this.nextSequence}`,
      ...window.flatMap((segment) => [`#EXTINF:${segment.seconds.toFixed(3)},`, `seg-${segment.sequence}.mp3`]),
    ];
    res.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl', 'cache-control': 'no-store', ...CORS });
    res.end(`${lines.join('\n')}\n`);
  }
}
