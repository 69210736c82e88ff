/** How much a store may hold: both limits apply, the oldest records go first. */
export interface StoreLimits {
  readonly maxCount: number;
  readonly maxBytes: number;
}

/** A record's size as its JSON text in UTF-8: what keeping it costs, give or take the object overhead. */
export function jsonBytes(value: unknown): number {
  return Buffer.byteLength(JSON.stringify(value) ?? '', 'utf8');
}

/**
 * Records kept in memory for tests and tools, bounded by count and by bytes, so a flood of
 * requests cannot grow the server without end. A record larger than the whole byte limit is
 * not kept.
 */
export class BoundedStore<T> {
  private readonly records: T[] = [];
  private readonly sizes: number[] = [];
  private total = 0;
  private droppedCount = 0;

  constructor(
    private readonly limits: StoreLimits,
    private readonly sizeOf: (record: T) => number = jsonBytes,
  ) {}

  /** The records, oldest first. */
  get items(): readonly T[] {
    return this.records;
  }

  /** The bytes the records take, by `sizeOf`. */
  get bytes(): number {
    return this.total;
  }

  /** Records dropped (or never kept) to stay within the limits. */
  get dropped(): number {
    return this.droppedCount;
  }

  add(record: T): void {
    const size = this.sizeOf(record);
    if (size > this.limits.maxBytes) {
      this.droppedCount += 1;
      return;
    }
    this.records.push(record);
    this.sizes.push(size);
    this.total += size;
    while (this.records.length > this.limits.maxCount || this.total > this.limits.maxBytes) {
      this.records.shift();
      this.total -= this.sizes.shift() ?? 0;
      this.droppedCount += 1;
    }
  }
}
