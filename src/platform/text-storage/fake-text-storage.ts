import { TextStorageError, type TextStorage } from './text-storage';

/** Texts in memory; `texts` can be seeded and read, and reads or writes made to fail. */
export class FakeTextStorage implements TextStorage {
  readonly texts = new Map<string, string>();
  /** While true, every read rejects (storage disabled). */
  failReads = false;
  /** While true, every write rejects and changes nothing (quota, private mode). */
  failWrites = false;
  /** Writes attempted, failed ones included, in order. */
  readonly writes: { readonly key: string; readonly text: string }[] = [];

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, text] of Object.entries(initial)) this.texts.set(key, text);
  }

  read(key: string): Promise<string | undefined> {
    if (this.failReads) return Promise.reject(new TextStorageError(`Storage refused to read "${key}"`));
    return Promise.resolve(this.texts.get(key));
  }

  write(key: string, text: string): Promise<void> {
    this.writes.push({ key, text });
    if (this.failWrites) return Promise.reject(new TextStorageError(`Storage refused to write "${key}"`));
    this.texts.set(key, text);
    return Promise.resolve();
  }
}
