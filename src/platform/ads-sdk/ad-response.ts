/** What the SDK tells about the network that served a loaded ad. */
export interface ResponseInfo {
  /** The class name of the mediation adapter that served the ad; null when the SDK names none. */
  readonly mediationAdapterClassName: string | null;
}

/** Why an ad failed to load or to show. */
export class AdError extends Error {
  constructor(
    /** The SDK's error code (see `AD_ERROR_CODES`). */
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'AdError';
  }
}

/** The SDK's error codes the app and the test SDK use. */
export const AD_ERROR_CODES = {
  internalError: 0,
  invalidRequest: 1,
  noFill: 3,
  alreadyShown: 10,
  notReady: 11,
  anotherAdShowing: 12,
  disposed: 13,
} as const;
