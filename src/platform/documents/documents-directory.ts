/** Something a page can show in place of a file URI; `release` frees it (revokes an object URL). */
export interface DisplayUrl {
  readonly url: string;
  release(): void;
}

/** A path outside the documents directory, a missing file, or storage that failed. */
export class DocumentsError extends Error {
  constructor(
    readonly kind: 'outside' | 'notFound' | 'storage',
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'DocumentsError';
  }
}

/**
 * The application's private documents directory. Paths are absolute, starting with `path`
 * (for example `${path}/music.png`); parent folders are created on write. A path with "."
 * or ".." segments, or outside the directory, rejects with kind `outside`.
 */
export interface DocumentsDirectory {
  /** Absolute path of the directory, starting with "/" and without a trailing one. */
  path(): Promise<string>;
  /** Creates the file when missing and replaces its content with `bytes`. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Rejects with kind `notFound` when there is no such file. */
  readFile(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /**
   * Turns a "file:///" URI of a file in this directory ("file:///" followed by its absolute
   * path, so four slashes are accepted too) into a URL a page can show.
   */
  openDisplayUrl(fileUri: string): Promise<DisplayUrl>;
}
