import type { HttpClientFactory } from '../platform/http/http-client';
import { HttpContentSource, type ContentSource } from './content-source';
import { ContentSourceResponse } from './content-source-response';
import { M3uParser } from './m3u-parser';
import { withPageScheme } from './page-scheme';
import type { PlaylistEntry } from './playlist-entry';
import { streamUrlOf } from './stream-link';
import type { Track } from './track';

export interface RadioLinksRepositoryOptions {
  /** Time limit of the download; `PLAYLIST_TIMEOUT_MS` when absent. */
  readonly timeoutMs?: number;
  /** The protocol of the page the app runs in ("https:" and so on); read from the page's location at each load when absent. */
  readonly pageProtocol?: string;
}

/**
 * Loads a station's playlist as tracks, ordered by group (groups in order of first
 * appearance), their links resolved against the playlist's URL. Nothing is cached: every
 * load downloads again. Errors are left to the caller.
 */
export class RadioLinksRepository {
  private readonly content: ContentSource;

  constructor(
    private readonly source: { readonly url: string },
    httpClientFactory: HttpClientFactory,
    private readonly options: RadioLinksRepositoryOptions = {},
  ) {
    this.content = new HttpContentSource(httpClientFactory, options.timeoutMs);
  }

  async load(): Promise<ContentSourceResponse> {
    const url = withPageScheme(this.source.url, this.options.pageProtocol ?? pageProtocol());
    const text = await this.content.fetchText(url);
    const parser = new M3uParser();
    const tracks: Track[] = [];
    for (const entries of parser.groupByGroupTitle(parser.parse(text)).values()) {
      for (const entry of entries) tracks.push(trackOf(entry, url));
    }
    return new ContentSourceResponse(tracks);
  }
}

function pageProtocol(): string | undefined {
  return typeof location === 'undefined' ? undefined : location.protocol;
}

function trackOf(entry: PlaylistEntry, playlistUrl: string): Track {
  const id = streamUrlOf(entry.link, playlistUrl);
  return { id, title: entry.title !== '' ? entry.title : id, album: '', playable: true };
}
