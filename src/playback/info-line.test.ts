/*
 * Feeds single lines to `parseInfoLine` and checks title, attributes and duration together, since
 * one scan yields the first two and a separate pattern the third. Malformed lines must give empty
 * or undefined parts, not an error.
 */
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
    ['a title holding U+2028', '#EXTINF:-1,Radio\u2028One', 'Radio\u2028One', {}, -1],
    ['a malformed duration', '#EXTINF:1-2,T', 'T', {}, undefined],
    ['a doubled minus', '#EXTINF:--1,T', 'T', {}, undefined],
    ['a duration found later in the line', 'x #EXTINF:42,T', 'T', {}, 42],
    ['a duration too large for a whole number', '#EXTINF:99999999999999999999,T', 'T', {}, undefined],
  ])('reads %s', (_, line, title, attributes, duration) => {
    const info = parseInfoLine(line);
    expect(info.title).toBe(title);
    // Compared as lists because object equality would ignore order: setting `a` again in a="1"
    // b="2" a="3" changes its value but leaves it ahead of `b`.
    expect([...info.attributes]).toEqual(Object.entries(attributes));
    expect(info.duration).toBe(duration);
  });

  // The pattern is shared by all calls and keeps a position between matches, so a second line must
  // be read from its start and into a new map.
  it('starts afresh on every line', () => {
    parseInfoLine('#EXTINF:-1 a="1" b="2" c="3"');
    expect(parseInfoLine('#EXTINF:-1 d="4",T').attributes).toEqual(new Map([['d', '4']]));
  });
});
