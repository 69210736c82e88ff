/*
 * Steps the animation's clock by hand to check when each status is published.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrackListAnimation } from './track-list-animation';

describe('TrackListAnimation', () => {
  // Vitest's fake timers also replace Date, which the animation reads to work out how far the
  // motion has got.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens in 200 ms and closes only when fully open', () => {
    const animation = new TrackListAnimation();
    animation.toggle();
    expect(animation.state).toBe('forward');
    vi.advanceTimersByTime(100);
    // A toggle at 100 ms finds the value at 0.5 and still heads for 1, so 0.5 * 200 = 100 ms
    // remain.
    animation.toggle();
    expect(animation.state).toBe('forward');
    vi.advanceTimersByTime(99);
    expect(animation.state).toBe('forward');
    vi.advanceTimersByTime(1);
    expect(animation.state).toBe('completed');
    animation.toggle();
    expect(animation.state).toBe('reverse');
    vi.advanceTimersByTime(200);
    expect(animation.state).toBe('dismissed');
  });

  it('reopens from where a closing list stands', () => {
    const animation = new TrackListAnimation();
    animation.toggle();
    vi.advanceTimersByTime(200);
    animation.toggle();
    vi.advanceTimersByTime(50);
    // After 50 ms of closing the value is 0.75, so reopening takes 0.25 * 200 = 50 ms.
    animation.toggle();
    expect(animation.state).toBe('forward');
    vi.advanceTimersByTime(49);
    expect(animation.state).toBe('forward');
    vi.advanceTimersByTime(1);
    expect(animation.state).toBe('completed');
  });
});
