/*
 * Checks the drawing of the splash's delay and its re-timable timer on a fake clock; `started`
 * schedules a first delay and records when the callback runs, in milliseconds from START.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawSplashDelay, SplashTimer } from './splash-timing';

describe('drawSplashDelay', () => {
  // 3000 to 5000 holds 2001 whole values: 0.5 × 2001 = 1000.5, floored to 1000, gives 4000, and
  // 0.99999 still reaches 5000.
  it.each([
    [0, 3000],
    [0.5, 4000],
    [0.99999, 5000],
  ])('draws from the closed range (random %d gives %d)', (random, delay) => {
    expect(drawSplashDelay(3000, 5000, () => random)).toBe(delay);
  });
});

/**
 * Must not be 0: SplashTimer takes a stored time of 0 to mean that nothing has been scheduled yet.
 */
const START = 1_700_000_000_000;

describe('SplashTimer', () => {
  beforeEach(() => vi.useFakeTimers({ now: START }));
  afterEach(() => vi.useRealTimers());

  function started(delay: number) {
    const ends: number[] = [];
    const finished = vi.fn(() => ends.push(Date.now() - START));
    const timer = new SplashTimer(finished);
    timer.schedule(delay);
    return { timer, finished, ends };
  }

  it('ends after the drawn delay without remote delays', async () => {
    const { finished } = started(3000);
    await vi.advanceTimersByTimeAsync(2999);
    expect(finished).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(finished).toHaveBeenCalledOnce();
  });

  it.each([
    ['a remote 2000 at 500 ms', [[500, 2000]], 2000],
    ['a remote 1000 at 1500 ms', [[1500, 1000]], 1500],
    ['remote 4000s at 1000 and 2000 ms', [[1000, 4000], [2000, 4000]], 5000],
  ])('counts %s from the previous scheduling', async (_name, remote, end) => {
    // The remote delays arrive before 4500 ms, so they replace this first wait.
    const { timer, ends } = started(4500);
    let elapsed = 0;
    for (const [at, delay] of remote as [number, number][]) {
      await vi.advanceTimersByTimeAsync(at - elapsed);
      elapsed = at;
      timer.schedule(delay);
    }
    // Runs well past the last end, so a replaced timeout that still fired would add a second
    // number to `ends`.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ends).toEqual([end]);
  });

  it('fires nothing after cancel', async () => {
    const { timer, finished } = started(100);
    timer.cancel();
    await vi.advanceTimersByTimeAsync(1000);
    expect(finished).not.toHaveBeenCalled();
  });
});
