/*
 * Checks the frame header reader against hand-made header bytes, then feeds the splitter a stream
 * cut in mid-frame. The expected lengths follow from the header fields, and the splitter case uses
 * the same lengths for its fake frames.
 */
import { describe, expect, it } from 'vitest';
import { Mp3FrameSplitter, readMp3FrameHeader } from './mp3-frames';

/** A frame of the given size whose header bytes are given, filled with a marker byte. */
function frame(header: readonly number[], size: number, fill = 0x55): Buffer {
  const bytes = Buffer.alloc(size, fill);
  Buffer.from(header).copy(bytes);
  return bytes;
}

const MPEG1_128K = [0xff, 0xfb, 0x90, 0xc4];
const MPEG1_128K_PADDED = [0xff, 0xfb, 0x92, 0xc4];

describe('readMp3FrameHeader', () => {
  // Lengths round down before padding is added: 1152 / 8 * 128000 / 44100 is 417.96, so 417, and
  // the padding bit in 0x92 makes it 418.
  it.each([
    ['MPEG-1 128 kbps 44.1 kHz', MPEG1_128K, { sampleRate: 44_100, kbps: 128, samplesPerFrame: 1152, byteLength: 417 }],
    ['the same with padding', MPEG1_128K_PADDED, { sampleRate: 44_100, kbps: 128, samplesPerFrame: 1152, byteLength: 418 }],
    ['MPEG-2 64 kbps 22.05 kHz', [0xff, 0xf3, 0x80, 0xc4], { sampleRate: 22_050, kbps: 64, samplesPerFrame: 576, byteLength: 208 }],
  ])('reads %s', (_name, header, expected) => {
    expect(readMp3FrameHeader(Uint8Array.from(header))).toEqual(expected);
  });

  // Each row spoils one thing in the valid ff fb 90 c4; 0x9c, for instance, selects sample rate
  // index 3, which has no entry.
  it.each([
    ['no sync', [0xfe, 0xfb, 0x90, 0xc4]],
    ['layer II', [0xff, 0xfd, 0x90, 0xc4]],
    ['the reserved version', [0xff, 0xeb, 0x90, 0xc4]],
    ['a free-format bitrate', [0xff, 0xfb, 0x00, 0xc4]],
    ['the reserved sample rate', [0xff, 0xfb, 0x9c, 0xc4]],
    ['too few bytes', [0xff, 0xfb, 0x90]],
  ])('finds no frame with %s', (_name, header) => {
    expect(readMp3FrameHeader(Uint8Array.from(header))).toBeUndefined();
  });
});

describe('Mp3FrameSplitter', () => {
  it('keeps a partial frame until the rest arrives, and skips bytes between frames', () => {
    const first = frame(MPEG1_128K, 417, 0x11);
    const second = frame(MPEG1_128K_PADDED, 418, 0x22);
    const stream = Buffer.concat([first, Buffer.from([0x00, 0x42]), second]);
    const splitter = new Mp3FrameSplitter();

    // The cut at 600 falls inside the second frame, which starts at 419: 181 bytes wait in the
    // splitter until the other 237 arrive.
    const early = splitter.push(stream.subarray(0, 600));
    const late = splitter.push(stream.subarray(600));

    expect(early).toEqual([first]);
    expect(late).toEqual([second]);
  });
});
