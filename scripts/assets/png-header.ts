export interface PngHeader {
  readonly width: number;
  readonly height: number;
  /** True when the pixels carry an alpha channel (colour type 4 or 6). */
  readonly hasAlpha: boolean;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Reads the IHDR chunk, which a valid PNG always has first. */
export function readPngHeader(bytes: Buffer): PngHeader {
  if (bytes.length < 26 || !bytes.subarray(0, 8).equals(SIGNATURE) || bytes.toString('latin1', 12, 16) !== 'IHDR') {
    throw new Error('not a PNG file');
  }
  const colourType = bytes[25];
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), hasAlpha: colourType === 4 || colourType === 6 };
}
