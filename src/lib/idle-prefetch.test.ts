/*
 * Drives `prefetchWhenIdle` with a hand-operated scheduler instead of the browser's idle periods.
 * Callbacks queue in `waiting`, and each `idle()` runs the oldest one, then lets its preload
 * settle so that the next wait can join the queue. The queue length therefore shows whether
 * anything is still planned.
 */
import { describe, expect, it, vi } from 'vitest';
import { prefetchWhenIdle, type IdleScheduler } from './idle-prefetch';

/** Idle periods the test hands out one at a time. */
function manualIdle() {
  const waiting: (() => void)[] = [];
  const schedule: IdleScheduler = (callback) => {
    waiting.push(callback);
    return () => waiting.splice(waiting.indexOf(callback), 1);
  };
  const idle = async () => {
    waiting.shift()?.();
    // Let the preload settle and the next wait be scheduled.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { schedule, idle, waiting: () => waiting.length };
}

describe('prefetchWhenIdle', () => {
  it('starts one preload per idle period, each after the previous one settled, skipping failures', async () => {
    const idle = manualIdle();
    const started: string[] = [];
    const preload = (name: string, fails = false) =>
      vi.fn(() => {
        // Recorded before the promise settles, so a preload that fails still counts as started.
        started.push(name);
        return fails ? Promise.reject(new Error(`${name} is offline`)) : Promise.resolve();
      });
    prefetchWhenIdle([preload('dashboard'), preload('station', true), preload('about')], idle.schedule);
    // Even the first preload waits for an idle period.
    expect(started).toEqual([]);
    await idle.idle();
    expect(started).toEqual(['dashboard']);
    await idle.idle();
    // The period before this one ran 'station', whose rejection is swallowed; 'about' can start
    // here only because the chain went on after it.
    await idle.idle();
    expect(started).toEqual(['dashboard', 'station', 'about']);
    expect(idle.waiting()).toBe(0);
  });

  it('starts nothing more once cancelled', async () => {
    const idle = manualIdle();
    const started: string[] = [];
    const cancel = prefetchWhenIdle(
      ['dashboard', 'station'].map((name) => () => {
        started.push(name);
        return Promise.resolve();
      }),
      idle.schedule,
    );
    await idle.idle();
    cancel();
    // After 'dashboard' settled, the wait for 'station' was queued; cancelling takes it out, so
    // the count drops from 1 to 0.
    expect(idle.waiting()).toBe(0);
    expect(started).toEqual(['dashboard']);
  });
});
