/*
 * Runs the log against an array sink on fake timers, so that each case compares the exact lines,
 * in order, without waiting for a window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rateLimitedLog } from './rate-limited-log';

describe('rateLimitedLog', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes the first lines of a kind, then one summary with the count and the last line when the window ends', () => {
    const lines: string[] = [];
    const log = rateLimitedLog((line) => lines.push(line), { linesPerWindow: 2, windowMs: 1000 });
    // With two lines per window, `refused 1` and `refused 2` pass and 3 to 5 are only counted,
    // hence the summary's 3. `accepted` has a window of its own and passes although `refused` is
    // used up.
    for (let i = 1; i <= 5; i++) log.write('refused', `refused ${i}`);
    log.write('accepted', 'accepted 1');
    expect(lines).toEqual(['refused 1', 'refused 2', 'accepted 1']);

    vi.advanceTimersByTime(1000);
    expect(lines.slice(3)).toEqual(['3 more like this in 1 s (not logged one by one), the last: refused 5']);

    // A new window: written again, and no summary for a window with nothing held back.
    log.write('refused', 'refused 6');
    // This window held nothing back, so its end adds no line.
    vi.advanceTimersByTime(1000);
    expect(lines.slice(4)).toEqual(['refused 6']);
  });

  it('writes pending summaries on close and leaves no timer', () => {
    const lines: string[] = [];
    const log = rateLimitedLog((line) => lines.push(line), { linesPerWindow: 1, windowMs: 60_000 });
    log.write('ping', 'ping 1');
    log.write('ping', 'ping 2');
    log.close();
    expect(lines).toEqual(['ping 1', '1 more like this in 60 s (not logged one by one), the last: ping 2']);
    expect(vi.getTimerCount()).toBe(0);
  });
});
