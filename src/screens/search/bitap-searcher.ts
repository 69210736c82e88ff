/*
 * Scores how well one query pattern occurs in a text, where 0 is best and a few errors are
 * tolerated. The constructor prepares the pattern once; `search` then tries equality, and after
 * that the bit-parallel search for short patterns or a regular expression for long ones. Nothing
 * is kept between searches, so one searcher serves a whole list of texts. The pattern must not be
 * empty, since `score` divides by its length.
 */
import { MatchResult, type MatchRange } from './match-result';
import { MATCHER_OPTIONS, type MatcherOptions } from './matcher-options';

const REGEX_METACHARACTERS = /[-[\]/{}()*+?.\\^$|]/g;

/** An approximate (Bitap) matcher for one query pattern. */
export class BitapSearcher {
  readonly pattern: string;
  /** Character → bit mask; present only for patterns the bit-parallel search can take. */
  readonly alphabet: ReadonlyMap<string, number> | undefined;

  constructor(
    pattern: string,
    readonly options: MatcherOptions = MATCHER_OPTIONS,
  ) {
    this.pattern = options.isCaseSensitive ? pattern : pattern.toLowerCase();
    // Each pattern character needs a bit of its own, and JavaScript's bitwise operators work on
    // 32-bit integers. A `maxPatternLength` above 32 would make the shifts wrap and characters
    // share bits.
    this.alphabet = this.pattern.length <= options.maxPatternLength ? patternAlphabet(this.pattern) : undefined;
  }

  search(input: string): MatchResult {
    const text = this.options.isCaseSensitive ? input : input.toLowerCase();
    if (text === this.pattern) return new MatchResult(0, true, [[0, text.length - 1]]);
    return this.alphabet ? this.bitap(text, this.alphabet) : this.regexSearch(text);
  }

  /**
   * Adds the share of wrong characters to the distance from the expected location. With the
   * default options, 'radio' found without errors at index 6 scores 0 + 6/100 = 0.06. A `distance`
   * of 0 would divide by zero, so then only the exact location is accepted.
   */
  private score(errors: number, location: number): number {
    const accuracy = errors / this.pattern.length;
    const proximity = Math.abs(this.options.location - location);
    if (this.options.distance === 0) return proximity === 0 ? accuracy : 1;
    return accuracy + proximity / this.options.distance;
  }

  private bitap(text: string, alphabet: ReadonlyMap<string, number>): MatchResult {
    const { location } = this.options;
    const patternLength = this.pattern.length;
    const textLength = text.length;

    // An exact occurrence lowers the limit before the scan. With 'radio' at 6 it falls from 0.6 to
    // 0.06, and since one error alone costs 1/5, the search ends after the error-free pass.
    let threshold = this.options.threshold;
    const first = text.indexOf(this.pattern, location);
    if (first !== -1) {
      threshold = Math.min(this.score(0, first), threshold);
      const last = text.lastIndexOf(this.pattern, location + patternLength);
      if (last !== -1) threshold = Math.min(this.score(0, last), threshold);
    }

    let bestLocation = -1;
    let finalScore = 1;
    let binMax = patternLength + textLength;
    const mask = 1 << (patternLength <= 31 ? patternLength - 1 : 30);
    const matchMask = new Uint8Array(textLength);
    let lastBits: number[] = [];

    for (let errors = 0; errors < patternLength; errors += 1) {
      let binMin = 0;
      let binMid = binMax;
      // Bisects for the farthest affordable offset. For a pattern of 5, a text of 37 and a
      // threshold of 0.06, `binMid` goes 42, 21, 10, 5, 7, 6 and stays at 6.
      while (binMin < binMid) {
        if (this.score(errors, location + binMid) <= threshold) binMin = binMid;
        else binMax = binMid;
        binMid = Math.floor((binMax - binMin) / 2 + binMin);
      }
      binMax = binMid;

      let start = Math.max(1, location - binMid + 1);
      const finish = Math.min(location + binMid, textLength) + patternLength;
      const bits = new Array<number>(finish + 2).fill(0);
      bits[finish + 1] = (1 << errors) - 1;

      // Runs from right to left, because each entry builds on the one to its right; the seed above
      // gives the first step something to read.
      for (let j = finish; j >= start; j -= 1) {
        const loc = j - 1;
        const charMask = loc < textLength ? (alphabet.get(text.charAt(loc)) ?? 0) : 0;
        if (charMask !== 0) matchMask[loc] = 1;
        // Bit k means that the last k + 1 pattern characters match from `loc` on. For 'ab' in
        // 'xab', 'b' gives 1, then 'a' gives ((1 << 1) | 1) & 2 = 2, which is the mask bit, so the
        // match starts at 1.
        let value = (((bits[j + 1] ?? 0) << 1) | 1) & charMask;
        if (errors !== 0) {
          const above = lastBits[j + 1] ?? 0;
          // Extends matches that had one error fewer by a replaced, a missing or an extra
          // character.
          value |= (((above | (lastBits[j] ?? 0)) << 1) | 1) | above;
        }
        bits[j] = value;
        if ((value & mask) !== 0) {
          finalScore = this.score(errors, loc);
          if (finalScore <= threshold) {
            threshold = finalScore;
            bestLocation = loc;
            // Moving further left from here only adds distance. Otherwise the scan may go on as
            // far as the mirror image of this match on the other side of the expected location.
            if (bestLocation <= location) break;
            start = Math.max(1, 2 * location - bestLocation);
          }
        }
      }

      // Stops once another error would be too costly even at the ideal location.
      if (this.score(errors + 1, location) > threshold) break;
      lastBits = bits;
    }

    return new MatchResult(finalScore === 0 ? 0.001 : finalScore, bestLocation >= 0, maskRanges(matchMask, this.options.minMatchCharLength));
  }

  private regexSearch(text: string): MatchResult {
    // Escaping has to come first, or the '|' put in for the separators would be escaped as well.
    // 'a.b  c' becomes 'a\.b|c'.
    const source = this.pattern.replace(REGEX_METACHARACTERS, '\\$&').replace(this.options.tokenSeparator, '|');
    const ranges: MatchRange[] = [...text.matchAll(new RegExp(source, 'g'))].map((match) => [match.index, match.index + match[0].length]);
    const isMatch = ranges.length > 0;
    return new MatchResult(isMatch ? 0.5 : 1, isMatch, ranges);
  }
}

/** Bit P - i - 1 for the character at position i of a pattern of length P. */
function patternAlphabet(pattern: string): Map<string, number> {
  const alphabet = new Map<string, number>();
  for (let i = 0; i < pattern.length; i += 1) {
    const char = pattern.charAt(i);
    alphabet.set(char, (alphabet.get(char) ?? 0) | (1 << (pattern.length - i - 1)));
  }
  return alphabet;
}

/** Every maximal run of set entries at least `minLength` long, as (first, last). */
function maskRanges(matchMask: Uint8Array, minLength: number): MatchRange[] {
  const ranges: MatchRange[] = [];
  let start = -1;
  // Goes one step past the end so that a run reaching the last character is closed too: marks 0,
  // 1, 1 give [1, 2].
  for (let i = 0; i <= matchMask.length; i += 1) {
    const set = i < matchMask.length && matchMask[i] === 1;
    if (set && start === -1) start = i;
    else if (!set && start !== -1) {
      if (i - start >= minLength) ranges.push([start, i - 1]);
      start = -1;
    }
  }
  return ranges;
}
