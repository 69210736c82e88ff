/*
 * Checks that `TimedTitles` orders titles by time and holds each until playback reaches it.
 */
import { describe, expect, it } from 'vitest';
import { TimedTitles } from './timed-titles';

describe('timed titles', () => {
  it('shows each title when playback reaches its time, only the latest of those due at once', () => {
    const shown: (string | null)[] = [];
    const titles = new TimedTitles((title) => shown.push(title));
    titles.add(4, 'B');
    titles.add(2, 'A');
    titles.add(9, null);
    titles.advance(1);
    expect(shown).toEqual([]);
    titles.advance(2);
    titles.advance(3);
    expect(shown).toEqual(['A']);
    // B (4) and null (9) are both due; only the later one is shown.
    titles.advance(12);
    expect(shown).toEqual(['A', null]);
    // A title added after its time has passed still shows at the next advance.
    titles.add(5, 'late');
    titles.advance(12);
    expect(shown).toEqual(['A', null, 'late']);
  });
});
