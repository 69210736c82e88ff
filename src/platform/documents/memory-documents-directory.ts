/*
 * Keeps file contents in a map held by the instance, so two instances share nothing. Public calls
 * go through one wrapper that turns thrown errors into rejections, and paths are checked before
 * the map is touched.
 */
import { DocumentsError, type DisplayUrl, type DocumentsDirectory } from './documents-directory';
import { DOCUMENTS_PATH, mediaTypeOf, pathOfFileUri, segmentsBelow } from './documents-path';

/**
 * The documents directory in memory: where the browser has no private file system, and in
 * tests. Files last as long as the page.
 */
export class MemoryDocumentsDirectory implements DocumentsDirectory {
  private readonly files = new Map<string, Uint8Array>();

  path(): Promise<string> {
    return Promise.resolve(DOCUMENTS_PATH);
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return this.attempt(() => {
      // The copy keeps later changes to the caller's array out of the stored file; reading copies
      // again for the same reason.
      this.files.set(this.key(path), bytes.slice());
    });
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.attempt(() => this.bytes(path).slice());
  }

  exists(path: string): Promise<boolean> {
    return this.attempt(() => this.files.has(this.key(path)));
  }

  openDisplayUrl(fileUri: string): Promise<DisplayUrl> {
    return this.attempt(() => {
      const path = pathOfFileUri(fileUri);
      const url = URL.createObjectURL(new Blob([this.bytes(path).slice()], { type: mediaTypeOf(path) }));
      return { url, release: () => URL.revokeObjectURL(url) };
    });
  }

  private bytes(path: string): Uint8Array {
    const bytes = this.files.get(this.key(path));
    // An empty file is still an array object and so passes this test; only an absent key fails.
    if (!bytes) throw new DocumentsError('notFound', `No such file: ${path}`);
    return bytes;
  }

  /**
   * For example "/documents/a/b.png" becomes "a/b.png"; a path outside the directory throws here.
   */
  private key(path: string): string {
    return segmentsBelow(DOCUMENTS_PATH, path).join('/');
  }

  private attempt<R>(run: () => R): Promise<R> {
    try {
      return Promise.resolve(run());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new DocumentsError('storage', String(error)));
    }
  }
}
