import type * as HlsLight from 'hls.js/light';
import { HLS_FRAGMENT_LIMIT_BYTES, HLS_PLAYLIST_LIMIT_BYTES, sizeLimitedLoader } from './hls-size-limits';
import { id3StreamTitle } from './id3-title';
import { attachProgressive, type MediaAttacher } from './media-attachment';
import { TimedTitles } from './timed-titles';

let hlsModule: Promise<typeof HlsLight> | undefined;
let loadedHls: typeof HlsLight | undefined;

/** hls.js, loaded on first use and kept: a fresh import() of the loaded module still waits on every start. */
function loadHls(): Promise<typeof HlsLight> {
  hlsModule ??= import('hls.js/light').then((module) => (loadedHls = module));
  return hlsModule;
}

/** Downloads hls.js ahead of a start (a station's screen opening); a failure shows on the start. */
export function preloadHls(): Promise<void> {
  return loadHls().then(() => undefined);
}

/**
 * HLS through hls.js (loaded on first use): the browser claims HLS support but cannot play
 * MP3-segment HLS natively. Without Media Source support the element gets the URL itself.
 */
export const attachHls: MediaAttacher = async (request) => {
  const { element, url, startPositionMs, onFailure, onStreamTitle, signal } = request;
  // Once loaded, the playlist request goes out in the press's own task, before the screen renders it.
  const { default: Hls, ErrorTypes, Events } = loadedHls ?? (await loadHls());
  if (!Hls.isSupported()) return attachProgressive(request);
  // The first segment is fetched as soon as the playlist is in, without waiting for the element's
  // Media Source to open: otherwise it waits for hls.js's next 100 ms tick whenever the playlist wins.
  // A hostile stream's huge segment or playlist would be held whole and parsed in one task:
  // the stream fails at once (hls.js would try the next segment, or just wait).
  const refused = (text: string) => onFailure('unsupported', text);
  const hls = new Hls({
    startPosition: startPositionMs > 0 ? startPositionMs / 1000 : -1,
    startFragPrefetch: true,
    fLoader: sizeLimitedLoader(Hls.DefaultConfig.loader, HLS_FRAGMENT_LIMIT_BYTES, 'The stream sends HLS segments over 16 MiB', refused),
    pLoader: sizeLimitedLoader(Hls.DefaultConfig.loader, HLS_PLAYLIST_LIMIT_BYTES, 'The stream sends an HLS playlist over 2 MiB', refused),
  });
  hls.on(Events.ERROR, (_event, data) => {
    if (!data.fatal) return;
    const reason = data.type === ErrorTypes.NETWORK_ERROR ? 'network' : data.type === ErrorTypes.MEDIA_ERROR ? 'decode' : 'unsupported';
    onFailure(reason, `HLS ${data.details}`, data.error);
  });
  // ID3 tags in the segments carry the titles, timed on the element's clock.
  const titles = new TimedTitles(onStreamTitle);
  hls.on(Events.FRAG_PARSING_METADATA, (_event, data) => {
    for (const sample of data.samples) {
      const title = id3StreamTitle(sample.data);
      if (title !== undefined) titles.add(sample.pts, title);
    }
    titles.advance(element.currentTime);
  });
  element.addEventListener('timeupdate', () => titles.advance(element.currentTime), { signal });
  hls.loadSource(url.href);
  hls.attachMedia(element);
  return {
    isLive: () => hls.latestLevelDetails?.live ?? true,
    detach: () => hls.destroy(),
  };
};
