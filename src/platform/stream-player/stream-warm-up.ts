import { preloadHls } from './hls-source';
import { streamKindOf } from './stream-kind';
import { prepareStreamReader } from './worker-stream-reader';

/**
 * Readies the way to these streams before the user asks for one: a connection to every
 * other origin among them (`<link rel=preconnect>`, no request is sent) and hls.js when one
 * of them is HLS, the stream-reading worker when one is a progressive stream. No audio is
 * downloaded.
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
  if (parsed.some((url) => streamKindOf(url) === 'hls')) void preloadHls().catch(() => undefined);
  if (parsed.some((url) => streamKindOf(url) === 'progressive')) prepareStreamReader();
}
