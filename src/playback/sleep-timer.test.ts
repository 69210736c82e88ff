/*
 * Drives the sleep timer with a fake clock and a mock pause callback, and checks when the callback
 * fires and for which station. The fake clock has to be installed before a countdown starts, since
 * the interval is created at that moment. Each test picks a duration first, because `start` counts
 * from the stored time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SleepTimer } from './sleep-timer';

const ROCK = '/rock';
const JAZZ = '/jazz';

describe('SleepTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([0, 1, 3, 60])('started with %i seconds pauses its station on tick N + 1, showing zero for the last second', (seconds) => {
    const pause = vi.fn();
    const timer = new SleepTimer(pause);
    timer.pick(seconds);
    timer.start(ROCK);
    // With 3 seconds, the ticks leave 2, 1 and 0; the fourth finds zero and pauses.
    vi.advanceTimersByTime(seconds * 1000);
    expect(timer.state).toEqual({ remaining: 0, running: true, station: ROCK });
    expect(pause).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(pause).toHaveBeenCalledExactlyOnceWith(ROCK);
    expect(timer.state.running).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(pause).toHaveBeenCalledOnce();
  });

  it('keeps the time left when cancelled and resumes from it', () => {
    const pause = vi.fn();
    const timer = new SleepTimer(pause);
    timer.pick(200);
    timer.start(ROCK);
    vi.advanceTimersByTime(10_000);
    timer.cancel();
    vi.advanceTimersByTime(10_000);
    expect(timer.state).toEqual({ remaining: 190, running: false, station: ROCK });
    timer.start(ROCK);
    vi.advanceTimersByTime(190_000);
    expect(pause).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(pause).toHaveBeenCalledOnce();
  });

  it.each([
    ['a restart of the same station runs on', ROCK, 1],
    ['another station taking over ends it without a pause', JAZZ, 0],
  ])('%s', (_case, started, pauses) => {
    const pause = vi.fn();
    const timer = new SleepTimer(pause);
    timer.pick(5);
    timer.start(ROCK);
    vi.advanceTimersByTime(2000);
    timer.stationStarted(started);
    // Twelve seconds in all, well past the sixth tick, on which a countdown from 5 pauses.
    vi.advanceTimersByTime(10_000);
    expect(pause).toHaveBeenCalledTimes(pauses);
  });

  it('runs one countdown at a time and never expires after close', () => {
    const pause = vi.fn();
    const timer = new SleepTimer(pause);
    timer.pick(2);
    timer.start(ROCK);
    // Replaces the Rock interval but keeps the 2 seconds, so the third tick pauses Jazz.
    timer.start(JAZZ);
    vi.advanceTimersByTime(3000);
    expect(pause).toHaveBeenCalledExactlyOnceWith(JAZZ);

    // The time left is already 0, so the next tick would pause if `close` left the interval
    // running.
    timer.start(ROCK);
    timer.close();
    vi.advanceTimersByTime(3000);
    expect(pause).toHaveBeenCalledOnce();
  });
});
