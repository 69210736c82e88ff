import { HttpError, type HttpClientFactory } from '../http/http-client';
import { downloadPlaylist, type PlaylistDownload } from '../http/playlist-download';
import { answerKindOf, mayBePlaylistFile, playlistFileLinks, type PlaylistFileKind } from './playlist-file';
import { readRefusalOf } from './read-refusal';
import type { StreamFailureReason } from './stream-player';

/** Playlist files are small: the server's playlist-file relay stops at the same size. */
export const PLAYLIST_FILE_LIMIT_BYTES = 1024 * 1024;

/** The header in which the server's relay names the content type the file's own server gave. */
export const UPSTREAM_TYPE_HEADER = 'x-orvanto-upstream-type';

/** What a link's answer turned out to be. */
export type PlaylistFileRead =
  | { readonly kind: 'links'; readonly links: readonly URL[] }
  /** An HLS playlist behind a link that did not say so. */
  | { readonly kind: 'hls' }
  /** No playlist file at all (a stream, a web page). */
  | { readonly kind: 'none' }
  | { readonly kind: 'failed'; readonly reason: StreamFailureReason };

export interface PlaylistFileReaderOptions {
  /** Fetches straight from the file's server. */
  readonly http: HttpClientFactory;
  /** The server's relay URL for a file the page may not read itself (the build's playlist proxy on); none: no relay. */
  readonly relayUrl?: (url: URL) => string;
  /** For telling a CORS refusal from a lost connection. */
  readonly fetchOpaque?: typeof fetch;
}

/**
 * Reads links that may be playlist files (.pls, .m3u, .asx, .xspf, or an answer whose content
 * type says so) through the bounded playlist download; the body of an answer that cannot be a
 * playlist file (audio, say) is never downloaded.
 */
export class PlaylistFileReader {
  constructor(private readonly options: PlaylistFileReaderOptions) {}

  async read(url: URL, linkKind: PlaylistFileKind | null): Promise<PlaylistFileRead> {
    const readBodyIf = (contentType: string | undefined) => linkKind !== null || mayBePlaylistFile(contentType);
    try {
      const download = await downloadPlaylist(this.options.http, url.href, { maxBodyBytes: PLAYLIST_FILE_LIMIT_BYTES, readBodyIf });
      return outcomeOf(download, url, linkKind);
    } catch (error) {
      if (!(error instanceof HttpError) || error.kind !== 'socket') return { kind: 'failed', reason: failureReasonOf(error) };
    }
    const relayed = await this.readRelayed(url, linkKind, readBodyIf);
    if (relayed !== undefined) return relayed;
    return { kind: 'failed', reason: await readRefusalOf(url, this.options.fetchOpaque) };
  }

  /** Through the server's relay; undefined when there is none or it may not fetch this URL. */
  private async readRelayed(url: URL, linkKind: PlaylistFileKind | null, readBodyIf: (contentType: string | undefined) => boolean): Promise<PlaylistFileRead | undefined> {
    const relayUrl = this.options.relayUrl?.(url);
    if (relayUrl === undefined) return undefined;
    try {
      const download = await downloadPlaylist(this.options.http, relayUrl, { maxBodyBytes: PLAYLIST_FILE_LIMIT_BYTES, typeHeader: UPSTREAM_TYPE_HEADER, readBodyIf });
      return download.response.status === 403 ? undefined : outcomeOf(download, url, linkKind);
    } catch (error) {
      return { kind: 'failed', reason: failureReasonOf(error) };
    }
  }
}

function outcomeOf({ response, contentType, text }: PlaylistDownload, url: URL, linkKind: PlaylistFileKind | null): PlaylistFileRead {
  if (response.status < 200 || response.status > 299) return { kind: 'failed', reason: 'network' };
  const kind = answerKindOf(contentType, text, linkKind);
  if (kind === null) return { kind: 'none' };
  if (kind === 'hls') return { kind: 'hls' };
  const links = playlistFileLinks(kind, text, url);
  return links.length === 0 ? { kind: 'failed', reason: 'unsupported' } : { kind: 'links', links };
}

function failureReasonOf(error: unknown): StreamFailureReason {
  // A body over the limit or in no charset is no playlist file this player can read.
  return error instanceof HttpError && error.kind === 'other' ? 'unsupported' : 'network';
}
