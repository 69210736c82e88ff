// Bytes the server fetched from elsewhere are sent with a type of the server's choosing, never
// the upstream's: a hostile upstream must not make them a script, a style sheet or a worker of
// this origin (browsers run none of those from an audio or octet-stream type under nosniff).
import type { OutgoingHttpHeaders } from 'node:http';
import { charsetOf } from '../src/lib/content-type-charset';

export const PLAYLIST_CONTENT_TYPE = 'audio/x-mpegurl';

// A charset label is a token: anything else is dropped rather than passed on.
const CHARSET_LABEL = /^[A-Za-z0-9][A-Za-z0-9._:+-]{0,39}$/;

/**
 * The proxy's own playlist type, keeping only the upstream's charset (the page decodes by it)
 * when it is a plain label.
 */
export function playlistContentType(upstreamType: string | undefined): string {
  const charset = upstreamType === undefined ? undefined : charsetOf(upstreamType);
  return charset !== undefined && CHARSET_LABEL.test(charset) ? `${PLAYLIST_CONTENT_TYPE}; charset=${charset}` : PLAYLIST_CONTENT_TYPE;
}

/** Headers for an answer carrying someone else's bytes under `contentType`. */
export function foreignBodyHeaders(contentType: string): OutgoingHttpHeaders {
  return {
    'content-type': contentType,
    'x-content-type-options': 'nosniff',
    // Opened as a page all the same, it runs nothing and reaches nothing.
    'content-security-policy': "sandbox; default-src 'none'",
    'cache-control': 'no-store',
  };
}
