import type { ServerLog } from './log';

export interface LogRateLimit {
  /** Lines of one kind written per window; the rest are counted. */
  readonly linesPerWindow: number;
  readonly windowMs: number;
}

export const DEFAULT_LOG_RATE_LIMIT: LogRateLimit = { linesPerWindow: 10, windowMs: 10_000 };

/** A log that writes a kind of line at most so often, then one summary line for the rest. */
export interface RateLimitedLog {
  /** Writes `line` unless lines of `kind` used up their window. */
  write(kind: string, line: string): void;
  /** Writes the summaries still pending and stops the timers. */
  close(): void;
}

interface Window {
  written: number;
  suppressed: number;
  last: string;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * Each kind's window starts with its first line. Lines past the limit are held back; when the
 * window ends one line says how many there were and gives the last one.
 */
export function rateLimitedLog(log: ServerLog, limit: LogRateLimit = DEFAULT_LOG_RATE_LIMIT): RateLimitedLog {
  const windows = new Map<string, Window>();

  const end = (kind: string, window: Window) => {
    if (window.timer !== undefined) clearTimeout(window.timer);
    windows.delete(kind);
    if (window.suppressed > 0) {
      log(`${window.suppressed} more like this in ${limit.windowMs / 1000} s (not logged one by one), the last: ${window.last}`);
    }
  };

  return {
    write(kind, line) {
      let window = windows.get(kind);
      if (window === undefined) {
        window = { written: 0, suppressed: 0, last: '', timer: undefined };
        const opened = window;
        windows.set(kind, opened);
        opened.timer = setTimeout(() => end(kind, opened), limit.windowMs);
        opened.timer.unref();
      }
      if (window.written < limit.linesPerWindow) {
        window.written += 1;
        log(line);
      } else {
        window.suppressed += 1;
        window.last = line;
      }
    },
    close() {
      for (const [kind, window] of [...windows]) end(kind, window);
    },
  };
}
