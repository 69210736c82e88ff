import { prepareHls, preloadHls } from './hls-source';
import { streamKindOf } from './stream-kind';
import { prepareStreamReader } from './worker-stream-reader';

/**
 * Readies the way to these streams before the user asks for one: a connection to every
 * other origin among them (`<link rel=preconnect>`, no request is sent), hls.js and the start
 * of the first HLS stream among them (its playlist and first segment, kept for a few
 * seconds), the stream-reading worker when one is a progressive stream.
 */
export function warmUpStreams(urls: readonly string[], page: Document = document): void {
  const parsed = urls.flatMap((url) => {
    try {
      return [new URL(url, page.baseURI)];
    } catch {
      // A malformed link fails, with its message, when it is played.
      return [];
    }
  });
  const connected = new Set([...page.querySelectorAll<HTMLLinkElement>('link[rel="preconnect"]')].map((link) => link.href.replace(/\/$/, '')));
  for (const origin of new Set(parsed.map((url) => url.origin))) {
    if (origin === page.location.origin || origin === 'null' || connected.has(origin)) continue;
    const link = page.createElement('link');
    link.rel = 'preconnect';
    link.href = origin;
    // Streams are fetched without credentials: the connection must match.
    link.crossOrigin = 'anonymous';
    page.head.append(link);
  }
  const hls = parsed.find((url) => streamKindOf(url) === 'hls');
  if (hls !== undefined) void preloadHls().then(() => prepareHls(hls), () => undefined);
  if (parsed.some((url) => streamKindOf(url) === 'progressive')) prepareStreamReader();
}
