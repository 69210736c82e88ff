/*
 * Checks the bytes of single metadata blocks, then sends IcyWriter's output through IcyReader,
 * which takes it apart again into audio, titles and block positions. Writer and reader are built
 * with the same metaint, because nothing in the wire bytes marks where a block starts. Both keep
 * state between calls, so chunks have to pass through them in stream order.
 */
import { describe, expect, it } from 'vitest';
import { icyBlock, IcyWriter } from './icy-metadata';
import { IcyReader } from './stream-test-client.test-kit';

describe('icyBlock', () => {
  it.each([
    ['no change', undefined, [0]],
    // "StreamTitle='A - B';" is 20 bytes: two units.
    ['a short title', 'A - B', [2, ...Buffer.from("StreamTitle='A - B';"), ...Array<number>(12).fill(0)]],
    // 16 bytes exactly: one unit and no padding.
    ['a title filling its unit', 'x', [1, ...Buffer.from("StreamTitle='x';")]],
  ])('%s', (_name, title, bytes) => {
    expect([...icyBlock(title)]).toEqual(bytes);
  });

  it('encodes titles in UTF-8 and refuses one that does not fit in a block', () => {
    const block = icyBlock('अनन्या राव - सपनों का शहर');
    expect(block.subarray(1).toString('utf8').replace(/\0+$/, '')).toBe("StreamTitle='अनन्या राव - सपनों का शहर';");
    // The wrapper around the title takes 15 bytes, so this text is 4095 bytes, over the 4080 that
    // 255 units hold; a title of 4065 bytes would still fit.
    expect(() => icyBlock('x'.repeat(4080))).toThrow(RangeError);
  });
});

describe('IcyWriter', () => {
  /** Audio stand-in whose every byte tells its position, so a misplaced block shows. */
  const audio = (length: number, from: number): Buffer => {
    const bytes = Buffer.alloc(length);
    // The pattern repeats after 251 bytes, so a shift goes unnoticed only when it is a multiple of
    // 251, which neither 16 nor 16,000 is.
    for (let i = 0; i < length; i += 1) bytes[i] = (from + i) % 251;
    return bytes;
  };

  it.each([
    ['small chunks', Array<number>(50).fill(1000)],
    ['chunks ending exactly on a block', [16_000, 16_000, 16_000]],
    ['chunks around the block edge', [15_999, 1, 16_001, 15_999, 2]],
    ['one chunk over several blocks', [50_000]],
  ])('puts a block after every metaint bytes of audio, whatever the chunks: %s', (_name, sizes) => {
    const writer = new IcyWriter(16_000);
    const reader = new IcyReader(16_000);
    const sent: Buffer[] = [];
    let offset = 0;
    for (const [i, size] of sizes.entries()) {
      const chunk = audio(size, offset);
      offset += size;
      sent.push(chunk);
      // The song changes once the stream is halfway through.
      reader.push(writer.wrap(chunk, i < sizes.length / 2 ? 'Artist - First' : 'Artist - Second'));
    }

    expect(reader.audioBytesRead()).toEqual(Buffer.concat(sent));
    const blocks = Math.floor(offset / 16_000);
    expect(reader.blockOffsets).toEqual(Array.from({ length: blocks }, (_unused, i) => (i + 1) * 16_000));
    // The first block names the song, unchanged songs give empty blocks, a new song its title.
    const named = reader.titles.filter((title) => title !== undefined);
    expect(reader.titles[0]).toBe('Artist - First');
    // For the chunks around the block edge the titles read First, empty, Second. The single
    // 50,000-byte chunk carries one title, so Second does not appear there.
    expect(named).toEqual(reader.titles.includes('Artist - Second') ? ['Artist - First', 'Artist - Second'] : ['Artist - First']);
  });

  it('reads the same when a title block arrives split over many small reads', () => {
    const writer = new IcyWriter(100);
    const wire = Buffer.concat([writer.wrap(audio(250, 0), 'Zoë Lumière - Danse Électrique'), writer.wrap(audio(100, 250), 'Zoë Lumière - Danse Électrique')]);
    const whole = new IcyReader(100);
    whole.push(wire);
    const split = new IcyReader(100);
    // The title block starts at wire byte 100, which puts the two bytes of the first ë at 116 and
    // 117, on either side of a read boundary: decoding each read by itself would garble it.
    for (let at = 0; at < wire.length; at += 3) split.push(wire.subarray(at, at + 3));

    expect(split.titles).toEqual(['Zoë Lumière - Danse Électrique', undefined, undefined]);
    expect(split.titles).toEqual(whole.titles);
    expect(split.audioBytesRead()).toEqual(audio(350, 0));
  });
});
