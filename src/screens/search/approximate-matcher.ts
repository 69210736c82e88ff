import { BitapSearcher } from './bitap-searcher';
import { MatchEntry, ResultItem } from './match-result';
import { MATCHER_OPTIONS, type MatcherOptions } from './matcher-options';

/** The set of searchers for one query: a full searcher and no token searchers. */
export class SearcherSet {
  readonly tokenSearchers: readonly BitapSearcher[] = [];

  constructor(readonly fullSearcher: BitapSearcher) {}
}

/** Matches a query against a list of texts, best first. */
export class ApproximateMatcher {
  constructor(private readonly options: MatcherOptions = MATCHER_OPTIONS) {}

  search(texts: readonly string[], query: string): ResultItem[] {
    if (texts.length === 0) return [];
    if (query === '') return texts.map((text) => new ResultItem(text));

    const searchers = new SearcherSet(new BitapSearcher(query, this.options));
    const items: ResultItem[] = [];
    const byIndex = new Map<number, ResultItem>();
    texts.forEach((text, index) => {
      const value = text.trim();
      if (value === '') return;
      const result = searchers.fullSearcher.search(value);
      if (!result.isMatch) return;
      let item = byIndex.get(index);
      if (!item) {
        item = new ResultItem(text);
        byIndex.set(index, item);
        items.push(item);
      }
      item.matches.push(new MatchEntry(index, value, result.score, result.matchedIndices));
    });

    for (const item of items) item.score = Math.min(1, ...item.matches.map((entry) => entry.score));
    // Array.prototype.sort is stable, so equal scores keep their order.
    return this.options.shouldSort ? items.sort((a, b) => a.score - b.score) : items;
  }
}
