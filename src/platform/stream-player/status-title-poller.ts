import { icecastStatusTitle } from '../../lib/icecast-status';
import { statusDocumentUrl } from './status-json';
import type { StreamOriginMemory } from './stream-origin-memory';

/** How often the status document is asked while the stream plays. */
export const STATUS_POLL_INTERVAL_MS = 15_000;

/** While paused (or not yet started), how soon to look again whether it plays: no request is made. */
const PLAY_CHECK_INTERVAL_MS = 1000;

/** A relay that refused the stream is asked again this much later: the server's copy of the directory may be behind the page's. */
export const RELAY_REFUSED_RETRY_MS = 60_000;

/** A status request that takes longer is given up (some servers answer unknown paths with the stream). */
export const STATUS_REQUEST_TIMEOUT_MS = 10_000;

export interface StatusPollRequest {
  readonly url: URL;
  /** Asked before each poll: a paused stream costs no requests. */
  readonly isPlaying: () => boolean;
  readonly onTitle: (title: string | null) => void;
  /** Ends the polling. */
  readonly signal: AbortSignal;
  readonly memory: StreamOriginMemory;
  readonly fetch: typeof fetch;
  /** The app server's title relay for this stream, when the build has the server beside it. */
  readonly relayUrl?: URL;
}

/** The relay's answer: `{"title": string | null}`. */
function relayedTitle(answer: unknown): string | null {
  const title = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>).title : undefined;
  if (title === null || typeof title === 'string') return title;
  throw new TypeError('Not a title relay answer');
}

/**
 * Polls the stream server's status document for the mount's title while the stream plays:
 * a small request, never a second audio connection. A server whose first answer fails
 * (none, refused by CORS, not a status document) is not asked again; its titles come from
 * the app server's relay instead, where the build has one.
 */
export function pollStatusTitles(request: StatusPollRequest): void {
  const { url, isPlaying, onTitle, signal, memory, relayUrl } = request;
  const origin = url.origin;
  let timer: ReturnType<typeof setTimeout> | undefined;
  signal.addEventListener('abort', () => clearTimeout(timer), { once: true });

  const later = (poll: () => Promise<void>, delayMs: number) => {
    if (!signal.aborted) timer = setTimeout(() => void poll(), delayMs);
  };

  const ask = (target: URL, init: RequestInit) =>
    request.fetch(target, { ...init, signal: AbortSignal.any([signal, AbortSignal.timeout(STATUS_REQUEST_TIMEOUT_MS)]), cache: 'no-store' });

  const pollRelay = async (relay: URL): Promise<void> => {
    if (signal.aborted) return;
    if (!isPlaying()) {
      later(() => pollRelay(relay), PLAY_CHECK_INTERVAL_MS);
      return;
    }
    try {
      const response = await ask(relay, { credentials: 'same-origin' });
      if (response.status === 403) {
        later(() => pollRelay(relay), RELAY_REFUSED_RETRY_MS);
        return;
      }
      if (!response.ok) throw new TypeError(`Title relay answered ${response.status}`);
      const title = relayedTitle(await response.json());
      if (!signal.aborted) onTitle(title);
    } catch {
      if (signal.aborted) return;
    }
    later(() => pollRelay(relay), STATUS_POLL_INTERVAL_MS);
  };

  const poll = async (): Promise<void> => {
    if (signal.aborted) return;
    if (!memory.mayAskStatus(origin)) {
      if (relayUrl) await pollRelay(relayUrl);
      return;
    }
    if (!isPlaying()) {
      later(poll, PLAY_CHECK_INTERVAL_MS);
      return;
    }
    try {
      const response = await ask(statusDocumentUrl(url), { credentials: 'omit' });
      if (!response.ok) throw new TypeError(`Status document answered ${response.status}`);
      const title = icecastStatusTitle(await response.json(), url);
      memory.statusAnswered(origin);
      if (!signal.aborted) onTitle(title);
    } catch {
      if (signal.aborted) return;
      if (!memory.hasAnsweredStatus(origin)) {
        memory.statusRefused(origin);
        if (relayUrl) await pollRelay(relayUrl);
        return;
      }
    }
    later(poll, STATUS_POLL_INTERVAL_MS);
  };
  void poll();
}
