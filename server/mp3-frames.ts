/** What an MPEG audio Layer III frame header says about its frame. */
export interface Mp3FrameHeader {
  readonly sampleRate: number;
  readonly kbps: number;
  readonly samplesPerFrame: number;
  readonly byteLength: number;
}

const MPEG1_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG2_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const SAMPLE_RATES: Record<number, readonly number[]> = {
  3: [44_100, 48_000, 32_000],
  2: [22_050, 24_000, 16_000],
  0: [11_025, 12_000, 8_000],
};

/** Samples in one Layer III frame: MPEG-1 rates have 1152, the lower MPEG-2 rates 576. */
export function samplesPerFrame(sampleRate: number): number {
  return sampleRate >= 32_000 ? 1152 : 576;
}

/** The header of the Layer III frame starting at offset, or undefined when none starts there. */
export function readMp3FrameHeader(bytes: Uint8Array, offset = 0): Mp3FrameHeader | undefined {
  if (offset + 4 > bytes.length) return undefined;
  const b1 = bytes[offset + 1] ?? 0;
  const b2 = bytes[offset + 2] ?? 0;
  // 11 sync bits, then version (not the reserved 1) and layer III (01).
  if (bytes[offset] !== 0xff || (b1 & 0xe0) !== 0xe0 || (b1 & 0x06) !== 0x02) return undefined;
  const version = (b1 >> 3) & 0x03;
  const rates = SAMPLE_RATES[version];
  const sampleRate = rates?.[(b2 >> 2) & 0x03];
  const kbps = (version === 3 ? MPEG1_KBPS : MPEG2_KBPS)[b2 >> 4];
  if (sampleRate === undefined || !kbps) return undefined;
  const padding = (b2 >> 1) & 0x01;
  const samples = samplesPerFrame(sampleRate);
  const byteLength = Math.floor((samples / 8) * ((kbps * 1000) / sampleRate)) + padding;
  return { sampleRate, kbps, samplesPerFrame: samples, byteLength };
}

/**
 * Cuts encoder output into whole frames, keeping a partial frame for the next chunk. Bytes
 * that are not a frame (never expected from the encoder) are skipped up to the next sync.
 */
export class Mp3FrameSplitter {
  private pending: Buffer = Buffer.alloc(0);

  push(chunk: Uint8Array): Buffer[] {
    const bytes = this.pending.length > 0 ? Buffer.concat([this.pending, chunk]) : Buffer.from(chunk);
    const frames: Buffer[] = [];
    let offset = 0;
    while (offset + 4 <= bytes.length) {
      const header = readMp3FrameHeader(bytes, offset);
      if (!header) {
        offset += 1;
        continue;
      }
      if (offset + header.byteLength > bytes.length) break;
      frames.push(bytes.subarray(offset, offset + header.byteLength));
      offset += header.byteLength;
    }
    this.pending = Buffer.from(bytes.subarray(offset));
    return frames;
  }
}
