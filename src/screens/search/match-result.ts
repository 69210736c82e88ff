/** A matched range of a text: first and last index (the long-pattern path gives an exclusive end). */
export type MatchRange = readonly [number, number];

/** The outcome of one searcher on one text; a score of 0 is perfect. */
export class MatchResult {
  constructor(
    readonly score: number,
    readonly isMatch: boolean,
    readonly matchedIndices: readonly MatchRange[],
  ) {}
}

export class MatchEntry {
  /** The normalised score; always 0 here, as the matcher is defined. */
  readonly nScore = 0;

  constructor(
    readonly arrayIndex: number,
    readonly value: string,
    readonly score: number,
    readonly matchedIndices: readonly MatchRange[],
  ) {}
}

export class ResultItem {
  score = 0;
  readonly matches: MatchEntry[] = [];

  constructor(readonly item: string) {}
}
