/**
 * The matcher's options; fixed for this app. `findAllMatches`, `keys`, `tokenize` and
 * `matchAllTokens` belong to the matcher's definition but change nothing with these values
 * (plain texts, no tokens, the best match only), so nothing reads them.
 */
export interface MatcherOptions {
  readonly location: number;
  readonly distance: number;
  readonly threshold: number;
  readonly maxPatternLength: number;
  readonly isCaseSensitive: boolean;
  /** Global: the long-pattern path turns every run of it into an alternative. */
  readonly tokenSeparator: RegExp;
  readonly findAllMatches: boolean;
  readonly minMatchCharLength: number;
  readonly keys: readonly string[];
  readonly shouldSort: boolean;
  readonly tokenize: boolean;
  readonly matchAllTokens: boolean;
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
};
