import { readdirSync } from 'node:fs';
import { startAppServer } from '../server/app-server';

// The app server of the hostile-load benchmark in a process of its own (started with
// --expose-gc), so that its memory is measured alone. Answers "state" messages; "close" stops it.

export type HostileChildRequest = { readonly type: 'state'; readonly gc: boolean } | { readonly type: 'close' };
export type HostileChildMessage =
  | { readonly type: 'ready' }
  | {
      readonly type: 'state';
      readonly rss: number;
      readonly heapUsed: number;
      /** Bytes the crash receiver's and the usage server's stores take. */
      readonly crashStoreBytes: number;
      readonly usageStoreBytes: number;
      readonly crashEvents: number;
      readonly usageEvents: number;
      /** Connections the server has open, and the descriptors of its process. */
      readonly openConnections: number;
      readonly descriptors: number;
      /** Log lines since the last state message. */
      readonly logLines: readonly string[];
    };

const port = Number(process.env.PORT);
const distDir = process.env.ORVANTO_BENCH_DIST;
const logLines: string[] = [];
const server = await startAppServer({ port, distDir, log: (line) => logLines.push(line) });
const send = (message: HostileChildMessage) => process.send?.(message);

/** Open descriptors of this process, where Linux lists them. */
function descriptors(): number {
  try {
    return readdirSync('/proc/self/fd').length;
  } catch {
    return Number.NaN;
  }
}

process.on('message', (request: HostileChildRequest) => {
  if (request.type === 'state') {
    if (request.gc) globalThis.gc?.();
    void server.openConnections().then((openConnections) => {
      const { rss, heapUsed } = process.memoryUsage();
      send({
        type: 'state',
        rss,
        heapUsed,
        crashStoreBytes: server.crashes.storedBytes,
        usageStoreBytes: server.usage.storedBytes,
        crashEvents: server.crashes.events.length,
        usageEvents: server.usage.events.length,
        openConnections,
        descriptors: descriptors(),
        logLines: logLines.splice(0),
      });
    });
  } else {
    void server.close().then(() => process.exit(0));
  }
});
send({ type: 'ready' });
