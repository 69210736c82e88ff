/*
 * Stores documents as files of the browser's private file system, below one folder. Reads, writes
 * and existence checks first resolve the path to a file handle, and the storage calls run inside a
 * wrapper that turns browser exceptions into DocumentsError. A factory at the end picks this
 * directory or the in-memory one.
 */
import { DocumentsError, type DisplayUrl, type DocumentsDirectory } from './documents-directory';
import { DOCUMENTS_PATH, mediaTypeOf, pathOfFileUri, segmentsBelow } from './documents-path';
import { MemoryDocumentsDirectory } from './memory-documents-directory';

/** The folder of the origin's private file system that holds the documents. */
const ROOT_FOLDER = DOCUMENTS_PATH.slice(1);

/**
 * TypeMismatchError means that a name on the path exists as the other kind of entry, such as a
 * folder where a file is wanted, so there is no such file either.
 */
function isMissing(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/** The documents directory in the Origin Private File System (kept across visits). */
export class OpfsDocumentsDirectory implements DocumentsDirectory {
  constructor(private readonly storageRoot: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()) {}

  /** Whether this browser has the Origin Private File System. */
  static isAvailable(): boolean {
    // Browsers leave out `navigator.storage` on pages that are not secure contexts, hence the
    // optional access.
    return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  }

  path(): Promise<string> {
    return Promise.resolve(DOCUMENTS_PATH);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.fileHandle(path, true);
    await this.storage(path, async () => {
      const writable = await handle.createWritable();
      await writable.write(bytes.slice());
      // The new content replaces the old only when the stream closes, so the write is not done
      // before this resolves.
      await writable.close();
    });
  }

  async readFile(path: string): Promise<Uint8Array> {
    const file = await this.file(path);
    return new Uint8Array(await this.storage(path, () => file.arrayBuffer()));
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.fileHandle(path, false);
      return true;
    } catch (error) {
      // Only a missing file means false; a refused path or failed storage still rejects.
      if (error instanceof DocumentsError && error.kind === 'notFound') return false;
      throw error;
    }
  }

  async openDisplayUrl(fileUri: string): Promise<DisplayUrl> {
    const path = pathOfFileUri(fileUri);
    const file = await this.file(path);
    // Wrapping the file in a Blob sets the media type from the path's extension, whatever type the
    // file itself reports.
    const url = URL.createObjectURL(new Blob([file], { type: mediaTypeOf(path) }));
    return { url, release: () => URL.revokeObjectURL(url) };
  }

  private async file(path: string): Promise<File> {
    const handle = await this.fileHandle(path, false);
    return this.storage(path, () => handle.getFile());
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    // Checked outside the wrapper, so that a refused path keeps its kind `outside` instead of
    // being reported as `storage`.
    const segments = segmentsBelow(DOCUMENTS_PATH, path);
    // For "/documents/a/b.png" the name is "b.png" and the folders left to walk are ["a"].
    const name = segments.pop() ?? '';
    return this.storage(path, async () => {
      // Without `create`, a documents folder that was never made ends as `notFound`, like a
      // missing file.
      let folder = await (await this.storageRoot()).getDirectoryHandle(ROOT_FOLDER, { create });
      for (const segment of segments) folder = await folder.getDirectoryHandle(segment, { create });
      return folder.getFileHandle(name, { create });
    });
  }

  private async storage<R>(path: string, run: () => Promise<R>): Promise<R> {
    try {
      // The await matters: returning the bare promise would let its rejection skip the catch
      // below.
      return await run();
    } catch (error) {
      if (isMissing(error)) throw new DocumentsError('notFound', `No such file: ${path}`, { cause: error });
      throw new DocumentsError('storage', `Storage failed for ${path}`, { cause: error });
    }
  }
}

/** The private file system where the browser has it, else a directory in memory; chosen once at start-up. */
export function createWebDocumentsDirectory(): DocumentsDirectory {
  return OpfsDocumentsDirectory.isAvailable() ? new OpfsDocumentsDirectory() : new MemoryDocumentsDirectory();
}
