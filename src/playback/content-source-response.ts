import { trackToString, type Track } from './track';

/** What a content source load returns: the tracks, and meta, which nothing fills here. */
export class ContentSourceResponse {
  readonly meta = null;

  constructor(readonly data: readonly Track[]) {}

  toString(): string {
    return `ContentSourceResponse{data: [${this.data.map(trackToString).join(', ')}], meta: ${String(this.meta)}}`;
  }
}
