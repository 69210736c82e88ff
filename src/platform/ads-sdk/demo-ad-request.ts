import { AD_ERROR_CODES, AdError, type ResponseInfo } from './ad-response';
import type { DemoAdFormat, DemoAdsControls } from './demo-ads-controls';

/** The form of an ad-unit id: "ca-app-pub-", 16 digits, "/", 10 digits. */
export const AD_UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;

/** What every creative of the demo SDK says it was served by. */
export const DEMO_RESPONSE_INFO: ResponseInfo = { mediationAdapterClassName: 'orvanto.testads.EmbeddedAdapter' };

/**
 * One ad request to the demo SDK: after the configured latency it answers undefined (filled)
 * or the error, unless cancelled first. A malformed ad-unit id fails like a real SDK's
 * invalid request, whatever the fill.
 */
export function requestDemoCreative(
  controls: DemoAdsControls,
  format: DemoAdFormat,
  adUnitId: string,
  answer: (error: AdError | undefined) => void,
): () => void {
  const error = !AD_UNIT_ID.test(adUnitId)
    ? new AdError(AD_ERROR_CODES.invalidRequest, `Invalid ad unit id: ${JSON.stringify(adUnitId)}`)
    : controls.fill[format] === 'fail'
      ? new AdError(AD_ERROR_CODES.noFill, `No fill for the ${format} test ad`)
      : undefined;
  const timer = setTimeout(() => answer(error), controls.latencyMs);
  return () => clearTimeout(timer);
}
