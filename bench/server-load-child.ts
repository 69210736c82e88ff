import { monitorEventLoopDelay } from 'node:perf_hooks';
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
      /** p99 of the event loop's delay since the previous message, in milliseconds. */
      readonly loopDelayP99Ms: number;
      readonly logLines: readonly string[];
    };

const port = Number(process.env.PORT);
const distDir = process.env.ORVANTO_BENCH_DIST;
const logLines: string[] = [];
const server = await startAppServer({ port, distDir, log: (line) => logLines.push(line) });
const send = (message: LoadChildMessage) => process.send?.(message);
// How long ready work waits for the loop: what a starved loop adds to every answer.
const loopDelay = monitorEventLoopDelay({ resolution: 10 });
loopDelay.enable();

process.on('message', (request: LoadChildRequest) => {
  if (request.type === 'memory') {
    if (request.gc) globalThis.gc?.();
    const { rss, heapUsed } = process.memoryUsage();
    const { user, system } = process.cpuUsage();
    const loopDelayP99Ms = loopDelay.percentile(99) / 1e6;
    loopDelay.reset();
    send({ type: 'memory', rss, heapUsed, cpuMicros: user + system, loopDelayP99Ms, logLines: logLines.splice(0) });
  } else {
    void server.close().then(() => process.exit(0));
  }
});
send({ type: 'ready' });
