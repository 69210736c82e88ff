/*
 * Exercises the retry rules on a clock that moves only when a test moves it, so minutes of waiting
 * run at once and come out exact. The helpers build a retry whose budget clock is already running,
 * turn a decision into a plain number, and replay failures until no retry is left. `decide` never
 * advances time itself, so a test that lets the budget run out has to add each returned delay to
 * the clock.
 */
import { describe, expect, it } from 'vitest';
import { LIVE_RETRY_POLICY, LiveRetry, type RetryDecision } from './live-retry';

/** A retry on a clock the test moves. */
function retryOnClock(random = () => 0.5) {
  // An object rather than a number, so the `now` closure and the test share one changing value. A
  // random of 0.5 makes the jitter share 0.2 * (2 * 0.5 - 1) = 0, which leaves the waits exact.
  const clock = { now: 0 };
  const retry = new LiveRetry({ now: () => clock.now, random });
  // The listener pressed Play.
  retry.resumed();
  return { retry, clock };
}

const delayOf = (decision: RetryDecision) => (decision.retry ? decision.delayMs : null);

/** Fails and waits out each decision until the retry gives up; the waits in order. */
function failUntilGivenUp(retry: LiveRetry, clock: { now: number }): number[] {
  const waits: number[] = [];
  // For an opened source this ends only while the budget's clock runs; paused, the time left would
  // never shrink.
  for (;;) {
    const delay = delayOf(retry.decide('network'));
    if (delay === null) return waits;
    waits.push(delay);
    clock.now += delay;
  }
}

describe('the live retry policy', () => {
  it('fails a source that never opened fast: one quick retry on a network error, three on a decoding one, none otherwise', () => {
    const network = retryOnClock().retry;
    expect(delayOf(network.decide('network'))).toBe(LIVE_RETRY_POLICY.openRetryDelayMs);
    expect(network.decide('network')).toEqual({ retry: false });
    const decode = retryOnClock().retry;
    expect([1, 2, 3, 4].map(() => delayOf(decode.decide('decode')))).toEqual([500, 500, 500, null]);
    expect(retryOnClock().retry.decide('other')).toEqual({ retry: false });
  });

  it('reconnects fast, then every 10 s, until two minutes after the last good play', () => {
    const { retry, clock } = retryOnClock();
    retry.markOpened();
    clock.now = 50_000;
    retry.played(60_000);
    // The waits are 1 + 2 + 4 s, eleven of 10 s (117 s so far), then a last one cut to the 3 s
    // left, which is why `slice(3, -1)` drops it.
    const waits = failUntilGivenUp(retry, clock);
    expect(waits.slice(0, 4)).toEqual([1000, 2000, 4000, 10_000]);
    expect(new Set(waits.slice(3, -1))).toEqual(new Set([10_000]));
    // The last try falls on the end of the budget.
    expect(clock.now).toBe(50_000 + LIVE_RETRY_POLICY.giveUpAfterMs);
    expect(retry.reconnecting).toBe(true);
  });

  it('starts the budget again whenever the source is heard, and the waits over after steady play', () => {
    const { retry, clock } = retryOnClock();
    retry.markOpened();
    // Down for 110 s, heard for a second, down again: a full budget from the second of play.
    failUntilGivenUp(retry, clock);
    clock.now += 1000;
    retry.played(1000);
    expect(retry.reconnecting).toBe(false);
    expect(retry.sinceGoodPlayMs).toBe(0);
    const heardAt = clock.now;
    // One second of play is below `recoveredAfterMs`, so the budget is full again but the waits
    // stay at the slow step. This decision does not move the clock, so the budget measured below
    // still starts at `heardAt`.
    expect(delayOf(retry.decide('network'))).toBe(10_000);
    failUntilGivenUp(retry, clock);
    expect(clock.now - heardAt).toBe(LIVE_RETRY_POLICY.giveUpAfterMs);
    retry.played(LIVE_RETRY_POLICY.recoveredAfterMs);
    expect(delayOf(retry.decide('network'))).toBe(1000);
  });

  it('runs no clock before the listener first plays', () => {
    const clock = { now: 0 };
    // Built directly because `retryOnClock` already calls `resumed`, which would start the clock.
    const retry = new LiveRetry({ now: () => clock.now });
    retry.markOpened();
    clock.now = 10 * 60_000;
    expect(retry.sinceGoodPlayMs).toBe(0);
    retry.resumed();
    clock.now += 3000;
    expect(retry.sinceGoodPlayMs).toBe(3000);
  });

  it('stops the clock while the listener has the source paused', () => {
    const { retry, clock } = retryOnClock();
    retry.markOpened();
    clock.now = 5000;
    retry.paused();
    clock.now += 10 * 60_000;
    expect(retry.sinceGoodPlayMs).toBe(5000);
    retry.resumed();
    clock.now += 1000;
    expect(retry.sinceGoodPlayMs).toBe(6000);
    expect(delayOf(retry.decide('network'))).toBe(1000);
  });

  it.each([
    [0, 800],
    [0.5, 1000],
    [0.999_999, 1200],
  ])('draws each wait within 20 %% of it (random %f: %i ms)', (random, delay) => {
    const { retry } = retryOnClock(() => random);
    retry.markOpened();
    expect(delayOf(retry.decide('network'))).toBe(delay);
  });
});
