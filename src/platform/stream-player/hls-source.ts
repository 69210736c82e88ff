import type * as HlsLight from 'hls.js/light';
import { attachProgressive, type MediaAttacher } from './media-attachment';

let hlsModule: Promise<typeof HlsLight> | undefined;

/** hls.js, loaded on first use and kept: a fresh import() of the loaded module still waits on every start. */
function loadHls(): Promise<typeof HlsLight> {
  hlsModule ??= import('hls.js/light');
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
  const { element, url, startPositionMs, onFailure } = request;
  const { default: Hls, ErrorTypes, Events } = await loadHls();
  if (!Hls.isSupported()) return attachProgressive(request);
  const hls = new Hls({ startPosition: startPositionMs > 0 ? startPositionMs / 1000 : -1 });
  hls.on(Events.ERROR, (_event, data) => {
    if (!data.fatal) return;
    const reason = data.type === ErrorTypes.NETWORK_ERROR ? 'network' : data.type === ErrorTypes.MEDIA_ERROR ? 'decode' : 'unsupported';
    onFailure(reason, `HLS ${data.details}`, data.error);
  });
  hls.loadSource(url.href);
  hls.attachMedia(element);
  return {
    isLive: () => hls.latestLevelDetails?.live ?? true,
    detach: () => hls.destroy(),
  };
};
