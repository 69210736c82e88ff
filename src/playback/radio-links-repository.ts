import type { HttpClientFactory } from '../platform/http/http-client';
import { HttpContentSource, type ContentSource } from './content-source';
import { ContentSourceResponse } from './content-source-response';
import { M3uParser } from './m3u-parser';
import type { PlaylistEntry } from './playlist-entry';
import type { Track } from './track';

export interface RadioLinksRepositoryOptions {
  /** Time limit of the download; `PLAYLIST_TIMEOUT_MS` when absent. */
  readonly timeoutMs?: number;
}

/** Title of a track whose entry has neither a title nor a link. */
const TRACK_ERROR_TITLE = 'Track error';

/**
 * Loads a station's playlist as tracks, ordered by group (groups in order of first
 * appearance). Nothing is cached: every load downloads again. Errors are left to the caller.
 */
export class RadioLinksRepository {
  private readonly content: ContentSource;

  constructor(
    private readonly source: { readonly url: string },
    httpClientFactory: HttpClientFactory,
    options: RadioLinksRepositoryOptions = {},
  ) {
    this.content = new HttpContentSource(httpClientFactory, options.timeoutMs);
  }

  async load(): Promise<ContentSourceResponse> {
    const text = await this.content.fetchText(this.source.url);
    const parser = new M3uParser();
    const tracks: Track[] = [];
    for (const entries of parser.groupByGroupTitle(parser.parse(text)).values()) {
      for (const entry of entries) tracks.push(trackOf(entry));
    }
    return new ContentSourceResponse(tracks);
  }
}

function trackOf(entry: PlaylistEntry): Track {
  const link = entry.link.trim();
  const title = entry.title !== '' ? entry.title : link !== '' ? link : TRACK_ERROR_TITLE;
  return { id: link, title, album: '', playable: true };
}
