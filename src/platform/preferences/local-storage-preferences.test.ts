/*
 * Exercises the adapter against storage passed in through its factory function: a working map, and
 * variants whose calls or factory throw. The cases cover values that persist, values that cannot
 * be used, and writes that storage refuses.
 */
import { describe, expect, it } from 'vitest';
import { LocalStoragePreferences, type KeyValueStorage } from './local-storage-preferences';

class MapStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    // Turns the map's undefined into null, which is what `getItem` answers for a missing key.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

const throwing = (name: string): KeyValueStorage => ({
  getItem: () => {
    throw new DOMException('no storage', name);
  },
  setItem: () => {
    throw new DOMException('no storage', name);
  },
});

describe('LocalStoragePreferences', () => {
  it('stores booleans and strings that a later instance reads back', async () => {
    const storage = new MapStorage();
    const first = new LocalStoragePreferences(() => storage);
    await first.setBool('FIREBASE_ANALYTICS_ENABLED', false);
    await first.setString('name', 'Rock');
    // A new instance starts with empty memory, so its reads can succeed only through the shared
    // storage.
    const second = new LocalStoragePreferences(() => storage);
    expect(await second.getBool('FIREBASE_ANALYTICS_ENABLED')).toBe(false);
    expect(await second.getString('name')).toBe('Rock');
  });

  it.each([
    ['missing', undefined],
    ['not JSON', '{'],
    ['of the other type', '"true"'],
  ])('answers undefined for a value %s', async (_case, stored) => {
    const storage = new MapStorage();
    // Writes under the prefixed key directly, past the setters. The text "true" in quotes parses
    // to a string, so `getBool` rejects it.
    if (stored !== undefined) storage.setItem('orvanto.flag', stored);
    expect(await new LocalStoragePreferences(() => storage).getBool('flag')).toBeUndefined();
  });

  it.each([
    ['storage access denied', () => throwing('SecurityError')],
    ['a full quota', () => ({ getItem: () => null, setItem: throwing('QuotaExceededError').setItem })],
    ['no localStorage at all', () => {
      // Here the factory itself throws, so the adapter must call it inside its try blocks.
      throw new DOMException('denied', 'SecurityError');
    }],
  ])('survives %s: values last in memory and nothing throws', async (_case, storage: () => KeyValueStorage) => {
    const preferences = new LocalStoragePreferences(storage);
    expect(await preferences.getBool('flag')).toBeUndefined();
    await preferences.setBool('flag', true);
    // No case stored the value, so true can only come from the instance's memory.
    expect(await preferences.getBool('flag')).toBe(true);
  });
});
