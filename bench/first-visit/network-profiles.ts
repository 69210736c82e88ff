import type { CDPSession } from 'playwright-core';

/** A connection as the user has it: round-trip time and throughput each way. */
export interface NetworkProfile {
  readonly name: string;
  readonly rttMs: number;
  readonly downKbps: number;
  readonly upKbps: number;
}

export const FAST_3G: NetworkProfile = { name: 'fast 3G', rttMs: 150, downKbps: 1600, upKbps: 750 };
export const SLOW_4G: NetworkProfile = { name: 'slow 4G', rttMs: 100, downKbps: 9000, upKbps: 3000 };

/**
 * Chromium throttles whole requests, not packets: as its own presets do, the round trip is
 * stretched by 3.75 and the throughput cut to 90 % to stand for what a packet-level link
 * (slow start, several round trips per request) costs.
 */
const LATENCY_FACTOR = 3.75;
const THROUGHPUT_FACTOR = 0.9;

/** Applies `profile` to the page's requests (undefined: no emulation). */
export async function emulateNetwork(cdp: CDPSession, profile: NetworkProfile | undefined): Promise<void> {
  await cdp.send('Network.enable');
  if (profile === undefined) return;
  const bytesPerSecond = (kbps: number) => (kbps * 1000 * THROUGHPUT_FACTOR) / 8;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.rttMs * LATENCY_FACTOR,
    downloadThroughput: bytesPerSecond(profile.downKbps),
    uploadThroughput: bytesPerSecond(profile.upKbps),
  });
}

