import type { HttpClientFactory } from '../platform/http/http-client';
import { downloadPlaylist, PLAYLIST_TIMEOUT_MS } from '../platform/http/playlist-download';

export { PLAYLIST_TIMEOUT_MS };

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
    return (await downloadPlaylist(this.httpClientFactory, url, { timeoutMs: this.timeoutMs })).text;
  }
}
