/*
 * Turns the matcher's options, searchers and results into strings. The functions nest: a result
 * item's text is built from its entries' texts, and a searcher set's text from its searchers'
 * texts, which end with their options. Scores and index ranges go through two shared helpers, so
 * they look the same in each form.
 */
import type { SearcherSet } from './approximate-matcher';
import type { BitapSearcher } from './bitap-searcher';
import type { MatchEntry, MatchRange, MatchResult, ResultItem } from './match-result';
import type { MatcherOptions } from './matcher-options';

// The matcher's records in their text forms; nothing in the app prints them.

/** A real number as the text forms print it: whole values keep one decimal ("0.0"). */
function scoreText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * Pairs keep their given order: 0 to 2 and 4 to 4 print as "[[0, 2], [4, 4]]", and an empty list
 * prints as "[]".
 */
function rangesText(ranges: readonly MatchRange[]): string {
  return `[${ranges.map(([start, end]) => `[${start}, ${end}]`).join(', ')}]`;
}

export function matchResultText(result: MatchResult): string {
  return `score: ${scoreText(result.score)}, isMatch: ${result.isMatch}, matchedIndices: ${rangesText(result.matchedIndices)}`;
}

export function matchEntryText(entry: MatchEntry): string {
  return `arrayIndex: ${entry.arrayIndex}, value: ${entry.value}, score: ${scoreText(entry.score)}, nScore: ${scoreText(entry.nScore)}, matchedIndices: ${rangesText(entry.matchedIndices)}`;
}

export function resultItemText(item: ResultItem): string {
  return `item: ${item.item}, score: ${scoreText(item.score)}, matches: [${item.matches.map(matchEntryText).join(', ')}]`;
}

/**
 * The separator prints as its pattern source alone, so two expressions that differ just in their
 * flags give the same text.
 */
function optionsText(options: MatcherOptions): string {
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
  ].join(', ');
}

export function bitapSearcherText(searcher: BitapSearcher): string {
  // A searcher without an alphabet prints empty braces. Otherwise the masks follow the map's
  // insertion order, so the same alphabet filled in another order gives another text.
  const alphabet = [...(searcher.alphabet ?? new Map<string, number>())].map(([char, mask]) => `${char}: ${mask}`).join(', ');
  return `Bitap: ${searcher.pattern}, {${alphabet}}\noptions: ${optionsText(searcher.options)}`;
}

/**
 * A searcher's text has a line break before its options, so the set's text spans several lines.
 */
export function searcherSetText(set: SearcherSet): string {
  return `tokenSearchers: [${set.tokenSearchers.map(bitapSearcherText).join(', ')}], fullSearcher: ${bitapSearcherText(set.fullSearcher)}`;
}
