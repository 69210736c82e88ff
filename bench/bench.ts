/** One line of the summary table. */
export interface BenchRow {
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  /** The figure of the baseline measured in the same run, when the benchmark has one. */
  readonly baseline?: number;
  /** value / baseline (or whatever ratio the benchmark defines). */
  readonly ratio?: number;
  /** The most the ratio may be; a row without a ratio bounds its value instead (a budget). */
  readonly limit?: number;
  readonly note?: string;
}

/** A benchmark module's default export. */
export interface Bench {
  readonly name: string;
  run(): Promise<BenchRow[]>;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? Number.NaN) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}
