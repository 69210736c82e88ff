/*
 * Pins down how a raw stream title becomes displayable text. A table covers which characters are
 * dropped, turned into spaces or kept, and the later tests cover the length limit, which counts
 * code points after removal.
 */
import { describe, expect, it } from 'vitest';
import { cleanStreamTitle, STREAM_TITLE_MAX_CHARS } from './clean-stream-title';

describe('cleanStreamTitle', () => {
  it.each([
    ['a plain title', 'Artist - Song', 'Artist - Song'],
    ['no title', null, null],
    ['a right-to-left override that shows "evil.exe" as "exe.live"', 'evil\u202eexe.live', 'evilexe.live'],
    ['bidi marks and isolates', '\u200eA\u200f \u2066B\u2069 \u2067C\u2068 \u061cD\u202a\u202b\u202c\u202d', 'A B C D'],
    ['C0, DEL and C1 controls', 'A\u0000\u0007\u001b[31mB\u007f\u0080\u009bC', 'A[31mBC'],
    ['line breaks and tabs between words', 'Artist\r\n-\tSong\u2028Live', 'Artist  - Song Live'],
    ['white space around it', ' \n\u00a0Song\t ', 'Song'],
    ['nothing but controls and blanks', '\u202e\u0001 \n', null],
    ['letters and emoji of other scripts', 'Ωμέγα – 東京 👩‍🎤', 'Ωμέγα – 東京 👩‍🎤'],
  ])('%s', (_, raw, cleaned) => {
    // Spacing is replaced one for one, not collapsed: "\r\n" before the dash leaves two spaces. Of
    // an escape sequence only the control character goes, so "[31m" stays.
    expect(cleanStreamTitle(raw)).toBe(cleaned);
  });

  it('clips to 256 characters, counting a character outside the basic plane as one', () => {
    expect(cleanStreamTitle('a'.repeat(1_000_000))).toBe('a'.repeat(STREAM_TITLE_MAX_CHARS));
    const clipped = cleanStreamTitle('🎵'.repeat(300)) ?? '';
    // Spreading counts code points: 256 notes are 512 UTF-16 units, so `length` would give twice
    // the limit.
    expect([...clipped]).toHaveLength(STREAM_TITLE_MAX_CHARS);
    expect(clipped).toBe('🎵'.repeat(STREAM_TITLE_MAX_CHARS));
  });

  it('counts only what is kept towards the limit', () => {
    expect(cleanStreamTitle('\u202e'.repeat(1000) + 'b'.repeat(300))).toBe('b'.repeat(STREAM_TITLE_MAX_CHARS));
  });
});
