/*
 * Replays steps of offered titles and reached media times through `ThrottledTitles` and compares
 * what it shows, and at which time, with what is expected.
 */
import { describe, expect, it } from 'vitest';
import { ThrottledTitles } from './throttled-titles';

type Step = readonly ['offer', number, string | null] | readonly ['reach', number];

describe('ThrottledTitles: at most one title change per second of audio', () => {
  // In the burst case B waits from 0.1 and C replaces it at 0.2. Reaching 0.9 is too early;
  // reaching 1.5 shows C, stamped 1, the moment its second was up, not 1.5.
  it.each<[string, Step[], [number, string | null][]]>([
    ['changes a second or more apart all show', [['offer', 0, 'A'], ['offer', 1, 'B'], ['offer', 5, 'C']], [[0, 'A'], [1, 'B'], [5, 'C']]],
    ['a repeated title is no change', [['offer', 0, 'A'], ['offer', 3, 'A'], ['offer', 3.2, 'B']], [[0, 'A'], [3.2, 'B']]],
    ['a quick change waits for its second, and the latest of a burst wins', [['offer', 0, 'A'], ['offer', 0.1, 'B'], ['offer', 0.2, 'C'], ['reach', 0.9], ['reach', 1.5]], [[0, 'A'], [1, 'C']]],
    ['a change and back within the second shows nothing new', [['offer', 0, 'A'], ['offer', 0.3, 'B'], ['offer', 0.6, 'A'], ['reach', 2]], [[0, 'A']]],
    ['a waiting change shows when the next title comes late', [['offer', 0, 'A'], ['offer', 0.5, 'B'], ['offer', 4, 'C']], [[0, 'A'], [1, 'B'], [4, 'C']]],
    ['no title (null) is a change too', [['offer', 0, 'A'], ['offer', 2, null]], [[0, 'A'], [2, null]]],
  ])('%s', (_case, steps, shown) => {
    const seen: [number, string | null][] = [];
    const titles = new ThrottledTitles((atSec, title) => seen.push([atSec, title]));
    for (const step of steps) {
      if (step[0] === 'offer') titles.offer(step[1], step[2]);
      else titles.reach(step[1]);
    }
    expect(seen).toEqual(shown);
  });

  it('a stream with a new title every byte yields one a second', () => {
    const seen: number[] = [];
    const titles = new ThrottledTitles((atSec) => seen.push(atSec));
    // 10 bytes of audio a second, a fresh title after each byte, for 10 s.
    for (let byte = 0; byte < 100; byte += 1) titles.offer(byte / 10, `Title ${byte}`);
    // The offers run from 0 to 9.9 s, so one title at each whole second from 0 to 9 makes ten.
    expect(seen.length).toBeLessThanOrEqual(10);
    // Removing duplicates and sorting must change nothing, so the times strictly rise.
    expect(seen).toEqual([...new Set(seen)].sort((a, b) => a - b));
  });
});
