/** A text file the app hands to the listener. */
export interface TextFile {
  readonly name: string;
  /** Its media type, such as "text/csv;charset=utf-8". */
  readonly type: string;
  readonly text: string;
}

/** Saving files the app makes to the listener's device. */
export interface FileDownloads {
  /** Offers the file as a download; rejects when the browser cannot. */
  saveText(file: TextFile): Promise<void>;
}
