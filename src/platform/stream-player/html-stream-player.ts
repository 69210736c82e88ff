import { HtmlSourceEngine, type HtmlSourceEngineOptions } from './html-source-engine';
import { PlaylistStreamPlayer } from './playlist-stream-player';
import type { StreamPlayerFactory } from './stream-player';

/** The web stream player: one audio element, HLS through hls.js and DASH through shaka-player, loaded on demand. */
export class HtmlStreamPlayer<T> extends PlaylistStreamPlayer<T> {
  constructor(options: HtmlSourceEngineOptions = {}) {
    super(new HtmlSourceEngine(options));
  }
}

/** Web stream players made with `options` (source resolution, retry policy, the build's title relay). */
export function htmlStreamPlayers(options: HtmlSourceEngineOptions = {}): StreamPlayerFactory {
  return <T>() => new HtmlStreamPlayer<T>(options);
}
