import type { EventLogger } from '../analytics/event-logger';
import type { UsageReporter } from '../analytics/usage-reporter';
import type { AdsSdk } from '../platform/ads-sdk/ads-sdk';

/** What the ad formats need from around them: the ads SDK and the event log. */
export interface AdEnvironment {
  readonly sdk: AdsSdk;
  readonly eventLogger: Pick<EventLogger, 'logEvent'>;
}

/** The usage reporter as the interstitials use it: remote switches and interval, and the signed impression report. */
export type InterstitialUsage = Pick<UsageReporter, 'adsEnabled' | 'networkEnabled' | 'reportEvent' | 'interstitialDelays'>;

export interface InterstitialEnvironment extends AdEnvironment {
  readonly usageReporter: InterstitialUsage;
}

/** The line the impression handlers write: the ad's text form and the adapter that served it. */
export function impressionLine(prefix: string, ad: { toString(): string; readonly responseInfo: { readonly mediationAdapterClassName: string | null } | null }): string {
  return `${prefix}${String(ad)} loaded: ${ad.responseInfo?.mediationAdapterClassName ?? 'null'}`;
}
