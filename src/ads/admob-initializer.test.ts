/*
 * Checks how long `initializeAdMob` waits, what it logs and that it answers true in every case
 * tried. The call is started first and awaited only after the clock has moved or the fake SDK has
 * settled; awaiting it earlier would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAdsSdk } from '../platform/ads-sdk/fake-ads-sdk';
import { DemoAdsSdk } from '../platform/ads-sdk/demo-ads-sdk';
import { initializeAdMob } from './admob-initializer';

let consoleLines: string[];
beforeEach(() => {
  vi.useFakeTimers();
  consoleLines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    consoleLines.push(String(line));
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('initializeAdMob', () => {
  it('logs two lines per adapter when the SDK starts in time', async () => {
    const sdk = new FakeAdsSdk();
    const done = initializeAdMob(sdk);
    // The last millisecond before the limit, so the SDK's answer still wins the race.
    await vi.advanceTimersByTimeAsync(2999);
    sdk.complete({
      first: { state: 'ready', description: 'Ready', latencyMs: 5 },
      second: { state: 'notReady', description: 'Timeout', latencyMs: 0 },
    });
    expect(await done).toBe(true);
    expect(consoleLines).toEqual([':::Admob adapters:::', 'first::Ready', ':::Admob adapters:::', 'second::Timeout']);
    // The losing timer must be cleared, or it would stay pending after the call is over.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives up after 3 seconds and still answers true', async () => {
    const sdk = new FakeAdsSdk();
    const done = initializeAdMob(sdk);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await done).toBe(true);
    expect(consoleLines).toEqual([':::Admob initialize timeout:::']);
    // The race is already decided, so the late statuses are dropped and no adapter lines follow.
    sdk.complete({ late: { state: 'ready', description: 'Ready', latencyMs: 1 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(consoleLines).toHaveLength(1);
  });

  it('logs a failing SDK like a time-out', async () => {
    const sdk = new FakeAdsSdk();
    const done = initializeAdMob(sdk);
    // The clock is not advanced: a rejection ends the wait at once.
    sdk.fail(new Error('no network'));
    expect(await done).toBe(true);
    expect(consoleLines).toEqual([':::Admob initialize timeout:::']);
  });

  it('starts the embedded test SDK within the limit', async () => {
    const done = initializeAdMob(new DemoAdsSdk());
    await vi.advanceTimersByTimeAsync(1000);
    expect(await done).toBe(true);
    // One heading line is logged per adapter, so two lines mean two adapters.
    expect(consoleLines.filter((line) => line === ':::Admob adapters:::')).toHaveLength(2);
  });
});
