import type { TrackingPrompt } from './tracking-prompt';

/** Index of "not supported" in the status order of the port. */
const NOT_SUPPORTED = 4;

/** Browsers have no tracking prompt. */
export class WebTrackingPrompt implements TrackingPrompt {
  requestTrackingAuthorization(): Promise<number> {
    return Promise.resolve(NOT_SUPPORTED);
  }
}
