import { connect, type Socket } from 'node:net';
import { loopbackClientAddress } from './loopback-clients';

// The attackers of the hostile-load benchmark that hold what the server gives them: clients that
// ask and never read, and connections that never ask.

export interface HeldSockets {
  readonly opened: number;
  destroy(): void;
}

export interface IdleFlood extends HeldSockets {
  /** Connections the server has closed so far. */
  closedByServer(): number;
}

function open(port: number, localAddress: string, onClose: () => void): Promise<Socket | undefined> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress }, () => resolve(socket));
    socket.once('error', () => resolve(undefined));
    socket.once('close', onClose);
  });
}

/** `count` clients, each from an address of its own, that ask for `path` and then read nothing. */
export async function silentClients(port: number, path: string, count: number, group: number): Promise<HeldSockets> {
  const sockets = await Promise.all(
    Array.from({ length: count }, async (_unused, i) => {
      const socket = await open(port, loopbackClientAddress(group, i), () => undefined);
      socket?.pause();
      socket?.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
      return socket;
    }),
  );
  const held = sockets.filter((socket) => socket !== undefined);
  return { opened: held.length, destroy: () => held.forEach((socket) => socket.destroy()) };
}

/**
 * `count` connections that send nothing, `perAddress` from each address, opened `atOnce` at a
 * time; the server's closing them is counted.
 */
export async function idleConnections(port: number, count: number, perAddress: number, group: number, atOnce = 500): Promise<IdleFlood> {
  let closed = 0;
  let destroying = false;
  const held: Socket[] = [];
  for (let start = 0; start < count; start += atOnce) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(atOnce, count - start) }, (_unused, i) =>
        open(port, loopbackClientAddress(group, Math.floor((start + i) / perAddress)), () => {
          if (!destroying) closed += 1;
        }),
      ),
    );
    for (const socket of batch) {
      if (socket === undefined) continue;
      socket.resume();
      held.push(socket);
    }
  }
  return {
    closedByServer: () => closed,
    opened: held.length,
    destroy() {
      destroying = true;
      for (const socket of held) socket.destroy();
    },
  };
}
