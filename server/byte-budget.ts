/**
 * Bytes that requests together may hold in memory. Each request holds its share through a
 * lease, given back as a whole when the request ends, however it ends.
 */
export class ByteBudget {
  private used = 0;

  constructor(readonly maxBytes: number) {}

  /** Bytes held now, all leases together. */
  get heldBytes(): number {
    return this.used;
  }

  lease(): ByteLease {
    let held = 0;
    return {
      take: (bytes) => {
        if (this.used + bytes > this.maxBytes) return false;
        this.used += bytes;
        held += bytes;
        return true;
      },
      give: (bytes) => {
        const given = Math.min(bytes, held);
        held -= given;
        this.used -= given;
      },
      release: () => {
        this.used -= held;
        held = 0;
      },
      get heldBytes() {
        return held;
      },
    };
  }
}

export interface ByteLease {
  /** Holds `bytes` more, unless that would pass the budget (then nothing is taken). */
  take(bytes: number): boolean;
  /** Gives back part of what this lease holds. */
  give(bytes: number): void;
  /** Gives back all of it; the lease may be used again. */
  release(): void;
  readonly heldBytes: number;
}
