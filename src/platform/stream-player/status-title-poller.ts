import { icecastStatusTitle } from '../../lib/icecast-status';
import { statusDocumentUrl } from './status-json';
import type { StreamOriginMemory } from './stream-origin-memory';

/** How often the status document is asked while the stream plays. */
export const STATUS_POLL_INTERVAL_MS = 15_000;

/** While paused (or not yet started), how soon to look again whether it plays: no request is made. */
const PLAY_CHECK_INTERVAL_MS = 1000;

export interface StatusPollRequest {
  readonly url: URL;
  /** Asked before each poll: a paused stream costs no requests. */
  readonly isPlaying: () => boolean;
  readonly onTitle: (title: string | null) => void;
  /** Ends the polling. */
  readonly signal: AbortSignal;
  readonly memory: StreamOriginMemory;
  readonly fetch: typeof fetch;
}

/**
 * Polls the stream server's status document for the mount's title while the stream plays:
 * a small request, never a second audio connection. A server whose first answer fails
 * (none, refused by CORS, not a status document) is not asked again.
 */
export function pollStatusTitles(request: StatusPollRequest): void {
  const { url, isPlaying, onTitle, signal, memory } = request;
  const origin = url.origin;
  let timer: ReturnType<typeof setTimeout> | undefined;
  signal.addEventListener('abort', () => clearTimeout(timer), { once: true });

  const later = (delayMs: number) => {
    if (!signal.aborted) timer = setTimeout(() => void poll(), delayMs);
  };

  const poll = async (): Promise<void> => {
    if (signal.aborted || !memory.mayAskStatus(origin)) return;
    if (!isPlaying()) {
      later(PLAY_CHECK_INTERVAL_MS);
      return;
    }
    try {
      const response = await request.fetch(statusDocumentUrl(url), { signal, cache: 'no-store', credentials: 'omit' });
      if (!response.ok) throw new TypeError(`Status document answered ${response.status}`);
      const title = icecastStatusTitle(await response.json(), url);
      memory.statusAnswered(origin);
      if (!signal.aborted) onTitle(title);
    } catch {
      if (signal.aborted) return;
      if (!memory.hasAnsweredStatus(origin)) {
        memory.statusRefused(origin);
        return;
      }
    }
    later(STATUS_POLL_INTERVAL_MS);
  };
  void poll();
}
