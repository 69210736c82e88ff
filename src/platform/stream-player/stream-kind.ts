/** How a source is played: DASH through shaka-player, HLS through hls.js, else the media element itself. */
export type StreamKind = 'dash' | 'hls' | 'progressive';

/** Chosen by the end of the lower-cased path or fragment: ".mpd" is DASH, ".m3u8" is HLS. */
export function streamKindOf(url: URL): StreamKind {
  const path = url.pathname.toLowerCase();
  const fragment = url.hash.slice(1).toLowerCase();
  if (path.endsWith('.mpd') || fragment.endsWith('.mpd')) return 'dash';
  if (path.endsWith('.m3u8') || fragment.endsWith('.m3u8')) return 'hls';
  return 'progressive';
}
