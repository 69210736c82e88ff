/*
 * Checks `BitapSearcher` against a second, plainer implementation of the same algorithm, on random
 * inputs and on lengths around the 32-character limit. `searched` and `referenceSearch` both
 * return an `Outcome`, so a single deep comparison covers score, match flag and ranges. The
 * reference has the option values written in as numbers, so a change to the default options must
 * be made here too.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BitapSearcher } from './bitap-searcher';

interface Outcome {
  readonly score: number;
  readonly isMatch: boolean;
  readonly ranges: readonly (readonly [number, number])[];
}

/**
 * The matcher written out step by step, as plainly as it reads, with the fixed options
 * (expected location 0, distance 100, threshold 0.6, patterns up to 32 characters).
 */
function referenceSearch(rawPattern: string, rawText: string): Outcome {
  const pattern = rawPattern.toLowerCase();
  const t = rawText.toLowerCase();
  if (t === pattern) return { score: 0, isMatch: true, ranges: [[0, t.length - 1]] };
  if (pattern.length > 32) return referenceRegexSearch(pattern, t);

  const P = pattern.length;
  const T = t.length;
  const A = new Map<string, number>();
  for (let i = 0; i < P; i++) A.set(pattern[i], (A.get(pattern[i]) ?? 0) | (1 << (P - i - 1)));
  // One error in a 4-character pattern at location 6 costs 1/4 + 6/100 = 0.31. Lower is better.
  const score = (e: number, x: number) => e / P + Math.abs(x) / 100;

  let threshold = 0.6;
  const b = t.indexOf(pattern);
  // An exact occurrence tightens the threshold, so approximate matches that score worse are
  // dropped. The second lookup considers only starts from 0 to P.
  if (b !== -1) {
    threshold = Math.min(score(0, b), threshold);
    const b2 = t.lastIndexOf(pattern, P);
    if (b2 !== -1) threshold = Math.min(score(0, b2), threshold);
  }

  let bestLocation = -1;
  let finalScore = 1;
  let binMax = P + T;
  // This must pick the same bit as the mask in `BitapSearcher`, or the two sides would part at 32
  // characters.
  const matchBit = P <= 31 ? 1 << (P - 1) : 1 << 30;
  const matchMask: boolean[] = Array.from({ length: T }, () => false);
  let lastBits: number[] = [];

  for (let i = 0; i <= P - 1; i++) {
    let binMin = 0;
    let binMid = binMax;
    // Bisects for the farthest location that is still affordable with i errors. `binMax` carries
    // over to the next pass, because one more error never widens the reach.
    while (binMin < binMid) {
      if (score(i, binMid) <= threshold) binMin = binMid;
      else binMax = binMid;
      binMid = Math.floor((binMax - binMin) / 2 + binMin);
    }
    binMax = binMid;

    let start = Math.max(1, 1 - binMid);
    const finish = Math.min(binMid, T) + P;
    const bits: number[] = Array.from({ length: finish + 2 }, () => 0);
    // With i errors allowed, i trailing pattern characters may already count as matched beyond the
    // window.
    bits[finish + 1] = (1 << i) - 1;

    for (let j = finish; j >= start; j--) {
      const loc = j - 1;
      const charMask = loc < T && A.has(t[loc]) ? (A.get(t[loc]) ?? 0) : 0;
      if (charMask !== 0 && loc < T) matchMask[loc] = true;
      bits[j] = ((bits[j + 1] << 1) | 1) & charMask;
      // `lastBits` holds the pass with one error fewer. Its entries stand for a replaced
      // character, a character missing from the text and an extra character in the text.
      if (i > 0) bits[j] = bits[j] | (((lastBits[j + 1] | lastBits[j]) << 1) | 1) | lastBits[j + 1];
      if ((bits[j] & matchBit) !== 0) {
        finalScore = score(i, loc);
        if (finalScore <= threshold) {
          threshold = finalScore;
          bestLocation = loc;
          if (loc <= 0) break;
          start = 1;
        }
      }
    }

    // Even at location 0 another error would cost more than the best score so far, so further
    // passes cannot improve it.
    if (score(i + 1, 0) > threshold) break;
    lastBits = bits;
  }

  const ranges: [number, number][] = [];
  // Joins neighbouring marked characters into inclusive ranges. The marks cover every examined
  // character that occurs somewhere in the pattern, not just the winning match.
  for (let k = 0; k < T; k++) {
    if (!matchMask[k]) continue;
    const first = k;
    while (k + 1 < T && matchMask[k + 1]) k++;
    ranges.push([first, k]);
  }
  return { score: finalScore === 0 ? 0.001 : finalScore, isMatch: bestLocation >= 0, ranges };
}

function referenceRegexSearch(pattern: string, t: string): Outcome {
  let escaped = '';
  for (const char of pattern) escaped += '-[]/{}()*+?.\\^$|'.includes(char) ? `\\${char}` : char;
  const expression = new RegExp(escaped.replace(/ +/g, '|'), 'g');
  const ranges: [number, number][] = [];
  // The end is exclusive on this path: 'radio' found at 6 gives [6, 11].
  for (const match of t.matchAll(expression)) ranges.push([match.index, match.index + match[0].length]);
  return { score: ranges.length > 0 ? 0.5 : 1, isMatch: ranges.length > 0, ranges };
}

function searched(pattern: string, text: string): Outcome {
  const result = new BitapSearcher(pattern).search(text);
  return { score: result.score, isMatch: result.isMatch, ranges: result.matchedIndices };
}

// A small alphabet, so that patterns often occur, nearly occur or repeat in the texts.
const letters = fc.constantFrom('a', 'b', 'c', 'd', 'R', ' ', '.', '(');
const word = (minLength: number, maxLength: number) => fc.string({ unit: letters, minLength, maxLength });

describe('BitapSearcher against the algorithm written out', () => {
  it('agrees on score, match and ranges for patterns up to the 32-character limit and past it', () => {
    // Lengths from 1 to 40 reach both the bit search and the word search. The empty pattern is
    // left out because the score divides by the pattern length, while an empty text is allowed.
    fc.assert(
      fc.property(word(1, 40), word(0, 140), (pattern, text) => {
        expect(searched(pattern, text)).toEqual(referenceSearch(pattern, text));
      }),
      { numRuns: 3000 },
    );
  });

  it('agrees on texts built around the pattern: copies, one character changed, far from the start', () => {
    // `chain` draws the pattern first, so that `changed` is always a valid index into it. Prefixes
    // of up to 120 characters push some copies past location 60, where distance alone exceeds the
    // 0.6 threshold.
    const around = word(1, 33).chain((pattern) =>
      fc.tuple(
        fc.constant(pattern),
        word(0, 120),
        fc.nat({ max: pattern.length - 1 }),
        letters,
        word(0, 20),
      ),
    );
    fc.assert(
      fc.property(around, ([pattern, prefix, changed, replacement, suffix]) => {
        // The replacement can equal the character it replaces, in which case this is simply
        // another exact copy.
        const nearly = pattern.slice(0, changed) + replacement + pattern.slice(changed + 1);
        for (const text of [prefix + pattern + suffix, prefix + nearly + suffix, pattern + prefix + pattern, nearly]) {
          expect(searched(pattern, text)).toEqual(referenceSearch(pattern, text));
        }
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['a pattern of 31 characters', 'a'.repeat(31)],
    ['a pattern of 32 characters, the last one searched bit by bit', 'a'.repeat(32)],
    ['a pattern of 33 characters, searched word by word', 'a'.repeat(33)],
  ])('agrees at the length boundary: %s', (_name, pattern) => {
    // In order: an equal text, a copy moved by one, one character missing, one character changed,
    // and a text that shares no character with the pattern.
    for (const text of [pattern, `b${pattern}`, pattern.slice(1), `${pattern.slice(0, 10)}b${pattern.slice(11)}`, 'b'.repeat(60)]) {
      expect(searched(pattern, text)).toEqual(referenceSearch(pattern, text));
    }
  });
});
