import { createContext, use } from 'react';
import type { ActivityConfig } from '../../config/activity-config';
import type { SearchModel } from '../search/search-model';
import type { SearchModeModel } from './search-mode-model';

/** What the parts of an activity's frame share: the activity, its search models and its drawer. */
export interface Scaffold {
  readonly activity: ActivityConfig;
  readonly searchModel: SearchModel;
  readonly searchModeModel: SearchModeModel;
  /** Opens the drawer; absent when the activity has none. */
  readonly openDrawer?: () => void;
}

export const ScaffoldContext = createContext<Scaffold | null>(null);

/** The enclosing activity frame; only the parts of an `ActivityScaffold` ask for it. */
export function useScaffold(): Scaffold {
  const scaffold = use(ScaffoldContext);
  if (scaffold === null) throw new Error('A part of the activity frame is used outside an ActivityScaffold');
  return scaffold;
}
