/*
 * Pins down how `parseRange` reads a Range header against a file size. There are three outcomes:
 * one range to serve, a header to ignore, or a range that cannot be satisfied. Malformed headers
 * and other units fall under ignore.
 */
import { describe, expect, it } from 'vitest';
import { parseRange } from './byte-range';

/**
 * Both ends are inclusive, so `bytes=0-9` means ten bytes and the last position of a 100-byte file
 * is 99.
 */
const range = (start: number, end: number) => ({ kind: 'range', start, end });
const IGNORE = { kind: 'ignore' };
const UNSATISFIABLE = { kind: 'unsatisfiable' };

describe('parseRange of a 100-byte file', () => {
  it.each([
    ['bytes=0-9', range(0, 9)],
    ['bytes=0-0', range(0, 0)],
    ['bytes=5-', range(5, 99)],
    ['bytes=90-500', range(90, 99)],
    ['bytes=99-99', range(99, 99)],
    ['bytes=-10', range(90, 99)],
    ['bytes=-500', range(0, 99)],
    ['BYTES=1-2', range(1, 2)],
    [' bytes=1-2 ', range(1, 2)],
    ['bytes=1-2,', range(1, 2)],
    ['bytes=100-', UNSATISFIABLE],
    ['bytes=100-200', UNSATISFIABLE],
    ['bytes=-0', UNSATISFIABLE],
    ['bytes=100-,200-', UNSATISFIABLE],
    ['bytes=5-1', IGNORE],
    ['bytes=abc', IGNORE],
    ['bytes=', IGNORE],
    ['bytes=1-2-3', IGNORE],
    ['bytes=1x-2', IGNORE],
    ['bytes=+1-2', IGNORE],
    ['bytes=0-1,5-1', IGNORE],
    ['bytes=0-1,10-20', IGNORE],
    // Several ranges of which one part could be served: still the whole file.
    ['bytes=0-1,200-300', IGNORE],
    ['bytes=200-300,0-1', IGNORE],
    ['bytes=200-,-5', IGNORE],
    ['items=0-1', IGNORE],
    ['0-1', IGNORE],
  ])('reads %j', (header, expected) => {
    expect(parseRange(header, 100)).toEqual(expected);
  });

  // An empty file has no first byte, so even `bytes=0-` starts past its end.
  it('reads no header as the whole file, and any byte range of an empty file as unsatisfiable', () => {
    expect(parseRange(undefined, 100)).toEqual(IGNORE);
    expect(parseRange('bytes=0-', 0)).toEqual(UNSATISFIABLE);
    expect(parseRange('bytes=-5', 0)).toEqual(UNSATISFIABLE);
  });

  it('keeps positions beyond the safe integers unsatisfiable rather than wrong', () => {
    // As a start, the huge number lies past the file; as an end, it is cut to 99.
    expect(parseRange('bytes=99999999999999999999-', 100)).toEqual(UNSATISFIABLE);
    expect(parseRange('bytes=10-99999999999999999999', 100)).toEqual(range(10, 99));
  });
});
