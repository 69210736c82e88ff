/*
 * Checks the countdown's tick arithmetic and its timer handling on fake timers. Each test picks a
 * duration, starts with a mock action and advances the clock, then reads the published state and
 * the mock's calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SleepCountdown } from './sleep-countdown';

describe('SleepCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([0, 1, 3, 60])('started with %i seconds expires on tick N + 1, showing zero for the last second', (seconds) => {
    const countdown = new SleepCountdown();
    const expire = vi.fn();
    countdown.pick(seconds);
    countdown.start(expire);
    // With 3 seconds, three ticks bring the time to 0 and the fourth expires; with 0, the first
    // tick expires.
    vi.advanceTimersByTime(seconds * 1000);
    expect(countdown.state).toEqual({ remaining: 0, running: true });
    expect(expire).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(expire).toHaveBeenCalledOnce();
    expect(countdown.state.running).toBe(false);
    // More time must not expire it again: the interval is cleared before the action runs.
    vi.advanceTimersByTime(5000);
    expect(expire).toHaveBeenCalledOnce();
  });

  it('keeps the time left when cancelled and resumes from it', () => {
    const countdown = new SleepCountdown();
    const expire = vi.fn();
    countdown.pick(200);
    countdown.start(expire);
    vi.advanceTimersByTime(10_000);
    countdown.cancel();
    // Time passing while cancelled does not count, so 200 - 10 leaves 190.
    vi.advanceTimersByTime(10_000);
    expect(countdown.state).toEqual({ remaining: 190, running: false });
    countdown.start(expire);
    vi.advanceTimersByTime(190_000);
    expect(expire).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(expire).toHaveBeenCalledOnce();
  });

  it('runs one countdown at a time and never expires after close', () => {
    const countdown = new SleepCountdown();
    const first = vi.fn();
    const second = vi.fn();
    countdown.pick(2);
    countdown.start(first);
    // The second start clears the first interval and drops its action, so only `second` runs, on
    // the third tick.
    countdown.start(second);
    vi.advanceTimersByTime(3000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();

    // The time left is 0 here, so a surviving interval would call `first` on its next tick.
    countdown.start(first);
    countdown.close();
    vi.advanceTimersByTime(3000);
    expect(first).not.toHaveBeenCalled();
  });
});
