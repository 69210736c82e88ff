import type { Preferences } from './preferences';

/** The part of `Storage` the adapter uses; any of its calls may throw. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem'>;

const PREFIX = 'orvanto.';

/**
 * Preferences in `localStorage`, stored as JSON under "orvanto." + key. Storage that throws
 * (private mode, quota, storage disabled) falls back to memory for this session; callers
 * never see the error.
 */
export class LocalStoragePreferences implements Preferences {
  // Values written this session: they win over storage, so a failed write still reads back.
  private readonly memory = new Map<string, string>();

  constructor(private readonly storage: () => KeyValueStorage = () => window.localStorage) {}

  getBool(key: string): Promise<boolean | undefined> {
    const value = this.read(key);
    return Promise.resolve(typeof value === 'boolean' ? value : undefined);
  }

  setBool(key: string, value: boolean): Promise<void> {
    this.write(key, value);
    return Promise.resolve();
  }

  getString(key: string): Promise<string | undefined> {
    const value = this.read(key);
    return Promise.resolve(typeof value === 'string' ? value : undefined);
  }

  setString(key: string, value: string): Promise<void> {
    this.write(key, value);
    return Promise.resolve();
  }

  private read(key: string): unknown {
    let text = this.memory.get(key);
    if (text === undefined) {
      try {
        text = this.storage().getItem(PREFIX + key) ?? undefined;
      } catch {
        return undefined;
      }
    }
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }

  private write(key: string, value: boolean | string): void {
    const text = JSON.stringify(value);
    this.memory.set(key, text);
    try {
      this.storage().setItem(PREFIX + key, text);
    } catch {
      // Kept in memory only: the value lasts until the page is closed.
    }
  }
}
