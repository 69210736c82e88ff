import { readFile } from 'node:fs/promises';
import { isIPv4 } from 'node:net';
import { endianness } from 'node:os';

/** The two ends of a TCP connection, as a socket reports them. */
export interface SocketEnds {
  readonly localAddress?: string;
  readonly localPort?: number;
  readonly remoteAddress?: string;
  readonly remotePort?: number;
}

/** Bytes the kernel holds for each connection that its peer has not acknowledged yet. */
export type SendQueues = ReadonlyMap<string, number>;

const TABLES = ['/proc/net/tcp', '/proc/net/tcp6'];

/**
 * The send queues of the TCP connections on the given local ports, from Linux's socket tables
 * (the tx_queue column: bytes written but not yet acknowledged, sent or not); undefined where
 * there are no such tables. A busy machine lists thousands of connections: the tables are read
 * off the event loop, and only lines naming one of the ports are parsed.
 */
export async function readSendQueues(localPorts: ReadonlySet<number>, tables: readonly string[] = TABLES): Promise<SendQueues | undefined> {
  const queues = new Map<string, number>();
  const needles = [...localPorts].map((port) => `:${port.toString(16).toUpperCase().padStart(4, '0')} `);
  let found = false;
  for (const table of tables) {
    let text: string;
    try {
      text = await readFile(table, 'latin1');
    } catch {
      continue;
    }
    found = true;
    for (const line of text.split('\n')) {
      if (!needles.some((needle) => line.includes(needle))) continue;
      const [, local, remote, , queue] = line.trim().split(/\s+/);
      if (!local || !remote || !queue) continue;
      const key = tableKey(local, remote);
      if (key !== undefined) queues.set(key, parseInt(queue.slice(0, queue.indexOf(':')), 16));
    }
  }
  return found ? queues : undefined;
}

/** The key of a connection in readSendQueues' answer; undefined for a socket that is not connected. */
export function connectionKey(ends: SocketEnds): string | undefined {
  const { localAddress, localPort, remoteAddress, remotePort } = ends;
  if (localAddress === undefined || localPort === undefined || remoteAddress === undefined || remotePort === undefined) return undefined;
  const local = canonicalAddress(localAddress);
  const remote = canonicalAddress(remoteAddress);
  if (local === undefined || remote === undefined) return undefined;
  return `${local}:${localPort}>${remote}:${remotePort}`;
}

function tableKey(local: string, remote: string): string | undefined {
  const [localHex, localPort] = local.split(':');
  const [remoteHex, remotePort] = remote.split(':');
  if (!localHex || !localPort || !remoteHex || !remotePort) return undefined;
  const localBytes = tableAddress(localHex);
  const remoteBytes = tableAddress(remoteHex);
  if (!localBytes || !remoteBytes) return undefined;
  return `${formatAddress(localBytes)}:${parseInt(localPort, 16)}>${formatAddress(remoteBytes)}:${parseInt(remotePort, 16)}`;
}

/** The tables print each 32-bit word of an address as a number in the machine's byte order. */
function tableAddress(hex: string): Buffer | undefined {
  if (hex.length !== 8 && hex.length !== 32) return undefined;
  const bytes = Buffer.alloc(hex.length / 2);
  const littleEndian = endianness() === 'LE';
  for (let word = 0; word < hex.length / 8; word += 1) {
    const value = parseInt(hex.slice(word * 8, word * 8 + 8), 16);
    if (littleEndian) bytes.writeUInt32LE(value, word * 4);
    else bytes.writeUInt32BE(value, word * 4);
  }
  return bytes;
}

/** Dotted IPv4, or IPv6 in the URL standard's compressed form, as canonicalAddress writes them. */
function formatAddress(bytes: Buffer): string {
  if (bytes.length === 4) return [...bytes].join('.');
  const groups: string[] = [];
  for (let i = 0; i < 16; i += 2) groups.push(bytes.readUInt16BE(i).toString(16));
  return new URL(`http://[${groups.join(':')}]/`).hostname;
}

function canonicalAddress(address: string): string | undefined {
  if (isIPv4(address)) return address;
  try {
    return new URL(`http://[${address.split('%')[0] ?? ''}]/`).hostname;
  } catch {
    return undefined;
  }
}
