/*
 * Connects the search model to CrossFade, so the content gives way to the results as soon as the
 * model leaves its idle state.
 */
import type { ReactNode } from 'react';
import { useStateHolder } from '../../lib/use-state-holder';
import { SearchResultsView } from '../search/search-results-view';
import { CrossFade } from './cross-fade';
import { useScaffold } from './scaffold-context';

/** The activity's content, or the search results while a query is active. */
export function SearchCrossFade({ content, form }: { readonly content: ReactNode; readonly form: 'standard' | 'dashboard' }) {
  const { searchModel } = useScaffold();
  // A query without matches still has the kind SearchResults, so its "No matches found" message
  // replaces the content too.
  const searching = useStateHolder(searchModel, (state) => state.kind === 'SearchResults');
  return (
    <CrossFade
      showSecond={searching}
      layout={form === 'standard' ? 'fill' : 'flow'}
      first={content}
      second={<SearchResultsView searchModel={searchModel} form={form} />}
    />
  );
}
