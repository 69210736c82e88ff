import { afterAll, afterEach } from 'vitest';

/** A server a test file starts for itself: Icecast, ffmpeg's HLS, a small HTTP server. */
export interface StoppableServer {
  stop(): Promise<void>;
}

type Start = <T extends StoppableServer>(server: Promise<T>) => Promise<T>;

function stoppedBy(hook: (stop: () => Promise<void>) => void): Start {
  const running: StoppableServer[] = [];
  // The latest first: a front is told to stop before the server behind it.
  hook(async () => {
    await Promise.all(running.splice(0).reverse().map((server) => server.stop()));
  });
  return async (server) => {
    const started = await server;
    running.push(started);
    return started;
  };
}

/** Waits for a server's start and stops it after the test that started it. */
export const stoppedAfterEachTest = (): Start => stoppedBy(afterEach);

/** Waits for a server's start and stops it after the file's last test. */
export const stoppedAfterTheFile = (): Start => stoppedBy(afterAll);
