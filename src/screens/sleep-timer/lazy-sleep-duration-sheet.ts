import { preloadableLazy } from '../../lib/preloadable-lazy';

/** The duration sheet downloads on its first opening (or when the app prefetches it while idle). */
export const lazySleepDurationSheet = preloadableLazy(() => import('./sleep-duration-sheet').then((module) => module.SleepDurationSheet));
