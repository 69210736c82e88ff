// Encoders for the single-byte character sets some directories still serve playlists in.
// TextEncoder only writes UTF-8, and Buffer's 'latin1' silently mangles characters above U+00FF.

export type LegacyCharset = 'iso-8859-1' | 'windows-1251';

// windows-1251 beyond ASCII: the Cyrillic alphabet sits in one block, the rest is a short table.
const CYRILLIC_FIRST = 0x0410;
const CYRILLIC_LAST = 0x044f;
const CYRILLIC_BYTE = 0xc0;
const WINDOWS_1251_EXTRAS: ReadonlyMap<number, number> = new Map([
  [0x00a0, 0xa0], // no-break space
  [0x00ab, 0xab], // «
  [0x00bb, 0xbb], // »
  [0x0401, 0xa8], // Ё
  [0x0451, 0xb8], // ё
  [0x2013, 0x96], // en dash
  [0x2014, 0x97], // em dash
  [0x2116, 0xb9], // numero sign
]);

function windows1251Byte(codePoint: number): number | undefined {
  if (codePoint < 0x80) return codePoint;
  if (codePoint >= CYRILLIC_FIRST && codePoint <= CYRILLIC_LAST) return codePoint - CYRILLIC_FIRST + CYRILLIC_BYTE;
  return WINDOWS_1251_EXTRAS.get(codePoint);
}

function latin1Byte(codePoint: number): number | undefined {
  return codePoint <= 0xff ? codePoint : undefined;
}

/** Encodes `text` in a single-byte charset; a character the charset lacks is a programming error. */
export function encodeLegacy(text: string, charset: LegacyCharset): Uint8Array {
  const byteOf = charset === 'iso-8859-1' ? latin1Byte : windows1251Byte;
  const codePoints = Array.from(text, (char) => char.codePointAt(0) ?? 0);
  const bytes = new Uint8Array(codePoints.length);
  codePoints.forEach((codePoint, index) => {
    const byte = byteOf(codePoint);
    if (byte === undefined) {
      throw new RangeError(`U+${codePoint.toString(16).toUpperCase().padStart(4, '0')} has no ${charset} byte`);
    }
    bytes[index] = byte;
  });
  return bytes;
}
