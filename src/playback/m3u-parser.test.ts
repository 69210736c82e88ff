/*
 * Runs playlist texts through M3uParser and compares the entries, the groups made from them and
 * the header errors with what is expected. Tables fix single cases of line ends, headers,
 * directives and groups; two property tests then cover generated text, one for what must hold on
 * any input and one for agreement with a simple pairwise reader. The last block checks the text
 * form of a PlaylistEntry.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseInfoLine } from './info-line';
import { InvalidFormatError } from './invalid-format-error';
import { M3uParser } from './m3u-parser';
import { PlaylistEntry } from './playlist-entry';

const parse = (text: string) => new M3uParser().parse(text);
/**
 * Leaves out `group`, so tests about #EXTGRP lines go through groupByGroupTitle instead.
 * Attributes become a plain object, whose key order the comparison ignores.
 */
const brief = (entries: readonly PlaylistEntry[]) => entries.map((entry) => ({ title: entry.title, link: entry.link, attributes: Object.fromEntries(entry.attributes) }));

/**
 * Hands the error back so a test can look at its fields. Other errors pass through, and a text
 * that parses fails the test at the last line.
 */
function headerError(text: string): InvalidFormatError {
  try {
    parse(text);
  } catch (error) {
    if (error instanceof InvalidFormatError) return error;
    throw error;
  }
  throw new Error('parse accepted the text');
}

describe('M3uParser.parse', () => {
  // The first two never reach the header check, because empty lines are skipped before it: a text
  // without any content is an empty list, not an invalid one. In the last, the information line is
  // still waiting when the text ends.
  it.each([
    ['empty text', ''],
    ['only line terminators', '\n\r\n\r\r\n\n'],
    ['a header only', '#EXTM3U\n'],
    ['a final information line without link', '#EXTM3U\n#EXTINF:-1,Lonely\n'],
  ])('returns no entries for %s', (_, text) => {
    expect(parse(text)).toEqual([]);
  });

  it.each([
    ['LF', '\n'],
    ['CRLF', '\r\n'],
    ['CR', '\r'],
  ])('splits lines ended by %s alike', (_, end) => {
    // With CRLF the line ends at the CR and the next one starts at the LF, which makes an empty
    // line that is skipped. All three endings therefore give the same two entries.
    const text = ['#EXTM3U', '#EXTINF:-1,One', 'http://a.invalid/1', '#EXTINF:-1,Two', 'http://a.invalid/2'].join(end) + end;
    expect(brief(parse(text))).toEqual([
      { title: 'One', link: 'http://a.invalid/1', attributes: {} },
      { title: 'Two', link: 'http://a.invalid/2', attributes: {} },
    ]);
  });

  it('takes a last line without terminator and skips empty lines between the pair', () => {
    expect(brief(parse('#EXTM3U\r\n\r\n#EXTINF:-1,One\n\n\r\rhttp://a.invalid/1'))).toEqual([{ title: 'One', link: 'http://a.invalid/1', attributes: {} }]);
  });

  it('keeps lines of blanks and does not trim links', () => {
    // Three blanks are not an empty line, so it takes the separate check for blank-only lines to
    // keep them from becoming a link.
    expect(brief(parse('#EXTM3U\n   \n  http://a.invalid/1 \n'))).toEqual([{ title: '', link: '  http://a.invalid/1 ', attributes: {} }]);
  });

  // The header is matched by prefix alone, so anything may follow it, whether attributes or a
  // stray letter.
  it.each([
    ['#EXTM3U'],
    ['#M3U'],
    ['#EXTM3U url-tvg="http://guide.invalid/epg.xml"'],
    ['#EXTM3Ux'],
  ])('accepts the header %j', (header) => {
    expect(brief(parse(`${header}\n#EXTINF:-1,One\nhttp://a.invalid/1\n`))).toHaveLength(1);
  });

  it.each([
    [' #EXTM3U', ' #EXTM3U'],
    ['<!DOCTYPE html>\n<html><body>Not Found</body></html>', '<!DOCTYPE html>'],
    ['\n\r\n#EXTINF:-1,No header\nhttp://a.invalid/1', '#EXTINF:-1,No header'],
    ['#extm3u', '#extm3u'],
  ])('rejects the first non-empty line of %j as a header', (text, line) => {
    // The error carries the whole first non-empty line and nothing after it: the HTML page yields
    // just its doctype. Leading blanks are not trimmed and case counts, so both of those variants
    // fail.
    const error = headerError(text);
    expect(error.kind).toBe('header');
    expect(error.value).toBe(line);
    expect(error.toString()).toBe(`Invalid Header found\nValue: [${line}]\n`);
  });

  const entry = (title: string, link: string, attributes: Record<string, string> = {}) => ({ title, link, attributes });

  it.each([
    ['a directive between the information line and its link', ['#EXTINF:-1,One', '#EXTVLCOPT:http-user-agent=x', 'http://a.invalid/1', '#EXTINF:-1,Two', 'http://a.invalid/2'], [entry('One', 'http://a.invalid/1'), entry('Two', 'http://a.invalid/2')]],
    ['directives and comments before an entry', ['#PLAYLIST:Mix', '#KODIPROP:inputstream=x', '# a comment', '#', '#EXTINF:-1,One', 'http://a.invalid/1'], [entry('One', 'http://a.invalid/1')]],
    ['a line of blanks between the pair', ['#EXTINF:-1,One', '  \t ', 'http://a.invalid/1'], [entry('One', 'http://a.invalid/1')]],
    ['a line of blanks where a link is due at the end', ['#EXTINF:-1,One', '   '], []],
    ['bare links', ['http://a.invalid/1', 'http://a.invalid/2', 'relative/3.mp3'], [entry('', 'http://a.invalid/1'), entry('', 'http://a.invalid/2'), entry('', 'relative/3.mp3')]],
    ['a bare link after an entry', ['#EXTINF:-1 a="1",One', 'http://a.invalid/1', 'http://a.invalid/2'], [entry('One', 'http://a.invalid/1', { a: '1' }), entry('', 'http://a.invalid/2')]],
    ['an information line followed by another one', ['#EXTINF:-1 a="1",Dropped', '#EXTINF:-1,Two', 'http://a.invalid/2'], [entry('Two', 'http://a.invalid/2')]],
    ['a lower-case information line, a comment to this reading', ['#extinf:-1,Lower', 'http://a.invalid/1'], [entry('', 'http://a.invalid/1')]],
    ['a link starting with a blank before the number sign', ['#EXTINF:-1,One', ' #not-a-directive'], [entry('One', ' #not-a-directive')]],
    ['a repeated header', ['#EXTINF:-1,One', 'http://a.invalid/1', '#EXTM3U', '#EXTINF:-1,Two', 'http://a.invalid/2'], [entry('One', 'http://a.invalid/1'), entry('Two', 'http://a.invalid/2')]],
  ])('reads %s', (_, lines, expected) => {
    // The header is added here, so a row lists only what follows it. In the repeated-header row
    // the second #EXTM3U meets a header already set and is passed over like any other directive.
    expect(brief(parse(['#EXTM3U', ...lines].join('\n')))).toEqual(expected);
  });

  it.each([
    ['between the information line and its link', ['#EXTINF:-1,One', '#EXTGRP:Jazz', 'http://a.invalid/1'], 'Jazz'],
    ['before the information line', ['#EXTGRP:Jazz', '#EXTINF:-1,One', 'http://a.invalid/1'], 'Jazz'],
    ['before a bare link, trimmed', ['#EXTGRP: Jazz ', 'http://a.invalid/1'], 'Jazz'],
    ['under a "group-title", which wins', ['#EXTINF:-1 group-title="Pop",One', '#EXTGRP:Jazz', 'http://a.invalid/1'], 'Pop'],
    ['left empty', ['#EXTGRP:  ', '#EXTINF:-1,One', 'http://a.invalid/1'], 'other'],
  ])('groups by a #EXTGRP line %s', (_, lines, group) => {
    const parser = new M3uParser();
    // The extra entry at the end has no group of its own, so it shows that a #EXTGRP line serves
    // one link and is then forgotten.
    const entries = parser.parse(['#EXTM3U', ...lines, '#EXTINF:-1,Next', 'http://a.invalid/next'].join('\n'));
    // An empty #EXTGRP counts as none, so both links then share "other" and one group is expected
    // instead of two.
    expect([...parser.groupByGroupTitle(entries)].map(([name, members]) => [name, members.map((member) => member.link)])).toEqual(
      group === 'other' ? [['other', ['http://a.invalid/1', 'http://a.invalid/next']]] : [[group, ['http://a.invalid/1']], ['other', ['http://a.invalid/next']]],
    );
  });

  it('gives each entry its own attributes', () => {
    const [first, second] = parse('#EXTM3U\n#EXTINF:-1 group-title="Pop",One\nhttp://a.invalid/1\n#EXTINF:-1,Two\nhttp://a.invalid/2\n');
    expect(Object.fromEntries(first?.attributes ?? [])).toEqual({ 'group-title': 'Pop' });
    expect(second?.attributes.size).toBe(0);
  });

  it('never fails, never leaves a line terminator in a title or link, and never takes a directive or blanks for a link', () => {
    // An entry needs a header as the first non-empty line, which random strings hardly ever have.
    // The fragments include both headers, so some of the joined texts get past that check and
    // reach the rest of the parser.
    const fragment = fc.constantFrom('#EXTM3U', '#M3U', '#EXTINF:-1 a="b",', '#EXTINF:180,', '#EXTGRP:', '#EXTVLCOPT:', '# ', ' ', '\t', ',', '"', '=', 'Title', 'http://a.invalid/x', '\r', '\n', '\r\n', '\u2028');
    const text = fc.oneof(fc.string({ unit: 'grapheme' }), fc.string(), fc.array(fragment, { maxLength: 40 }).map((parts) => parts.join('')));
    fc.assert(
      fc.property(text, (input) => {
        let entries: PlaylistEntry[];
        try {
          entries = parse(input);
        } catch (error) {
          // Rejecting the header is a valid outcome for arbitrary text; an error of another type
          // or kind makes the property fail.
          return error instanceof InvalidFormatError && error.kind === 'header';
        }
        // Only CR and LF are looked for, because U+2028 does not end a line here and may stand in
        // a title. An empty list passes.
        return entries.every(
          (entry) =>
            !/[\r\n]/.test(entry.title + entry.link + (entry.group ?? '')) &&
            [...entry.attributes].every(([key, value]) => !/[\r\n]/.test(key + value)) &&
            !entry.link.startsWith('#') &&
            entry.link.trim() !== '',
        );
      }),
      { numRuns: 2000 },
    );
  });

  it('reads a well-formed list exactly as the strict two-by-two reading does', () => {
    // The former reading: after the header, the non-empty lines taken strictly in pairs.
    const strict = (text: string) => {
      // The slice drops the header line. The loop below stops before a last line without a
      // partner, so three remaining lines give one pair.
      const lines = (text.match(/[^\r\n]+/g) ?? []).slice(1);
      const pairs: PlaylistEntry[] = [];
      for (let index = 0; index + 1 < lines.length; index += 2) {
        const info = parseInfoLine(lines[index] ?? '');
        pairs.push(new PlaylistEntry(info.title, info.attributes, lines[index + 1] ?? ''));
      }
      return pairs;
    };
    const noTerminator = (text: string) => text.replace(/[\r\n]/g, '');
    const infoLine = fc.oneof(fc.string(), fc.array(fc.constantFrom(' a="b"', ' k=', '"', ',', ' ', 'x', '-1', '180'), { maxLength: 8 }).map((parts) => parts.join('')));
    // The filter must come after the terminators are removed: a line end followed by "#a" turns
    // into "#a", which the parser would read as a comment, and a lone line end turns into nothing.
    // Either would shift the strict reader's pairs.
    const link = fc.string({ minLength: 1 }).map(noTerminator).filter((text) => !text.startsWith('#') && text.trim() !== '');
    const pair = fc.tuple(infoLine.map((rest) => `#EXTINF:${noTerminator(rest)}`), link);
    // The doubled endings put empty lines between the others, which both readers must skip.
    const end = fc.constantFrom('\n', '\r\n', '\r', '\n\n', '\r\n\r\n');
    const list = fc.tuple(fc.array(pair, { maxLength: 6 }), end).map(([pairs, lineEnd]) => ['#EXTM3U', ...pairs.flat()].join(lineEnd));
    fc.assert(
      fc.property(list, (text) => {
        expect(brief(parse(text))).toEqual(brief(strict(text)));
      }),
      { numRuns: 500 },
    );
  });
});

describe('M3uParser.groupByGroupTitle', () => {
  it('groups by "group-title" in order of first appearance, with "other" and the empty group', () => {
    // An undefined group leaves the attribute out, while an empty one writes group-title="". The
    // two must end in different groups.
    const line = (group: string | undefined, title: string) => `${group === undefined ? '#EXTINF:-1' : `#EXTINF:-1 group-title="${group}"`},${title}\nhttp://a.invalid/${title}`;
    const parser = new M3uParser();
    const entries = parser.parse(['#EXTM3U', line(undefined, '1'), line('Pop', '2'), line(undefined, '3'), line('Rock', '4'), line('Pop', '5'), line('', '6')].join('\n'));
    const groups = parser.groupByGroupTitle(entries);
    // Pairs in an array make the group order count. "other" comes first because entry 1 has no
    // group, and the empty name stays a group because only a missing attribute falls back.
    expect([...groups].map(([name, members]) => [name, members.map((entry) => entry.title)])).toEqual([
      ['other', ['1', '3']],
      ['Pop', ['2', '5']],
      ['Rock', ['4']],
      ['', ['6']],
    ]);
  });
});

describe('PlaylistEntry', () => {
  it.each([
    [new Map([['logo', 'a.png']]), 'Title: Radio One Link:http://a.invalid/1 hasAttributes:true'],
    [new Map<string, string>(), 'Title: Radio One Link:http://a.invalid/1 hasAttributes:false'],
  ])('has a text form for logs', (attributes, text) => {
    // The text tells whether there are attributes, not which ones.
    expect(String(new PlaylistEntry('Radio One', attributes, 'http://a.invalid/1'))).toBe(text);
  });
});
