import { isLoopbackHost } from '../../lib/loopback-host';
import { LINK_PROBLEM_TEXT } from './link-problem';
import { playlistFileKindOfLink } from './playlist-file';
import type { PlaylistFileRead, PlaylistFileReader } from './playlist-file-reader';
import { readRefusalOf } from './read-refusal';
import type { SourceListener, SourceSession } from './source-engine';
import { streamKindOf, type StreamKind } from './stream-kind';
import type { StreamFailureReason } from './stream-player';

/** Playlist files may point at playlist files, this deep and no deeper. */
export const PLAYLIST_FILE_MAX_DEPTH = 3;

/** What source resolution needs from the page. */
export interface SourceResolution {
  /** The protocol of the page that plays ("https:" tries http links as https first). */
  readonly pageProtocol: string;
  /** Whether the app's own policy admits the link's host (default: any). */
  readonly mayPlay?: (url: URL) => boolean;
  /** Reads playlist-file links and answers that are not streams; none: links are taken as streams. */
  readonly reader?: PlaylistFileReader;
  /** For telling a CORS refusal from a lost connection. */
  readonly fetchOpaque?: typeof fetch;
}

/** Opens one stream of the kind given on the element. */
export type StreamOpener = (url: URL, kind: StreamKind, listener: SourceListener) => SourceSession;

/** One stream a link may stand for, tried in order. */
interface Candidate {
  readonly url: URL;
  readonly kind: StreamKind;
  /** Playlist files passed through to reach it. */
  readonly depth: number;
  /** The reason it fails with, whatever stopped it: the https form of an http link fails as that link. */
  readonly failAs?: StreamFailureReason;
  /** Its answer was looked at already. */
  readonly probed: boolean;
}

interface Failure {
  readonly reason: StreamFailureReason;
  readonly message: string;
  readonly cause?: unknown;
}

function isLoopback(url: URL): boolean {
  return isLoopbackHost(url.host) || url.hostname === '[::1]';
}

/** The path of an old SHOUTcast server's stream, where its bare address shows browsers a page. */
function shoutcastStreamOf(url: URL): URL | null {
  if (url.pathname !== '/' || url.search !== '') return null;
  const stream = new URL(url);
  stream.pathname = '/;';
  return stream;
}

/**
 * One link of a track, resolved before and while it is opened: playlist files (known by their
 * link or their answer) become the streams they list, tried in order; an HLS playlist behind
 * another name plays as HLS; a bare server address that is no stream is tried once as `/;`; an
 * http link on an https page is tried as https. The first stream that opens is the source from
 * then on; when none does, the link fails with the reason its first stream failed with.
 */
export class ResolvingSession implements SourceSession {
  private readonly queue: Candidate[] = [];
  private inner: SourceSession | null = null;
  private opened = false;
  private released = false;
  private wantPlay = false;
  private waitingPlays: (() => void)[] = [];
  private firstFailure: Failure | undefined;

  constructor(
    url: URL,
    private startPositionMs: number,
    private readonly listener: SourceListener,
    private readonly openStream: StreamOpener,
    private readonly resolution: SourceResolution,
  ) {
    this.queue.push(...this.candidatesOf(url, 0));
    this.advance();
  }

  get positionMs(): number {
    return this.inner?.positionMs ?? this.startPositionMs;
  }
  get bufferedPositionMs(): number {
    return this.inner?.bufferedPositionMs ?? 0;
  }
  get durationMs(): number | null {
    return this.inner?.durationMs ?? null;
  }
  get speed(): number {
    return this.inner?.speed ?? 1;
  }

  play(): Promise<void> {
    this.wantPlay = true;
    if (this.inner) return this.inner.play();
    if (this.released) return Promise.resolve();
    return new Promise((resolve) => this.waitingPlays.push(resolve));
  }

  pause(): void {
    this.wantPlay = false;
    this.inner?.pause();
    this.settleWaitingPlays();
  }

  seek(positionMs: number): void {
    if (this.inner) this.inner.seek(positionMs);
    else this.startPositionMs = positionMs;
  }

  seekToLiveEdge(): void {
    this.inner?.seekToLiveEdge();
  }

  release(): void {
    this.released = true;
    this.inner?.release();
    this.inner = null;
    this.settleWaitingPlays();
  }

  /** The streams a link stands for before anything is fetched: itself, or its https form on an https page. */
  private candidatesOf(url: URL, depth: number): Candidate[] {
    const kind = streamKindOf(url);
    if (this.resolution.pageProtocol === 'https:' && url.protocol === 'http:' && !isLoopback(url)) {
      const secure = new URL(url);
      secure.protocol = 'https:';
      return [{ url: secure, kind, depth, failAs: 'insecureLink', probed: false }];
    }
    return [{ url, kind, depth, probed: false }];
  }

  /** Goes on to the next stream: opens it now, or once the playlist file it is has been read. */
  private advance(): void {
    while (!this.released) {
      const candidate = this.queue.shift();
      if (candidate === undefined) {
        this.giveUp();
        return;
      }
      if (this.resolution.mayPlay?.(candidate.url) === false) {
        this.note(candidate, { reason: 'policyBlocked', message: LINK_PROBLEM_TEXT.policyBlocked });
        continue;
      }
      const fileKind = candidate.probed ? null : playlistFileKindOfLink(candidate.url);
      const reader = this.resolution.reader;
      if (fileKind === null || reader === undefined) {
        this.openCandidate(candidate);
        return;
      }
      void reader.read(candidate.url, fileKind).then((read) => {
        if (this.released) return;
        if (read.kind === 'none') this.note(candidate, { reason: 'unsupported', message: 'The playlist file lists no stream' });
        else this.follow(read, candidate);
        this.advance();
      });
      return;
    }
  }

  /** Puts what a read found in front of the queue, or notes why it found nothing to play. */
  private follow(read: Exclude<PlaylistFileRead, { kind: 'none' }>, candidate: Candidate): void {
    if (read.kind === 'failed') {
      this.note(candidate, { reason: read.reason, message: 'The playlist file could not be read' });
    } else if (read.kind === 'hls') {
      this.queue.unshift({ ...candidate, kind: 'hls', probed: true });
    } else if (candidate.depth + 1 > PLAYLIST_FILE_MAX_DEPTH) {
      this.note(candidate, { reason: 'unsupported', message: 'Playlist files nested too deep' });
    } else {
      this.queue.unshift(...read.links.flatMap((link) => this.candidatesOf(link, candidate.depth + 1)));
    }
  }

  private openCandidate(candidate: Candidate): void {
    let session: SourceSession | null = null;
    const current = () => session !== null && this.inner === session;
    const opened = () => {
      if (current()) this.opened = true;
    };
    const listener: SourceListener = {
      onState: (state) => {
        if (!current()) return;
        if (state === 'ready') opened();
        this.listener.onState(state);
      },
      onPlaying: () => {
        if (!current()) return;
        opened();
        this.listener.onPlaying();
      },
      onPausedOutside: () => {
        if (current()) this.listener.onPausedOutside();
      },
      onEnded: () => {
        if (current()) this.listener.onEnded();
      },
      onProgress: () => {
        if (current()) this.listener.onProgress();
      },
      onReconnecting: (reconnecting) => {
        if (current()) this.listener.onReconnecting(reconnecting);
      },
      onStreamTitle: (title) => {
        if (current()) this.listener.onStreamTitle(title);
      },
      onFailure: (reason, message, cause) => {
        if (!current()) return;
        this.inner = null;
        // A stream that played was the source: its failure is the track's.
        if (this.opened) this.listener.onFailure(reason, message, cause);
        else void this.afterFailure(candidate, { reason, message, cause });
      },
    };
    session = this.openStream(candidate.url, candidate.kind, listener);
    this.inner = session;
    if (!this.wantPlay) return;
    const waiting = this.waitingPlays;
    this.waitingPlays = [];
    const settle = () => waiting.forEach((resolve) => resolve());
    session.play().then(settle, settle);
  }

  /** A stream that never opened failed: look at what its link answers before going on to the next. */
  private async afterFailure(candidate: Candidate, elementFailure: Failure): Promise<void> {
    let failure = elementFailure;
    const { reader } = this.resolution;
    if (failure.reason === 'unsupported' && !candidate.probed && reader !== undefined) {
      const read = await reader.read(candidate.url, null);
      if (this.released) return;
      if (read.kind === 'links' || read.kind === 'hls') {
        this.follow(read, { ...candidate, probed: true });
        this.advance();
        return;
      }
      // The element says "no playable format" for a server that is not there, too: the probe knows better.
      if (read.kind === 'failed' && read.reason === 'network') failure = { ...failure, reason: 'network' };
    }
    const shoutcast = failure.reason === 'unsupported' ? shoutcastStreamOf(candidate.url) : null;
    if (shoutcast !== null) {
      this.note(candidate, failure);
      this.queue.unshift({ ...candidate, url: shoutcast, kind: 'progressive', probed: true });
    } else if (failure.reason === 'network' && candidate.kind !== 'progressive') {
      // What the page had to read itself (HLS, DASH) failed as a lost connection: was it CORS?
      const reason = await readRefusalOf(candidate.url, this.resolution.fetchOpaque);
      if (this.released) return;
      this.note(candidate, { ...failure, reason });
    } else {
      this.note(candidate, failure);
    }
    this.advance();
  }

  private note(candidate: Candidate, failure: Failure): void {
    this.firstFailure ??= candidate.failAs === undefined ? failure : { ...failure, reason: candidate.failAs };
  }

  /** No stream of the link played; reported a task later, so never before the engine's `open` returns. */
  private giveUp(): void {
    const failure = this.firstFailure ?? { reason: 'unsupported', message: 'The link lists no stream' };
    queueMicrotask(() => {
      if (this.released) return;
      this.release();
      this.listener.onFailure(failure.reason, failure.message, failure.cause);
    });
  }

  private settleWaitingPlays(): void {
    const waiting = this.waitingPlays;
    this.waitingPlays = [];
    for (const resolve of waiting) resolve();
  }
}
