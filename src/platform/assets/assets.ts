/** An asset that is not shipped with the app, or could not be read. */
export class AssetError extends Error {
  constructor(
    readonly path: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'AssetError';
  }
}

/** The assets shipped with the application. */
export interface Assets {
  /** The bytes of the asset at `path` (relative to the app, e.g. "assets/music.png"); rejects with `AssetError`. */
  load(path: string): Promise<Uint8Array>;
}
