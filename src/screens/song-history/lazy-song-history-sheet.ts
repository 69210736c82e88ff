import { preloadableLazy } from '../../lib/preloadable-lazy';

/** The history sheet downloads when a button that opens it first shows (or on its first opening). */
export const lazySongHistorySheet = preloadableLazy(() => import('./song-history-sheet').then((module) => module.SongHistorySheet));
