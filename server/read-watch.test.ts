/*
 * Checks when a watched client counts as stalled, in two ways. The first suite feeds the watch
 * scripted counters on a fake clock, one step a second, so the arithmetic of acknowledged and
 * waiting bytes is tested exactly. The second opens real loopback connections where the kernel's
 * socket tables exist, with a server that keeps writing and a client that stops or slows its
 * reading. Every case that starts a watch ends it, because a watch holds an interval for as long
 * as it has entries.
 */
import { existsSync } from 'node:fs';
import { connect, createServer, type Server, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectionKey, readSendQueues } from './kernel-send-queues';
import { ReadWatch, type WatchedSocket } from './read-watch';
import { PATIENCE } from './stream-test-client.test-kit';

describe('ReadWatch', () => {
  beforeEach(() => {
    // These are the timing calls the watch makes: the interval drives its checks and
    // `performance.now()` measures the stall, so both move together when a case advances the
    // clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const ends = { localAddress: '127.0.0.1', localPort: 8080, remoteAddress: '127.0.0.1', remotePort: 50_000 };

  /** A socket whose counters a case moves each second: [taken by the kernel, still unacknowledged, queued in Node]. */
  function scripted(steps: readonly (readonly [number, number, number])[], tables = true) {
    let second = 0;
    // Past the end of the script the last step repeats, so a single step stands for a client whose
    // counters stay as they are.
    const step = () => steps[Math.min(second, steps.length - 1)] ?? [0, 0, 0];
    const socket: WatchedSocket = {
      ...ends,
      get bytesWritten() {
        // Node counts queued bytes as written, so the sum is needed here: the watch subtracts
        // `writableLength` again and gets back the first number of the step.
        return step()[0] + step()[2];
      },
      get writableLength() {
        return step()[2];
      },
    };
    const key = connectionKey(ends) ?? '';
    // Without tables the lookup yields undefined, which puts the entry in `taken` mode at its
    // first check.
    const readQueues = () => (tables ? new Map([[key, step()[1]]]) : undefined);
    return { socket, readQueues, tick: () => (second += 1) };
  }

  // Progress is the first number less the second. In the second case 100,000 - 20,000, 120,000 -
  // 40,000 and 140,000 - 60,000 all give 80,000, so only the check at 1 s counts as progress and
  // the client is dropped at 6 s, when 5 s have passed. In the fourth case progress stands still
  // too, but nothing waits, which restarts the stall clock at each check.
  it.each([
    ['keeps acknowledging: kept', true, Array.from({ length: 12 }, (_unused, s) => [10_000 * (s + 1), 5000, 0] as const), false],
    ['took some, then acknowledged nothing while the kernel holds data: dropped', true, [[100_000, 20_000, 0], [120_000, 40_000, 0], [140_000, 60_000, 5000]] as const, true],
    // The kernel keeps taking (its buffer is not full yet) but nothing is acknowledged.
    ['is sent more but acknowledges nothing: dropped', true, Array.from({ length: 12 }, (_unused, s) => [64_000 + 8000 * s, 8000 * s, 0] as const), true],
    ['has read everything and nothing new was written: kept', true, [[50_000, 0, 0]] as const, false],
    ['takes nothing more from Node, without socket tables: dropped', false, [[1_000_000, 0, 0], [1_000_000, 0, 30_000]] as const, true],
    ['keeps taking from Node, without socket tables: kept', false, Array.from({ length: 12 }, (_unused, s) => [1_000_000 + 16_000 * s, 0, 30_000] as const), false],
  ])('a client that %s', async (_name, tables, steps, dropped) => {
    const { socket, readQueues, tick } = scripted(steps, tables);
    const watch = new ReadWatch({ stallMs: 5000, checkMs: 1000, readQueues });
    const onStall = vi.fn();
    watch.watch(socket, onStall);

    for (let second = 0; second < 12; second += 1) {
      // The check runs before the tick, so the first one sees step 0. The async variant also lets
      // the awaited table read finish before the counters move on.
      await vi.advanceTimersByTimeAsync(1000);
      tick();
    }

    // Twelve seconds go well past the drop at 6 s, so a second call for the same client would show
    // here.
    expect(onStall).toHaveBeenCalledTimes(dropped ? 1 : 0);
    watch.close();
  });

  it('stops checking when nothing is watched', () => {
    const watch = new ReadWatch({ readQueues: () => undefined });
    const stop = watch.watch(scripted([[0, 0, 0]]).socket, () => undefined);
    // The first watched socket starts the one interval, and forgetting the last one clears it.
    expect(vi.getTimerCount()).toBe(1);
    stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe.runIf(existsSync('/proc/net/tcp'))('a real client on loopback that stops reading', { timeout: 60_000 }, () => {
  let server: Server;
  let accepted: Promise<Socket>;
  const open: Socket[] = [];
  beforeEach(async () => {
    server = createServer();
    // Listens for the connection before any client connects, so the event cannot be missed.
    accepted = new Promise((resolve) => server.once('connection', resolve));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterEach(async () => {
    // Sockets go first: `server.close` calls back only once every connection has ended.
    for (const socket of open.splice(0)) socket.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  const port = (): number => {
    const address = server.address();
    return typeof address === 'object' && address ? address.port : 0;
  };

  it('is found in the socket tables, shows data waiting for it, and is dropped after the window', async () => {
    const client = connect(port(), '127.0.0.1');
    const socket = await accepted;
    open.push(client, socket);
    let read = 0;
    client.on('data', (chunk: Buffer) => {
      read += chunk.length;
      // Reads a little, then nothing more (its receive buffer fills, acknowledgements stop).
      if (read > 100_000) client.pause();
    });
    const watch = new ReadWatch({ stallMs: 1000, checkMs: 100 });
    const stalled = new Promise<number>((resolve) => watch.watch(socket, () => resolve(performance.now())));
    const started = performance.now();
    // Far more than the kernel buffers of both ends take.
    const pump = setInterval(() => {
      // Tops up Node's queue only below 1 MiB, so data keeps waiting for the client without piling
      // up in memory.
      if (socket.writableLength < 1024 * 1024) socket.write(Buffer.alloc(256 * 1024));
    }, 20);

    // Passes only if the key built from the real socket matches a row of the tables; a missing row
    // gives undefined, which fails the expectation and is tried again.
    await vi.waitFor(async () => expect((await readSendQueues(new Set([port()])))?.get(connectionKey(socket) ?? '')).toBeGreaterThan(100_000), PATIENCE);
    const at = await stalled;
    clearInterval(pump);

    // Each check that finds progress restarts the stall clock, so the drop comes at least one full
    // window after the start.
    expect(at - started).toBeGreaterThanOrEqual(1000);
    expect(client.isPaused()).toBe(true);
    watch.close();
  });

  it('keeps a client that reads slowly but steadily', async () => {
    const client = connect(port(), '127.0.0.1');
    const socket = await accepted;
    open.push(client, socket);
    // A paused socket hands out data only through the explicit `read` calls below, which set the
    // client's pace.
    client.pause();
    // Reads a chunk now and then, far slower than the server writes (on loopback the receiver
    // opens its window in steps of about 64 KiB).
    const reader = setInterval(() => void client.read(16 * 1024), 50);
    // A window well beyond a busy machine's pauses, which would hold the reader and the watch alike.
    const watch = new ReadWatch({ stallMs: 3000, checkMs: 100 });
    const onStall = vi.fn();
    watch.watch(socket, onStall);
    // Keeps data waiting, so that the client is kept for its progress and not because there is
    // nothing to send.
    const pump = setInterval(() => {
      if (socket.writableLength < 1024 * 1024) socket.write(Buffer.alloc(256 * 1024));
    }, 20);

    // Several windows long: long enough for a stall to show, whatever this machine's speed.
    await new Promise((resolve) => setTimeout(resolve, 7000));
    clearInterval(pump);
    clearInterval(reader);

    expect(onStall).not.toHaveBeenCalled();
    watch.close();
  });
});
