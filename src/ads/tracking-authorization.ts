import type { PlatformOs } from '../platform/identity/platform-identity';
import type { TrackingPrompt } from '../platform/tracking-prompt/tracking-prompt';

/** In the order of the indices the platform answers with. */
export const TRACKING_STATUSES = ['notDetermined', 'restricted', 'denied', 'authorized', 'notSupported'] as const;
export type TrackingStatus = (typeof TRACKING_STATUSES)[number];

/**
 * Asks iOS for tracking authorisation; `notSupported` elsewhere, without asking. Rejects when
 * the prompt fails or answers an index outside the status list.
 */
export async function requestTrackingAuthorization(os: PlatformOs, prompt: TrackingPrompt): Promise<TrackingStatus> {
  if (os !== 'ios') return 'notSupported';
  const index = await prompt.requestTrackingAuthorization();
  const status = Number.isInteger(index) ? TRACKING_STATUSES[index] : undefined;
  if (status === undefined) throw new RangeError(`Tracking authorisation answered an unknown status: ${index}`);
  return status;
}
