/** Audio bytes between two metadata blocks, as common stream servers send. */
export const ICY_METAINT = 16_000;

const MAX_BLOCK_BYTES = 255 * 16;

/**
 * One ICY metadata block: a length byte counting 16-byte units, then `StreamTitle='...';` in
 * UTF-8 padded with zeros; a lone zero byte (no change) when title is undefined.
 */
export function icyBlock(title: string | undefined): Buffer {
  if (title === undefined) return Buffer.from([0]);
  const text = Buffer.from(`StreamTitle='${title}';`, 'utf8');
  if (text.length > MAX_BLOCK_BYTES) throw new RangeError(`a stream title of ${text.length} bytes does not fit in a metadata block`);
  const units = Math.ceil(text.length / 16);
  const block = Buffer.alloc(1 + units * 16);
  block[0] = units;
  text.copy(block, 1);
  return block;
}

/**
 * Interleaves one listener's audio with metadata: a block after every metaint bytes of audio,
 * carrying the title when it differs from the one last sent, empty otherwise.
 */
export class IcyWriter {
  private untilBlock: number;
  private sent: string | undefined;

  constructor(private readonly metaint = ICY_METAINT) {
    this.untilBlock = metaint;
  }

  /** The audio as it goes on the wire; title is what plays in it. */
  wrap(audio: Buffer, title: string): Buffer {
    if (audio.length < this.untilBlock) {
      this.untilBlock -= audio.length;
      return audio;
    }
    const parts: Buffer[] = [];
    let offset = 0;
    while (audio.length - offset >= this.untilBlock) {
      parts.push(audio.subarray(offset, offset + this.untilBlock));
      offset += this.untilBlock;
      parts.push(icyBlock(title === this.sent ? undefined : title));
      this.sent = title;
      this.untilBlock = this.metaint;
    }
    parts.push(audio.subarray(offset));
    this.untilBlock -= audio.length - offset;
    return Buffer.concat(parts);
  }
}
