import type { HttpClientFactory } from '../platform/http/http-client';
import { PLAYLIST_BODY_LIMIT_BYTES } from '../platform/http/playlist-body-limit';
import { decodeBody } from '../lib/charset-decoder';

/** A playlist download that has not finished by then ends as a time-out, like a lost connection. */
export const PLAYLIST_TIMEOUT_MS = 20_000;

/** Something that can fetch text from a URL. */
export interface ContentSource {
  fetchText(url: string): Promise<string>;
}

/**
 * Fetches text with one GET on a fresh HTTP client, closed when the request ends. The status
 * is not looked at: an error page goes on to decoding like any body. A body over
 * `PLAYLIST_BODY_LIMIT_BYTES` fails the fetch without being read to its end. Bytes invalid in
 * the charset the answer names decode as U+FFFD.
 */
export class HttpContentSource implements ContentSource {
  constructor(
    private readonly httpClientFactory: HttpClientFactory,
    private readonly timeoutMs = PLAYLIST_TIMEOUT_MS,
  ) {}

  async fetchText(url: string): Promise<string> {
    if (!URL.canParse(url)) throw new URIError(`Malformed URL: ${url}`);
    const client = this.httpClientFactory();
    try {
      const response = await client.get(url, { timeoutMs: this.timeoutMs, maxBodyBytes: PLAYLIST_BODY_LIMIT_BYTES });
      // One bad byte degrades the text around it, not every entry of the station.
      return decodeBody(response.body, response.headers.get('content-type'), 'utf-8', 'replace');
    } finally {
      client.close();
    }
  }
}
