import { get } from 'node:http';

// The stream listeners of the load benchmark: one that connects, reads and leaves, and a crowd of
// them coming back for a while.

export interface Listened {
  /** Time to the first audio byte. */
  readonly ms: number;
  readonly error?: string;
}

/** Bounds of how long a listener stays before it leaves and comes back. */
const LISTEN_MS = [1000, 2000] as const;

/** The live stations the listeners pick from. */
export function streamUrls(base: URL): URL[] {
  return ['rock', 'pop', 'dance', 'bollywood'].map((slug) => new URL(`/streams/${slug}.mp3`, base));
}

/** A listener: connects on its own socket, reads for `ms`, leaves. Answers the time to the first byte. */
export function listen(url: URL, ms: number): Promise<Listened> {
  const start = performance.now();
  return new Promise((done) => {
    let ttfb = Number.NaN;
    let bytes = 0;
    const request = get(url, { agent: false }, (res) => {
      if (res.statusCode !== 200) {
        request.destroy();
        done({ ms: ttfb, error: `status ${res.statusCode ?? '?'}` });
        return;
      }
      res.on('data', (chunk: Buffer) => {
        if (bytes === 0) ttfb = performance.now() - start;
        bytes += chunk.length;
      });
      setTimeout(() => {
        request.destroy();
        // Slow is measured (the time to the first byte), silent is a failure.
        done(bytes > 0 ? { ms: ttfb } : { ms: ttfb, error: `no audio in ${Math.round(ms)} ms` });
      }, ms);
    });
    request.on('error', (error) => done({ ms: ttfb, error: error.message }));
  });
}

/** `listeners` loops of listening for `ms`, each coming back as soon as it left. */
export async function listenFor(base: URL, listeners: number, ms: number): Promise<Listened[]> {
  const stations = streamUrls(base);
  const outcomes: Listened[] = [];
  const deadline = performance.now() + ms;
  const listener = async () => {
    // Listeners arrive over a second, as people do, not in one burst of connections.
    await new Promise((done) => setTimeout(done, Math.random() * LISTEN_MS[0]));
    while (performance.now() < deadline) {
      const url = stations[Math.floor(Math.random() * stations.length)];
      const listenMs = Math.min(LISTEN_MS[0] + Math.random() * (LISTEN_MS[1] - LISTEN_MS[0]), Math.max(500, deadline - performance.now()));
      outcomes.push(await listen(url, listenMs));
    }
  };
  await Promise.all(Array.from({ length: listeners }, listener));
  return outcomes;
}
