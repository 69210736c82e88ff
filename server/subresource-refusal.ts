import type { IncomingHttpHeaders } from 'node:http';

// What the page fetches from the proxy is data; a request for one of these wants code or styles.
const CODE_DESTINATIONS = new Set(['script', 'style', 'worker', 'sharedworker', 'serviceworker']);

/**
 * Why a request must not get fetched bytes: the browser says it will run them as a script, a
 * style sheet or a worker (Sec-Fetch-Dest), or register them as a service worker. Undefined
 * for anything else (older browsers send neither header; the answer's own type covers them).
 */
export function codeRequestReason(headers: IncomingHttpHeaders): string | undefined {
  const destination = headers['sec-fetch-dest'];
  if (typeof destination === 'string' && CODE_DESTINATIONS.has(destination.trim().toLowerCase())) {
    return `not answered for use as a ${destination.trim().toLowerCase()}`;
  }
  const worker = headers['service-worker'];
  if (typeof worker === 'string' && worker.trim().toLowerCase() === 'script') return 'not answered for use as a service worker';
  return undefined;
}
