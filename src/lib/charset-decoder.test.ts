/*
 * Runs `decodeBody` on small byte arrays and compares the resulting text or error. The cases first
 * cover how the encoding is picked when the charset is named, missing or unknown, then the two
 * treatments of malformed bytes. Latin-1 and US-ASCII names go through the module's own byte
 * decoding, the other known names through `TextDecoder`.
 */
import { describe, expect, it } from 'vitest';
import { CharsetDecodingError, decodeBody } from './charset-decoder';

const bytes = (...values: number[]) => Uint8Array.from(values);
// Every byte value, repeated past one decoding chunk.
const allBytes = Uint8Array.from({ length: 3 * 0x2000 + 17 }, (_, index) => index % 256);

describe('decodeBody', () => {
  it.each([
    ['no content type, UTF-8 fallback', undefined, 'utf-8', bytes(0x63, 0xc3, 0xa9), 'cé'],
    ['no charset, UTF-8 fallback, malformed byte', 'audio/x-mpegurl', 'utf-8', bytes(0x61, 0xff), 'a\uFFFD'],
    ['no charset, Latin-1 fallback', 'application/json', 'iso-8859-1', bytes(0x80, 0xe9), '\u0080é'],
    ['unknown name, Latin-1 fallback', 'application/json; charset=x-unknown', 'iso-8859-1', bytes(0x9f), '\u009f'],
    ['unknown name, UTF-8 fallback', 'text/plain; charset=x-unknown', 'utf-8', bytes(0xc3, 0xa9), 'é'],
    ['named Latin-1 is exact, not windows-1252', 'text/plain; charset="ISO-8859-1"', 'utf-8', bytes(0x80, 0x99), '\u0080\u0099'],
    ['named windows-1251', 'text/plain; charset=windows-1251', 'utf-8', bytes(0xc0), 'А'],
  ] as const)('%s', (_, contentType, fallback, body, text) => {
    expect(decodeBody(body, contentType, fallback)).toBe(text);
  });

  // The 24,593 bytes split into three chunks of 8,192 and one of 17, so a byte lost or repeated at
  // a seam shows in the length or the codes.
  it.each(['latin1', 'iso-8859-1'] as const)('decodes a Latin-1 body longer than one chunk byte for byte (%s)', (label) => {
    const text = decodeBody(allBytes, `text/plain; charset=${label}`, 'utf-8');
    expect(text.length).toBe(allBytes.length);
    expect(Array.from(text, (char) => char.charCodeAt(0))).toEqual(Array.from(allBytes));
    expect(decodeBody(allBytes, 'application/json', 'iso-8859-1')).toBe(text);
  });

  it.each([
    ['UTF-8', 'text/plain; charset=utf-8', bytes(0x61, 0xff)],
    ['US-ASCII', 'text/plain; charset=us-ascii', bytes(0x61, 0x80)],
  ])('fails on bytes invalid in a named %s', (_, contentType, body) => {
    // The Latin-1 fallback would accept any byte, so the throw also proves that a named charset
    // does not drop to it.
    expect(() => decodeBody(body, contentType, 'iso-8859-1')).toThrow(CharsetDecodingError);
  });

  // In the UTF-8 row 0xff becomes one U+FFFD, 0xc3 0xa9 stays é, and the cut-off pair 0xe2 0x82
  // becomes a single U+FFFD.
  it.each([
    ['UTF-8', 'text/plain; charset=utf-8', bytes(0x61, 0xff, 0xc3, 0xa9, 0xe2, 0x82), 'a\ufffdé\ufffd'],
    ['US-ASCII', 'text/plain; charset=us-ascii', bytes(0x61, 0x80, 0x62, 0xe9), 'a\ufffdb\ufffd'],
    ['Shift_JIS', 'text/plain; charset=shift_jis', bytes(0x61, 0x82, 0xa0, 0x81), 'aあ\ufffd'],
  ])('replaces bytes invalid in a named %s when asked to', (_, contentType, body, text) => {
    expect(decodeBody(body, contentType, 'utf-8', 'replace')).toBe(text);
  });
});
