import type { StreamTitle } from './station-titles';

const TIMESTAMP_OWNER = Buffer.from('com.apple.streaming.transportStreamTimestamp\0', 'latin1');

/**
 * The ID3v2.4 tag at the head of a packed-audio segment: the time of its first sample (90 kHz
 * clock) and, when given, the song as TIT2 and TPE1 frames in UTF-8, which players surface as
 * timed metadata.
 */
export function id3Tag(pts: number, song?: StreamTitle): Buffer {
  const timestamp = Buffer.alloc(TIMESTAMP_OWNER.length + 8);
  TIMESTAMP_OWNER.copy(timestamp);
  const wrapped = pts % 2 ** 33;
  timestamp.writeUInt32BE(Math.floor(wrapped / 2 ** 32), TIMESTAMP_OWNER.length);
  timestamp.writeUInt32BE(wrapped % 2 ** 32, TIMESTAMP_OWNER.length + 4);
  const frames = [id3Frame('PRIV', timestamp)];
  if (song) frames.push(textFrame('TIT2', song.title), textFrame('TPE1', song.artist));
  const body = Buffer.concat(frames);
  const header = Buffer.alloc(10);
  header.write('ID3', 0, 'latin1');
  header[3] = 4;
  writeSyncSafe(header, 6, body.length);
  return Buffer.concat([header, body]);
}

/** A text frame: encoding 3 (UTF-8), then the text. */
function textFrame(id: string, text: string): Buffer {
  return id3Frame(id, Buffer.concat([Buffer.from([3]), Buffer.from(text, 'utf8')]));
}

function id3Frame(id: string, data: Buffer): Buffer {
  const header = Buffer.alloc(10);
  header.write(id, 0, 'latin1');
  writeSyncSafe(header, 4, data.length);
  return Buffer.concat([header, data]);
}

function writeSyncSafe(target: Buffer, offset: number, value: number): void {
  for (let i = 0; i < 4; i += 1) target[offset + i] = (value >> (7 * (3 - i))) & 0x7f;
}
