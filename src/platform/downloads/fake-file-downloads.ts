import type { FileDownloads, TextFile } from './file-downloads';

/** Keeps the files saved, in order. */
export class FakeFileDownloads implements FileDownloads {
  readonly saved: TextFile[] = [];

  saveText(file: TextFile): Promise<void> {
    this.saved.push(file);
    return Promise.resolve();
  }
}
