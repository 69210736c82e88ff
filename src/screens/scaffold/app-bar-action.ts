import type { ActivityConfig, AppBarActionKind } from '../../config/activity-config';
import type { Navigator } from '../../navigation/navigator';
import { MATERIAL_CODE_POINTS, type MaterialCodePoint } from '../icons/material-symbol';
import type { SearchModeModel } from './search-mode-model';

/** What an action may use when it is chosen. */
export interface ActionContext {
  readonly navigator: Navigator;
  readonly searchModeModel: SearchModeModel | undefined;
  /** The route of the app's About screen, as the configuration names it. */
  readonly aboutRoute: string;
}

/** One app-bar action: shown as an icon button, or as an entry of the overflow menu. */
export interface AppBarAction {
  readonly kind: AppBarActionKind;
  /** Accessible name, tooltip and menu text. */
  readonly label: string;
  readonly codePoint: MaterialCodePoint;
  /** Whether the icon button shows its label as a tooltip. */
  readonly tooltip: boolean;
  readonly use: (context: ActionContext) => void;
}

export class MissingSearchModeError extends Error {
  constructor() {
    super('The Search action is used on a screen without a search mode model');
    this.name = 'MissingSearchModeError';
  }
}

const ACTIONS: Readonly<Record<AppBarActionKind, AppBarAction>> = {
  search: {
    kind: 'search',
    label: 'Search',
    codePoint: MATERIAL_CODE_POINTS.search,
    tooltip: true,
    use: ({ searchModeModel }) => {
      if (!searchModeModel) throw new MissingSearchModeError();
      searchModeModel.openSearch();
    },
  },
  about: {
    kind: 'about',
    label: 'About',
    codePoint: MATERIAL_CODE_POINTS.infoOutline,
    tooltip: false,
    // Pushed by name, past the navigation service: no interstitial, no navigation event.
    use: ({ navigator, aboutRoute }) => navigator.push(aboutRoute),
  },
};

export function appBarAction(kind: AppBarActionKind): AppBarAction {
  return ACTIONS[kind];
}

/** The activity's configured actions, then About, except on the About screen itself. */
export function appBarActions(activity: ActivityConfig, aboutRoute: string): AppBarAction[] {
  const configured = activity.actions.map(appBarAction);
  return activity.route === aboutRoute ? configured : [...configured, ACTIONS.about];
}

/** Up to three actions are icon buttons; with more, the first two are and the rest go to the overflow menu. */
export function splitActions(actions: readonly AppBarAction[]): { icons: AppBarAction[]; overflow: AppBarAction[] } {
  if (actions.length <= 3) return { icons: [...actions], overflow: [] };
  return { icons: actions.slice(0, 2), overflow: actions.slice(2) };
}
