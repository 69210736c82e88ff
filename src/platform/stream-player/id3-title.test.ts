/*
 * Checks id3StreamTitle against tags assembled byte by byte. `frame` wraps a body in a frame
 * header, `tag` joins frames behind an ID3 header, and the text helpers supply the encodings. The
 * table covers versions, encodings and missing titles; the last two tests set the tag's declared
 * size against the bytes really there.
 */
import { describe, expect, it } from 'vitest';
import { id3StreamTitle } from './id3-title';

const bytes = (text: string) => [...new TextEncoder().encode(text)];
/**
 * Seven bits per byte, high bit clear: 300 becomes 0, 0, 2, 44, where `plain` gives 0, 0, 1, 44.
 */
const syncsafe = (n: number) => [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
const plain = (n: number) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];

function frame(version: 3 | 4, id: string, body: number[]): number[] {
  // Version 4 writes frame sizes as syncsafe numbers, version 3 as plain ones. The size leaves out
  // the 10 header bytes; the two zeros are the flags.
  return [...bytes(id), ...(version === 4 ? syncsafe(body.length) : plain(body.length)), 0, 0, ...body];
}

function tag(version: 3 | 4, ...frames: number[][]): Uint8Array {
  const body = frames.flat();
  // The tag's own size is syncsafe in both versions and also leaves out its 10-byte header.
  return new Uint8Array([...bytes('ID3'), version, 0, 0, ...syncsafe(body.length), ...body]);
}

/**
 * Low byte first behind the mark FF FE. Only the first UTF-16 unit of a character is written, so
 * texts must avoid surrogate pairs.
 */
const utf16le = (text: string) => [0xff, 0xfe, ...[...text].flatMap((char) => [char.charCodeAt(0) & 0xff, char.charCodeAt(0) >> 8])];
const utf16be = (text: string) => [...text].flatMap((char) => [char.charCodeAt(0) >> 8, char.charCodeAt(0) & 0xff]);

describe('ID3 stream titles', () => {
  it.each([
    ['TIT2 and TPE1 (v2.4, UTF-8)', tag(4, frame(4, 'TIT2', [3, ...bytes('Söng')]), frame(4, 'TPE1', [3, ...bytes('Artist'), 0])), 'Artist - Söng'],
    ['TIT2 alone (v2.3, Latin-1)', tag(3, frame(3, 'TIT2', [0, ...bytes('Caf'), 0xe9])), 'Café'],
    ['TIT2 in UTF-16 with a byte-order mark', tag(3, frame(3, 'TIT2', [1, ...utf16le('Wide')])), 'Wide'],
    ['TIT2 in UTF-16BE', tag(4, frame(4, 'TIT2', [2, ...utf16be('Big')])), 'Big'],
    ['a StreamTitle TXXX first', tag(4, frame(4, 'TIT2', [3, ...bytes('x')]), frame(4, 'TXXX', [3, ...bytes('StreamTitle'), 0, ...bytes('A - B')])), 'A - B'],
    ['a StreamTitle TXXX in UTF-16', tag(3, frame(3, 'TXXX', [1, ...utf16le('StreamTitle'), 0, 0, ...utf16le('C - D')])), 'C - D'],
    ['other frames only', tag(4, frame(4, 'PRIV', [1, 2, 3])), undefined],
    ['an empty title', tag(4, frame(4, 'TIT2', [3])), undefined],
    ['not a tag', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]), undefined],
    ['a tag cut short', tag(4, frame(4, 'TIT2', [3, ...bytes('Cut off')])).subarray(0, 16), undefined],
    // 300 bytes: read as a syncsafe number the size field gives 172, and TPE1 is never reached.
    ['a v2.3 frame of 300 bytes, its size a plain number', tag(3, frame(3, 'TIT2', [0, ...bytes('T'.repeat(299))]), frame(3, 'TPE1', [0, ...bytes('Artist')])), `Artist - ${'T'.repeat(299)}`],
    ['TIT2 in UTF-16 with a big-endian byte-order mark', tag(3, frame(3, 'TIT2', [1, 0xfe, 0xff, ...utf16be('Big mark')])), 'Big mark'],
    ['a Latin-1 title ends at its NUL', tag(3, frame(3, 'TIT2', [0, ...bytes('Song'), 0, ...bytes('junk')])), 'Song'],
  ])('%s', (_case, id3, title) => {
    expect(id3StreamTitle(id3)).toBe(title);
  });

  it('reads no frame past the size the tag header gives', () => {
    const inside = tag(4, frame(4, 'TIT2', [3, ...bytes('Inside')]));
    const past = frame(4, 'TPE1', [3, ...bytes('Past')]);
    // Had the appended TPE1 been read, the result would be `Past - Inside`.
    expect(id3StreamTitle(new Uint8Array([...inside, ...past]))).toBe('Inside');
  });

  it('cuts a frame that runs past the tag at the tag end', () => {
    const title = frame(4, 'TIT2', [3, ...bytes('Whole title')]);
    // The frame is 22 bytes: 10 of header, the encoding byte and 11 of text. Declaring 16 leaves
    // the encoding byte and 5 letters, hence `Whole`.
    const declared = title.length - 6;
    const id3 = new Uint8Array([...bytes('ID3'), 4, 0, 0, ...syncsafe(declared), ...title]);
    expect(id3StreamTitle(id3)).toBe('Whole');
  });
});
