import { AssetError, type Assets } from './assets';

/** Test double of the assets: holds what a test adds and records every path read. */
export class FakeAssets implements Assets {
  readonly reads: string[] = [];
  private readonly files = new Map<string, Uint8Array>();

  add(path: string, bytes: Uint8Array): this {
    this.files.set(path, bytes);
    return this;
  }

  load(path: string): Promise<Uint8Array> {
    this.reads.push(path);
    const bytes = this.files.get(path);
    return bytes ? Promise.resolve(bytes.slice()) : Promise.reject(new AssetError(path, `No asset ${path}`));
  }
}
