import type { AdsSdk, InitializationStatus } from '../platform/ads-sdk/ads-sdk';

/** The longest start-up waits for the SDK; it may go on initialising afterwards. */
export const ADMOB_INITIALIZATION_TIMEOUT_MS = 3000;

/**
 * Starts the ads SDK and waits for it at most 3 seconds, logging the adapters' statuses or
 * the time-out. Always answers true: the SDK has been started, whatever came of it.
 */
export async function initializeAdMob(sdk: AdsSdk, timeoutMs = ADMOB_INITIALIZATION_TIMEOUT_MS): Promise<true> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), timeoutMs);
  });
  let status: InitializationStatus | undefined;
  try {
    status = await Promise.race([sdk.initialize(), timeout]);
  } catch {
    status = undefined;
  } finally {
    clearTimeout(timer);
  }
  if (status === undefined) {
    console.log(':::Admob initialize timeout:::');
    return true;
  }
  for (const [name, adapter] of status.adapterStatuses) {
    console.log(':::Admob adapters:::');
    console.log(`${name}::${adapter.description}`);
  }
  return true;
}
