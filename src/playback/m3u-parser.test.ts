/*
 * Checks the playlist parser from raw text to entries, then the grouping of those entries and
 * their text form. Fixed examples pin down line splitting, header recognition and the strict
 * pairing of lines, and a property test runs generated text through the same `parse` helper. Only
 * a rejected header may make parsing throw.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { InvalidFormatError } from './invalid-format-error';
import { M3uParser } from './m3u-parser';
import { PlaylistEntry } from './playlist-entry';

const parse = (text: string) => new M3uParser().parse(text);
/**
 * Turns the attribute map into a plain object so that expected entries can be written as literals.
 */
const brief = (entries: readonly PlaylistEntry[]) => entries.map((entry) => ({ title: entry.title, link: entry.link, attributes: Object.fromEntries(entry.attributes) }));

function headerError(text: string): InvalidFormatError {
  try {
    parse(text);
  } catch (error) {
    if (error instanceof InvalidFormatError) return error;
    throw error;
  }
  // Stands outside the `try`, so a text that is wrongly accepted fails the test instead of landing
  // in the `catch` above.
  throw new Error('parse accepted the text');
}

describe('M3uParser.parse', () => {
  it.each([
    ['empty text', ''],
    ['only line terminators', '\n\r\n\r\r\n\n'],
    ['a header only', '#EXTM3U\n'],
    ['a final information line without link', '#EXTM3U\n#EXTINF:-1,Lonely\n'],
  ])('returns no entries for %s', (_, text) => {
    // The last case ends while a link is still expected; the pending information line is dropped
    // without an error.
    expect(parse(text)).toEqual([]);
  });

  it.each([
    ['LF', '\n'],
    ['CRLF', '\r\n'],
    ['CR', '\r'],
  ])('splits lines ended by %s alike', (_, end) => {
    const text = ['#EXTM3U', '#EXTINF:-1,One', 'http://a.invalid/1', '#EXTINF:-1,Two', 'http://a.invalid/2'].join(end) + end;
    expect(brief(parse(text))).toEqual([
      { title: 'One', link: 'http://a.invalid/1', attributes: {} },
      { title: 'Two', link: 'http://a.invalid/2', attributes: {} },
    ]);
  });

  it('takes a last line without terminator and skips empty lines between the pair', () => {
    // The pattern collects runs of other characters instead of looking for terminators, so neither
    // a missing last one nor a mixed row of them matters.
    expect(brief(parse('#EXTM3U\r\n\r\n#EXTINF:-1,One\n\n\r\rhttp://a.invalid/1'))).toEqual([{ title: 'One', link: 'http://a.invalid/1', attributes: {} }]);
  });

  it('keeps lines of blanks and does not trim links', () => {
    // Three blanks count as a non-empty line and take the information slot, giving an empty title;
    // the next line becomes the link with its blanks intact.
    expect(brief(parse('#EXTM3U\n   \n  http://a.invalid/1 \n'))).toEqual([{ title: '', link: '  http://a.invalid/1 ', attributes: {} }]);
  });

  it.each([
    ['#EXTM3U'],
    ['#M3U'],
    ['#EXTM3U url-tvg="http://guide.invalid/epg.xml"'],
    ['#EXTM3Ux'],
  ])('accepts the header %j', (header) => {
    // Only the prefix is compared, so anything may follow it on the header line, even without a
    // separating blank.
    expect(brief(parse(`${header}\n#EXTINF:-1,One\nhttp://a.invalid/1\n`))).toHaveLength(1);
  });

  it.each([
    [' #EXTM3U', ' #EXTM3U'],
    ['<!DOCTYPE html>\n<html><body>Not Found</body></html>', '<!DOCTYPE html>'],
    ['\n\r\n#EXTINF:-1,No header\nhttp://a.invalid/1', '#EXTINF:-1,No header'],
    ['#extm3u', '#extm3u'],
  ])('rejects the first non-empty line of %j as a header', (text, line) => {
    const error = headerError(text);
    expect(error.kind).toBe('header');
    // Empty lines are skipped before the header is looked for, so the value is the first line with
    // content, unchanged: leading blank and letter case both count.
    expect(error.value).toBe(line);
    expect(error.toString()).toBe(`Invalid Header found\nValue: [${line}]\n`);
  });

  it('pairs lines two by two whatever they start with', () => {
    const text = ['#EXTM3U', '#EXTINF:-1,One', '#EXTVLCOPT:http-user-agent=x', 'http://a.invalid/1', 'http://a.invalid/2', '#EXTINF:-1,Two'].join('\n');
    expect(brief(parse(text))).toEqual([
      { title: 'One', link: '#EXTVLCOPT:http-user-agent=x', attributes: {} },
      { title: '', link: 'http://a.invalid/2', attributes: {} },
    ]);
  });

  it('turns bare links into entries with empty titles, the first link being consumed', () => {
    expect(brief(parse('#EXTM3U\nhttp://a.invalid/1\nhttp://a.invalid/2\nhttp://a.invalid/3\nhttp://a.invalid/4\n'))).toEqual([
      { title: '', link: 'http://a.invalid/2', attributes: {} },
      { title: '', link: 'http://a.invalid/4', attributes: {} },
    ]);
  });

  it('gives each entry its own attributes', () => {
    const [first, second] = parse('#EXTM3U\n#EXTINF:-1 group-title="Pop",One\nhttp://a.invalid/1\n#EXTINF:-1,Two\nhttp://a.invalid/2\n');
    expect(Object.fromEntries(first?.attributes ?? [])).toEqual({ 'group-title': 'Pop' });
    expect(second?.attributes.size).toBe(0);
  });

  it('never fails and never leaves a line terminator in a title or link', () => {
    const fragment = fc.constantFrom('#EXTM3U', '#M3U', '#EXTINF:-1 a="b",', '#EXTINF:180,', ' ', ',', '"', '=', 'Title', 'http://a.invalid/x', '\r', '\n', '\r\n', '\u2028');
    // Purely random strings rarely begin with a valid header, so the third generator joins
    // playlist fragments to get past it and reach the pairing code.
    const text = fc.oneof(fc.string({ unit: 'grapheme' }), fc.string(), fc.array(fragment, { maxLength: 40 }).map((parts) => parts.join('')));
    fc.assert(
      fc.property(text, (input) => {
        let entries: PlaylistEntry[];
        try {
          entries = parse(input);
        } catch (error) {
          // A rejected header is a valid outcome for random input; any other error returns false
          // and fails the property.
          return error instanceof InvalidFormatError && error.kind === 'header';
        }
        return entries.every((entry) => !/[\r\n]/.test(entry.title + entry.link) && [...entry.attributes].every(([key, value]) => !/[\r\n]/.test(key + value)));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('M3uParser.groupByGroupTitle', () => {
  it('groups by "group-title" in order of first appearance, with "other" and the empty group', () => {
    // An undefined group leaves the attribute out, while an empty one writes group-title="", and
    // the two must end up in different groups.
    const line = (group: string | undefined, title: string) => `${group === undefined ? '#EXTINF:-1' : `#EXTINF:-1 group-title="${group}"`},${title}\nhttp://a.invalid/${title}`;
    const parser = new M3uParser();
    const entries = parser.parse(['#EXTM3U', line(undefined, '1'), line('Pop', '2'), line(undefined, '3'), line('Rock', '4'), line('Pop', '5'), line('', '6')].join('\n'));
    const groups = parser.groupByGroupTitle(entries);
    // "other" leads only because entry 1 has no group; a map lists its keys in insertion order, so
    // entry 3 joins it without moving it.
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
    // An empty map must read as false, so the flag depends on the map's content and not on its
    // presence.
    expect(String(new PlaylistEntry('Radio One', attributes, 'http://a.invalid/1'))).toBe(text);
  });
});
