/**
 * Splits an ICY response body into audio and metadata blocks: `metaInt` audio bytes, one
 * length byte L, then 16·L bytes of metadata, over and over. Chunks may cut anywhere,
 * including inside the length byte's block.
 */
export class IcyDemuxer {
  private audioLeft: number;
  /** Bytes of the metadata block still to come; null while the length byte is awaited. */
  private metadataLeft: number | null = null;
  private metadata: Uint8Array = new Uint8Array(0);
  private metadataFilled = 0;

  constructor(
    private readonly metaInt: number,
    private readonly onAudio: (audio: Uint8Array) => void,
    /** A non-empty metadata block, NUL padding included. */
    private readonly onMetadata: (block: Uint8Array) => void,
  ) {
    if (!Number.isInteger(metaInt) || metaInt <= 0) throw new RangeError(`Invalid icy-metaint ${metaInt}`);
    this.audioLeft = metaInt;
  }

  push(chunk: Uint8Array): void {
    let offset = 0;
    while (offset < chunk.length) {
      if (this.audioLeft > 0) {
        const end = Math.min(chunk.length, offset + this.audioLeft);
        this.onAudio(chunk.subarray(offset, end));
        this.audioLeft -= end - offset;
        offset = end;
      } else if (this.metadataLeft === null) {
        const length = (chunk[offset] ?? 0) * 16;
        offset += 1;
        if (length === 0) this.audioLeft = this.metaInt;
        else {
          this.metadataLeft = length;
          this.metadata = new Uint8Array(length);
          this.metadataFilled = 0;
        }
      } else {
        const take = Math.min(chunk.length - offset, this.metadataLeft);
        this.metadata.set(chunk.subarray(offset, offset + take), this.metadataFilled);
        this.metadataFilled += take;
        this.metadataLeft -= take;
        offset += take;
        if (this.metadataLeft === 0) {
          this.metadataLeft = null;
          this.audioLeft = this.metaInt;
          this.onMetadata(this.metadata);
        }
      }
    }
  }
}
