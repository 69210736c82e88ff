/*
 * Runs Accept-Encoding headers through `acceptedCodings` and compares order as well as content:
 * `gzip;q=0.5, br;q=0.1` must still put br first, and an unreadable weight such as `q=bad` admits
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { acceptedCodings } from './accept-encoding';

describe('acceptedCodings', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['identity', []],
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['BR', ['br']],
    ['x-gzip', ['gzip']],
    ['br;q=0, gzip', ['gzip']],
    ['gzip;q=0.5, br;q=0.1', ['br', 'gzip']],
    ['*', ['br', 'gzip']],
    ['*;q=0, gzip', ['gzip']],
    ['br;q=0, *', ['gzip']],
    ['gzip;q=bad', []],
  ])('admits %j as %j', (header, expected) => {
    expect(acceptedCodings(header)).toEqual(expected);
  });
});
