/** Why the page could not read an answer of another origin itself. */
export type ReadRefusal = 'corsRefused' | 'network';

/** How long the reachability probe may take. */
const PROBE_TIMEOUT_MS = 10_000;

/**
 * A read of another origin failed the way CORS refusals and lost connections both fail. A
 * request the page may not read (no-cors) tells them apart: when the server answers it, it was
 * there and refused the read.
 */
export async function readRefusalOf(url: URL, fetchOpaque: typeof fetch = (input, init) => fetch(input, init)): Promise<ReadRefusal> {
  if (url.origin === globalThis.location?.origin) return 'network';
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    await fetchOpaque(url.href, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: controller.signal });
    return 'corsRefused';
  } catch {
    return 'network';
  } finally {
    clearTimeout(timer);
    // A stream would go on downloading: the answer was all the probe wanted.
    controller.abort();
  }
}
