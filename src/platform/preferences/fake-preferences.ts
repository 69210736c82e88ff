/*
 * Keeps booleans and strings in one map, so a key holds whatever either setter wrote last, and
 * each getter answers undefined for a value of the other type.
 */
import type { Preferences } from './preferences';

/** Preferences in memory; `values` can be seeded and read by tests. */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, boolean | string>();

  constructor(initial: Readonly<Record<string, boolean | string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  getBool(key: string): Promise<boolean | undefined> {
    const value = this.values.get(key);
    // Testing the type, not truthiness, lets a stored `false` come back as false.
    return Promise.resolve(typeof value === 'boolean' ? value : undefined);
  }

  setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  getString(key: string): Promise<string | undefined> {
    const value = this.values.get(key);
    return Promise.resolve(typeof value === 'string' ? value : undefined);
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
}
