/*
 * Checks the way from raw ICY bytes to a title: IcyDemuxer parts audio from metadata blocks,
 * icyText decodes a block and streamTitleOf picks the title out of the text. The demuxer cases
 * build one body from `concat` and `block`, then let `demux` push it in differing cuts, so audio
 * and titles must come out the same however the chunks fall. The text cases call the two functions
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { IcyDemuxer } from './icy-demuxer';
import { icyText, streamTitleOf } from './icy-metadata';

const ascii = (text: string) => new TextEncoder().encode(text);

/** One metadata block as a server sends it: length byte, text, NUL padding to 16 bytes. */
function block(text: string): Uint8Array {
  const body = ascii(text);
  const length = Math.ceil(body.length / 16);
  // The length byte counts units of 16 bytes: the 28 bytes of `StreamTitle='Artist - Song';` give
  // 2, so the block takes 33 bytes and its last 4 stay zero.
  const out = new Uint8Array(1 + length * 16);
  out[0] = length;
  out.set(body, 1);
  return out;
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

function demux(body: Uint8Array, metaInt: number, chunkSizes: readonly number[]) {
  const audio: number[] = [];
  const titles: (string | null | undefined)[] = [];
  // Undefined is recorded too, so a block without a StreamTitle would show up in the list.
  const demuxer = new IcyDemuxer(metaInt, (bytes) => audio.push(...bytes), (meta) => titles.push(streamTitleOf(icyText(meta))));
  let offset = 0;
  let turn = 0;
  while (offset < body.length) {
    // The sizes repeat in a cycle until the body is used up, and `subarray` clamps the last cut to
    // the body's end. A size of 0 would loop forever.
    const size = chunkSizes[turn % chunkSizes.length] ?? 1;
    demuxer.push(body.subarray(offset, offset + size));
    offset += size;
    turn += 1;
  }
  return { audio, titles };
}

describe('ICY demuxer', () => {
  const audio1 = new Uint8Array([1, 2, 3, 4]);
  const audio2 = new Uint8Array([5, 6, 7, 8]);
  const audio3 = new Uint8Array([9, 10, 11, 12]);
  const body = concat(audio1, block("StreamTitle='Artist - Song';"), audio2, new Uint8Array([0]), audio3, block("StreamTitle='';StreamUrl='x';"));

  it.each([
    ['whole', [body.length]],
    ['byte by byte', [1]],
    ['cut inside blocks and beside length bytes', [3, 2, 7, 1, 5]],
    ['cut right after each audio run', [4, 1, 31, 4, 1, 4]],
  ])('keeps the audio and finds titles when chunks arrive %s', (_case, sizes) => {
    const { audio, titles } = demux(body, 4, sizes);
    expect(audio).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // The empty block (length 0) reports nothing; an empty title clears.
    expect(titles).toEqual(['Artist - Song', null]);
  });

  it('refuses an interval that is not a positive whole number', () => {
    // `Number.isInteger` stops 1.5 and NaN, the `<= 0` test stops 0 and -1.
    for (const metaInt of [0, -1, 1.5, Number.NaN]) expect(() => new IcyDemuxer(metaInt, () => undefined, () => undefined)).toThrow(RangeError);
  });
});

describe('ICY metadata text', () => {
  it.each([
    ["StreamTitle='Artist - Song';", 'Artist - Song'],
    ["StreamTitle='Rock 'n' Roll - It's Only';StreamUrl='';", "Rock 'n' Roll - It's Only"],
    ["StreamTitle='Edge - Rock 'n';Roll';", "Edge - Rock 'n';Roll"],
    ["StreamTitle='Edge - Rock 'n'; Roll';StreamUrl='http://x';", "Edge - Rock 'n'; Roll"],
    ["StreamTitle='A';B - C';\0\0\0", "A';B - C"],
    ["StreamTitle='No semicolon'", 'No semicolon'],
    ["StreamTitle='  Spaced  ';", 'Spaced'],
    ["StreamTitle='';", null],
    ["StreamUrl='http://x';", undefined],
    ['garbage', undefined],
  ])('%s gives %s', (text, title) => {
    // `toBe` keeps null (an empty title, which clears) apart from undefined (no StreamTitle, which
    // changes nothing).
    expect(streamTitleOf(text)).toBe(title);
  });

  it.each([
    ['UTF-8', new Uint8Array([...ascii("StreamTitle='Bj"), 0xc3, 0xb6, ...ascii("rk';"), 0, 0, 0]), "StreamTitle='Björk';"],
    ['Latin-1 (not valid UTF-8)', new Uint8Array([...ascii("StreamTitle='Bj"), 0xf6, ...ascii("rk';"), 0, 0]), "StreamTitle='Björk';"],
    ['all padding', new Uint8Array(16), ''],
  ])('decodes %s and drops the padding', (_case, bytes, text) => {
    // In the Latin-1 case 0xf6 followed by `r` is no valid UTF-8 sequence, so the strict decode
    // throws and the fallback runs.
    expect(icyText(bytes)).toBe(text);
  });
});
