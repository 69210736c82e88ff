import type { Socket } from 'node:net';
import { connectionKey, readSendQueues, type SendQueues } from './kernel-send-queues';

/** What the watch reads of a socket. */
export type WatchedSocket = Pick<Socket, 'bytesWritten' | 'writableLength' | 'localAddress' | 'localPort' | 'remoteAddress' | 'remotePort'>;

export interface ReadWatchOptions {
  /** A client that has taken nothing for this long while data waits for it is stalled (default 15 s). */
  readonly stallMs?: number;
  /** How often every watched socket is looked at, with one read of the socket tables (default 1 s). */
  readonly checkMs?: number;
  readonly now?: () => number;
  readonly readQueues?: (localPorts: ReadonlySet<number>) => Promise<SendQueues | undefined> | SendQueues | undefined;
}

interface Entry {
  readonly socket: WatchedSocket;
  readonly key: string | undefined;
  readonly onStall: () => void;
  /** Whether progress counts acknowledged bytes (from the kernel's tables) or only bytes the kernel took. */
  mode: 'acked' | 'taken' | undefined;
  progress: number;
  since: number;
}

/**
 * Notices clients that stopped reading. Node counts only what the kernel took from it, and the
 * kernel takes megabytes before a silent peer shows; so on Linux the watch reads each
 * connection's unacknowledged bytes from /proc/net/tcp{,6}: what the kernel took minus that is
 * what the client acknowledged, which grows only as the client reads and frees its receive
 * buffer. Elsewhere it falls back to what the kernel took.
 */
export class ReadWatch {
  private readonly stallMs: number;
  private readonly checkMs: number;
  private readonly now: () => number;
  private readonly readQueues: NonNullable<ReadWatchOptions['readQueues']>;
  private readonly entries = new Set<Entry>();
  private timer: NodeJS.Timeout | undefined;
  private checking = false;

  constructor(options: ReadWatchOptions = {}) {
    this.stallMs = options.stallMs ?? 15_000;
    this.checkMs = options.checkMs ?? 1000;
    this.now = options.now ?? (() => performance.now());
    this.readQueues = options.readQueues ?? readSendQueues;
  }

  /** Calls onStall once when the client stalls; the returned function ends the watch. */
  watch(socket: WatchedSocket, onStall: () => void): () => void {
    const entry: Entry = { socket, key: connectionKey(socket), onStall, mode: undefined, progress: -1, since: this.now() };
    this.entries.add(entry);
    this.timer ??= setInterval(() => void this.check(), this.checkMs).unref();
    return () => this.forget(entry);
  }

  close(): void {
    this.entries.clear();
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private forget(entry: Entry): void {
    this.entries.delete(entry);
    if (this.entries.size > 0) return;
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private async check(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    // Given to the kernel: counted by Node, less what still waits in Node (a write in flight
    // may be partly in the kernel already; it counts once it completes). Taken before the
    // tables are read, it is at most what the kernel had when it wrote them: what it yields as
    // acknowledged is never more than the truth, so a stalled client never seems to progress.
    const entries = [...this.entries].map((entry) => ({ entry, taken: entry.socket.bytesWritten - entry.socket.writableLength }));
    const ports = new Set(entries.flatMap(({ entry }) => (entry.socket.localPort === undefined ? [] : [entry.socket.localPort])));
    let queues: SendQueues | undefined;
    try {
      queues = await this.readQueues(ports);
    } finally {
      this.checking = false;
    }
    const now = this.now();
    for (const { entry, taken } of entries) {
      if (!this.entries.has(entry)) continue;
      const unacked = entry.key === undefined ? undefined : queues?.get(entry.key);
      entry.mode ??= unacked === undefined ? 'taken' : 'acked';
      if (entry.mode === 'acked' && unacked === undefined) continue;
      const progress = entry.mode === 'acked' ? taken - (unacked ?? 0) : taken;
      const waiting = entry.socket.writableLength + (unacked ?? 0);
      if (progress > entry.progress || waiting === 0) {
        entry.progress = Math.max(progress, entry.progress);
        entry.since = now;
      } else if (now - entry.since >= this.stallMs) {
        this.forget(entry);
        entry.onStall();
      }
    }
  }
}
