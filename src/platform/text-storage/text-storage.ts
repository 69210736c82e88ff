/** The storage refused: quota reached, storage disabled (private mode) or unreadable. */
export class TextStorageError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TextStorageError';
  }
}

/**
 * Texts kept across restarts under keys of the app's own, in the browser's storage. Unlike
 * preferences, failures are the caller's to see: it decides what to keep in memory instead.
 */
export interface TextStorage {
  /** The text under `key`; undefined when there is none. Rejects with `TextStorageError`. */
  read(key: string): Promise<string | undefined>;
  /** Replaces the text under `key`. Rejects with `TextStorageError`, keeping what was there. */
  write(key: string, text: string): Promise<void>;
}
