import { startAppServer } from '../server/app-server';

// The app server of the load benchmark, in a process of its own (started with --expose-gc) so
// that its memory is measured alone. Answers "memory" messages; "close" stops it.

export type LoadChildRequest = { readonly type: 'memory'; readonly gc: boolean } | { readonly type: 'close' };
export type LoadChildMessage =
  | { readonly type: 'ready' }
  | {
      readonly type: 'memory';
      readonly rss: number;
      readonly heapUsed: number;
      /** CPU time used so far, user and system, in microseconds. */
      readonly cpuMicros: number;
      readonly logLines: readonly string[];
    };

const port = Number(process.env.PORT);
const distDir = process.env.ORVANTO_BENCH_DIST;
const logLines: string[] = [];
const server = await startAppServer({ port, distDir, log: (line) => logLines.push(line) });
const send = (message: LoadChildMessage) => process.send?.(message);

process.on('message', (request: LoadChildRequest) => {
  if (request.type === 'memory') {
    if (request.gc) globalThis.gc?.();
    const { rss, heapUsed } = process.memoryUsage();
    const { user, system } = process.cpuUsage();
    send({ type: 'memory', rss, heapUsed, cpuMicros: user + system, logLines: logLines.splice(0) });
  } else {
    void server.close().then(() => process.exit(0));
  }
});
send({ type: 'ready' });
