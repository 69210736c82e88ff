import { createServer } from 'node:net';

// Below Linux's ephemeral ports (32768–60999), which the kernel hands to outgoing connections:
// one could take a port between the probe and the server's start, or while a server restarts.
const FIRST = 30_000;
const END = 32_768;

/** Ports this process handed out: never again, even when their server is down for a while. */
const handedOut = new Set<number>();

function probe(port: number): Promise<boolean> {
  return new Promise((done) => {
    const server = createServer();
    server.once('error', () => done(false));
    server.listen(port, '127.0.0.1', () => server.close(() => done(true)));
  });
}

/**
 * A TCP port on loopback that nothing listens on now, for a server (often another program) to
 * listen on next.
 */
export async function freePort(): Promise<number> {
  for (let attempt = 0; attempt < 1000; attempt++) {
    const port = FIRST + Math.floor(Math.random() * (END - FIRST));
    if (handedOut.has(port)) continue;
    if (await probe(port)) {
      handedOut.add(port);
      return port;
    }
  }
  throw new Error(`No free port from ${FIRST} to ${END - 1}`);
}
