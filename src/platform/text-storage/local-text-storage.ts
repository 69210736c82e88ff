import { TextStorageError, type TextStorage } from './text-storage';

/** The part of `Storage` the adapter uses; any of its calls may throw. */
export type StorageArea = Pick<Storage, 'getItem' | 'setItem'>;

const PREFIX = 'orvanto.';

/** Texts in `localStorage` under "orvanto." + key; a storage that throws rejects with `TextStorageError`. */
export class LocalTextStorage implements TextStorage {
  constructor(private readonly area: () => StorageArea = () => window.localStorage) {}

  read(key: string): Promise<string | undefined> {
    try {
      return Promise.resolve(this.area().getItem(PREFIX + key) ?? undefined);
    } catch (error) {
      return Promise.reject(new TextStorageError(`Storage refused to read "${key}"`, { cause: error }));
    }
  }

  write(key: string, text: string): Promise<void> {
    try {
      this.area().setItem(PREFIX + key, text);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(new TextStorageError(`Storage refused to write "${key}"`, { cause: error }));
    }
  }
}
