/*
 * Checks `charsetOf` on header strings, telling an empty charset ('') from an absent one
 * (undefined).
 */
import { describe, expect, it } from 'vitest';
import { charsetOf } from './content-type-charset';

describe('charsetOf', () => {
  // Quoted values are the delicate rows: an escaped quote or a semicolon inside does not end the
  // value, and `charset=wrong` within another parameter's quotes is not taken for a parameter.
  it.each([
    ['audio/x-mpegurl; charset=ISO-8859-1', 'ISO-8859-1'],
    ['audio/x-mpegurl;CHARSET=utf-8', 'utf-8'],
    ['audio/x-mpegurl; Charset = utf-8 ', 'utf-8'],
    ['audio/x-mpegurl; charset="windows-1251"', 'windows-1251'],
    ['audio/x-mpegurl; charset="a\\"b;c"; x=y', 'a"b;c'],
    ['audio/x-mpegurl; name="x; charset=wrong"; charset=latin1', 'latin1'],
    ['audio/x-mpegurl; x-charset=wrong; charset=latin1', 'latin1'],
    ['audio/x-mpegurl; charset=latin1; charset=utf-8', 'latin1'],
    ['audio/x-mpegurl; flag; charset=latin1', 'latin1'],
    ['audio/x-mpegurl; charset=', ''],
    ['audio/x-mpegurl', undefined],
    ['audio/x-mpegurl; x=y', undefined],
    ['', undefined],
  ])('reads %j as %j', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});
