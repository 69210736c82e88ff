import type { ServerResponse } from 'node:http';
import { ReadWatch, type ReadWatchOptions } from './read-watch';

/** How long a client may take nothing of an answer waiting for it. */
export const SEND_TIMEOUT_MS = 15_000;

/**
 * Drops answers whose client stopped reading: what waits for such a client is held in memory
 * for as long as it stays. One watch for many answers (see `ReadWatch` for what counts as
 * reading).
 */
export class SendTimeout {
  private readonly watch: ReadWatch;

  constructor(options: { readonly timeoutMs?: number } & Omit<ReadWatchOptions, 'stallMs'> = {}) {
    const timeoutMs = options.timeoutMs ?? SEND_TIMEOUT_MS;
    this.watch = new ReadWatch({ ...options, stallMs: timeoutMs, checkMs: options.checkMs ?? Math.min(1000, Math.max(10, timeoutMs / 4)) });
  }

  /** Destroys `res` once its client has taken nothing for the time-out while data waits; until `res` closes. */
  guard(res: ServerResponse): void {
    const socket = res.socket;
    if (socket === null || res.closed) return;
    const stop = this.watch.watch(socket, () => res.destroy());
    res.once('close', stop);
  }

  close(): void {
    this.watch.close();
  }
}
