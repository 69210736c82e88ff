/**
 * At most `perClient` requests of one client at once. A client past it is turned away rather
 * than queued: a queue would hold its sockets as long as refusing it would.
 */
export class ClientSlots {
  private readonly taken = new Map<string, number>();

  constructor(readonly perClient: number) {}

  /** A slot for `client`, with the function that frees it (once); undefined when it has them all. */
  take(client: string): (() => void) | undefined {
    const count = this.taken.get(client) ?? 0;
    if (count >= this.perClient) return undefined;
    this.taken.set(client, count + 1);
    let freed = false;
    return () => {
      if (freed) return;
      freed = true;
      const left = (this.taken.get(client) ?? 1) - 1;
      if (left === 0) this.taken.delete(client);
      else this.taken.set(client, left);
    };
  }

  /** Requests under way for `client`. */
  count(client: string): number {
    return this.taken.get(client) ?? 0;
  }
}
