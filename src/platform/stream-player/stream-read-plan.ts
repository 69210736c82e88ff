import type { StreamFailureReason } from './stream-player';

/** What to do with the answer to the page's own read of a progressive stream. */
export type StreamReadPlan =
  | { readonly kind: 'feed'; readonly mimeType: string; readonly metaInt: number | null }
  /** Readable, but not as a live stream Media Source takes: the element plays the link itself. */
  | { readonly kind: 'element' }
  | { readonly kind: 'failed'; readonly reason: StreamFailureReason; readonly message: string };

/** Links whose container Media Source cannot take: the element plays them without a read first. */
const ELEMENT_ONLY_EXTENSIONS = ['.ogg', '.oga', '.opus', '.flac', '.spx', '.wav'];

export function looksElementOnly(url: URL): boolean {
  const path = url.pathname.toLowerCase();
  return ELEMENT_ONLY_EXTENSIONS.some((extension) => path.endsWith(extension));
}

/** The Media Source type for a stream's content type, when it is one Media Source may take. */
export function mediaSourceType(contentType: string | null): string | null {
  const base = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  if (base === 'audio/mpeg' || base === 'audio/mp3') return 'audio/mpeg';
  if (base === 'audio/aac' || base === 'audio/aacp') return 'audio/aac';
  return null;
}

function metaIntOf(headers: Headers): number | null {
  const value = Number(headers.get('icy-metaint') ?? '');
  return Number.isInteger(value) && value > 0 ? value : null;
}

/**
 * Reads the answer's status and headers: a live MP3 or AAC stream is fed to Media Source (its
 * ICY blocks split off when it says `icy-metaint`, which a cross-origin server must expose), a
 * file or another container goes to the element (so does a redirect the read did not follow), an
 * error status fails as the element would.
 */
export function planStreamRead(response: Pick<Response, 'ok' | 'status' | 'headers' | 'body' | 'type'>, supports: (mimeType: string) => boolean): StreamReadPlan {
  if (response.type === 'opaqueredirect') return { kind: 'element' };
  if (!response.ok) return { kind: 'failed', reason: response.status >= 500 ? 'network' : 'unsupported', message: `The stream answered ${response.status}` };
  const mimeType = mediaSourceType(response.headers.get('content-type'));
  const live = response.headers.get('content-length') === null;
  if (response.body === null || mimeType === null || !live || !supports(mimeType)) return { kind: 'element' };
  return { kind: 'feed', mimeType, metaInt: metaIntOf(response.headers) };
}
