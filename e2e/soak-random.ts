/** The 32-bit generator mulberry32: small, fast and the same sequence for a seed on every machine. */
export function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The seed named by `ORVANTO_SOAK_SEED` (decimal or 0x hex), or a fresh one. */
export function soakSeed(value: string | undefined = process.env.ORVANTO_SOAK_SEED): number {
  if (value === undefined || value.trim() === '') return Math.floor(Math.random() * 4294967296);
  const seed = Number(value.trim());
  if (!Number.isInteger(seed) || seed < 0 || seed > 0xffffffff) throw new RangeError(`ORVANTO_SOAK_SEED is not a 32-bit unsigned integer: ${value}`);
  return seed;
}

/** Choices of a seeded walk. */
export class SoakRandom {
  private readonly next: () => number;

  constructor(readonly seed: number) {
    this.next = mulberry32(seed);
  }

  /** An integer from 0 to `count - 1`. */
  int(count: number): number {
    return Math.floor(this.next() * count);
  }

  pick<T>(items: readonly T[]): T {
    const item = items[this.int(items.length)];
    if (item === undefined) throw new RangeError('Nothing to pick from');
    return item;
  }

  /** One of the items, each as likely as its weight. */
  weighted<T>(items: readonly (readonly [weight: number, item: T])[]): T {
    const total = items.reduce((sum, [weight]) => sum + weight, 0);
    let point = this.next() * total;
    for (const [weight, item] of items) {
      point -= weight;
      if (point < 0) return item;
    }
    const last = items.at(-1);
    if (last === undefined) throw new RangeError('Nothing to pick from');
    // Only rounding lands here.
    return last[1];
  }
}
