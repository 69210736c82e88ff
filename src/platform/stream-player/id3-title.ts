/** Decodes text bytes in an ID3 encoding (0 Latin-1, 1 UTF-16 with BOM, 2 UTF-16BE, 3 UTF-8), up to the first NUL. */
function decodeText(encoding: number, bytes: Uint8Array): string {
  if (encoding === 0) {
    const end = bytes.indexOf(0);
    return String.fromCharCode(...bytes.subarray(0, end < 0 ? bytes.length : end));
  }
  let label = encoding === 2 ? 'utf-16be' : encoding === 1 ? 'utf-16le' : 'utf-8';
  if (encoding === 1 && bytes[0] === 0xfe && bytes[1] === 0xff) label = 'utf-16be';
  return new TextDecoder(label).decode(bytes).split('\0')[0] ?? '';
}

/** Text of an ID3v2 text frame body: its first byte names the encoding. */
function frameText(body: Uint8Array): string {
  return decodeText(body[0] ?? 0, body.subarray(1));
}

/** A 28-bit number kept in four bytes of seven bits each. */
function syncsafe(bytes: Uint8Array, at: number): number {
  return ((bytes[at] ?? 0) << 21) | ((bytes[at + 1] ?? 0) << 14) | ((bytes[at + 2] ?? 0) << 7) | (bytes[at + 3] ?? 0);
}

function bigEndian(bytes: Uint8Array, at: number): number {
  return (((bytes[at] ?? 0) << 24) | ((bytes[at + 1] ?? 0) << 16) | ((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0)) >>> 0;
}

/** The text frames of an ID3v2.3 or v2.4 tag by id; a TXXX frame appears as "TXXX:" and its description. */
export function id3TextFrames(tag: Uint8Array): Map<string, string> {
  const frames = new Map<string, string>();
  if (tag.length < 10 || tag[0] !== 0x49 || tag[1] !== 0x44 || tag[2] !== 0x33) return frames;
  const version = tag[3] ?? 0;
  const end = Math.min(tag.length, 10 + syncsafe(tag, 6));
  let offset = 10;
  while (offset + 10 <= end) {
    const id = String.fromCharCode(...tag.subarray(offset, offset + 4));
    if (!/^[A-Z0-9]{4}$/.test(id)) break;
    const size = version >= 4 ? syncsafe(tag, offset + 4) : bigEndian(tag, offset + 4);
    const body = tag.subarray(offset + 10, Math.min(end, offset + 10 + size));
    offset += 10 + size;
    if (id === 'TXXX') {
      const [description, value] = splitTxxx(body);
      frames.set(`TXXX:${description}`, value);
    } else if (id.startsWith('T')) frames.set(id, frameText(body));
  }
  return frames;
}

/** A TXXX body: encoding, description, a NUL terminator (two bytes in UTF-16), value. */
function splitTxxx(body: Uint8Array): [string, string] {
  const encoding = body[0] ?? 0;
  const text = body.subarray(1);
  const wide = encoding === 1 || encoding === 2;
  let cut = 0;
  if (wide) while (cut + 1 < text.length && !(text[cut] === 0 && text[cut + 1] === 0)) cut += 2;
  else while (cut < text.length && text[cut] !== 0) cut += 1;
  const valueStart = Math.min(text.length, cut + (wide ? 2 : 1));
  return [decodeText(encoding, text.subarray(0, cut)), decodeText(encoding, text.subarray(valueStart))];
}

/**
 * The stream title an ID3 tag of a live stream carries: a "StreamTitle" TXXX frame as the
 * stream's own ICY form, else "artist - title" from TPE1 and TIT2, else TIT2 alone;
 * undefined when it carries none.
 */
export function id3StreamTitle(tag: Uint8Array): string | undefined {
  const frames = id3TextFrames(tag);
  const own = frames.get('TXXX:StreamTitle')?.trim();
  if (own) return own;
  const title = frames.get('TIT2')?.trim();
  const artist = frames.get('TPE1')?.trim();
  if (title && artist) return `${artist} - ${title}`;
  return title || undefined;
}
