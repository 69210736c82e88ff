/*
 * Runs text storage against in-memory areas in place of the browser's. The shared suite holds both
 * implementations to the same write-then-read contract, each taken from a `make` factory so that a
 * test starts with empty storage. The second suite covers what only the browser-backed one does:
 * prefixing keys and turning a thrown `DOMException` into a rejection.
 */
import { describe, expect, it } from 'vitest';
import { FakeTextStorage } from './fake-text-storage';
import { LocalTextStorage, type StorageArea } from './local-text-storage';
import { TextStorageError, type TextStorage } from './text-storage';

class MapArea implements StorageArea {
  readonly items = new Map<string, string>();
  /**
   * Gives null for a missing key, as `Storage` does; the adapter has to turn that into the
   * undefined the shared suite expects.
   */
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

/** An area that refuses as browsers do: reads when storage is disabled, writes past the quota. */
const refusing = (): StorageArea => ({
  getItem: () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  },
  setItem: () => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  },
});

describe.each([
  [
    'LocalTextStorage',
    () => {
      const area = new MapArea();
      return new LocalTextStorage(() => area);
    },
  ],
  ['FakeTextStorage', () => new FakeTextStorage()],
] as const)('%s', (_, make: () => TextStorage) => {
  it('reads back what was written, and nothing for a key never written', async () => {
    const storage = make();
    await storage.write('songHistory', '{"entries":[]}');
    // Writing the same key twice shows that a write replaces the earlier text.
    await storage.write('songHistory', '{"entries":[1]}');
    expect(await storage.read('songHistory')).toBe('{"entries":[1]}');
    expect(await storage.read('starredSongs')).toBeUndefined();
  });
});

describe('LocalTextStorage', () => {
  it('keeps its texts under the app prefix', async () => {
    const area = new MapArea();
    await new LocalTextStorage(() => area).write('songHistory', 'text');
    expect([...area.items]).toEqual([['orvanto.songHistory', 'text']]);
  });

  it('rejects with a storage error when the browser refuses, naming the key', async () => {
    const storage = new LocalTextStorage(refusing);
    await expect(storage.read('songHistory')).rejects.toThrow(new TextStorageError('Storage refused to read "songHistory"'));
    // Catching turns the rejection into a value whose `cause` can be inspected; had the write
    // resolved, `error` would be undefined and the next check would fail.
    const error: unknown = await storage.write('songHistory', 'x').catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(TextStorageError);
    expect((error as TextStorageError).cause).toMatchObject({ name: 'QuotaExceededError' });
  });
});
