import { decodeBody } from '../../lib/charset-decoder';
import type { HttpClientFactory, HttpResponse } from './http-client';
import { PLAYLIST_BODY_LIMIT_BYTES } from './playlist-body-limit';

/** A playlist download that has not finished by then ends as a time-out, like a lost connection. */
export const PLAYLIST_TIMEOUT_MS = 20_000;

export interface PlaylistDownloadOptions {
  readonly timeoutMs?: number;
  readonly maxBodyBytes?: number;
  /** The header that names the body's type and charset (default: Content-Type; a relay names the original's in one of its own). */
  readonly typeHeader?: string;
  /** Whether to read the body of an answer of this type at all (see `HttpRequestOptions.readBodyIf`). */
  readonly readBodyIf?: (contentType: string | undefined) => boolean;
}

/** A downloaded playlist: the answer, its type and its text in the charset the type names. */
export interface PlaylistDownload {
  readonly response: HttpResponse;
  readonly contentType: string | undefined;
  readonly text: string;
}

/**
 * The bounded download of every playlist the page reads (station playlists and playlist-file
 * links alike): one GET on a fresh client, a time limit, a size limit, the charset of the answer
 * (UTF-8 when it names none; one bad byte degrades only the text around it).
 */
export async function downloadPlaylist(httpClientFactory: HttpClientFactory, url: string, options: PlaylistDownloadOptions = {}): Promise<PlaylistDownload> {
  const client = httpClientFactory();
  const typeHeader = options.typeHeader ?? 'content-type';
  const { readBodyIf } = options;
  try {
    const response = await client.get(url, {
      timeoutMs: options.timeoutMs ?? PLAYLIST_TIMEOUT_MS,
      maxBodyBytes: options.maxBodyBytes ?? PLAYLIST_BODY_LIMIT_BYTES,
      readBodyIf: readBodyIf && ((headers) => readBodyIf(headers.get(typeHeader))),
    });
    const contentType = response.headers.get(typeHeader);
    return { response, contentType, text: decodeBody(response.body, contentType, 'utf-8', 'replace') };
  } finally {
    client.close();
  }
}
