/*
 * Tests the search at three levels: one searcher on one text, the matcher over a list of texts,
 * and the activity search with its model on the built-in configuration. The expected scores follow
 * from the default options: errors divided by the pattern length, plus the location divided by
 * 100. Changing those options therefore changes the numbers here.
 */
import { describe, expect, it } from 'vitest';
import { createBuiltInConfig } from '../../app/config/built-in-config';
import { readBuildSettings } from '../../config/build-settings';
import { ApproximateMatcher, SearcherSet } from './approximate-matcher';
import { BitapSearcher } from './bitap-searcher';
import { bitapSearcherText, matchResultText, resultItemText, searcherSetText } from './search-text-forms.test-kit';
import { SearchModel, searchActivities } from './search-model';

const KEYWORDS = 'audio radio online audio radio online';
const config = createBuiltInConfig(readBuildSettings({}));
const STATIONS = ['Electronic', 'Romantic', 'Rock', 'Dance Music', 'Smooth Jazz', 'Hip Hop', 'Pop', 'Bollywood'];

describe('BitapSearcher', () => {
  // 'radio' first occurs at index 6, so it scores 0 + 6/100 = 0.06, and 'ab' in 'xab' starts at 1
  // and scores 0.01. A score of 0 is kept for equal texts: 'audio' at the very start of a longer
  // text gets 0.001 instead. The upper-case row is equal once lower-cased.
  it.each([
    { pattern: 'radio', text: KEYWORDS, isMatch: true, score: 0.06 },
    { pattern: 'ab', text: 'xab', isMatch: true, score: 0.01, ranges: [[1, 2]] },
    { pattern: 'audio', text: 'audio', isMatch: true, score: 0, ranges: [[0, 4]] },
    { pattern: KEYWORDS.toUpperCase(), text: KEYWORDS, isMatch: true, score: 0 },
    { pattern: 'audio', text: KEYWORDS, isMatch: true, score: 0.001 },
    { pattern: 'zzz', text: KEYWORDS, isMatch: false },
  ])('scores "$pattern" in "$text"', ({ pattern, text, isMatch, score, ranges }) => {
    const result = new BitapSearcher(pattern).search(text);
    expect(result.isMatch).toBe(isMatch);
    // The score is a sum of floating-point divisions, so it is compared to 10 decimals rather than
    // exactly.
    if (score !== undefined) expect(result.score).toBeCloseTo(score, 10);
    if (ranges) expect(result.matchedIndices).toEqual(ranges);
  });

  it('finds a pattern with one character missing, at one error', () => {
    const result = new BitapSearcher('rdio').search(KEYWORDS);
    expect(result.isMatch).toBe(true);
    // One error in four characters costs 0.25 before the location adds its share, and nothing
    // above the 0.6 threshold is accepted.
    expect(result.score).toBeGreaterThanOrEqual(0.25);
    expect(result.score).toBeLessThanOrEqual(0.6);
  });

  it.each([
    ['radio (online). audio radio online', true],
    ['(((((((((((((((((((((((((((((((((', false],
    ['.................................', false],
    ['zzzzzzzzzzzzzzzzzzzz zzzzzzzzzzzzzz online', true],
  ])('matches a long pattern word by word, literally: %s', (pattern, isMatch) => {
    // These patterns exceed 32 characters, so they are split at spaces and one word found is
    // enough, as 'online' is in the last row. Such a match has the fixed score 0.5. The brackets
    // and dots must be escaped: a bare dot would match every character, and an unclosed bracket
    // would make the expression invalid.
    const result = new BitapSearcher(pattern).search(KEYWORDS);
    expect(result.isMatch).toBe(isMatch);
    expect(result.score).toBe(isMatch ? 0.5 : 1);
  });

  it('gives each pattern character its bit, counted from the end', () => {
    // A repeated character collects one bit per occurrence: 'a' at positions 0 and 3 of 4 gives
    // bits 3 and 0.
    expect([...(new BitapSearcher('abca').alphabet ?? [])]).toEqual([['a', 0b1001], ['b', 0b0100], ['c', 0b0010]]);
  });
});

describe('ApproximateMatcher', () => {
  it('sorts by score, keeping the order of equal scores, and prints its results', () => {
    const results = new ApproximateMatcher().search(['xx radio', ' radio ', 'zzz', 'radio'], 'radio');
    // Indexes 1 and 3 both score 0, the first because the text is trimmed before matching, so they
    // keep their input order. Index 0 finds 'radio' at location 3 and scores 0.03; 'zzz' is left
    // out.
    expect(results.map((item) => item.matches[0]?.arrayIndex)).toEqual([1, 3, 0]);
    expect(results[0] && resultItemText(results[0])).toBe('item:  radio , score: 0.0, matches: [arrayIndex: 1, value: radio, score: 0.0, nScore: 0.0, matchedIndices: [[0, 4]]]');
  });

  it('gives its searchers and their results their text forms', () => {
    const searcher = new BitapSearcher('Ab');
    const options =
      'location: 0, distance: 100, threshold: 0.6, maxPatternLength: 32, isCaseSensitive: false, tokenSeparator:  +, findAllMatches: false, ' +
      'minMatchCharLength: 1, keys: [], shouldSort: true, tokenize: false, matchAllTokens: false';
    expect(bitapSearcherText(searcher)).toBe(`Bitap: ab, {a: 2, b: 1}\noptions: ${options}`);
    expect(searcherSetText(new SearcherSet(searcher))).toBe(`tokenSearchers: [], fullSearcher: ${bitapSearcherText(searcher)}`);
    expect(matchResultText(searcher.search('xab'))).toBe('score: 0.01, isMatch: true, matchedIndices: [[1, 2]]');
  });

  it('returns every text with no entries for an empty pattern, and nothing for no texts', () => {
    // An empty query is answered before a searcher is built, which also avoids dividing by a
    // pattern length of 0.
    expect(new ApproximateMatcher().search(['a', 'b'], '').map((item) => [item.item, item.matches.length])).toEqual([['a', 0], ['b', 0]]);
    expect(new ApproximateMatcher().search([], 'radio')).toEqual([]);
  });
});

describe('activity search', () => {
  it.each([
    ['radio', STATIONS],
    ['rdio', STATIONS],
    ['RADIO', STATIONS],
    ['zzz', []],
    ['Orvanto', []],
  ])('"%s" finds the stations in configuration order', (query, titles) => {
    // 'rdio' gets there through a tolerated error and 'RADIO' through lower-casing. The comparison
    // covers the order as well as the titles.
    expect(searchActivities(config, query).map((activity) => activity.title)).toEqual(titles);
  });

  it('goes back to idle when the query is emptied', () => {
    const model = new SearchModel(config);
    // The model starts idle, so it must first hold results for the return to idle to prove
    // anything.
    model.queryChanged('radio');
    expect(model.state.kind).toBe('SearchResults');
    model.queryChanged('');
    expect(model.state).toEqual({ kind: 'SearchIdle' });
  });
});
