import type { FileDownloads, TextFile } from './file-downloads';

/** How long an exported file's object URL is held after the click that downloads it. */
const RELEASE_AFTER_MS = 60_000;

/** A download through a link to an object URL, released once the browser has taken it. */
export class WebFileDownloads implements FileDownloads {
  constructor(private readonly page: () => Document = () => document) {}

  saveText(file: TextFile): Promise<void> {
    const page = this.page();
    const url = URL.createObjectURL(new Blob([file.text], { type: file.type }));
    const link = page.createElement('a');
    link.href = url;
    link.download = file.name;
    link.hidden = true;
    page.body.append(link);
    try {
      link.click();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
    }
  }
}
