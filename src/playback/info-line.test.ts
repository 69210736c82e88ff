/*
 * Checks parseInfoLine from three sides: a table of hand-written lines with the title, attributes
 * and duration each must give, a property test against a reader built on regular expressions, and
 * very long lines full of blanks. The expression reader knows nothing of durations, so those rest
 * on the table. The last test calls the function twice, because its module keeps a cache of keys
 * from one call to the next.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseInfoLine } from './info-line';

describe('parseInfoLine', () => {
  it.each([
    ['attributes in order, title and duration', '#EXTINF:-1 logo="a.png" group-title="Pop",Radio One', 'Radio One', { logo: 'a.png', 'group-title': 'Pop' }, -1],
    ['commas after the first one kept in the title', '#EXTINF:180,Radio, One, FM', 'Radio, One, FM', {}, 180],
    ['a comma inside a quoted value', '#EXTINF:-1 group-title="Pop, Rock",Radio One', 'Radio One', { 'group-title': 'Pop, Rock' }, -1],
    ['a repeated key overwritten in its first place', '#EXTINF:-1 a="1" b="2" a="3",T', 'T', { a: '3', b: '2' }, -1],
    ['an empty value', '#EXTINF:-1 group-title="",T', 'T', { 'group-title': '' }, -1],
    ['no comma: no title', '#EXTINF:-1 a="1"', '', { a: '1' }, -1],
    ['no attributes and no title', 'http://a.invalid/1', '', {}, undefined],
    ['an empty title', '#EXTINF:-1,', '', {}, -1],
    ['a pair found across a blank before the comma', '#EXTINF:-1 ,T a="b"', '', { ',T a': 'b' }, -1],
    ['an unclosed quote, then the title', '#EXTINF:-1 a="b,T', 'T', {}, -1],
    ['a comma inside a key', '#EXTINF:-1 a,b="c",T', 'T', { 'a,b': 'c' }, -1],
    ['blanks and an equals sign inside a value', '#EXTINF:-1 a="x = y" b="",T', 'T', { a: 'x = y', b: '' }, -1],
    ['a pair after the first comma taken as title', '#EXTINF:-1,T a="b"', 'T a="b"', {}, -1],
    ['a key=value form without quotes', '#EXTINF:-1 a=b c="d",T', 'T', { 'a=b c': 'd' }, -1],
    ['a quote closing the value early', '#EXTINF:-1 a=""b" c="d",T', 'T', { a: '', c: 'd' }, -1],
    ['a title holding U+2028', '#EXTINF:-1,Radio\u2028One', 'Radio\u2028One', {}, -1],
    ['a malformed duration', '#EXTINF:1-2,T', 'T', {}, undefined],
    ['a doubled minus', '#EXTINF:--1,T', 'T', {}, undefined],
    ['a duration found later in the line', 'x #EXTINF:42,T', 'T', {}, 42],
    ['a duration too large for a whole number', '#EXTINF:99999999999999999999,T', 'T', {}, undefined],
  ])('reads %s', (_, line, title, attributes, duration) => {
    const info = parseInfoLine(line);
    expect(info.title).toBe(title);
    // Spreading the map into pairs makes the order count: a="1" b="2" a="3" must give a=3 before
    // b=2, since setting a key again keeps its first place.
    expect([...info.attributes]).toEqual(Object.entries(attributes));
    expect(info.duration).toBe(duration);
  });

  // The patterns the scanner replaces, kept here as the reference it must agree with.
  function byPatterns(line: string) {
    const attributes = new Map<string, string>();
    let title = '';
    // The flag s lets a dot match U+2028 and line ends too. The second branch runs to the end of
    // the text, so a title is the last match.
    for (const [, key, value, rest] of line.matchAll(/ (.*?)="(.*?)"|,(.*)/gs)) {
      // Compared with undefined, not by truthiness, since an empty value such as group-title=""
      // still counts as a pair.
      if (key !== undefined && value !== undefined) attributes.set(key, value);
      else if (rest !== undefined) title = rest;
    }
    return { title, attributes: [...attributes] };
  }

  it('agrees with the former patterns on any line', () => {
    const fragment = fc.constantFrom(' ', '  ', '=', '"', '="', ',', 'a', 'key', 'x y', '#EXTINF:-1', '\u2028');
    // Random strings seldom hold `="`, so joined fragments supply pairs, near-pairs and unclosed
    // quotes.
    const line = fc.oneof(fc.string(), fc.array(fragment, { maxLength: 30 }).map((parts) => parts.join('')));
    fc.assert(
      fc.property(line, (text) => {
        const info = parseInfoLine(text);
        expect({ title: info.title, attributes: [...info.attributes] }).toEqual(byPatterns(text));
      }),
      { numRuns: 3000 },
    );
  });

  // In the second row the single `="` stands near the end with no quote after it, so the scan
  // gives up on pairs at the first blank and looks for the comma. In the third the first blank
  // opens the pair, which leaves the other 99,999 in the key.
  it.each([
    ['words and blanks without a pair', `#EXTINF:-1${' word'.repeat(50_000)},T`, 'T', []],
    ['runs of unclosed quotes', `#EXTINF:-1${' "open'.repeat(50_000)} tail=",T`, 'T', []],
    ['a pair after many blanks', `#EXTINF:-1${' '.repeat(100_000)}a="b",T`, 'T', [[' '.repeat(99_999) + 'a', 'b']]],
  ])('reads a long line of %s as the patterns do', (_, text, title, attributes) => {
    const info = parseInfoLine(text);
    expect(info.title).toBe(title);
    expect([...info.attributes]).toEqual(attributes);
  });

  it('starts afresh on every line', () => {
    parseInfoLine('#EXTINF:-1 a="1" b="2" c="3"');
    // The first call has left a, b and c in the shared key cache; none may appear here.
    expect(parseInfoLine('#EXTINF:-1 d="4",T').attributes).toEqual(new Map([['d', '4']]));
  });
});
