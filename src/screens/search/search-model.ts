/*
 * Turns each query into a search state. `queryChanged` runs the whole search synchronously over
 * the keyword groups of the configuration and publishes the outcome. `sameSearchState` tells the
 * state holder which outcomes count as equal.
 */
import type { ActivityConfig } from '../../config/activity-config';
import type { AppConfig } from '../../config/app-config';
import { StateHolder } from '../../lib/state-holder';
import { ApproximateMatcher } from './approximate-matcher';
import { searchableGroups } from './searchable-groups';

export type SearchState = { readonly kind: 'SearchIdle' } | { readonly kind: 'SearchResults'; readonly activities: readonly ActivityConfig[] };

export const SEARCH_IDLE: SearchState = { kind: 'SearchIdle' };

/**
 * Activities are compared by identity and in order, so two queries that find the same list count
 * as the same state.
 */
function sameSearchState(a: SearchState, b: SearchState): boolean {
  if (a.kind === 'SearchIdle' || b.kind === 'SearchIdle') return a.kind === b.kind;
  return a.activities.length === b.activities.length && a.activities.every((activity, i) => activity === b.activities[i]);
}

/** The activities matching the query's keywords, best match first. */
export function searchActivities(config: AppConfig, query: string): ActivityConfig[] {
  const groups = searchableGroups(config);
  if (groups.length === 0) return [];
  // The set lists an activity found through several groups once, at the place of its best-scoring
  // group.
  const found = new Set<ActivityConfig>();
  for (const item of new ApproximateMatcher().search(groups.map((group) => group.text), query)) {
    const index = item.matches[0]?.arrayIndex;
    const group = index === undefined ? undefined : groups[index];
    for (const activity of group?.activities ?? []) found.add(activity);
  }
  return [...found];
}

/** One per screen: idle while the query is empty, else the activities the last query found. */
export class SearchModel extends StateHolder<SearchState> {
  constructor(private readonly config: AppConfig) {
    super(SEARCH_IDLE, sameSearchState);
  }

  queryChanged(query: string): void {
    // Only the empty string means idle; a query of spaces is still searched.
    this.publish(query === '' ? SEARCH_IDLE : { kind: 'SearchResults', activities: searchActivities(this.config, query) });
  }
}
