/** A matched range of a text: first and last index (the long-pattern path gives an exclusive end). */
export type MatchRange = readonly [number, number];

/** Prints a real number as the matcher's text forms do: whole values keep one decimal ("0.0"). */
export function formatScore(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export function formatRanges(ranges: readonly MatchRange[]): string {
  return `[${ranges.map(([start, end]) => `[${start}, ${end}]`).join(', ')}]`;
}

/** The outcome of one searcher on one text; a score of 0 is perfect. */
export class MatchResult {
  constructor(
    readonly score: number,
    readonly isMatch: boolean,
    readonly matchedIndices: readonly MatchRange[],
  ) {}

  toString(): string {
    return `score: ${formatScore(this.score)}, isMatch: ${this.isMatch}, matchedIndices: ${formatRanges(this.matchedIndices)}`;
  }
}

export class MatchEntry {
  readonly nScore = 0;

  constructor(
    readonly arrayIndex: number,
    readonly value: string,
    readonly score: number,
    readonly matchedIndices: readonly MatchRange[],
  ) {}

  toString(): string {
    return `arrayIndex: ${this.arrayIndex}, value: ${this.value}, score: ${formatScore(this.score)}, nScore: ${formatScore(this.nScore)}, matchedIndices: ${formatRanges(this.matchedIndices)}`;
  }
}

export class ResultItem {
  score = 0;
  readonly matches: MatchEntry[] = [];

  constructor(readonly item: string) {}

  toString(): string {
    return `item: ${this.item}, score: ${formatScore(this.score)}, matches: [${this.matches.map(String).join(', ')}]`;
  }
}
