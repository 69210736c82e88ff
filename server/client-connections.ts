import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Connections of one client address (addresses the server calls unlimited aside). */
  readonly perClient: number;
  /** Connections of all clients together. */
  readonly total: number;
}

interface Entry {
  readonly socket: Socket;
  /** Undefined for an address without a limit of its own. */
  readonly client: string | undefined;
  requests: number;
}

/** Entries in the order they were added, or last became idle: the first is the oldest. */
type Ordered = Set<Entry>;

const oldest = (entries: Ordered | undefined): Entry | undefined => {
  for (const entry of entries ?? []) return entry;
  return undefined;
};

/**
 * The open connections, at most so many per client address and in all. A connection past a
 * limit takes the place of the oldest idle one (between requests, or that never sent one) of
 * that client, or of anyone for the total: idle connections are cheap to open, so a flood of
 * them makes room for others instead of keeping them out. Only when every connection that
 * counts is busy is the new one refused.
 */
export class ClientConnections {
  private readonly entries = new Map<Socket, Entry>();
  private readonly idle: Ordered = new Set();
  private readonly byClient = new Map<string, { open: number; idle: Ordered }>();

  constructor(
    readonly limits: ConnectionLimits,
    private readonly unlimited: (address: string) => boolean = () => false,
  ) {}

  /** Connections open now. */
  get size(): number {
    return this.entries.size;
  }

  /** Takes `socket` as a connection of `address`; false when it must be refused. */
  admit(address: string, socket: Socket): boolean {
    const client = this.unlimited(address) ? undefined : address;
    const own = client === undefined ? undefined : this.byClient.get(client);
    if (own !== undefined && own.open >= this.limits.perClient && !this.dropOldest(own.idle)) return false;
    if (this.entries.size >= this.limits.total && !this.dropOldest(this.idle)) return false;
    const entry: Entry = { socket, client, requests: 0 };
    this.entries.set(socket, entry);
    if (client !== undefined) {
      const counts = this.byClient.get(client) ?? { open: 0, idle: new Set() };
      counts.open += 1;
      this.byClient.set(client, counts);
    }
    this.markIdle(entry, true);
    socket.once('close', () => this.forget(entry));
    return true;
  }

  /** A request arrived on `socket`; the returned function says it was answered. */
  requestOn(socket: Socket): () => void {
    const entry = this.entries.get(socket);
    if (entry === undefined) return () => undefined;
    entry.requests += 1;
    this.markIdle(entry, false);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      entry.requests -= 1;
      if (entry.requests === 0 && this.entries.has(socket)) this.markIdle(entry, true);
    };
  }

  private dropOldest(idle: Ordered): boolean {
    const entry = oldest(idle);
    if (entry === undefined) return false;
    this.forget(entry);
    entry.socket.destroy();
    return true;
  }

  private markIdle(entry: Entry, idle: boolean): void {
    const own = entry.client === undefined ? undefined : this.byClient.get(entry.client)?.idle;
    // Taken out and put back at the end: idle since now, the youngest.
    this.idle.delete(entry);
    own?.delete(entry);
    if (!idle) return;
    this.idle.add(entry);
    own?.add(entry);
  }

  private forget(entry: Entry): void {
    if (this.entries.get(entry.socket) !== entry) return;
    this.markIdle(entry, false);
    this.entries.delete(entry.socket);
    if (entry.client === undefined) return;
    const counts = this.byClient.get(entry.client);
    if (counts === undefined) return;
    counts.open -= 1;
    if (counts.open === 0) this.byClient.delete(entry.client);
  }
}
