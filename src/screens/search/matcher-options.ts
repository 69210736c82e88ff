/** The matcher's options; fixed for this app. */
export interface MatcherOptions {
  /**
   * Index where a match is expected; hits further away score worse.
   */
  readonly location: number;
  /**
   * Scales that penalty: at 100, each character away adds 0.01. At 0, only a hit exactly at
   * location scores below 1.
   */
  readonly distance: number;
  /**
   * Highest score still accepted as an approximate match.
   */
  readonly threshold: number;
  /**
   * Longer patterns are matched word by word. Above 32, the bit masks would no longer fit
   * JavaScript's 32-bit shifts.
   */
  readonly maxPatternLength: number;
  readonly isCaseSensitive: boolean;
  readonly tokenSeparator: RegExp;
  readonly findAllMatches: boolean;
  /**
   * Shorter runs of marked characters are left out of the ranges; the score is unaffected.
   */
  readonly minMatchCharLength: number;
  readonly keys: readonly string[];
  readonly shouldSort: boolean;
  readonly tokenize: boolean;
  readonly matchAllTokens: boolean;
  readonly verbose: boolean;
}

export const MATCHER_OPTIONS: MatcherOptions = {
  location: 0,
  distance: 100,
  threshold: 0.6,
  maxPatternLength: 32,
  isCaseSensitive: false,
  tokenSeparator: / +/g,
  findAllMatches: false,
  minMatchCharLength: 1,
  keys: [],
  shouldSort: true,
  tokenize: false,
  matchAllTokens: false,
  verbose: false,
};

export function formatOptions(options: MatcherOptions): string {
  return [
    `location: ${options.location}`,
    `distance: ${options.distance}`,
    `threshold: ${options.threshold}`,
    `maxPatternLength: ${options.maxPatternLength}`,
    `isCaseSensitive: ${options.isCaseSensitive}`,
    `tokenSeparator: ${options.tokenSeparator.source}`,
    `findAllMatches: ${options.findAllMatches}`,
    `minMatchCharLength: ${options.minMatchCharLength}`,
    `keys: [${options.keys.join(', ')}]`,
    `shouldSort: ${options.shouldSort}`,
    `tokenize: ${options.tokenize}`,
    `matchAllTokens: ${options.matchAllTokens}`,
    `verbose: ${options.verbose}`,
  ].join(', ');
}
